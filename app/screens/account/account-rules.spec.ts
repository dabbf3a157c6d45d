/*
 * Checks the rules behind the account pages without drawing a page: passwords and their
 * confirmation, e-mail addresses, picture types, addresses that may be opened in the browser, and
 * full folder paths. Most are tables in which each row is a test of its own, with forms built
 * afresh so that rows cannot affect one another.
 */
import { FormControl, Validators } from '@angular/forms';
import { describe, expect, it } from 'vitest';
import { pictureRefusal } from './profile/profile-form';
import { ConfirmPasswordErrorMatcher, buildPasswordForm } from './security/password-form';
import { isAbsolutePath } from './settings/account-settings.component';
import { accountWebAddressOf, webAddressOf } from './web-address';

describe('the account pages’ rules', () => {
  it.each([
    ['abc', ['minlength', 'passwordStrength']],
    ['abcdef1', ['passwordStrength']],
    ['Abcdef1', []],
    // Accented capitals are neither upper- nor lower-case letters for the rule.
    ['ÉÀÜÖ12', ['passwordStrength']],
    ['', ['required']],
  ])('password %j fails %j', (password, errors) => {
    const form = buildPasswordForm();
    form.controls.password.setValue(password);
    // A valid control has null errors, hence the empty object. Sorting makes the check independent
    // of validator order: abc breaks two rules, while an empty value breaks only required.
    expect(Object.keys(form.controls.password.errors ?? {}).sort()).toEqual(errors);
  });

  it('draws the confirmation invalid after any edit while a rule fails, and reports the mismatch on the group', () => {
    const form = buildPasswordForm();
    const matcher = new ConfirmPasswordErrorMatcher();
    const confirmation = form.controls.confirmPassword;
    form.patchValue({ currentPassword: 'Old-pass1', password: 'Abcdef1' });
    // Values patched from code leave the form pristine, so the empty confirmation is not drawn
    // invalid yet.
    expect(matcher.isErrorState(confirmation, null)).toBe(false);
    // Marks the password dirty and, through it, the group, but not the confirmation, which must be
    // drawn invalid all the same.
    form.controls.password.markAsDirty();
    expect(form.hasError('mismatch')).toBe(true);
    expect(matcher.isErrorState(confirmation, null)).toBe(true);
    confirmation.setValue('Abcdef1');
    expect(form.valid).toBe(true);
    expect(matcher.isErrorState(confirmation, null)).toBe(false);
  });

  // An empty address passes, as requiring one is a separate rule. The long rows exceed one limit
  // each: 65 characters before the @, a domain label of 64, and 60 + 1 + 247 = 308 in total.
  it.each([
    ['marta@ferreira-photo.example', true],
    ['marta@localhost', true],
    ['', true],
    ['marta ferreira@example.org', false],
    ['marta@', false],
    [`${'a'.repeat(65)}@example.org`, false],
    [`marta@${'b'.repeat(64)}.org`, false],
    [`${'a'.repeat(60)}@${Array.from({ length: 4 }, () => 'c'.repeat(60)).join('.')}.org`, false],
  ])('e-mail %j is accepted: %s', (email, valid) => {
    expect(new FormControl(email, Validators.email).valid).toBe(valid);
  });

  // Undefined means accepted. Other image types and files that are no image get different
  // messages, and an empty type counts as no image.
  it.each([
    ['image/png', undefined],
    ['image/jpeg', undefined],
    ['image/gif', 'This type is not supported.\nAllowed types: png, jpg, jpeg.'],
    ['image/webp', 'This type is not supported.\nAllowed types: png, jpg, jpeg.'],
    ['text/plain', 'You should upload an image.\nAllowed types: png, jpg, jpeg.'],
    ['', 'You should upload an image.\nAllowed types: png, jpg, jpeg.'],
  ])('a picture of type %j is refused with %j', (type, refusal) => {
    expect(pictureRefusal(type)).toBe(refusal);
  });

  // A path starting with a slash replaces the path of the base address, so /account drops out of
  // the result. The file, javascript and custom schemes give undefined.
  it.each([
    ['https://billing.example/inv/1.pdf', 'https://billing.example/inv/1.pdf'],
    ['/invoices/INV-1.pdf', 'http://127.0.0.1:47100/invoices/INV-1.pdf'],
    ['file:///etc/passwd', undefined],
    ['javascript:alert(1)', undefined],
    ['bindlecroft://create-album?selectionId=1', undefined],
  ])('opens the service address %j in the browser as %j', (address, url) => {
    expect(webAddressOf(address, 'http://127.0.0.1:47100/account')).toBe(url);
  });

  const shipped = { production: true, licensingApiUrl: 'https://account.bindlecroft.com/api', nested: { en: 'https://bindlecroft.com/en' } };
  const testBuild = { production: false, licensingApiUrl: 'http://127.0.0.1:47100/account' };
  // Scheme, host and port all count: http is refused where https is configured, as is a longer
  // host that merely begins with a configured one, or another port. A host nested in the
  // environment is accepted too.
  it.each([
    ['/invoices/INV-1.pdf', shipped, 'https://account.bindlecroft.com/invoices/INV-1.pdf'],
    ['https://bindlecroft.com/inv/1.pdf', shipped, 'https://bindlecroft.com/inv/1.pdf'],
    ['https://billing.example/inv/1.pdf', shipped, undefined],
    ['http://account.bindlecroft.com/inv/1.pdf', shipped, undefined],
    ['https://account.bindlecroft.com.evil/inv/1.pdf', shipped, undefined],
    ['/invoices/INV-1.pdf', testBuild, 'http://127.0.0.1:47100/invoices/INV-1.pdf'],
    ['http://127.0.0.1:8080/inv/1.pdf', testBuild, undefined],
    ['file:///etc/passwd', testBuild, undefined],
  ])('opens the invoice address %j only on a configured host: %j', (address, environment, url) => {
    expect(accountWebAddressOf(address, environment.licensingApiUrl, environment)).toBe(url);
  });

  // A leading slash, a drive letter with either kind of slash and a network share count as full; a
  // tilde does not.
  it.each([
    ['/home/marta/Albums', true],
    ['C:\\Users\\Marta\\Albums', true],
    ['D:/Albums', true],
    ['\\\\studio-nas\\albums', true],
    ['Albums', false],
    ['./Albums', false],
    ['~/Albums', false],
  ])('takes %j as a full folder path: %s', (path, absolute) => {
    expect(isAbsolutePath(path)).toBe(absolute);
  });
});
