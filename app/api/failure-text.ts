import { HttpErrorResponse } from '@angular/common/http';
import type { TranslateService } from '@ngx-translate/core';
import { EmptyError, TimeoutError } from 'rxjs';
import { CatalogueError } from '../core/catalogue/catalogue-error';

/**
 * The text to show for a failure, whatever was thrown: a request that never reached its service (no answer, or
 * none in time) says so in the user's language; an error or an error record gives its message; anything else,
 * and a stream that ended without an answer, a general sentence: never the name of an object or of rxjs's error.
 */
export function failureText(error: unknown, translate: TranslateService): string {
  if ((error instanceof HttpErrorResponse && error.status === 0) || error instanceof TimeoutError) return translate.instant('common.serviceFailure.unreachable');
  // A request the sign-in handling ended without an answer (a session that expired): nothing to quote.
  if (error instanceof EmptyError) return translate.instant('common.serviceFailure.unknown');
  // The catalogue's refusals carry a code as their message: said in words, the code kept for whoever helps.
  if (error instanceof CatalogueError) {
    const key = `catalogueErrors.${error.code}`;
    const text = translate.instant(key, { code: error.code });
    if (text !== key) return text;
  }
  if (typeof error === 'string' && error.trim() !== '') return error;
  const message = (error as { message?: unknown } | null | undefined)?.message;
  if (typeof message === 'string' && message.trim() !== '') return message;
  return translate.instant('common.serviceFailure.unknown');
}
