import type { IncomingHttpHeaders } from 'node:http';

/** One request as the loopback services received it. */
export interface RecordedRequest {
  readonly method: string;
  /** The path without the query. */
  readonly path: string;
  readonly query: Record<string, string>;
  readonly headers: IncomingHttpHeaders;
  /** The parsed JSON body, the text of any other body, or undefined when there was none. */
  readonly body: unknown;
}

export interface RouteAnswer {
  readonly status: number;
  readonly body?: unknown;
  readonly headers?: Record<string, string>;
}

/** A route's answer; one that must read other services (the storage) answers later. */
export type RouteHandler = (request: RecordedRequest, params: readonly string[]) => RouteAnswer | Promise<RouteAnswer>;

export interface Route {
  readonly method: string;
  readonly pattern: RegExp;
  readonly handler: RouteHandler;
}

export const route = (method: string, pattern: RegExp, handler: RouteHandler): Route => ({ method, pattern, handler });

export const json = (body: unknown, status = 200): RouteAnswer => ({ status, body });

export function findRoute(routes: readonly Route[], method: string, path: string): { handler: RouteHandler; params: string[] } | undefined {
  for (const candidate of routes) {
    if (candidate.method !== method) continue;
    const match = candidate.pattern.exec(path);
    if (match) return { handler: candidate.handler, params: match.slice(1).map(decodeURIComponent) };
  }
  return undefined;
}
