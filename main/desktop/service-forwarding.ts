import type { BrowserContext, Route } from 'playwright-core';
import { PRIVATE_ORIGIN } from '../../app/core/bridge/wire-protocol';

/** An online service's origin as the windows address it, and where Node sends its requests (the same unless given). */
export interface ServiceRoute {
  readonly origin: string;
  readonly target?: string;
}

export interface ForwardedRequest {
  readonly method: string;
  /** The address as the window asked for it, without its query. */
  readonly address: string;
  /** The answer's status, or the failure's name when no answer came. */
  readonly outcome: number | string;
}

/** Request headers that belong to the browser's own connection or page, not to the service. */
const DROPPED_REQUEST_HEADERS = new Set(['host', 'connection', 'content-length', 'cookie', 'origin', 'referer', 'keep-alive', 'transfer-encoding', 'upgrade', 'expect', 'te']);
/** Answer headers that Node's fetch has already acted on (it decodes and de-chunks the body). */
const DROPPED_ANSWER_HEADERS = new Set(['connection', 'content-length', 'content-encoding', 'transfer-encoding', 'keep-alive', 'set-cookie', 'access-control-allow-origin', 'access-control-allow-credentials']);
const FORWARD_LIMIT_MS = 120_000;

/**
 * Carries the windows' requests to the configured online services through Node's `fetch`. The services
 * admit no page origin by CORS; Chromium keeps its CORS rules, and only these origins leave this way.
 */
export class ServiceForwarding {
  private readonly targets: ReadonlyMap<string, string>;
  private readonly listeners: Array<(request: ForwardedRequest) => void> = [];

  constructor(routes: readonly ServiceRoute[]) {
    this.targets = new Map(routes.map((route) => [new URL(route.origin).origin, new URL(route.target ?? route.origin).origin]));
  }

  get origins(): string[] {
    return [...this.targets.keys()];
  }

  /** Told of every forwarded request; method, address without query and status only. */
  onForwarded(listener: (request: ForwardedRequest) => void): void {
    this.listeners.push(listener);
  }

  async install(context: BrowserContext): Promise<void> {
    if (this.targets.size === 0) return;
    await context.route((url) => this.targets.has(url.origin), (route) => this.forward(route));
  }

  private async forward(route: Route): Promise<void> {
    const request = route.request();
    const asked = new URL(request.url());
    const target = new URL(`${this.targets.get(asked.origin)}${asked.pathname}${asked.search}`);
    const record = (outcome: number | string) => {
      for (const listener of this.listeners) listener({ method: request.method(), address: `${asked.origin}${asked.pathname}`, outcome });
    };
    let answer: Response;
    try {
      const headers = Object.fromEntries(Object.entries(await request.allHeaders()).filter(([name]) => !DROPPED_REQUEST_HEADERS.has(name) && !name.startsWith('sec-') && !name.startsWith(':')));
      const sent = request.postDataBuffer();
      answer = await fetch(target, {
        method: request.method(),
        headers,
        body: sent ? new Uint8Array(sent) : undefined,
        redirect: 'manual',
        signal: AbortSignal.timeout(FORWARD_LIMIT_MS),
      });
    } catch (error) {
      const reason = failureReason(error);
      record(reason);
      await route.abort(reason).catch(() => undefined);
      return;
    }
    const body = Buffer.from(await answer.arrayBuffer());
    const headers: Record<string, string> = {};
    answer.headers.forEach((value, name) => {
      if (!DROPPED_ANSWER_HEADERS.has(name)) headers[name] = value;
    });
    // Readable by our own page only: the answer was fetched by Node for it.
    headers['access-control-allow-origin'] = PRIVATE_ORIGIN;
    headers['access-control-expose-headers'] = '*';
    record(answer.status);
    await route.fulfill({ status: answer.status, headers, body }).catch(() => undefined);
  }
}

/** The network error the window sees for a request Node could not deliver. */
function failureReason(error: unknown): 'connectionrefused' | 'namenotresolved' | 'timedout' | 'connectionreset' | 'failed' {
  const cause = (error as { cause?: { code?: string } }).cause;
  const code = cause?.code ?? (error as { name?: string }).name;
  if (code === 'ECONNREFUSED') return 'connectionrefused';
  if (code === 'ENOTFOUND' || code === 'EAI_AGAIN') return 'namenotresolved';
  if (code === 'TimeoutError' || code === 'ETIMEDOUT' || code === 'UND_ERR_CONNECT_TIMEOUT') return 'timedout';
  if (code === 'ECONNRESET' || code === 'UND_ERR_SOCKET') return 'connectionreset';
  return 'failed';
}
