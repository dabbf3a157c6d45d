/*
 * Checks how requests from the window's page travel to online services by way of Node, and what
 * happens to those that must not. The application starts with three routes, each mapping an origin
 * the page uses to a local target: the loopback services, a closed port and a server of very large
 * answers; a fourth server stays without a route. The tests send requests with the page's own
 * fetch, then compare the page's answer with the recorded forwardings and the servers' counters.
 * Those records are shared by the tests, so each one resets a counter, looks at the last entry or
 * remembers where it began.
 */
import { randomBytes } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { callFromPage } from './support/page-bridge';
import { startApplication, type StartedApplication } from './support/start-application';
import { TEST_BUILD_SERVICES_ORIGIN } from '../main/desktop/service-origins';
import type { ForwardedRequest } from '../main/desktop/service-forwarding';
import { LoopbackServices } from '../test/services/loopback-services';

/**
 * The body is the parsed JSON, or null when the answer was not valid JSON.
 */
interface PageAnswer {
  status: number;
  body: unknown;
}

/** One request made by the page's own fetch, as the window's HTTP client makes it. */
function fetchFromPage(page: Page, url: string, init: { method?: string; headers?: Record<string, string>; body?: unknown } = {}): Promise<PageAnswer | { failed: string }> {
  // The function runs inside the page and sees nothing of this module, so the address and options
  // are handed over as a serialized argument.
  return page.evaluate(
    async ([address, options]) => {
      // A rejected fetch becomes a value with the error's text, so a test can match the failure
      // like an ordinary answer. A body is sent only when given, since fetch rejects a GET that
      // has one.
      try {
        const response = await fetch(address, {
          method: options.method ?? 'GET',
          headers: { 'content-type': 'application/json', ...options.headers },
          body: options.body === undefined ? undefined : JSON.stringify(options.body),
        });
        return { status: response.status, body: await response.json().catch(() => null) };
      } catch (error) {
        return { failed: String(error) };
      }
    },
    [url, init] as const,
  );
}

async function filesUnder(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { recursive: true, withFileTypes: true });
  // Entries of a recursive listing carry just their own name, so the folder each was found in is
  // joined back on. Folders are dropped because they cannot be read as files.
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
}

