import { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';

const HAS_UPPER = /[A-Z]/;
const HAS_LOWER = /[a-z]/;
const HAS_DIGIT = /[0-9]/;

/** Upper-case, lower-case and digit, each from the plain ASCII ranges; empty is left to the required check. */
export function passwordStrengthValidator(): ValidatorFn {
  return (control: AbstractControl): ValidationErrors | null => {
    const value: unknown = control.value;
    if (value === null || value === undefined || value === '') return null;
    const text = String(value);
    return HAS_UPPER.test(text) && HAS_LOWER.test(text) && HAS_DIGIT.test(text) ? null : { passwordStrength: true };
  };
}

/** A group validator over its "password" and "confirmPassword" controls. */
export const passwordsMatchValidator: ValidatorFn = (group: AbstractControl): ValidationErrors | null => {
  const password = group.get('password');
  const confirmation = group.get('confirmPassword');
  if (!password || !confirmation) throw new Error('passwordsMatchValidator needs "password" and "confirmPassword" controls');
  return password.value === confirmation.value ? null : { mismatch: true };
};
