/*
 * Runs requests through the interceptors against loopback services to show which refusals are
 * repaired by a token refresh, which lead to a dialog or a sign-in request, and which reach the
 * caller. Tests sign in first, then expire the tokens or plant a fault, make the call, and read
 * the result from the recorded requests, the session, the event bus and the page. Each group
 * configures its own test bed, because the outcome depends on the handlers provided and on whether
 * the router has finished its first navigation.
 */
import { HttpClient, HttpContext, HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { firstValueFrom, lastValueFrom, throwError, toArray, type Observable } from 'rxjs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDialogService } from '../ui/dialogs/app-dialog.service';
import { provideAccessDeniedHandler } from './access-denied.handler';
import { ApiConfig } from './api-config';
import { BindlecroftGalleriesExceptionHandler, SILENT_GALLERIES_REQUEST } from './api-tokens';
import { CustomerService } from './customer.service';
import { DeviceService } from './device.service';
import { SessionService } from './session.service';
import { createSession } from './session';
import { TEST_DEVICE, configureLoopbackApi, control, recordedRequests, servicesOrigin, signInDirectly, useOwnLoopbackServices, type RecordedRequest } from './testing/loopback-api';
import { UserManagementEventBus, UserManagementEventType, type UserManagementEvent } from './user-management-event-bus';
import { eventually } from '../core/testing/eventually';

/**
 * The probe signals "not yet" with a falsy value, which is turned into an error for `eventually`.
 * An empty string counts as missing too, so a dialog whose title is still blank is waited for; a
 * probe for 0 or false could not succeed.
 */
async function waitFor<T>(probe: () => T | null | undefined, what: string): Promise<T> {
  return eventually(() => {
    const value = probe();
    if (!value) throw new Error(`Timed out waiting for ${what}`);
    return value;
  });
}

/**
 * Gives undefined when no dialog is in the document, which the tests use to state that none was
 * shown.
 */
const dialogTitle = () => document.querySelector('app-dialog h2')?.textContent?.trim();
/**
 * Clicks the first button of the dialog and throws if there is none, so wait for the title before
 * calling it.
 */
const closeDialog = () => document.querySelector<HTMLButtonElement>('app-dialog button')!.click();
/** Every value of a request, and whether it ended. */
const outcome = (stream: Observable<unknown>) => lastValueFrom(stream.pipe(toArray()));
/**
 * Keeps the recorded order, so for one path the first attempt comes before its repeat.
 */
const ofPath = (requests: RecordedRequest[], path: string) => requests.filter((r) => r.path === path);

/**
 * Subscribes at once and returns the array it goes on filling, so a test calls it before the
 * request and reads it afterwards.
 */
function recordSignInRequests(): UserManagementEvent[] {
  const events: UserManagementEvent[] = [];
  TestBed.inject(UserManagementEventBus).on(UserManagementEventType.OpenModal).subscribe((event) => events.push(event));
  return events;
}

describe('AuthInterceptor and AccessDeniedHandler against the loopback services', () => {
  beforeAll(useOwnLoopbackServices);
  beforeEach(async () => {
    await control('reset');
  });
  afterEach(() => {
    // Dialogs are looked up in the whole document, so one left open would be taken for the next
    // test's.
    TestBed.inject(AppDialogService).closeAll();
    // Gives the console back after the log test, which replaces its methods.
    vi.restoreAllMocks();
  });

  describe('with the access-denied handler', () => {
    beforeEach(async () => {
      configureLoopbackApi([provideAccessDeniedHandler(), provideRouter([{ path: 'home', children: [] }])]);
      // Start-up is over once the first navigation has finished.
      await TestBed.inject(Router).navigateByUrl('/home');
    });

    it('repairs three requests refused under one token with one refresh and three repeats', async () => {
      const first = await signInDirectly();
      // The session still holds its token, but the service now refuses it, so the next call meets
      // a 401.
      await control('expire-access-tokens');
      const sessions = TestBed.inject(SessionService);
      const refreshed: string[] = [];
      sessions.sessionRefreshed.subscribe((s) => refreshed.push(s.accessToken));
      const customers = TestBed.inject(CustomerService);
      // Started together, so all three leave with the same expired token before a refusal can come
      // back.
      const answers = await Promise.all([firstValueFrom(customers.getOrders()), firstValueFrom(customers.getUsageSummary()), firstValueFrom(customers.me())]);
      expect(answers[0]).toHaveLength(2);
      expect(answers[2]).toMatchObject({ email: 'marta@ferreira-photo.example' });

      const requests = await recordedRequests();
      const refreshes = ofPath(requests, '/account/token');
      expect(refreshes).toHaveLength(1);
      // The refresh must use the refresh token from the sign-in, not one renewed in between.
      expect(refreshes[0]!.body).toEqual({ refreshToken: first.refreshToken });
      // Only the device header of the library's headers goes with the refresh.
      expect(refreshes[0]!.headers['device']).toBe(TestBed.inject(DeviceService).getDeviceHeader());
      for (const name of ['authorization', 'locale', 'country']) expect(refreshes[0]!.headers[name]).toBeUndefined();
      // One new token pair; me() then only renews the customer under it.
      expect(new Set(refreshed)).toEqual(new Set([sessions.session!.accessToken]));
      for (const path of ['/account/orders', '/account/usage/summary', '/account/customer']) {
        // Two entries for each path: the refused attempt with the old token, then the repeat with
        // the new one.
        expect(ofPath(requests, path).map((r) => r.headers['authorization'])).toEqual([first.token, sessions.session!.accessToken]);
      }
    });

    it('repeats at once, without a refresh, a request refused after another one refreshed the session', async () => {
      const first = await signInDirectly();
      await control('expire-access-tokens');
      // Holds back the refusal of the orders for 300 ms, long enough for me() to be refused,
      // refreshed and repeated first.
      await control('faults', { path: '/account/orders', kind: 'delay', ms: 300 });
      const customers = TestBed.inject(CustomerService);
      // Deliberately not awaited: the request has to be under way with the old token while me()
      // renews the session.
      const late = firstValueFrom(customers.getOrders());
      await firstValueFrom(customers.me());
      expect(await late).toHaveLength(2);
      const requests = await recordedRequests();
      // This one refresh belongs to me(). When the orders are refused, the session already holds
      // another token than the one they were sent with, so a repeat is enough.
      expect(ofPath(requests, '/account/token')).toHaveLength(1);
      expect(ofPath(requests, '/account/orders').map((r) => r.headers['authorization'])).toEqual([first.token, TestBed.inject(SessionService).session!.accessToken]);
    });

    it('clears the session on a failed refresh, says it expired and asks for a sign-in; the request ends without a result', async () => {
      await signInDirectly();
      await control('expire-access-tokens');
      await control('faults', { path: '/account/token', kind: 'status', status: 401, body: { message: 'Invalid refresh token' } });
      const signIns = recordSignInRequests();
      // Kept as a promise, because the open dialog has to be examined and closed before the end of
      // the request is awaited.
      const result = outcome(TestBed.inject(CustomerService).getOrders());
      await waitFor(dialogTitle, 'the dialog');
      expect(dialogTitle()).toBe('userManagement.sessionExpired.title');
      // The missing icon tells this dialog from the access-denied one, which shows an icon.
      expect(document.querySelector('app-dialog app-icon')).toBeNull();
      // Here the session is gone while the dialog is still open, and the sign-in request waits for
      // it to close.
      expect(TestBed.inject(SessionService).isLoggedIn()).toBe(false);
      expect(signIns).toEqual([]);
      closeDialog();
      // An empty list means the stream completed without a value; an error would have rejected the
      // promise.
      expect(await result).toEqual([]);
      expect(signIns).toEqual([{ type: UserManagementEventType.OpenModal }]);
      // A single entry shows that the request was not repeated after the failed refresh.
      expect(ofPath(await recordedRequests(), '/account/orders')).toHaveLength(1);
    });

    it('opens the device authorisation on a 403 that carries a device token, without a dialog', async () => {
      await signInDirectly();
      // The token in the refusal's body decides the path taken: it is passed on in the event as
      // `deviceToken`.
      await control('faults', { path: '/account/customer', kind: 'status', status: 403, body: { token: 'dt_from_service' } });
      const signIns = recordSignInRequests();
      expect(await outcome(TestBed.inject(CustomerService).me())).toEqual([]);
      expect(signIns).toEqual([{ type: UserManagementEventType.OpenModal, data: { deviceToken: 'dt_from_service' } }]);
      expect(dialogTitle()).toBeUndefined();
      // Unlike a 403 without a token, this one leaves the session in place.
      expect(TestBed.inject(SessionService).isLoggedIn()).toBe(true);
    });

    it('says access was denied on a 403 without a token, then clears the session and asks for a sign-in', async () => {
      await signInDirectly();
      await control('faults', { path: '/account/customer', kind: 'status', status: 403 });
      const signIns = recordSignInRequests();
      const customers = TestBed.inject(CustomerService);
      // Set by hand so the test can show below that clearing the session does not touch the
      // customer client's copy.
      customers.setCustomer({ name: 'kept' });
      const result = outcome(customers.me());
      await waitFor(dialogTitle, 'the dialog');
      expect(dialogTitle()).toBe('userManagement.accessDenied.title');
      expect(document.querySelector('app-dialog app-icon')).not.toBeNull();
      // The order differs from a failed refresh: the session lasts until the dialog is closed.
      expect(TestBed.inject(SessionService).isLoggedIn()).toBe(true);
      closeDialog();
      expect(await result).toEqual([]);
      expect(TestBed.inject(SessionService).isLoggedIn()).toBe(false);
      expect(customers.customer).toEqual({ name: 'kept' });
      expect(signIns).toEqual([{ type: UserManagementEventType.OpenModal }]);
    });

    it('hands the 403 of the referral and the usage summary, and of the proofing service, to the caller', async () => {
      await signInDirectly();
      await control('faults', { path: '/account/referral', kind: 'status', status: 403 });
      await control('faults', { path: '/account/usage/summary', kind: 'status', status: 403 });
      await control('faults', { path: '/proofing/notifications', kind: 'status', status: 403 });
      const customers = TestBed.inject(CustomerService);
      await expect(firstValueFrom(customers.getReferralCode())).rejects.toMatchObject({ status: 403 });
      await expect(firstValueFrom(customers.getUsageSummary())).rejects.toMatchObject({ status: 403 });
      // Called through HttpClient with a full address, since the test bed's account and labs
      // clients offer no proofing call.
      await expect(firstValueFrom(TestBed.inject(HttpClient).get(`${servicesOrigin()}/proofing/notifications`))).rejects.toMatchObject({ status: 403 });
      // Checked after all three refusals, so it covers each of them.
      expect(dialogTitle()).toBeUndefined();
    });

    it('gives a 401 straight to the caller when signed out, without a refresh token, or with its own Authorization', async () => {
      const customers = TestBed.inject(CustomerService);
      await expect(firstValueFrom(customers.me())).rejects.toMatchObject({ status: 401 });
      // A session with an access token but an empty refresh token: there is nothing to refresh
      // with.
      TestBed.inject(SessionService).setSession(createSession('at_dead', '', {}));
      await expect(firstValueFrom(customers.me())).rejects.toMatchObject({ status: 401 });
      await signInDirectly();
      // A full session exists by now, yet the call brings its own Authorization. Refreshing the
      // session would not change that token, so the refusal goes to the caller with the service's
      // message.
      await expect(firstValueFrom(TestBed.inject(DeviceService).authorizeDevice('000000', 'dt_unknown'))).rejects.toMatchObject({ status: 401, error: { message: 'Pin expired' } });
      const requests = await recordedRequests();
      expect(ofPath(requests, '/account/token')).toHaveLength(0);
      // One entry per call, in the order of the three cases, so none was repeated. The signed-out
      // call carries no Authorization at all.
      expect(requests.map((r) => r.headers['authorization'])).toEqual([undefined, 'at_dead', 'dt_unknown']);
    });

    it('sends the new language in the locale header of the very next request', async () => {
      await signInDirectly();
      const customers = TestBed.inject(CustomerService);
      await firstValueFrom(customers.getOrders());
      // Changes the shared configuration object in place; the headers interceptor reads the locale
      // for each request, so no new set-up is needed.
      TestBed.inject(ApiConfig).locale = 'de';
      await firstValueFrom(customers.getOrders());
      expect((await recordedRequests()).map((r) => r.headers['locale'])).toEqual(['en', 'de']);
    });
  });

  describe('at start-up', () => {
    // No navigation is started here, unlike in the group above, so the application still counts as
    // starting up.
    beforeEach(() => configureLoopbackApi([provideAccessDeniedHandler(), provideRouter([])]));

    it('clears the session of a failed refresh without a dialog while the first navigation has not finished', async () => {
      await signInDirectly();
      await control('expire-access-tokens');
      // A server error fails the refresh just as a refused refresh token does, and clears the
      // session too.
      await control('faults', { path: '/account/token', kind: 'status', status: 500 });
      const signIns = recordSignInRequests();
      expect(await outcome(TestBed.inject(CustomerService).me())).toEqual([]);
      expect(TestBed.inject(SessionService).isLoggedIn()).toBe(false);
      expect(dialogTitle()).toBeUndefined();
      expect(signIns).toEqual([]);
    });
  });

  describe('galleries requests', () => {
    // One array for the whole group, emptied in place before each test because the handler below
    // writes to it.
    const handled: number[] = [];
    beforeEach(() => {
      handled.length = 0;
      configureLoopbackApi([
        {
          provide: BindlecroftGalleriesExceptionHandler,
          useValue: { onResponseError: (_request: unknown, error: HttpErrorResponse) => (handled.push(error.status), throwError(() => error.error)) },
        },
      ]);
    });

    it('show their own refusal unless silent; a silent 401 is refreshed and repeated', async () => {
      const first = await signInDirectly();
      const http = TestBed.inject(HttpClient);
      const pending = `${servicesOrigin()}/galleries/desktop/selections/pending`;
      // Two refusals are planted: the first meets the plain request, the second the silent one's
      // first attempt, which leaves the repeat to be answered normally.
      await control('faults', { path: '/galleries/desktop/selections/pending', kind: 'status', status: 401, body: { message: 'shown' }, times: 2 });
      await expect(firstValueFrom(http.get(pending))).rejects.toEqual({ message: 'shown' });
      expect(handled).toEqual([401]);
      const silent = new HttpContext().set(SILENT_GALLERIES_REQUEST, true);
      // The repeat after the refresh reaches the service's own answer.
      await expect(firstValueFrom(http.get(pending, { context: silent }))).resolves.toEqual({ data: { selections: [] } });
      // Still one entry, so the silent refusal did not reach the handler.
      expect(handled).toEqual([401]);
      const requests = await recordedRequests();
      expect(ofPath(requests, '/account/token')).toHaveLength(1);
      const galleries = ofPath(requests, '/galleries/desktop/selections/pending');
      // In order: the plain request, the silent one, and its repeat under the refreshed token.
      expect(galleries.map((r) => r.headers['authorization'])).toEqual([first.token, first.token, TestBed.inject(SessionService).session!.accessToken]);
      // Galleries requests carry the token but not the device and locale headers, which go to
      // account and proofing addresses.
      expect(galleries.every((r) => r.headers['device'] === undefined && r.headers['locale'] === undefined)).toBe(true);
    });
  });

  it('writes no token, code or customer data in any log line of a session with sign-in and refresh', async () => {
    const lines: string[] = [];
    for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      // Objects are written out as JSON, so a token inside a logged object is found as well. The
      // spies are in place before the test bed is configured.
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => void lines.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' ')));
    }
    configureLoopbackApi(provideAccessDeniedHandler());
    const customers = TestBed.inject(CustomerService);
    const sessions = TestBed.inject(SessionService);
    const secrets: string[] = [];
    // sessionChange also fires with no session when one is cleared, hence the guard.
    sessions.sessionChange.subscribe((s) => s && secrets.push(s.accessToken, s.refreshToken));
    sessions.sessionRefreshed.subscribe((s) => secrets.push(s.accessToken, s.refreshToken));
    const { code } = await control<{ code: string }>('authorization-code');
    secrets.push(code, TEST_DEVICE.uid, TEST_DEVICE.hostname);
    await firstValueFrom(customers.exchangeAuthorizationCode(code, 'verifier', 'desktop-client', TEST_DEVICE.uid));
    await control('expire-access-tokens');
    await firstValueFrom(customers.me());

    // Two access tokens, two refresh tokens, the code, the device's uid and its host name make
    // seven. Fewer would mean that the refresh did not happen or a value was not collected, and
    // the search below would prove less.
    expect(new Set(secrets).size).toBe(7);
    // Shows that request logging was on; without it the searches for secrets would pass on an
    // empty log.
    expect(lines.filter((l) => l.startsWith('Request'))).toEqual(expect.arrayContaining([expect.stringContaining('/account/oauth/token')]));
    expect(lines.some((l) => l.startsWith('Response 200') && l.endsWith('/account/customer'))).toBe(true);
    for (const secret of secrets) expect(lines.filter((l) => l.includes(secret))).toEqual([]);
    // The customer's address and name are looked for by fragments, so a partly printed value is
    // caught too.
    expect(lines.filter((l) => /marta@|Ferreira/.test(l))).toEqual([]);
  });
});
