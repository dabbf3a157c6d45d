import type { ValidatorFn } from '@angular/forms';
import { pageRangeProblem } from '../export-names';

/** A range of page numbers of the album: malformed text is `validRangeString`, a page the album lacks `pageOutOfRange`. */
export function exportRangeValidator(pageCount: () => number): ValidatorFn {
  return (control) => {
    const text = (control.value as string | null) ?? '';
    if (text.trim() === '') return null;
    const problem = pageRangeProblem(text, pageCount());
    if (problem === 'format') return { validRangeString: true };
    if (problem === 'bounds') return { pageOutOfRange: true };
    return null;
  };
}
