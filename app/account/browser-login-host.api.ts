import { defineHostModule, type HostStream } from '../core/bridge/host-module';

/** The return page's texts, translated by the window. */
export interface ReturnPageTexts {
  readonly successTitle: string;
  readonly successMessage: string;
  readonly errorTitle: string;
  readonly errorMessage: string;
}

export interface AuthorizeRequest {
  /** The account web site's base address; "/authorize" is added. */
  readonly authUrl: string;
  /** The interface language as a language tag ("pt-BR"). */
  readonly uiLocales: string;
  readonly signup?: boolean;
  readonly switchAccount?: boolean;
  readonly page: ReturnPageTexts;
}

/** The browser came back with a code; its page waits for `finish`. */
export interface AuthorizeAnswer {
  readonly signInId: string;
  readonly code: string;
  readonly verifier: string;
}

/**
 * The browser sign-in's loopback end: a server on 127.0.0.1 that takes the one redirect of the account site.
 * `authorize` reports the authorize address once the server listens and ends with the code; cancelling it
 * stops the server. Errors: `ETIMEDOUT` when no redirect came in time, `ESIGNINREFUSED` with the site's
 * `error` value (or "missing_code") as the message.
 */
export interface BrowserLoginHostApi {
  authorize(arg: AuthorizeRequest): HostStream<{ authorizeUrl: string }, AuthorizeAnswer>;
  /** Answers the waiting browser with the page that matches how the sign-in ended. */
  finish(arg: { signInId: string; signedIn: boolean }): Promise<void>;
  /** Opens the latest authorize address again; nothing when no sign-in was started. */
  reopenBrowser(arg: Record<string, never>): Promise<void>;
}

export const browserLoginHost = defineHostModule<BrowserLoginHostApi>('browserLogin', { streams: ['authorize'] });
