/*
 * Runs an OAuth sign-in through the system browser, using a temporary HTTP server on 127.0.0.1.
 * authorize binds a free port, opens the authorize address with that port and the PKCE challenge,
 * and resolves with code and verifier once the browser is redirected back. The browser's request
 * is then left unanswered and parked in a map under a new sign-in id. finish, run by the caller or
 * by a timer, looks the request up, writes the page and stops the server, so the caller has to
 * report the outcome of the code exchange with the id it was given.
 */
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { HostImplementation } from '../../core/bridge/host-module';
import { CancelledError, HostError } from '../../core/bridge/host-error';
import type { AuthorizeAnswer, AuthorizeRequest, BrowserLoginHostApi, ReturnPageTexts } from '../browser-login-host.api';
import { returnPage } from './return-page';

/**
 * oauth-client.ts holds the same value, and sign-out sends it when revoking the refresh token, so
 * the two must change together.
 */
export const OAUTH_CLIENT_ID = 'bindlecroft-desktop';
export const CALLBACK_PATH = '/oauth/callback';
/** Ten minutes for the user to finish in the browser. */
export const SIGN_IN_TIME_LIMIT_MS = 600_000;
/** How long the browser's page waits for the window to report the code exchange. */
export const FINISH_TIME_LIMIT_MS = 60_000;

/** Starts a timer and returns its cancel function; replaced by a manual clock in tests. */
export type StartTimer = (ms: number, fire: () => void) => () => void;

export interface BrowserLoginOptions {
  /** Opens an address in the system browser. */
  readonly openBrowser: (url: string) => Promise<void>;
  readonly startTimer?: StartTimer;
  /** Told about each sign-in's progress; never given a code, verifier or state. */
  readonly log?: (message: string) => void;
}

const realTimer: StartTimer = (ms, fire) => {
  const handle = setTimeout(fire, ms);
  return () => clearTimeout(handle);
};

/** The PKCE values of one sign-in (RFC 7636, S256), in base64url without padding. */
export function pkceValues(): { verifier: string; challenge: string; state: string } {
  // 32 random bytes encode to 43 characters, the shortest verifier RFC 7636 accepts, so the byte
  // count must not go down.
  const verifier = randomBytes(32).toString('base64url');
  // The challenge hashes the verifier's base64url text, not the raw bytes, because the text is
  // what the other side receives and hashes for comparison.
  return { verifier, challenge: createHash('sha256').update(verifier).digest('base64url'), state: randomBytes(16).toString('base64url') };
}

export function authorizeAddress(authUrl: string, redirectUri: string, challenge: string, state: string, request: AuthorizeRequest): string {
  const query = new URLSearchParams({
    client_id: OAUTH_CLIENT_ID,
    redirect_uri: redirectUri,
    response_type: 'code',
    code_challenge: challenge,
    code_challenge_method: 'S256',
    state,
    ui_locales: request.uiLocales,
  });
  if (request.signup) query.set('screen', 'signup');
  if (request.switchAccount) query.set('prompt', 'login');
  // Trailing slashes are dropped first, so a base ending in "/" or "//" still gives a single slash
  // before "authorize".
  return `${authUrl.replace(/\/+$/, '')}/authorize?${query.toString()}`;
}

/** A browser request held open until the window knows whether the code exchange worked. */
interface HeldCallback {
  readonly response: ServerResponse;
  readonly server: Server;
  readonly page: ReturnPageTexts;
  readonly cancelTimer: () => void;
}

function answerPage(response: ServerResponse, page: ReturnPageTexts, success: boolean): void {
  const html = success ? returnPage(page.successTitle, page.successMessage, true) : returnPage(page.errorTitle, page.errorMessage, false);
  // The status is 200 for a failed sign-in too; only the page's content tells the two outcomes
  // apart.
  response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', Connection: 'close' });
  response.end(html);
}

function notFound(response: ServerResponse): void {
  response.writeHead(404, { Connection: 'close' });
  response.end();
}

/**
 * close only refuses new connections and waits for open ones; closeAllConnections ends those, so a
 * lingering browser socket cannot keep the server alive.
 */
function stop(server: Server): void {
  server.close();
  server.closeAllConnections();
}

