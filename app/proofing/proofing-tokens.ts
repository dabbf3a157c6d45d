import { HttpContextToken, type HttpErrorResponse, type HttpEvent, type HttpRequest } from '@angular/common/http';
import { InjectionToken } from '@angular/core';
import type { Observable } from 'rxjs';

/** The application's answer to a proof request refused with 401 or 403; its stream replaces the failed answer. */
export interface ProofingExceptionHandlerApi {
  onResponseError(request: HttpRequest<unknown>, error: HttpErrorResponse): Observable<HttpEvent<unknown>>;
}

export const BindlecroftProofingExceptionHandler = new InjectionToken<ProofingExceptionHandlerApi>('BindlecroftProofingExceptionHandler');

/** Set on a proof request whose refusal the caller reads itself (the status lookup: refused means not found). */
export const CALLER_HANDLES_REFUSAL = new HttpContextToken<boolean>(() => false);
