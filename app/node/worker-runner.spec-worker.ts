/*
 * Serves a handful of small methods that each provoke one behaviour of a worker thread. Loading
 * the module on a worker thread registers them through the call at the bottom, and the exported
 * object gives callers the types for their runs.
 */
import { HostError } from '../core/bridge/host-error';
import { serveWorkerMethods, transferResult, type WorkerCallContext } from './worker-methods';

/** Methods the runner's tests call: progress, failures, CPU work that never looks up, and moved buffers. */
export const specWorkerMethods = {
  count({ to }: { to: number }, context: WorkerCallContext<number>): number {
    for (let i = 1; i <= to; i++) context.progress(i);
    return to;
  },
  fail({ code, message }: { code: 'ENOSPC' | 'EBADDATA'; message: string }): never {
    throw new HostError(code, message);
  },
  spin({ ms }: { ms: number }, context: WorkerCallContext<string>): number {
    context.progress('started');
    const end = Date.now() + ms;
    let turns = 0;
    while (Date.now() < end) turns++;
    return turns;
  },
  bytes({ length }: { length: number }): { data: Uint8Array } {
    const data = new Uint8Array(length).fill(7);
    return transferResult({ data }, [data.buffer]);
  },
  crash(): Promise<never> {
    // The promise never settles, and the throw happens in a later callback, outside the try of the
    // message handler. It therefore ends the thread as an uncaught error instead of being posted
    // as an error reply.
    return new Promise(() =>
      setImmediate(() => {
        throw new Error('thrown outside any method');
      }),
    );
  },
};

serveWorkerMethods(specWorkerMethods);
