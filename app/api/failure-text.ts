import { HttpErrorResponse } from '@angular/common/http';
import type { TranslateService } from '@ngx-translate/core';
import { EmptyError, TimeoutError } from 'rxjs';
import { CatalogueError } from '../core/catalogue/catalogue-error';

/** What an answer's status says of it, in the user's language: the HTTP client's own text names the service's address. */
const ANSWER_FAILURES: readonly { readonly key: string; readonly matches: (status: number) => boolean }[] = [
  { key: 'common.serviceFailure.failed', matches: (status) => status >= 500 },
  // An answer the client could not read arrives with the status it came with.
  { key: 'common.serviceFailure.unreadable', matches: (status) => status >= 200 && status < 300 },
  { key: 'common.serviceFailure.refused', matches: () => true },
];

/**
 * The text to show for a failure, whatever was thrown: a request that never reached its service (no answer, or
 * none in time) says so in the user's language, and so does a failed, unreadable or refused answer, with its status
 * in brackets; an error or an error record gives its message; anything else, and a stream that ended without an
 * answer, a general sentence: never the name of an object or of rxjs's error.
 */
export function failureText(error: unknown, translate: TranslateService): string {
  if ((error instanceof HttpErrorResponse && error.status === 0) || error instanceof TimeoutError) return translate.instant('common.serviceFailure.unreachable');
  if (error instanceof HttpErrorResponse) {
    const { key } = ANSWER_FAILURES.find((failure) => failure.matches(error.status))!;
    return translate.instant(key, { code: error.status });
  }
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
