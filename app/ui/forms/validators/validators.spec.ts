/*
 * Runs the three form validators on bare controls and groups, without a component. Expectations
 * are null or the exact error object, so renaming an error key breaks them. The folder check also
 * needs an injection context, because its probe is injected by default.
 */
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup } from '@angular/forms';
import { existingDirectoryValidator } from './existing-directory.validator';
import { passwordStrengthValidator, passwordsMatchValidator } from './password-validators';

describe('form validators', () => {
  // "1aB" passes, as length is no part of the rule; "Ébcdef1" fails because É lies outside A-Z and
  // no other capital follows.
  it.each([
    ['Abcdef1', null],
    ['1aB', null],
    ['', null],
    ['abcdef1', { passwordStrength: true }],
    ['ABCDEF1', { passwordStrength: true }],
    ['Abcdefg', { passwordStrength: true }],
    ['Ébcdef1', { passwordStrength: true }],
    ['ÀÉÎ123', { passwordStrength: true }],
  ])('rates the strength of %j', (value, errors) => {
    expect(passwordStrengthValidator()(new FormControl(value))).toEqual(errors);
  });

  it.each([
    ['', '', null],
    ['Secret1', 'Secret1', null],
    ['Secret1', 'Secret1 ', { mismatch: true }],
  ])('matches %j against %j', (password, confirmPassword, errors) => {
    const group = new FormGroup({ password: new FormControl(password), confirmPassword: new FormControl(confirmPassword) });
    expect(passwordsMatchValidator(group)).toEqual(errors);
  });

  it('refuses every folder outside the desktop shell, but leaves an empty value to the required check', async () => {
    // Only creating the validator needs the context; the returned function already holds its
    // probe.
    const validate = TestBed.runInInjectionContext(() => existingDirectoryValidator());
    expect(await validate(new FormControl(''))).toBeNull();
    expect(await validate(new FormControl('/tmp'))).toEqual({ invalidDir: true });
  });
});
