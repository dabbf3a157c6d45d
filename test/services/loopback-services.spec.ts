/*
 * Drives the loopback services over real HTTP connections and checks what a client sees: scripted
 * faults, idle keep-alive, sign-in and device authorisation. One instance serves the whole file
 * and is reset before each test, so faults and account state do not carry over. Tests act as a
 * client through `call` and `post`, and reach into `services.account` where they need a code, a
 * PIN or an expiry at once.
 */
import { createHash } from 'node:crypto';
import { once } from 'node:events';
import { connect } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoopbackServices, type ScriptedFault } from './loopback-services';

let services: LoopbackServices;
beforeAll(async () => {
  services = await LoopbackServices.start();
});
afterAll(() => services.close());
// Reset copies fresh state into the existing objects, so `services.account` stays the same
// reference throughout. It also destroys responses a hang fault still holds.
beforeEach(() => services.reset());

/** A call that gives up after `limitMs`: short only where no answer is the point, far above a busy machine's delays elsewhere. */
const call = (path: string, init: RequestInit = {}, limitMs = 30_000) => fetch(`${services.origin}${path}`, { ...init, signal: AbortSignal.timeout(limitMs) });
/**
 * The JSON content type matters: without it the service keeps the body as text instead of parsing
 * it. Caller headers are spread last and can replace it.
 */
const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
  call(path, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) });

