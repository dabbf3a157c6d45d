import type { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';

/**
 * Sizes must be above 0: a page of no width, or a resolution of 0, divides by zero in unit changes, previews and
 * canvases. Reported as `min`, like a negative margin, so both read "Invalid value".
 */
export function aboveZero(min = 0): ValidatorFn {
  return (control: AbstractControl): ValidationErrors | null => {
    const value = control.value as number | null;
    if (value === null || value === undefined || (value as unknown) === '') return null;
    return Number(value) > min ? null : { min: { min, actual: value } };
  };
}

/** At least 1 dot per inch. */
export const RESOLUTION_MIN = 1;
