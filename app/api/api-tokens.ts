import { HttpContextToken, HttpErrorResponse, HttpEvent, HttpRequest } from '@angular/common/http';
import { InjectionToken } from '@angular/core';
import { Observable } from 'rxjs';

export const AUTHORIZATION_HEADER = 'Authorization';
export const DEVICE_HEADER = 'device';

/** The application's answer to refused account requests and failed session refreshes. */
export interface AuthorizationExceptionHandlerApi {
  onAuthorizationError(request: HttpRequest<unknown>, error: HttpErrorResponse): Observable<HttpEvent<unknown>>;
  onAccessDeniedError(request: HttpRequest<unknown>, error: HttpErrorResponse): Observable<HttpEvent<unknown>>;
}

/** The galleries' own answer to their refused requests. */
export interface GalleriesExceptionHandlerApi {
  onResponseError(request: HttpRequest<unknown>, error: HttpErrorResponse): Observable<HttpEvent<unknown>>;
}

export const AuthorizationExceptionHandler = new InjectionToken<AuthorizationExceptionHandlerApi>('AuthorizationExceptionHandler');
export const BindlecroftGalleriesExceptionHandler = new InjectionToken<GalleriesExceptionHandlerApi>('BindlecroftGalleriesExceptionHandler');

/** Set by the galleries client on a request whose refusal it handles itself. */
export const SILENT_GALLERIES_REQUEST = new HttpContextToken<boolean>(() => false);