describe('online services from the running application', () => {
  let services: LoopbackServices;
  let unconfigured: Server;
  let unconfiguredOrigin: string;
  let unconfiguredHits = 0;
  let started: StartedApplication;
  const forwarded: ForwardedRequest[] = [];
  const consoleLines: string[] = [];
  // Nothing in these tests listens on this port: it serves as the name the page asks for, and the
  // route sends the request to another address.
  const refusedOrigin = 'http://127.0.0.1:47199';
  // A service that answers 200 MB of noise (or ?bytes=N), in 1 MB writes as the connection takes them, with or without a length.
  const hugeOrigin = 'http://127.0.0.1:47198';
  let huge: Server;
  let hugeBytesSent = 0;

  beforeAll(async () => {
    services = await LoopbackServices.start();
    // A server that no route names: the window must not reach it through Node.
    unconfigured = createServer((_request, response) => {
      // Counts requests of whatever method, a CORS preflight included, so a count of 0 means that
      // nothing arrived here at all.
      unconfiguredHits += 1;
      response.writeHead(200, { 'content-type': 'application/json' }).end('{"data":{"customer":{"name":"not forwarded"}}}');
    });
    // Port 0 lets the system choose a free port, which is known only once the server listens; the
    // address is therefore read after the wait.
    await new Promise<void>((resolve) => unconfigured.listen(0, '127.0.0.1', resolve));
    unconfiguredOrigin = `http://127.0.0.1:${(unconfigured.address() as AddressInfo).port}`;
    // A configured service whose real address answers nothing: the port is taken and closed again.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const closedOrigin = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`;
    // The close is awaited so that the port has no listener by the time a request is forwarded to
    // it.
    await new Promise<void>((resolve) => closed.close(() => resolve()));

    // One block of 1,048,576 bytes, created once and sent again and again, so the server itself
    // needs little memory for a long answer.
    const noise = randomBytes(1 << 20);
    huge = createServer((request, response) => {
      // The shift binds tighter than ??, so the default is 200 << 20, or 209,715,200 bytes. The
      // made-up host only lets URL parse a relative address. Bytes go out in whole blocks, so a
      // requested size has to be a multiple of 1 MiB to be met exactly.
      const total = Number(new URL(request.url ?? '/', 'http://service').searchParams.get('bytes') ?? 200 << 20);
      response.writeHead(200, { 'content-type': 'application/json', ...(request.url?.includes('declared') ? { 'content-length': String(total) } : {}) });
      let sent = 0;
      const write = () => {
        while (sent < total && !response.destroyed) {
          sent += noise.length;
          hugeBytesSent += noise.length;
          // A false result means the connection's buffer is full: the loop stops and goes on at
          // the next drain. Without this pause the whole answer would be queued at once, and
          // hugeBytesSent would no longer tell how much the reader took.
          if (!response.write(noise)) return void response.once('drain', write);
        }
        // A reader that gave up has destroyed the response, and then there is nothing left to end.
        if (!response.destroyed) response.end();
      };
      write();
    });
    await new Promise<void>((resolve) => huge.listen(0, '127.0.0.1', resolve));

    started = await startApplication({
      signIn: 'keep',
      serviceRoutes: [
        { origin: TEST_BUILD_SERVICES_ORIGIN, target: services.origin },
        { origin: refusedOrigin, target: closedOrigin },
        { origin: hugeOrigin, target: `http://127.0.0.1:${(huge.address() as AddressInfo).port}` },
      ],
    });
    // Attached after the start, so requests forwarded while the application was starting are not
    // in the list.
    started.app.services.onForwarded((request) => forwarded.push(request));
    started.app.mainWindow.page.on('console', (message) => consoleLines.push(message.text()));
  });
  afterAll(async () => {
    await started?.stop();
    await services?.close();
    await new Promise<void>((resolve) => (unconfigured ? unconfigured.close(() => resolve()) : resolve()));
    // close() waits for open connections, and an answer broken off by the reader may leave one
    // behind; ending them first keeps the clean-up from hanging.
    huge?.closeAllConnections();
    await new Promise<void>((resolve) => (huge ? huge.close(() => resolve()) : resolve()));
  });

  it('signs in, refreshes and calls the account service through Node, with no token in any log line or file', async () => {
    const page = started.app.mainWindow.page;
    const account = `${TEST_BUILD_SERVICES_ORIGIN}/account`;
    const code = services.account.issueCode();
    const signIn = (await fetchFromPage(page, `${account}/oauth/token`, {
      method: 'POST',
      body: { grant_type: 'authorization_code', code, code_verifier: 'v', client_id: 'desktop', device_uuid: 'e2e-device' },
    })) as PageAnswer;
    expect(signIn.status).toBe(200);
    const first = signIn.body as { token: string; refreshToken: string };
    // The token stands in the header as it is, with no scheme before it, which is why the recorded
    // headers below can be compared with the bare tokens.
    const headers = (token: string) => ({ Authorization: token, device: 'e2e-device;2;host;;0.1.0', locale: 'en' });

    expect(await fetchFromPage(page, `${account}/customer`, { headers: headers(first.token) })).toMatchObject({ status: 200, body: { data: { customer: { email: 'marta@ferreira-photo.example' } } } });
    // Makes the first access token invalid on the service, so the same call now gives 401 and the
    // refresh token has to obtain a new pair.
    services.account.expireAccessTokens();
    expect(await fetchFromPage(page, `${account}/customer`, { headers: headers(first.token) })).toMatchObject({ status: 401 });
    const refresh = (await fetchFromPage(page, `${account}/token`, { method: 'POST', headers: { device: 'e2e-device;2;host;;0.1.0' }, body: { refreshToken: first.refreshToken } })) as PageAnswer;
    const second = refresh.body as { token: string; refreshToken: string };
    expect(await fetchFromPage(page, `${account}/customer`, { headers: headers(second.token) })).toMatchObject({ status: 200 });

    // The service saw the window's headers as sent, and no page origin.
    const customerCalls = services.requestsTo('/account/customer');
    // Three calls in order: accepted with the first token, refused with it after expiry, accepted
    // with the second. The refused call is recorded as well.
    expect(customerCalls.map((r) => r.headers['authorization'])).toEqual([first.token, first.token, second.token]);
    expect(customerCalls[0]!.headers['device']).toBe('e2e-device;2;host;;0.1.0');
    expect(customerCalls[0]!.headers['origin']).toBeUndefined();
    // Only these three entries must be present, in any order; the application's own requests may
    // lie among them.
    expect(forwarded.map((r) => `${r.method} ${r.address} ${r.outcome}`)).toEqual(
      expect.arrayContaining([`POST ${account}/oauth/token 200`, `GET ${account}/customer 401`, `POST ${account}/token 200`]),
    );

    // The session is asked to be kept: no keyring answers on this machine, so nothing is written.
    const session = { accessToken: second.token, refreshToken: second.refreshToken, customer: { name: 'Marta' } };
    // A session that could not be kept is an ok answer with kept false, not an error, and reading
    // afterwards gives null.
    expect(await callFromPage(page, 'sessionVault', 'write', { session })).toMatchObject({ ok: true, value: { kept: false } });
    expect(await callFromPage(page, 'sessionVault', 'read', {})).toMatchObject({ ok: true, value: null });

    const secrets = [first.token, first.refreshToken, second.token, second.refreshToken, code];
    const mainLog = await readFile(join(started.userDataPath, 'logs', 'main.log'), 'utf8');
    // Shows that forwarding does write to this log; in an empty log the absence of tokens would
    // mean nothing.
    expect(mainLog).toContain('Forwarded');
    for (const secret of secrets) {
      expect(mainLog).not.toContain(secret);
      expect(consoleLines.filter((line) => line.includes(secret))).toEqual([]);
    }
    for (const file of await filesUnder(started.userDataPath)) {
      // A temporary file of a write under way may be renamed away between the listing and the read.
      const bytes = await readFile(file).catch((error: NodeJS.ErrnoException) => {
        // An empty buffer contains no token, so a file that has vanished passes. Other read errors
        // are thrown again, so an unreadable file cannot pass unnoticed.
        if (error.code === 'ENOENT') return Buffer.alloc(0);
        throw error;
      });
      // The search runs on raw bytes, so it works for databases and other binary files too; the
      // message names the file at fault.
      for (const secret of [first.refreshToken, second.token, second.refreshToken]) expect(bytes.includes(secret), `${file} holds a token`).toBe(false);
    }
  });

  it('forwards nothing else: an origin no route names is refused to the page by CORS', async () => {
    const page = started.app.mainWindow.page;
    // The list already holds earlier requests, so only entries added from here on are examined.
    const before = forwarded.length;
    const answer = await fetchFromPage(page, `${unconfiguredOrigin}/account/customer`, { headers: { Authorization: 'at_should_not_leave' } });
    expect(answer).toMatchObject({ failed: expect.stringContaining('Failed to fetch') });
    // The application's own requests (its reachability checks) may be forwarded meanwhile; none may carry this one.
    expect(forwarded.slice(before).filter((request) => request.address.startsWith(unconfiguredOrigin))).toEqual([]);
    expect(unconfiguredHits).toBe(0);
  });

  it('gives the page a connection error when a configured service does not answer', async () => {
    const page = started.app.mainWindow.page;
    expect(await fetchFromPage(page, `${refusedOrigin}/account/customer`)).toMatchObject({ failed: expect.stringContaining('Failed to fetch') });
    // The outcome is a word when no answer came and a number when the service gave a status. The
    // page itself learns only that the fetch failed.
    expect(forwarded.at(-1)).toEqual({ method: 'GET', address: `${refusedOrigin}/account/customer`, outcome: 'connectionrefused' });
  });
  it.each([
    ['streamed without a length', '/catalogue'],
    ['declaring its length', '/catalogue?declared'],
  ])('refuses a service answer of 200 MB %s with a clear error, never holding it in memory', async (_case, path) => {
    const page = started.app.mainWindow.page;
    // Cleared for each case, because the count otherwise includes what earlier requests drew from
    // the server.
    hugeBytesSent = 0;
    const before = process.memoryUsage().rss;
    let peak = before;
    // The application runs in this same process, so its memory use can be measured from here.
    // Sampling every 10 ms catches a peak that would be gone again once the answer has arrived.
    const sampling = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 10);
    const answer = await page
      .evaluate(async (url) => {
        const response = await fetch(url);
        return { status: response.status, text: await response.text() };
      }, `${hugeOrigin}${path}`)
      .finally(() => clearInterval(sampling));

    expect(answer.status).toBe(502);
    // The page receives a readable 502 answer, not a failed fetch. The address is given without
    // its query, so both cases expect the same text and the same recorded entry.
    expect(answer.text).toContain(`The answer of ${hugeOrigin}/catalogue is too large and was refused`);
    expect(forwarded.at(-1)).toEqual({ method: 'GET', address: `${hugeOrigin}/catalogue`, outcome: 'answertoolarge' });
    // Reading stopped at the limit: the rest was never taken from the service, nor kept.
    expect(hugeBytesSent).toBeLessThan(100 << 20);
    // The bound is 104,857,600 bytes, half of the full answer. Holding the whole 209,715,200 bytes
    // would raise the peak well beyond it.
    expect(peak - before).toBeLessThan(100 << 20);
  });

  it('lets a catalogue texture of 20 MiB through, bounded all the same, and no other answer of that size', async () => {
    const page = started.app.mainWindow.page;
    // Only the status and the length come back from the page, so the bytes themselves are not
    // serialized across to the test.
    const lengthOf = (url: string) =>
      page.evaluate(async (address) => {
        const response = await fetch(address);
        return { status: response.status, bytes: (await response.arrayBuffer()).byteLength };
      }, url);
    const texture = `${hugeOrigin}/account/catalogue/v1/suppliers/3b7e9c1a-52d4-4f8e-a6b0-9d2c4e8f1a37/products/ALB-30/material-assets/${'a'.repeat(64)}`;
    // 20,971,520 bytes, exactly 20 of the server's blocks, so the length received can be compared
    // for equality.
    const twentyMiB = 20 << 20;
    expect(await lengthOf(`${texture}?catalogVersion=12&specVersion=3&bytes=${twentyMiB}`)).toEqual({ status: 200, bytes: twentyMiB });
    expect(forwarded.at(-1)).toMatchObject({ outcome: 200 });

    // Without a bytes parameter the server falls back to 200 MiB. The same texture address is then
    // refused, so its larger allowance lies somewhere from 20 MiB up to less than 200 MiB.
    hugeBytesSent = 0;
    expect((await lengthOf(`${texture}?catalogVersion=12&specVersion=3`)).status).toBe(502);
    expect(forwarded.at(-1)).toMatchObject({ outcome: 'answertoolarge' });
    expect(hugeBytesSent).toBeLessThan(100 << 20);
    // The same size anywhere else, a texture address without its digest included, stays refused.
    for (const other of ['/catalogue', `/account/catalogue/v1/suppliers/x/products/ALB-30/material-assets/${'A'.repeat(64)}`]) {
      // Both addresses ask for the 20 MiB that passed above and get 502, so the address decides
      // which limit applies. The second resembles a texture address but has "x" as its supplier
      // and upper-case letters in its last part.
      expect((await lengthOf(`${hugeOrigin}${other}?bytes=${twentyMiB}`)).status).toBe(502);
    }
  });
});
