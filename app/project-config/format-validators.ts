import type { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';

const isEmpty = (value: unknown) => value === null || value === undefined || value === '';
const isFiniteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * Refuses NaN, an infinity or text as `number`; an empty field is left to `required`. Angular's own min and max
 * let NaN through, and a NaN kept in a product or project cannot be written to the settings or the project file.
 */
export const finiteNumber: ValidatorFn = (control: AbstractControl): ValidationErrors | null =>
  isEmpty(control.value) || isFiniteNumber(control.value) ? null : { number: { actual: control.value } };

/** At least `min`, reported as `min`; only finite numbers are judged, so that NaN reads one error, not two. */
export function atLeast(min: number): ValidatorFn {
  return (control: AbstractControl): ValidationErrors | null => {
    const value: unknown = control.value;
    return !isFiniteNumber(value) || value >= min ? null : { min: { min, actual: value } };
  };
}

/**
 * Sizes must be above 0: a page of no width, or a resolution of 0, divides by zero in unit changes, previews and
 * canvases. Reported as `min`, like a negative margin, so both read "Invalid value".
 */
export function aboveZero(min = 0): ValidatorFn {
  return (control: AbstractControl): ValidationErrors | null => {
    const value: unknown = control.value;
    return !isFiniteNumber(value) || value > min ? null : { min: { min, actual: value } };
  };
}

/** At least 1 dot per inch. */
export const RESOLUTION_MIN = 1;
