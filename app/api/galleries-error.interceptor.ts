/*
 * Passes requests down the chain and, for galleries requests refused with 401 or 403, lets the
 * galleries' handler answer in place of the error.
 */
import { HttpErrorResponse, HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, throwError } from 'rxjs';
import { ApiConfig } from './api-config';
import { BindlecroftGalleriesExceptionHandler, SILENT_GALLERIES_REQUEST } from './api-tokens';

/** Hands refused galleries requests to the galleries' own handler, unless the request is silent. */
@Injectable()
export class GalleriesErrorInterceptor implements HttpInterceptor {
  private readonly config = inject(ApiConfig);
  private readonly handler = inject(BindlecroftGalleriesExceptionHandler, { optional: true });

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    const handler = this.handler;
    // With no handler provided, the error reaches the caller as the chain raised it.
    if (!handler || !this.config.isGalleriesRequest(request.url) || request.context.get(SILENT_GALLERIES_REQUEST)) return next.handle(request);
    // What the handler returns replaces the failed stream, so it decides whether the caller sees a
    // value, an error or a plain end. Other failures, such as a 500, are thrown on unchanged.
    return next.handle(request).pipe(
      catchError((error: unknown) =>
        error instanceof HttpErrorResponse && (error.status === 401 || error.status === 403)
          ? handler.onResponseError(request, error)
          : throwError(() => error),
      ),
    );
  }
}
