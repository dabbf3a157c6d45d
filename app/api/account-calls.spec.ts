/*
 * Sends calls of the account, device and labs clients to loopback services and compares what those
 * services recorded with what each call should have sent. A table pairs a call with its method,
 * path, body and Authorization, and one parameterised test runs the rows. Before each test the
 * services are reset, a test bed is configured, a session is opened, and a code and a device token
 * are fetched; the request record is emptied last, so a test sees its own requests alone. The
 * tests after the table cover the device header's text and what session and customer hold after an
 * answer.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, type Observable } from 'rxjs';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CustomerService } from './customer.service';
import { DeviceService, deviceHeaderOf } from './device.service';
import { LabsApiService } from './labs-api.service';
import { SessionService } from './session.service';
import { TEST_DEVICE, configureLoopbackApi, control, recordedRequests, signInDirectly, useOwnLoopbackServices, type RecordedRequest } from './testing/loopback-api';

/**
 * The table below is built when the module loads, before a test bed or token exists, so its rows
 * reach the clients and the values issued for each test through this argument.
 */
interface Services {
  customers: CustomerService;
  devices: DeviceService;
  labs: LabsApiService;
  code: string;
  deviceToken: string;
  refreshToken: string;
}

/**
 * A client call together with the single request it must produce.
 */
interface CallRow {
  name: string;
  call: (s: Services) => Observable<unknown>;
  method: string;
  path: string;
  /**
   * Left out where no body is sent; the check then expects the recorded body to be undefined as
   * well. '<code>' and '<refresh>' in a body are placeholders for values issued during set-up.
   */
  body?: unknown;
  /** Whose token goes in Authorization: the signed-in session's, the one the call brings, or none (labs). */
  auth: 'session' | 'own' | 'none';
}

/**
 * The sign-in calls, such as login and exchangeAuthorizationCode, expect the session's token too,
 * because the set-up has signed in before a row runs. loginPin and authorizeDevice send the device
 * token they are given instead.
 */
const ACCOUNT_CALLS: CallRow[] = [
  {
    name: 'exchangeAuthorizationCode', auth: 'session', method: 'POST', path: '/account/oauth/token',
    call: (s) => s.customers.exchangeAuthorizationCode(s.code, 'verifier-1', 'desktop-client', TEST_DEVICE.uid),
    body: { grant_type: 'authorization_code', code: '<code>', code_verifier: 'verifier-1', client_id: 'desktop-client', device_uuid: TEST_DEVICE.uid },
  },
  { name: 'revokeRefreshToken', auth: 'session', method: 'POST', path: '/account/oauth/revoke', call: (s) => s.customers.revokeRefreshToken('rt_x', 'desktop-client'), body: { token: 'rt_x', client_id: 'desktop-client' } },
  { name: 'me', auth: 'session', method: 'GET', path: '/account/customer', call: (s) => s.customers.me() },
  { name: 'updateUser', auth: 'session', method: 'PATCH', path: '/account/customer', call: (s) => s.customers.updateUser({ company: 'Ferreira & Filhos' }), body: { company: 'Ferreira & Filhos' } },
  { name: 'updatePassword', auth: 'session', method: 'POST', path: '/account/credentials', call: (s) => s.customers.updatePassword('new password 1', 'new password 1'), body: { password: 'new password 1', confirmPassword: 'new password 1' } },
  { name: 'getReferralCode', auth: 'session', method: 'POST', path: '/account/referral', call: (s) => s.customers.getReferralCode(), body: {} },
  { name: 'getOrders', auth: 'session', method: 'GET', path: '/account/orders', call: (s) => s.customers.getOrders() },
  { name: 'getUsageSummary', auth: 'session', method: 'GET', path: '/account/usage/summary', call: (s) => s.customers.getUsageSummary() },
  { name: 'login', auth: 'session', method: 'POST', path: '/account/login', call: (s) => s.customers.login({ email: 'marta@ferreira-photo.example', password: 'correct horse battery staple' }), body: { email: 'marta@ferreira-photo.example', password: 'correct horse battery staple' } },
  { name: 'loginPin', auth: 'own', method: 'POST', path: '/account/login/pin', call: (s) => s.customers.loginPin('482913', s.deviceToken), body: { pin: '482913' } },
  { name: 'refreshToken', auth: 'session', method: 'POST', path: '/account/token', call: (s) => s.customers.refreshToken(s.refreshToken), body: { refreshToken: '<refresh>' } },
  { name: 'getGoogleLoginToken', auth: 'session', method: 'GET', path: '/account/oauth/google/g-17', call: (s) => s.customers.getGoogleLoginToken('g-17') },
  { name: 'loginSocialMedia', auth: 'session', method: 'POST', path: '/account/login/external', call: (s) => s.customers.loginSocialMedia('google', { idToken: 'abc' }), body: { platform: 'google', accessInfo: { idToken: 'abc' } } },
  { name: 'registerCustomer', auth: 'session', method: 'POST', path: '/account/customer', call: (s) => s.customers.registerCustomer('Ana', 'ana@example.org', 'pw-123456'), body: { name: 'Ana', email: 'ana@example.org', password: 'pw-123456' } },
  { name: 'recoverCredentials', auth: 'session', method: 'POST', path: '/account/credentials/recover', call: (s) => s.customers.recoverCredentials('ana@example.org'), body: { email: 'ana@example.org' } },
  { name: 'deleteAccount', auth: 'session', method: 'DELETE', path: '/account/users', call: (s) => s.customers.deleteAccount() },
  { name: 'authorizeDevice', auth: 'own', method: 'POST', path: '/account/device', call: (s) => s.devices.authorizeDevice('482913', s.deviceToken), body: { pin: '482913' } },
  { name: 'getDevices', auth: 'session', method: 'GET', path: '/account/device', call: (s) => s.devices.getDevices() },
  { name: 'removeDevice', auth: 'session', method: 'DELETE', path: '/account/device/9a8b7c6d-5e4f-4a3b-8c2d-1e0f9a8b7c6d', call: (s) => s.devices.removeDevice('9a8b7c6d-5e4f-4a3b-8c2d-1e0f9a8b7c6d') },
  { name: 'getLabs', auth: 'none', method: 'GET', path: '/labs', call: (s) => s.labs.getLabs() },
  { name: 'getProduct', auth: 'none', method: 'GET', path: '/labs/lab-hudson/products/haw-1210', call: (s) => s.labs.getProduct('lab-hudson', 'haw-1210') },
];

