/*
 * Makes the account service's HTTP calls and keeps the customer those calls bring back. Calls that
 * sign someone in pass their answer, with this holder and the session service, to `openSession`;
 * `me` and `updateUser` do the same through `takeInCustomer`. The remaining calls return the
 * service's answer, some unwrapped from its `data` field, and leave the held customer and session
 * alone. Requests go out on subscription, so subscribing twice to a sign-in posts it twice.
 */
import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { ApiConfig } from './api-config';
import { AUTHORIZATION_HEADER } from './api-tokens';
import { CustomerHolder } from './customer-holder';
import { SessionService } from './session.service';
import { openSession, takeInCustomer } from './session-opening';
import type { Customer, LoginResponse } from './session';

type DataAnswer<T> = { data?: T } | null;
/**
 * The cast hides a gap: a null answer, or one without `data`, comes out as undefined although the
 * type says T.
 */
const dataOf = <T>(answer: DataAnswer<T>): T => answer?.data as T;

/** Holds the customer apart from the session, and makes the account calls. */
@Injectable()
export class CustomerService extends CustomerHolder {
  private readonly http = inject(HttpClient);
  private readonly config = inject(ApiConfig);
  private readonly sessions = inject(SessionService);

  exchangeAuthorizationCode(code: string, codeVerifier: string, clientId: string, deviceUuid: string): Observable<Customer> {
    // The service's field names differ from the parameter names, so the body is spelled out.
    const body = { grant_type: 'authorization_code', code, code_verifier: codeVerifier, client_id: clientId, device_uuid: deviceUuid };
    return this.signIn('oauth/token', body, 'exchangeAuthorizationCode');
  }

  /**
   * Tells the service only; the session held here stays as it is until the caller ends it.
   */
  revokeRefreshToken(token: string, clientId: string): Observable<unknown> {
    return this.http.post(this.config.buildUrl('oauth', 'revoke'), { token, client_id: clientId });
  }

  me(): Observable<Customer> {
    return this.http.get<DataAnswer<{ customer?: Customer }>>(this.config.buildUrl('customer')).pipe(map((answer) => this.takeIn(answer, 'me')));
  }

  updateUser(changes: Partial<Customer>): Observable<Customer> {
    return this.http
      .patch<DataAnswer<{ customer?: Customer }>>(this.config.buildUrl('customer'), changes)
      .pipe(map((answer) => this.takeIn(answer, 'updateUser')));
  }

  /** The account service checks `currentPassword` (when given) before it takes the new one. */
  updatePassword(password: string, confirmPassword: string, currentPassword?: string): Observable<unknown> {
    // Only undefined leaves the field out. An empty `currentPassword` is still sent, so the
    // service gets to check it.
    const body = currentPassword === undefined ? { password, confirmPassword } : { password, confirmPassword, currentPassword };
    return this.http.post(this.config.buildUrl('credentials'), body);
  }

  /**
   * T is the caller's word for the shape; nothing compares the answer with it at run time.
   */
  getReferralCode<T = unknown>(): Observable<T> {
    return this.http.post<DataAnswer<T>>(this.config.buildUrl('referral'), {}).pipe(map(dataOf));
  }

  getOrders<T = unknown>(): Observable<T> {
    return this.http.get<DataAnswer<T>>(this.config.buildUrl('orders')).pipe(map(dataOf));
  }

  getUsageSummary<T = unknown>(): Observable<T> {
    return this.http.get<DataAnswer<T>>(this.config.buildUrl('usage', 'summary')).pipe(map(dataOf));
  }

  login(credentials: Record<string, unknown>): Observable<Customer> {
    return this.signIn('login', credentials, 'login');
  }

  /**
   * Posts by itself because `signIn` takes no headers. The given token travels with the request,
   * and AuthInterceptor passes on unchanged a request that already has an authorization header.
   */
  loginPin(pin: string, token: string): Observable<Customer> {
    const headers = new HttpHeaders({ [AUTHORIZATION_HEADER]: token });
    return this.http
      .post<LoginResponse>(this.config.buildUrl('login', 'pin'), { pin }, { headers })
      .pipe(map((answer) => openSession(answer, 'loginPin', this, this.sessions)));
  }

  /**
   * Apart from AuthInterceptor's own refresh, which builds its request itself: a call here does
   * not join a refresh already in flight there.
   */
  refreshToken(refreshToken: string): Observable<Customer> {
    return this.signIn('token', { refreshToken }, 'refreshToken');
  }

  getGoogleLoginToken(id: string): Observable<unknown> {
    return this.http.get(this.config.buildUrl('oauth', 'google', id));
  }

  loginSocialMedia(platform: string, accessInfo: unknown): Observable<Customer> {
    return this.signIn('login/external', { platform, accessInfo }, 'loginSocialMedia');
  }

  /**
   * Opens no session: the answer goes back as it came, and signing in takes a separate call.
   */
  registerCustomer(name: string, email: string, password: string): Observable<unknown> {
    return this.http.post(this.config.buildUrl('customer'), { name, email, password });
  }

  recoverCredentials(email: string): Observable<unknown> {
    return this.http.post(this.config.buildUrl('credentials', 'recover'), { email });
  }

  deleteAccount(): Observable<unknown> {
    return this.http.delete(this.config.buildUrl('users'));
  }

  private signIn(path: string, body: unknown, call: string): Observable<Customer> {
    // The path is split into the segments `buildUrl` takes: 'oauth/token' becomes
    // `buildUrl('oauth', 'token')`, and 'login' stays one segment.
    return this.http
      .post<LoginResponse>(this.config.buildUrl(...path.split('/')), body)
      .pipe(map((answer) => openSession(answer, call, this, this.sessions)));
  }

  private takeIn(answer: DataAnswer<{ customer?: Customer }>, call: string): Customer {
    // A null answer becomes an empty object, so `takeInCustomer` gets an object either way.
    return takeInCustomer(answer ?? {}, call, this, this.sessions);
  }
}
