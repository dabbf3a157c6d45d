/*
 * Runs the session part of start-up against the loopback account services, with a scripted desktop
 * in place of the native host. A test lays out what an earlier run left behind, a session in the
 * vault object and sometimes a customer in `localStorage`, and passes the vault to `start`. That
 * installs the desktop, configures the module and waits for the initializer to complete. The tests
 * then compare the services' state, both stores and the requests the server recorded.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { lastValueFrom } from 'rxjs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomerService } from '../api/customer.service';
import { DeviceService, deviceHeaderOf } from '../api/device.service';
import { SessionService } from '../api/session.service';
import type { LoginResponse } from '../api/session';
import { TEST_DEVICE, configureLoopbackApi, control, recordedRequests, servicesOrigin, useOwnLoopbackServices } from '../api/testing/loopback-api';
import { installScriptedDesktop, type ScriptedDesktop } from '../bridge/testing/scripted-desktop';
import { APP_ENVIRONMENT } from '../shell/root/app-environment.token';
import { environment } from '../environments/environment';
import { ERROR_REPORTING, LocalErrorRecorder } from '../shell/errors/error-reporting';
import { CUSTOMER_STORAGE_KEY, followInterfaceLanguage, provideAccountStartup } from './account-startup';
import { SessionInitializer } from './session.initializer';
import { STARTUP_DEVICE } from './online-startup';
import { eventually } from '../core/testing/eventually';

/**
 * The test and the scripted host share this object: `kept` is the keyring's present content and
 * `calls` lists the methods called on it, in order.
 */
interface Vault {
  kept: unknown;
  calls: string[];
}

/** A desktop whose keyring holds `kept`; the other host calls are not needed by the session step. */
function desktopWithVault(vault: Vault): ScriptedDesktop {
  // Calls to other modules are answered with undefined. A write replaces `kept` and is answered
  // with `{ kept: true }`, and a remove leaves null, so the tests can read the outcome from the
  // vault itself.
  return installScriptedDesktop((module, method, arg) => {
    if (module !== 'sessionVault') return undefined;
    vault.calls.push(method);
    if (method === 'read') return vault.kept;
    if (method === 'write') vault.kept = (arg as { session: unknown }).session;
    if (method === 'remove') vault.kept = null;
    return method === 'write' ? { kept: true } : undefined;
  });
}