/**
 * Waits for the first value or the failure and drops both. The table test judges the request that
 * went out, so a refusal of made-up arguments must not fail it; a stream that ends empty rejects
 * as well and is swallowed the same way.
 */
async function settle(stream: Observable<unknown>): Promise<void> {
  await firstValueFrom(stream).catch(() => undefined);
}

describe('account and labs calls against the loopback services', () => {
  beforeAll(useOwnLoopbackServices);
  let services: Services;
  // Kept apart from `services` because the rows have no use for it; the Authorization check
  // compares against it.
  let sessionToken: string;

  beforeEach(async () => {
    // Comes first so that nothing an earlier test left in the services reaches the sign-in below.
    await control('reset');
    // Has to run before the first TestBed.inject, since a test bed cannot be configured once its
    // injector exists.
    configureLoopbackApi();
    const signedIn = await signInDirectly();
    sessionToken = signedIn.token;
    const { code } = await control<{ code: string }>('authorization-code');
    const { token } = await control<{ token: string }>('device-token', { deviceUuid: TEST_DEVICE.uid });
    services = { customers: TestBed.inject(CustomerService), devices: TestBed.inject(DeviceService), labs: TestBed.inject(LabsApiService), code, deviceToken: token, refreshToken: signedIn.refreshToken };
    // Must stay the last step: the table test expects exactly one recorded request, and anything
    // the set-up sent would be counted with it.
    await control('reset-requests');
  });

  it.each(ACCOUNT_CALLS)('$name sends $method $path with its headers and body', async (row) => {
    await settle(row.call(services));
    const requests = await recordedRequests();
    // Comparing the whole list also catches an extra request, such as a refresh or a repeat. For
    // the row `me` it must be exactly ['GET /account/customer'].
    expect(requests.map((r) => `${r.method} ${r.path}`)).toEqual([`${row.method} ${row.path}`]);
    // The check above has fixed the length at one, which the compiler cannot see.
    const [request] = requests as [RecordedRequest];
    // Placeholders are replaced in the JSON text, so { refreshToken: '<refresh>' } becomes the
    // body with the real token. Each is replaced once per body, and its value must need no JSON
    // escaping. A row without a body stays undefined, while the empty object of getReferralCode is
    // truthy and stays {}.
    const expectedBody = row.body && JSON.parse(JSON.stringify(row.body).replace('<code>', services.code).replace('<refresh>', services.refreshToken));
    expect(request.body).toEqual(expectedBody);
    // Labs addresses are neither account nor proofing requests, so the device, locale and country
    // headers must be missing along with the token.
    if (row.auth === 'none') {
      expect(Object.keys(request.headers)).not.toEqual(expect.arrayContaining(['authorization']));
      for (const name of ['authorization', 'device', 'locale', 'country']) expect(request.headers[name]).toBeUndefined();
      return;
    }
    // For 'own' rows the token brought by the call must win although a session is signed in.
    expect(request.headers['authorization']).toBe(row.auth === 'own' ? services.deviceToken : sessionToken);
    // The expected value comes from the same function the client library exports, so this shows
    // that the header is sent; the next test pins its exact text.
    expect(request.headers['device']).toBe(deviceHeaderOf(TEST_DEVICE));
    expect(request.headers['locale']).toBe('en');
    // Upper case because the interceptor converts the device's country before sending it.
    expect(request.headers['country']).toBe('BR');
  });

  it('writes the device header with its semicolons kept and blanks and accents escaped, an unknown location left empty', () => {
    // A blank becomes %20 and "ã" its two UTF-8 bytes, %C3%A3, while commas inside the location
    // stay as they are.
    expect(deviceHeaderOf(TEST_DEVICE)).toBe('b7e1c2d3-4f5a-4b6c-8d7e-9f0a1b2c3d4e;2;studio%20linux;S%C3%A3o%20Paulo,%20S%C3%A3o%20Paulo,%20br,%20SA;0.1.0');
    // The empty location still holds its place between two semicolons, so the last value remains
    // the fifth.
    expect(deviceHeaderOf({ ...TEST_DEVICE, location: undefined })).toBe('b7e1c2d3-4f5a-4b6c-8d7e-9f0a1b2c3d4e;2;studio%20linux;;0.1.0');
  });

  it('opens a session from the code exchange with the customer set before sessionChange fires', async () => {
    const sessions = TestBed.inject(SessionService);
    // Drops the session of the set-up, and does so before subscribing, which keeps this change out
    // of `seen`.
    sessions.clearSession();
    const seen: unknown[] = [];
    // Reads the customer at the moment of the event. Were the session announced first, undefined
    // would be recorded here.
    sessions.sessionChange.subscribe(() => seen.push(services.customers.customer?.email));
    const customer = await firstValueFrom(services.customers.exchangeAuthorizationCode(services.code, 'v', 'desktop-client', TEST_DEVICE.uid));
    expect(customer).toMatchObject({ email: 'marta@ferreira-photo.example', newsletter: true });
    expect(seen).toEqual(['marta@ferreira-photo.example']);
    expect(sessions.session?.accessToken).toMatch(/^at_/);
    expect(sessions.session?.customer).toEqual(customer);
  });

  it('takes in a customer answer on both copies, keeping fields beyond the declared ones', async () => {
    const sessions = TestBed.inject(SessionService);
    const refreshed: unknown[] = [];
    sessions.sessionRefreshed.subscribe((s) => refreshed.push(s.customer['company']));
    const customer = await firstValueFrom(services.customers.updateUser({ company: 'Ferreira & Filhos', studioSize: 3 }));
    expect(customer).toMatchObject({ company: 'Ferreira & Filhos', studioSize: 3, newsletter: true });
    // The client's own copy is checked here; the session's copy is the one seen through
    // sessionRefreshed.
    expect(services.customers.customer).toEqual(customer);
    expect(refreshed).toEqual(['Ferreira & Filhos']);
  });

  it('fails a customer call whose answer has no data and leaves session and customer as they were', async () => {
    const sessions = TestBed.inject(SessionService);
    const before = sessions.session;
    // Status 200 lets the HTTP call itself succeed, so the failure must come from the answer
    // lacking `data`.
    await control('faults', { path: '/account/customer', kind: 'status', status: 200, body: { customer: { name: 'x' } } });
    await expect(firstValueFrom(services.customers.me())).rejects.toMatchObject({ name: 'MissingAnswerDataError' });
    // Compares identity, because taking in a customer replaces the session object; even an equal
    // copy would mean the session was touched.
    expect(sessions.session).toBe(before);
    expect(services.customers.customer).toBeUndefined();
  });

  it('hands on the data of the lists and the labs with products in cm and inches', async () => {
    const labs = await firstValueFrom(services.labs.getLabs());
    // The set folds repeats: across all labs both centimetres (0) and inches (1) must occur, and
    // pixels (2) must not.
    expect(new Set(labs.flatMap((lab) => lab.products.map((p) => p.units)))).toEqual(new Set([0, 1]));
    expect(await firstValueFrom(services.devices.getDevices())).toHaveLength(3);
    expect(await firstValueFrom(services.customers.getUsageSummary())).toMatchObject({ albums: 37 });
  });
});
