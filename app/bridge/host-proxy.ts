/*
 * Turns method calls on a typed proxy into numbered `call` envelopes and turns each outcome back
 * into a value or a thrown `HostCallError`. A plain method gives a promise. A method named in the
 * module's `streams` gives an observable fed from two sides: progress envelopes, matched by call
 * id, and the one answer of `invoke`, which ends it. Both kinds draw their ids from one counter,
 * so an id belongs to one call of this caller.
 */
import { Observable } from 'rxjs';
import type { HostModule, HostStream, HostStreamEvent } from '../core/bridge/host-module';
import type { FailureSubject } from '../core/bridge/host-error';
import type { DesktopShellGlobal, HostCallOutcome } from '../core/bridge/wire-protocol';

/** A host API as the window calls it: promises stay promises, streamed methods become observables. */
export type HostProxy<Api> = {
  [K in keyof Api]: Api[K] extends (arg: infer A) => HostStream<infer P, infer R>
    ? (arg: A) => Observable<HostStreamEvent<P, R>>
    : Api[K];
};

/** An error raised in Node, rebuilt in the window with its file-system code. */
export class HostCallError extends Error {
  constructor(
    message: string,
    readonly code: string | undefined,
    override readonly name: string = 'HostCallError',
    readonly subject?: FailureSubject,
  ) {
    super(message);
  }
}

type ProgressListener = (progress: unknown) => void;

/** Numbers calls, routes progress envelopes to their stream and builds the typed proxies. */
export class HostCaller {
  private nextId = 1;
  private readonly progressListeners = new Map<number, ProgressListener>();

  constructor(private readonly desktop: DesktopShellGlobal) {}

  deliverProgress(id: number, progress: unknown): void {
    this.progressListeners.get(id)?.(progress);
  }

  proxy<Api>(module: HostModule<Api>): HostProxy<Api> {
    const streams = new Set<string>(module.streams);
    // The target stays empty: reading any string property makes a function that sends that name,
    // so method names are checked by the types alone.
    return new Proxy({} as HostProxy<Api>, {
      get: (_target, method) => {
        if (typeof method !== 'string') return undefined;
        return streams.has(method)
          ? (arg: unknown) => this.stream(module.name, method, arg)
          : (arg: unknown) => this.call(module.name, method, arg);
      },
    });
  }

  private async call(module: string, method: string, arg: unknown): Promise<unknown> {
    return unwrap(await this.desktop.invoke({ t: 'call', id: this.nextId++, module, method, arg }));
  }

  private stream(module: string, method: string, arg: unknown): Observable<HostStreamEvent<unknown, unknown>> {
    // Nothing is sent until someone subscribes, and each subscription makes its own call with its
    // own id.
    return new Observable((subscriber) => {
      const id = this.nextId++;
      let settled = false;
      // Registered before `invoke`, so that progress arriving ahead of the answer finds its
      // listener.
      this.progressListeners.set(id, (progress) => subscriber.next({ type: 'progress', progress }));
      this.desktop
        .invoke({ t: 'call', id, module, method, arg })
        .then((outcome) => {
          // Set before `complete`, which runs the teardown below; otherwise a finished call would
          // be cancelled too.
          settled = true;
          // `unwrap` throws for a failed outcome, which leads to the `catch` and so to the
          // subscriber's error.
          subscriber.next({ type: 'result', result: unwrap(outcome) });
          subscriber.complete();
        })
        .catch((error: unknown) => {
          settled = true;
          subscriber.error(error);
        })
        .finally(() => this.progressListeners.delete(id));
      return () => {
        this.progressListeners.delete(id);
        // Unsubscribing before the answer tells the host to stop, by the same id as the call.
        if (!settled) void this.desktop.invoke({ t: 'cancel', id });
      };
    });
  }
}

function unwrap(outcome: HostCallOutcome | undefined): unknown {
  if (!outcome) throw new HostCallError('The desktop layer gave no answer', undefined);
  if (outcome.ok) return outcome.value;
  throw new HostCallError(outcome.error.message, outcome.error.code, outcome.error.name, outcome.error.subject);
}
