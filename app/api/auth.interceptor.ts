import { HttpErrorResponse, HttpEvent, HttpHandler, HttpHeaders, HttpInterceptor, HttpRequest, HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, filter, finalize, map, of, share, switchMap, throwError } from 'rxjs';
import { ApiConfig } from './api-config';
import { AUTHORIZATION_HEADER, AuthorizationExceptionHandler, DEVICE_HEADER } from './api-tokens';
import { DeviceService } from './device.service';
import { SessionService } from './session.service';
import { sessionFromLogin, type LoginResponse, type Session } from './session';

const hasAuthorization = (request: HttpRequest<unknown>) => request.headers.keys().some((name) => name.toLowerCase() === 'authorization');
const isHttpError = (error: unknown, status: number): error is HttpErrorResponse => error instanceof HttpErrorResponse && error.status === status;

/**
 * Sends the signed-in session's access token to the account, proofing and galleries services, and repairs
 * an expired token: every request refused with the same token waits for one shared refresh, then is sent again.
 */
@Injectable()
export class AuthInterceptor implements HttpInterceptor {
  private readonly config = inject(ApiConfig);
  private readonly sessions = inject(SessionService);
  private readonly devices = inject(DeviceService);
  private readonly handler = inject(AuthorizationExceptionHandler, { optional: true });
  /** Refreshes in flight, by the access token that was refused. */
  private readonly refreshes = new Map<string, Observable<Session>>();

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    const url = request.url;
    if (!this.config.isAccountRequest(url) && !this.config.isProofingRequest(url) && !this.config.isGalleriesRequest(url)) return next.handle(request);
    const used = this.sessions.session;
    // Signed out, or bringing its own token (the device authorisation): no refresh, no access-denied handling.
    if (!used || hasAuthorization(request)) return next.handle(request);
    const sent = authorised(request, used);
    return next.handle(sent).pipe(
      catchError((error: unknown) => {
        if (isHttpError(error, 401) && used.refreshToken) return this.refreshThenRepeat(request, sent, error, used, next);
        if (isHttpError(error, 403) && this.handler && this.isAccountService(url)) return this.handler.onAccessDeniedError(sent, error);
        return throwError(() => error);
      }),
    );
  }

  private refreshThenRepeat(
    request: HttpRequest<unknown>,
    sent: HttpRequest<unknown>,
    refused: HttpErrorResponse,
    used: Session,
    next: HttpHandler,
  ): Observable<HttpEvent<unknown>> {
    const current = this.sessions.session;
    // Signed out while the request was under way: the sign-out revoked the refresh token, so the caller gets the 401.
    if (!current) return throwError(() => refused);
    const refreshed = current.accessToken !== used.accessToken ? of(current) : this.sharedRefresh(used, next);
    let failure: unknown;
    return refreshed.pipe(
      map(() => true),
      catchError((error: unknown) => {
        failure = error;
        return of(false);
      }),
      switchMap((ok) => {
        if (ok) return this.repeat(request, next);
        return this.handler ? this.handler.onAuthorizationError(sent, failure as HttpErrorResponse) : throwError(() => failure);
      }),
    );
  }

  private sharedRefresh(used: Session, next: HttpHandler): Observable<Session> {
    let refresh = this.refreshes.get(used.accessToken);
    if (!refresh) {
      // Sent into the rest of the chain: past the connection handling, not past the header interceptor or this one again.
      const request = new HttpRequest('POST', this.config.buildUrl('token'), { refreshToken: used.refreshToken }, {
        headers: new HttpHeaders({ [DEVICE_HEADER]: this.devices.getDeviceHeader() }),
        responseType: 'json',
      });
      refresh = next.handle(request).pipe(
        filter((event): event is HttpResponse<LoginResponse> => event instanceof HttpResponse),
        map((answer) => {
          const session = sessionFromLogin(answer.body!, 'refresh');
          this.sessions.refreshSession(session);
          return session;
        }),
        finalize(() => this.refreshes.delete(used.accessToken)),
        share(),
      );
      this.refreshes.set(used.accessToken, refresh);
    }
    return refresh;
  }

  /** Sent once more with the session held now; a second 401 is not refreshed again. */
  private repeat(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    const session = this.sessions.session;
    const again = session ? authorised(request, session) : request;
    return next.handle(again).pipe(
      catchError((error: unknown) => (isHttpError(error, 401) && this.handler ? this.handler.onAuthorizationError(again, error) : throwError(() => error))),
    );
  }

  private isAccountService(url: string): boolean {
    return this.config.isAccountRequest(url) && !this.config.isProofingRequest(url) && !this.config.isGalleriesRequest(url);
  }
}

function authorised(request: HttpRequest<unknown>, session: Session): HttpRequest<unknown> {
  return request.clone({ setHeaders: { [AUTHORIZATION_HEADER]: session.accessToken } });
}
