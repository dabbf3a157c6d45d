import type { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';

/** Refuses, under `key`, a value equal to one of `emails` without regard to case. */
export function notOneOf(key: string, emails: readonly string[] | undefined): ValidatorFn {
  const taken = new Set((emails ?? []).map((email) => email.toLowerCase()));
  return (control: AbstractControl): ValidationErrors | null => {
    const value = typeof control.value === 'string' ? control.value.toLowerCase() : '';
    return value !== '' && taken.has(value) ? { [key]: true } : null;
  };
}
