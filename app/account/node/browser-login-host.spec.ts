/*
 * Exercises the browser sign-in host over real loopback sockets, with fetch in the browser's
 * place. Each sign-in starts through a helper that supplies a hand-driven clock, an abort signal
 * and a log, and captures the reported authorize address. Some tests follow that address through
 * the loopback account site, others call the callback directly with the state taken from it. A
 * successful callback leaves the browser's request open until finish is called or time runs out,
 * so the tests hold on to that response and read it later.
 */
import { createConnection } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { isCancelled } from '../../core/bridge/host-error';
import { LoopbackServices } from '../../../test/services/loopback-services';
import type { AuthorizeAnswer, AuthorizeRequest } from '../browser-login-host.api';
import { CALLBACK_PATH, SIGN_IN_TIME_LIMIT_MS, createBrowserLoginHost, type StartTimer } from './browser-login-host';

/**
 * Two titles contain an apostrophe on purpose: the tests look for its escaped form in the page,
 * which shows that the texts are escaped for HTML.
 */
const PAGE = { successTitle: "You're signed in", successMessage: 'Close this tab.', errorTitle: "Signing in didn't finish", errorMessage: 'Try again.' };

/** A clock that fires its timers only when told to. */
function manualClock() {
  const timers: { at: number; fire: () => void; live: boolean }[] = [];
  let now = 0;
  // Due times are absolute, counted from the clock's present moment; the returned function cancels
  // the timer by marking it dead.
  const startTimer: StartTimer = (ms, fire) => {
    const timer = { at: now + ms, fire, live: true };
    timers.push(timer);
    return () => (timer.live = false);
  };
  const advance = (ms: number) => {
    now += ms;
    for (const timer of timers) {
      if (!timer.live || timer.at > now) continue;
      // Marked dead before firing, so a timer fires once even if its callback advances the clock
      // again.
      timer.live = false;
      timer.fire();
    }
  };
  return { startTimer, advance };
}

/**
 * Tells whether something still listens on the port: a connection that opens is dropped at once,
 * and a refused one counts as closed.
 */
const portOpen = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = createConnection({ host: '127.0.0.1', port });
    socket.once('connect', () => (socket.destroy(), resolve(true)));
    socket.once('error', () => resolve(false));
  });

/** Runs one sign-in; the "browser" is whatever `openBrowser` does with the authorize address. */
function startSignIn(openBrowser: (url: string) => Promise<void>, request: Partial<AuthorizeRequest> = {}, authUrl = 'http://127.0.0.1:1/auth') {
  // Real time never reaches the host's timers, so time limits pass only through clock.advance.
  const clock = manualClock();
  const abort = new AbortController();
  const logs: string[] = [];
  const host = createBrowserLoginHost({ openBrowser, startTimer: clock.startTimer, log: (line) => logs.push(line) });
  let authorizeUrl = '';
  const answer: Promise<AuthorizeAnswer> = host.authorize(
    { authUrl, uiLocales: 'en', page: PAGE, ...request },
    { sender: { kind: 'main', id: 1 }, signal: abort.signal, progress: (p) => (authorizeUrl = p.authorizeUrl) },
  );
  // Some tests await the answer late or not at all. This handler keeps an early rejection from
  // being reported as unhandled, while answer itself still rejects for the test that awaits it.
  answer.catch(() => undefined);
  // Works only once progress has reported the address; before that authorizeUrl is empty and new
  // URL throws. Tests therefore wait for the browser to be opened, or pause briefly.
  const port = () => Number(new URL(new URL(authorizeUrl).searchParams.get('redirect_uri')!).port);
  return { host, answer, abort, clock, logs, port, url: () => new URL(authorizeUrl) };
}

/**
 * Turns the openBrowser call into a promise of its address. The promise settles once, so a later
 * reopening would not change it.
 */
const opened = () => {
  let resolveUrl!: (url: string) => void;
  const url = new Promise<string>((resolve) => (resolveUrl = resolve));
  return { url, open: async (address: string) => resolveUrl(address) };
};

