import type { BrowserContext, Route } from 'playwright-core';
import { PRIVATE_ORIGIN } from '../../app/core/bridge/wire-protocol';
import type { ServiceNamedAddresses } from '../../app/node/service-named-addresses';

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
/** Marks the answer Node gives in place of one refused for its size, so that a client can tell it from the service's own 502. */
const REFUSED_HEADER = 'x-bindlecroft-refused';

const MB = 1 << 20;
/**
 * The largest answer forwarded, by the kind of request the window made. The services' API answers are
 * JSON of a few hundred kilobytes at most, their pictures a few megabytes; nothing they send comes near
 * these. Each stays well below what one message of the DevTools pipe carries (an answer crosses it whole).
 */
const ANSWER_LIMITS: Readonly<Record<string, number>> = {
  fetch: 16 * MB,
  xhr: 16 * MB,
  document: 16 * MB,
  script: 16 * MB,
  stylesheet: 16 * MB,
  image: 32 * MB,
  font: 32 * MB,
  media: 32 * MB,
};
/** Any other kind of request (Chromium's "other", pings, manifests). */
const OTHER_ANSWER_LIMIT = 16 * MB;

/**
 * Requests whose answers are known to be larger than their kind's limit, with the limit that still bounds
 * them: a catalogue material texture is a PNG of up to 20 MiB, fetched by the window's HTTP client.
 */
const PATH_LIMITS: ReadonlyArray<{ readonly method: string; readonly path: RegExp; readonly limit: number }> = [
  { method: 'GET', path: /\/catalogue\/v1\/suppliers\/[^/]+\/products\/[^/]+\/material-assets\/[0-9a-f]{64}$/, limit: 24 * MB },
];

export function answerLimitOf(resourceType: string, method: string, pathname: string): number {
  const byPath = PATH_LIMITS.find((entry) => entry.method === method && entry.path.test(pathname));
  return byPath?.limit ?? ANSWER_LIMITS[resourceType] ?? OTHER_ANSWER_LIMIT;
}

/** Raised while reading an answer that turns out larger than its kind of request may have. */
export class AnswerTooLargeError extends Error {
  constructor(readonly limit: number) {
    super(`The answer is larger than ${limit / MB} MB`);
  }
}

/**
 * Carries the windows' requests to the configured online services through Node's `fetch`. The services
 * admit no page origin by CORS; Chromium keeps its CORS rules, and only these origins leave this way.
 */
export class ServiceForwarding {
  private readonly targets: ReadonlyMap<string, string>;
  private readonly listeners: Array<(request: ForwardedRequest) => void> = [];

  /** `named` takes in every answer, so that Node knows the storage and pictures the services named. */
  constructor(routes: readonly ServiceRoute[], private readonly named?: ServiceNamedAddresses) {
    this.targets = new Map(routes.map((route) => [new URL(route.origin).origin, new URL(route.target ?? route.origin).origin]));
  }

  get origins(): string[] {
    return [...this.targets.keys()];
  }

  /** Where Node sends a request for `address` of a service's origin, or undefined for any other address. */
  targetOf(address: URL): URL | undefined {
    const target = this.targets.get(address.origin);
    return target === undefined ? undefined : new URL(`${target}${address.pathname}${address.search}`);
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
    const target = this.targetOf(asked)!;
    const record = (outcome: number | string) => {
      for (const listener of this.listeners) listener({ method: request.method(), address: `${asked.origin}${asked.pathname}`, outcome });
    };
    let answer: Response;
    let body: Buffer;
    let sent: Buffer | null = null;
    try {
      const headers = Object.fromEntries(Object.entries(await request.allHeaders()).filter(([name]) => !DROPPED_REQUEST_HEADERS.has(name) && !name.startsWith('sec-') && !name.startsWith(':')));
      sent = request.postDataBuffer();
      answer = await fetch(target, {
        method: request.method(),
        headers,
        body: sent ? new Uint8Array(sent) : undefined,
        redirect: 'manual',
        signal: AbortSignal.timeout(FORWARD_LIMIT_MS),
      });
      body = await readAnswer(answer, answerLimitOf(request.resourceType(), request.method(), asked.pathname));
    } catch (error) {
      if (error instanceof AnswerTooLargeError) {
        record('answertoolarge');
        const refusal = `The answer of ${asked.origin}${asked.pathname} is too large and was refused: a ${request.resourceType()} request may receive at most ${error.limit / MB} MB.`;
        await route.fulfill({ status: 502, headers: { 'content-type': 'text/plain; charset=utf-8', 'access-control-allow-origin': PRIVATE_ORIGIN, 'access-control-expose-headers': REFUSED_HEADER, [REFUSED_HEADER]: 'too-large' }, body: refusal }).catch(() => undefined);
        return;
      }
      const reason = failureReason(error);
      record(reason);
      await route.abort(reason).catch(() => undefined);
      return;
    }
    const headers: Record<string, string> = {};
    answer.headers.forEach((value, name) => {
      if (!DROPPED_ANSWER_HEADERS.has(name)) headers[name] = value;
    });
    // Readable by our own page only: the answer was fetched by Node for it.
    headers['access-control-allow-origin'] = PRIVATE_ORIGIN;
    headers['access-control-expose-headers'] = '*';
    record(answer.status);
    this.named?.record({ method: request.method(), url: asked.href, sent: sent ?? undefined, status: answer.status, contentType: headers['content-type'] ?? '', answer: body });
    await route.fulfill({ status: answer.status, headers, body }).catch(() => undefined);
  }
}

/**
 * The whole body of an answer, read as it arrives and given up (the connection closed) as soon as it grows
 * past `limit`, so that an endless or huge answer never sits in memory.
 */
export async function readAnswer(answer: Response, limit: number): Promise<Buffer> {
  const declared = Number(answer.headers.get('content-length'));
  if (declared > limit) {
    await answer.body?.cancel().catch(() => undefined);
    throw new AnswerTooLargeError(limit);
  }
  if (!answer.body) return Buffer.alloc(0);
  const parts: Uint8Array[] = [];
  let length = 0;
  const reader = answer.body.getReader();
  for (let part = await reader.read(); !part.done; part = await reader.read()) {
    length += part.value.byteLength;
    if (length > limit) {
      await reader.cancel().catch(() => undefined);
      throw new AnswerTooLargeError(limit);
    }
    parts.push(part.value);
  }
  return Buffer.concat(parts, length);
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