describe('the start-up session and device on the account services', () => {
  beforeAll(useOwnLoopbackServices);
  let desktop: ScriptedDesktop | undefined;
  const reporting = new LocalErrorRecorder();

  // The server's state and `localStorage` outlive a test module, so both are emptied before each
  // test. The console is silenced but still records its calls, which two tests check.
  beforeEach(async () => {
    await control('reset');
    localStorage.clear();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    desktop?.remove();
    localStorage.clear();
    vi.restoreAllMocks();
  });

  // The desktop is installed before the module is configured, so services that look for the host
  // on creation find it.
  const start = async (vault: Vault) => {
    desktop = desktopWithVault(vault);
    configureLoopbackApi([
      provideAccountStartup(),
      { provide: ERROR_REPORTING, useValue: reporting },
      { provide: APP_ENVIRONMENT, useValue: { ...environment, geolocationUrl: `${servicesOrigin()}/geo/json` } },
    ]);
    // Drops what the server recorded during the preparation, such as the request that issued a
    // session, so only the requests of the start itself remain.
    await control('reset-requests');
    await lastValueFrom(TestBed.inject(SessionInitializer).initialize());
  };

  it('restores a kept session, refreshes the customer with its token and keeps both for the next start', async () => {
    // The token has to be issued by the server, or the customer request would be refused as in the
    // next test.
    const issued = await control<LoginResponse>('session');
    // The server's customer now differs from both kept copies, "Marta F." against "Marta", so the
    // assertions can tell a refreshed customer from a restored one.
    await control('account', { customer: { name: 'Marta F.', email: 'marta@ferreira-photo.example' } });
    const vault: Vault = { kept: { accessToken: issued.token, refreshToken: issued.refreshToken, customer: { name: 'Marta' } }, calls: [] };
    localStorage.setItem(CUSTOMER_STORAGE_KEY, JSON.stringify({ name: 'Marta', email: 'marta@ferreira-photo.example' }));
    await start(vault);

    const sessions = TestBed.inject(SessionService);
    expect(sessions.isLoggedIn()).toBe(true);
    expect(sessions.session?.accessToken).toBe(issued.token);
    const requests = await recordedRequests();
    // Comparing the whole list also proves that the start made no second request. The token is
    // sent bare, without a scheme in front.
    expect(requests.map((r) => `${r.method} ${r.path} ${r.headers['authorization']}`)).toEqual([`GET /account/customer ${issued.token}`]);
    // The fresh customer replaced both copies and was written back: the session to the keyring, the customer to storage.
    expect(TestBed.inject(CustomerService).customer?.name).toBe('Marta F.');
    expect(JSON.parse(localStorage.getItem(CUSTOMER_STORAGE_KEY)!)).toMatchObject({ name: 'Marta F.' });
    // The keyring write may still be under way when the initializer completes, so this is retried
    // until it holds.
    await eventually(() => expect(vault.kept).toMatchObject({ accessToken: issued.token, customer: { name: 'Marta F.' } }));
    // Error reporting receives the refreshed name and email, and no other field.
    expect((reporting as unknown as { user: unknown }).user).toEqual({ name: 'Marta F.', email: 'marta@ferreira-photo.example' });
  });

  it('clears a kept session that the account service no longer takes, in the keyring and in storage', async () => {
    // The server never issued these tokens, so it answers the customer request with 401.
    const vault: Vault = { kept: { accessToken: 'at_gone', refreshToken: 'rt_gone', customer: { name: 'Marta' } }, calls: [] };
    localStorage.setItem(CUSTOMER_STORAGE_KEY, JSON.stringify({ name: 'Marta' }));
    await start(vault);

    expect(TestBed.inject(SessionService).isLoggedIn()).toBe(false);
    expect(TestBed.inject(CustomerService).customer).toBeUndefined();
    expect(localStorage.getItem(CUSTOMER_STORAGE_KEY)).toBeNull();
    await eventually(() => expect(vault.calls).toContain('remove'));
    // Null is what the scripted `remove` leaves behind, so the session was removed and not
    // overwritten.
    expect(vault.kept).toBeNull();
    // The refusal is logged but does not fail the start: `start` would have rejected otherwise.
    expect(console.error).toHaveBeenCalledWith('SessionInitializer ERROR', expect.objectContaining({ status: 401 }));
  });

  it('starts signed out without a request when nothing was kept; a damaged stored customer counts as none', async () => {
    // The text breaks off after the name's colon, so it cannot be parsed as JSON.
    localStorage.setItem(CUSTOMER_STORAGE_KEY, '{"name": ');
    await start({ kept: null, calls: [] });
    expect(TestBed.inject(SessionService).isLoggedIn()).toBe(false);
    expect(await recordedRequests()).toEqual([]);
    expect(console.log).toHaveBeenCalledWith('SessionInitializer: no session available.');
  });

  it('sends the interface language with the next account request once it changes', async () => {
    const issued = await control<LoginResponse>('session');
    await start({ kept: { accessToken: issued.token, refreshToken: issued.refreshToken, customer: {} }, calls: [] });
    // Called by hand because `start` runs the session initializer only; the injection context lets
    // the function use `inject`.
    TestBed.runInInjectionContext(followInterfaceLanguage);
    await lastValueFrom(TestBed.inject(TranslateService).use('de'));
    // The start has already fetched the customer, so the list is emptied again to leave just the
    // request made after the language change.
    await control('reset-requests');
    await lastValueFrom(TestBed.inject(CustomerService).me());
    expect((await recordedRequests()).map((r) => r.headers['locale'])).toEqual(['de']);
  });

  it('hands the device record to DeviceService and places the computer with the geolocation service', async () => {
    await start({ kept: null, calls: [] });
    // `STARTUP_DEVICE` is what start-up code talks to; the test checks that both its lookup and
    // its setter reach the account side.
    const target = TestBed.inject(STARTUP_DEVICE);
    expect(await target.lookUpLocation()).toMatchObject({ city: 'Porto', country_code: 'PT' });
    target.setDevice({ ...TEST_DEVICE, hostname: 'studio-two' });
    // The changed host name makes this record differ from `TEST_DEVICE`, so a header built from
    // the unmodified test record would not match.
    expect(TestBed.inject(DeviceService).getDeviceHeader()).toBe(deviceHeaderOf({ ...TEST_DEVICE, hostname: 'studio-two' }));
  });
});