export function createBrowserLoginHost(options: BrowserLoginOptions): HostImplementation<BrowserLoginHostApi> {
  const startTimer = options.startTimer ?? realTimer;
  const log = options.log ?? (() => undefined);
  const held = new Map<string, HeldCallback>();
  // Shared by every sign-in of this host and overwritten by each one that starts listening, so
  // reopenBrowser opens the most recent address.
  let latestAuthorizeUrl: string | undefined;

  // The caller and the finish timer can both get here. Whichever comes first removes the entry, so
  // a later call with the same id, or one with an unknown id, does nothing.
  const finish = (signInId: string, signedIn: boolean) => {
    const callback = held.get(signInId);
    if (!callback) return;
    held.delete(signInId);
    callback.cancelTimer();
    answerPage(callback.response, callback.page, signedIn);
    stop(callback.server);
  };

  return {
    authorize(request, context) {
      return new Promise<AuthorizeAnswer>((resolve, reject) => {
        const { verifier, challenge, state } = pkceValues();
        const server = createServer();
        // Does nothing until the server listens, because an abort or a bind error can reach end
        // before there is a timer to cancel.
        let cancelTimer = () => {};
        let ended = false;
        // Every outcome passes through here and the first one wins: later timeouts, aborts or
        // server errors are ignored. Removing the abort listener also means that, once the code
        // has arrived, an abort no longer stops the server; finish does.
        const end = (outcome: () => void) => {
          if (ended) return;
          ended = true;
          cancelTimer();
          context.signal.removeEventListener('abort', onAbort);
          outcome();
        };
        // Only failures stop the server here. The success path keeps it running because the
        // browser's request is still open.
        const fail = (error: Error) => end(() => {
          stop(server);
          reject(error);
        });
        const onAbort = () => {
          log('Browser sign-in cancelled');
          fail(new CancelledError());
        };
        // A listener added to an already aborted signal is not called, so this case is settled
        // before anything starts listening.
        if (context.signal.aborted) return reject(new CancelledError());
        context.signal.addEventListener('abort', onAbort, { once: true });

        server.on('request', (incoming: IncomingMessage, response: ServerResponse) => {
          const target = new URL(incoming.url || '/', 'http://127.0.0.1');
          // A request with another path or state, such as one for a favicon, gets a 404 and the
          // sign-in goes on waiting. A reload after the outcome is settled gets the same answer.
          if (ended || target.pathname !== CALLBACK_PATH || target.searchParams.get('state') !== state) return notFound(response);
          const code = target.searchParams.get('code') ?? '';
          if (code === '') {
            // The page is written before fail, which closes the connections. A redirect with
            // error=access_denied rejects with that text as the message; one with neither code nor
            // error rejects with missing_code.
            answerPage(response, request.page, false);
            const reason = target.searchParams.get('error') || 'missing_code';
            log(`Browser sign-in refused: ${reason}`);
            return fail(new HostError('ESIGNINREFUSED', reason));
          }
          end(() => {
            const signInId = randomUUID();
            // The page is answered once the window has traded the code, so the browser says what really happened.
            const cancelFinishTimer = startTimer(FINISH_TIME_LIMIT_MS, () => finish(signInId, false));
            held.set(signInId, { response, server, page: request.page, cancelTimer: cancelFinishTimer });
            log('Browser sign-in: the code arrived');
            resolve({ signInId, code, verifier });
          });
        });
        server.on('error', (error) => fail(error));
        // Port 0 lets the system pick a free port. It is known only once the server listens, so
        // the redirect address has to be built inside this callback.
        server.listen(0, '127.0.0.1', () => {
          if (ended) return;
          const { port } = server.address() as AddressInfo;
          const authorizeUrl = authorizeAddress(request.authUrl, `http://127.0.0.1:${port}${CALLBACK_PATH}`, challenge, state, request);
          latestAuthorizeUrl = authorizeUrl;
          cancelTimer = startTimer(SIGN_IN_TIME_LIMIT_MS, () => {
            log('Browser sign-in timed out');
            fail(new HostError('ETIMEDOUT', 'Signing in took too long'));
          });
          // Reported before the browser is opened, so the window has the address even when
          // openBrowser fails and ends the sign-in.
          context.progress({ authorizeUrl });
          log(`Browser sign-in waiting on port ${port}`);
          options.openBrowser(authorizeUrl).catch((error: unknown) => fail(error instanceof Error ? error : new Error(String(error))));
        });
      });
    },
    async finish({ signInId, signedIn }) {
      finish(signInId, signedIn);
    },
    async reopenBrowser() {
      if (latestAuthorizeUrl) await options.openBrowser(latestAuthorizeUrl);
    },
  };
}
