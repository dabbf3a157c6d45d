import { HTTP_INTERCEPTORS, HttpErrorResponse, HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { Injectable, Injector, Provider, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable, TimeoutError, catchError, map, share, switchMap, throwError, timer } from 'rxjs';
import { DialogIcon, DialogResult } from '../dialogs/dialog-result';
import { DialogService } from '../dialogs/dialog.service';
import { NetworkState } from './network-state';
import { StartupState } from './startup-state';

export const ATTEMPT_LIMIT_MS = 30_000;
export const SERVER_ERROR_RETRY_DELAY_MS = 2_000;
export const SERVER_ERROR_RETRIES = 3;

/**
 * Methods that may be sent again after a server error without asking: repeating them cannot create or
 * change anything twice. POST and PATCH are repeated only after a 503, by which the server says it did not
 * take the request; otherwise the first server error reaches the caller.
 */
const IDEMPOTENT_METHODS = new Set(['GET', 'HEAD', 'OPTIONS', 'PUT', 'DELETE']);
const mayRepeatAfter = (request: HttpRequest<unknown>, status: number) => IDEMPOTENT_METHODS.has(request.method) || status === 503;

/**
 * The window's common handling of failed requests: each attempt bounded to 30 s, requests held while
 * offline, server errors repeated, and requests that got no answer put to the user in one shared dialog.
 */
@Injectable()
export class ConnectionErrorInterceptor implements HttpInterceptor {
  private readonly network = inject(NetworkState);
  private readonly startup = inject(StartupState);
  // Taken when a dialog is needed: the translations are loaded through this very interceptor.
  private readonly injector = inject(Injector);
  /** The open connection-error dialog, shared by every request waiting for its answer. */
  private question: Observable<boolean> | undefined;

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    let failures = 0;
    const attempt = (): Observable<HttpEvent<unknown>> =>
      withinLimit(next.handle(request)).pipe(
        catchError((error: unknown) => {
          const failedBefore = failures++;
          if (!this.network.isOnline()) return this.network.nextOnline().pipe(switchMap(attempt));
          const status = error instanceof HttpErrorResponse ? error.status : undefined;
          if (status === 0 && this.startup.finished()) {
            return this.ask().pipe(switchMap((tryAgain) => (tryAgain ? attempt() : throwError(() => error))));
          }
          if (status !== undefined && status >= 500 && failedBefore < SERVER_ERROR_RETRIES && mayRepeatAfter(request, status)) {
            return timer(SERVER_ERROR_RETRY_DELAY_MS).pipe(switchMap(attempt));
          }
          return throwError(() => error);
        }),
      );
    return attempt();
  }

  /** Joins the pending question, or opens its dialog; cleared before the waiting requests hear the answer. */
  private ask(): Observable<boolean> {
    const translate = this.injector.get(TranslateService);
    this.question ??= this.injector
      .get(DialogService)
      .showDialog({
        title: translate.instant('common.connectionErrorDialog.title'),
        message: translate.instant('common.connectionErrorDialog.message'),
        confirmLabel: translate.instant('general.button.tryAgain'),
        cancelLabel: translate.instant('general.button.cancel'),
        icon: DialogIcon.NetworkError,
      })
      .pipe(
        map((answer) => {
          this.question = undefined;
          return answer === DialogResult.YES;
        }),
        share({ resetOnRefCountZero: false }),
      );
    return this.question;
  }
}

/** Fails an attempt that has not ended within the limit with a timeout error. */
function withinLimit(attempt: Observable<HttpEvent<unknown>>): Observable<HttpEvent<unknown>> {
  return new Observable((subscriber) => {
    const subscription = attempt.subscribe({
      next: (event) => subscriber.next(event),
      error: (error: unknown) => subscriber.error(error),
      complete: () => subscriber.complete(),
    });
    const timeout = setTimeout(() => {
      subscription.unsubscribe();
      subscriber.error(new TimeoutError());
    }, ATTEMPT_LIMIT_MS);
    return () => {
      clearTimeout(timeout);
      subscription.unsubscribe();
    };
  });
}

/** Registers the interceptor; it must come after every other interceptor, so that it is the innermost. */
export function provideConnectionErrorInterceptor(): Provider {
  return { provide: HTTP_INTERCEPTORS, useClass: ConnectionErrorInterceptor, multi: true };
}