describe('browser sign-in against the loopback account site', () => {
  let services: LoopbackServices;
  beforeAll(async () => (services = await LoopbackServices.start()));
  afterAll(() => services.close());
  beforeEach(() => services.reset());

  /** A plain HTTP client as the browser: follows the site's redirect to the loopback callback. */
  async function followAuthorize(address: string): Promise<Response> {
    // Redirects are followed by hand so that the site's 302 can be checked before the callback is
    // called.
    const site = await fetch(address, { redirect: 'manual' });
    expect(site.status).toBe(302);
    return fetch(site.headers.get('location')!);
  }

  it('completes a sign-in: the code trades for a session with its verifier, and the browser gets its page after the exchange', async () => {
    const browser = opened();
    const signIn = startSignIn(browser.open, {}, services.urls.auth);
    // Not awaited here: the response comes only after finish, so waiting for it now would block
    // the test.
    const page = followAuthorize(await browser.url);
    const { code, verifier, signInId } = await signIn.answer;

    const url = signIn.url();
    expect(url.pathname).toBe('/auth/authorize');
    expect(url.searchParams.get('client_id')).toBe('bindlecroft-desktop');
    expect(url.searchParams.get('code_challenge_method')).toBe('S256');
    // 22 characters are what 16 bytes take in unpadded base64url (128 / 6, rounded up); the
    // verifier's 43 characters correspond to 32 bytes.
    expect(url.searchParams.get('state')).toMatch(/^[A-Za-z0-9_-]{22}$/);
    expect(verifier).toMatch(/^[A-Za-z0-9_-]{43}$/);

    // The browser's page is held until the window says how the exchange went.
    const early = await Promise.race([page.then(() => 'answered'), new Promise((r) => setTimeout(() => r('waiting'), 150))]);
    expect(early).toBe('waiting');
    const exchange = await fetch(`${services.urls.account}/oauth/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ grant_type: 'authorization_code', code, code_verifier: verifier, client_id: 'bindlecroft-desktop', device_uuid: 'd-1' }),
    });
    expect(exchange.status).toBe(200);
    await signIn.host.finish({ signInId, signedIn: true }, { sender: { kind: 'main', id: 1 }, signal: new AbortController().signal, progress: () => undefined });

    const shown = await page;
    expect(shown.status).toBe(200);
    expect(shown.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await shown.text()).toContain('You&#39;re signed in');
    // Once the page has been delivered the server must be gone.
    expect(await portOpen(signIn.port())).toBe(false);
    // The code is a credential and must not reach the log.
    expect(signIn.logs.join('\n')).not.toContain(code);
  });

  it('shows the failure page when the window reports a failed exchange', async () => {
    const browser = opened();
    const signIn = startSignIn(browser.open, {}, services.urls.auth);
    const page = followAuthorize(await browser.url);
    const { signInId } = await signIn.answer;
    await signIn.host.finish({ signInId, signedIn: false }, { sender: { kind: 'main', id: 1 }, signal: new AbortController().signal, progress: () => undefined });
    expect(await (await page).text()).toContain('Signing in didn&#39;t finish');
  });

  it('answers 404 to other paths and to a wrong state, and keeps waiting for the right callback', async () => {
    const browser = opened();
    const signIn = startSignIn(browser.open, {}, services.urls.auth);
    await browser.url;
    const base = `http://127.0.0.1:${signIn.port()}`;
    const state = signIn.url().searchParams.get('state')!;
    // The rows are an unrelated path, a wrong state, a trailing slash with the right state, and a
    // missing state. None of them may end the sign-in, which the valid callback below proves.
    for (const path of ['/favicon.ico', `${CALLBACK_PATH}?code=c1&state=wrong`, `${CALLBACK_PATH}/?code=c1&state=${state}`, `${CALLBACK_PATH}?code=c1`]) {
      const response = await fetch(`${base}${path}`);
      expect(response.status, path).toBe(404);
      expect(await response.text()).toBe('');
    }
    const page = fetch(`${base}${CALLBACK_PATH}?code=c2&state=${state}`);
    expect((await signIn.answer).code).toBe('c2');
    // Nobody calls finish in this test. Advancing the clock a minute makes the host answer the
    // held request on its own, so a window that never reports back can't leave the browser
    // hanging.
    signIn.clock.advance(60_000);
    expect((await page).status).toBe(200);
  });

  it('ends with the site\'s error, or "missing_code" for an empty code, and shows the failure page', async () => {
    services.account.signInRefusal = 'access_denied';
    const refusedBrowser = opened();
    const refused = startSignIn(refusedBrowser.open, {}, services.urls.auth);
    // With a refusal there is no exchange to wait for, so the failure page arrives without finish.
    expect(await (await followAuthorize(await refusedBrowser.url)).text()).toContain('Signing in didn&#39;t finish');
    await expect(refused.answer).rejects.toMatchObject({ code: 'ESIGNINREFUSED', message: 'access_denied' });
    expect(await portOpen(refused.port())).toBe(false);

    const emptyBrowser = opened();
    const empty = startSignIn(emptyBrowser.open);
    await emptyBrowser.url;
    // The callback is called directly, so the default account address, which is never contacted,
    // is enough. The state is right and only the code is empty, which separates this case from the
    // 404 ones.
    const page = await fetch(`http://127.0.0.1:${empty.port()}${CALLBACK_PATH}?code=&state=${empty.url().searchParams.get('state')}`);
    expect(page.status).toBe(200);
    await expect(empty.answer).rejects.toMatchObject({ code: 'ESIGNINREFUSED', message: 'missing_code' });
  });

  it('times out after ten minutes, and Cancel ends the sign-in; both free the port', async () => {
    const timedOut = startSignIn(opened().open);
    // A short real pause lets the server start listening and report its address.
    await new Promise((r) => setTimeout(r, 50));
    expect(await portOpen(timedOut.port())).toBe(true);
    // One millisecond short of the limit the port must still be open; the next advance lands
    // exactly on it.
    timedOut.clock.advance(SIGN_IN_TIME_LIMIT_MS - 1);
    expect(await portOpen(timedOut.port())).toBe(true);
    timedOut.clock.advance(1);
    await expect(timedOut.answer).rejects.toMatchObject({ code: 'ETIMEDOUT' });
    expect(await portOpen(timedOut.port())).toBe(false);

    const cancelled = startSignIn(opened().open);
    await new Promise((r) => setTimeout(r, 50));
    const state = cancelled.url().searchParams.get('state');
    cancelled.abort.abort();
    await expect(cancelled.answer).rejects.toSatisfy(isCancelled);
    // Even the right state gets no answer after cancelling, because the connection itself fails.
    await expect(fetch(`http://127.0.0.1:${cancelled.port()}${CALLBACK_PATH}?code=late&state=${state}`)).rejects.toThrow();
  });

  it('builds the authorize address per option and language, and reopens the latest one', async () => {
    const seen: string[] = [];
    const open = async (url: string) => void seen.push(url);
    // Null means the parameter is absent from the address, not empty.
    const rows = [
      { request: { uiLocales: 'pt-BR' }, screen: null, prompt: null },
      { request: { uiLocales: 'de', signup: true }, screen: 'signup', prompt: null },
      { request: { uiLocales: 'en', switchAccount: true }, screen: null, prompt: 'login' },
    ];
    for (const row of rows) {
      const signIn = startSignIn(open, row.request);
      await new Promise((r) => setTimeout(r, 30));
      const url = signIn.url();
      expect([url.searchParams.get('ui_locales'), url.searchParams.get('screen'), url.searchParams.get('prompt')]).toEqual([row.request.uiLocales, row.screen, row.prompt]);
      expect(url.searchParams.get('redirect_uri')).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/oauth\/callback$/);
      await signIn.host.reopenBrowser({}, { sender: { kind: 'main', id: 1 }, signal: new AbortController().signal, progress: () => undefined });
      // Reopening must pass the same address to openBrowser again, so the last two recorded
      // entries match. A fresh sign-in would differ in its state.
      expect(seen.at(-1)).toBe(seen.at(-2));
      // Ends this sign-in, which would otherwise keep its server listening while the next row
      // runs.
      signIn.abort.abort();
    }
  });
});
