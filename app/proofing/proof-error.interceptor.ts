import { HttpErrorResponse, type HttpEvent, type HttpHandler, type HttpInterceptor, type HttpRequest } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { type Observable, catchError, throwError } from 'rxjs';
import { ProofingApiConfig } from './proofing-api-config';
import { BindlecroftProofingExceptionHandler, CALLER_HANDLES_REFUSAL } from './proofing-tokens';

/**
 * Hands a 401 or 403 of a request that names a proof to the proofing handler, whose dialog takes the
 * answer's place: the caller's stream then ends without a value. Every other answer passes unchanged.
 */
@Injectable()
export class ProofErrorInterceptor implements HttpInterceptor {
  private readonly config = inject(ProofingApiConfig);
  private readonly handler = inject(BindlecroftProofingExceptionHandler, { optional: true });

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    const handler = this.handler;
    if (!handler || request.context.get(CALLER_HANDLES_REFUSAL) || !this.config.isProofRequest(request.url)) return next.handle(request);
    return next.handle(request).pipe(
      catchError((error: unknown) =>
        error instanceof HttpErrorResponse && (error.status === 401 || error.status === 403) ? handler.onResponseError(request, error) : throwError(() => error),
      ),
    );
  }
}
