import { parentPort, type TransferListItem } from 'node:worker_threads';
import type { HostErrorData } from '../core/bridge/host-module';
import { failureSubject, HostError } from '../core/bridge/host-error';

/** What a method run on a worker thread receives besides its argument. */
export interface WorkerCallContext<P = never> {
  /** Sends one progress event to the caller's `progress`. */
  progress(progress: P): void;
}

/**
 * A method a worker serves. There is no abort signal: cancelling ends the whole thread, so a method may
 * run as long, and as synchronously, as its work needs.
 */
export type WorkerMethod<A, P, R> = (arg: A, context: WorkerCallContext<P>) => R | Promise<R>;

/** The methods one worker entry serves, by name. */
export type WorkerMethods = Record<string, (arg: never, context: never) => unknown>;

export interface WorkerRequest {
  readonly id: number;
  readonly method: string;
  readonly arg: unknown;
}

export type WorkerReply =
  | { readonly id: number; readonly type: 'progress'; readonly progress: unknown }
  | { readonly id: number; readonly type: 'result'; readonly result: unknown }
  | { readonly id: number; readonly type: 'error'; readonly error: HostErrorData };

const transfers = new WeakMap<object, readonly TransferListItem[]>();

/** Marks a result whose buffers move to the caller instead of being copied; the worker must not touch them after. */
export function transferResult<R extends object>(result: R, transfer: readonly TransferListItem[]): R {
  transfers.set(result, transfer);
  return result;
}

/** Answers the caller's requests on this worker thread with `methods`; call it once, from the worker's entry file. */
export function serveWorkerMethods(methods: WorkerMethods): void {
  const port = parentPort;
  if (!port) throw new Error('Worker methods are served on a worker thread only');
  port.on('message', async ({ id, method, arg }: WorkerRequest) => {
    try {
      const handler = Object.hasOwn(methods, method) ? methods[method] : undefined;
      if (!handler) throw new HostError('EINVAL', `No worker method "${method}"`);
      const context: WorkerCallContext<unknown> = { progress: (progress) => port.postMessage({ id, type: 'progress', progress } satisfies WorkerReply) };
      const result = await (handler as WorkerMethod<unknown, unknown, unknown>)(arg, context);
      const transfer = typeof result === 'object' && result !== null ? transfers.get(result) : undefined;
      port.postMessage({ id, type: 'result', result } satisfies WorkerReply, transfer);
    } catch (error) {
      port.postMessage({ id, type: 'error', error: errorData(error) } satisfies WorkerReply);
    }
  });
}

function errorData(error: unknown): HostErrorData {
  const { name, message, code } = (error ?? {}) as { name?: unknown; message?: unknown; code?: unknown };
  const subject = failureSubject(error);
  return {
    name: typeof name === 'string' ? name : 'Error',
    message: typeof message === 'string' ? message : String(error),
    ...(typeof code === 'string' ? { code } : {}),
    ...(subject ? { subject } : {}),
  };
}
