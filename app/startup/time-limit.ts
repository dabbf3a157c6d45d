import { HostError } from '../core/bridge/host-error';

/** The promise's outcome, or a failure once `ms` have passed without one. */
export function withTimeLimit<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new HostError('ETIMEDOUT', `${what} gave no answer within ${ms} ms`)), ms);
  });
  return Promise.race([work, expired]).finally(() => clearTimeout(timer));
}

/**
 * A request of the start: never waits for the network. Without a connection it fails at once (the request is
 * not made); otherwise it fails once the limit has passed without an answer.
 */
export function startupRequest<T>(request: () => Promise<T>, ms: number, what: string): Promise<T> {
  if ((globalThis as { navigator?: { onLine?: boolean } }).navigator?.onLine === false) {
    return Promise.reject(new HostError('ETIMEDOUT', `${what}: this computer is offline`));
  }
  return withTimeLimit(request(), ms, what);
}