describe('loopback services', () => {
  // Each row gives a label, a fault without its path, and a check that receives either the
  // response or the error fetch rejected with.
  it.each<[string, Omit<ScriptedFault, 'path'>, (response: Response | Error) => Promise<void>]>([
    ['a status with a device token', { kind: 'status', status: 403, body: { token: 'dt_1' } }, async (r) => expect(await (r as Response).json()).toEqual({ token: 'dt_1' })],
    ['a status without a body', { kind: 'status', status: 503 }, async (r) => expect([(r as Response).status, await (r as Response).text()]).toEqual([503, ''])],
    ['malformed JSON', { kind: 'malformed' }, async (r) => await expect((r as Response).json()).rejects.toThrow()],
    ['a dropped connection', { kind: 'drop' }, async (r) => expect(r).toBeInstanceOf(Error)],
    ['no answer at all', { kind: 'hang' }, async (r) => expect((r as Error).name).toBe('TimeoutError')],
  ])('fails a route on purpose: %s, once', async (_label, fault, check) => {
    // No `times` is given, so the fault covers a single matching request.
    services.fault({ path: '/labs', ...fault });
    // The rejection becomes a value so that the drop and hang rows can inspect it. Only hang waits
    // for the limit, hence 500 ms; `undefined` selects the 30-second default.
    await check(await call('/labs', {}, fault.kind === 'hang' ? 500 : undefined).catch((error: Error) => error));
    // The first call took the fault's count from 1 to 0, so this one reaches the real route.
    expect((await call('/labs')).status).toBe(200);
  });

  it('keeps an idle connection open for the next request, however long the client takes to send it', async () => {
    // A raw socket is used because fetch could quietly open a new connection and hide that the old
    // one was closed.
    const socket = connect(Number(new URL(services.origin).port), '127.0.0.1');
    await once(socket, 'connect');
    let received = '';
    socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
    // Splitting gives one piece more than there are status lines: no answer yet gives 1 - 1 = 0,
    // two answers give 3 - 1 = 2.
    const answers = () => received.split('HTTP/1.1 200').length - 1;
    const ask = () => socket.write('GET /labs HTTP/1.1\r\nhost: loopback\r\n\r\n');
    ask();
    await vi.waitFor(() => expect(answers()).toBe(1), { timeout: 30_000 });
    // Past Node's own five seconds (and its second of grace) of idle keep-alive, after which a client held up
    // on a busy machine found the connection closed under its next request.
    await new Promise((resolve) => setTimeout(resolve, 7_500));
    expect(socket.readyState).toBe('open');
    ask();
    await vi.waitFor(() => expect(answers()).toBe(2), { timeout: 30_000 });
    socket.destroy();
  });

  it('delays an answer and matches faults by method and path prefix', async () => {
    services.fault({ path: '/labs/*', method: 'GET', kind: 'delay', ms: 300 });
    const started = Date.now();
    expect((await call('/labs/lab-hudson/products/haw-1210')).status).toBe(200);
    // The 10 ms of slack allows for the timer and the wall clock not agreeing exactly.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('signs in through the sign-in page with PKCE, refreshes once per refresh token, and refuses an ended access token', async () => {
    const verifier = 'a-verifier-of-enough-length-0123456789';
    const challenge = createHash('sha256').update(verifier).digest('base64url');
    const redirect = 'http://127.0.0.1:53123/oauth/callback';
    // `manual` keeps fetch from following the redirect to a port where this test runs no listener;
    // the code is read from the location header instead.
    const page = await call(`/auth/authorize?client_id=desktop&redirect_uri=${encodeURIComponent(redirect)}&response_type=code&code_challenge=${challenge}&code_challenge_method=S256&state=s1`, { redirect: 'manual' });
    const back = new URL(page.headers.get('location')!);
    expect([back.origin + back.pathname, back.searchParams.get('state')]).toEqual([redirect, 's1']);
    const code = back.searchParams.get('code')!;
    expect((await post('/account/oauth/token', { grant_type: 'authorization_code', code, code_verifier: 'wrong' })).status).toBe(400);

    // A new code is issued for the same challenge, so the exchange does not depend on what the
    // failed attempt did to the first one.
    const fresh = services.account.issueCode(challenge);
    const session = (await (await post('/account/oauth/token', { grant_type: 'authorization_code', code: fresh, code_verifier: verifier, device_uuid: 'd1' })).json()) as { token: string; refreshToken: string };
    expect((await call('/account/customer', { headers: { authorization: session.token } })).status).toBe(200);
    // The account expects the bare token; the same token behind a `Bearer` prefix is refused.
    expect((await call('/account/customer', { headers: { authorization: `Bearer ${session.token}` } })).status).toBe(401);
    services.account.expireAccessTokens();
    expect((await call('/account/customer', { headers: { authorization: session.token } })).status).toBe(401);
    expect((await post('/account/token', { refreshToken: session.refreshToken })).status).toBe(200);
    // The refresh token was used up by the call before, so repeating it gets 401.
    expect((await post('/account/token', { refreshToken: session.refreshToken })).status).toBe(401);
  });

  it('refuses a sign-in page whose redirect leaves this machine', async () => {
    const page = await call('/auth/authorize?client_id=desktop&redirect_uri=https%3A%2F%2Fevil.example%2Fcb&response_type=code', { redirect: 'manual' });
    expect(page.status).toBe(400);
  });

  it('asks a new device for authorisation and answers its PIN', async () => {
    services.account.requireDeviceAuthorisation = true;
    const refused = await post('/account/oauth/token', { grant_type: 'authorization_code', code: services.account.issueCode(), device_uuid: 'new-device' });
    expect(refused.status).toBe(403);
    // The refusal itself carries the device token that the PIN calls must send as their
    // authorization.
    const { token } = (await refused.json()) as { token: string };
    expect(await (await post('/account/device', { pin: '000000' }, { authorization: token })).json()).toEqual({ message: 'Invalid PIN' });
    // The same device token still works after a wrong PIN.
    const answer = await post('/account/device', { pin: services.account.devicePin }, { authorization: token });
    expect(await answer.json()).toMatchObject({ token: expect.stringMatching(/^at_/), data: { customer: { country: 'PT' } } });
    // The requirement is still switched on, so this 200 shows that the device was remembered by
    // its `device_uuid`.
    expect((await post('/account/oauth/token', { grant_type: 'authorization_code', code: services.account.issueCode(), device_uuid: 'new-device' })).status).toBe(200);
    services.account.expireDeviceTokens();
    // The PIN is the right one here, so the message can only come from the expiry.
    expect(await (await post('/account/device', { pin: services.account.devicePin }, { authorization: token })).json()).toEqual({ message: 'Pin expired' });
  });
});
