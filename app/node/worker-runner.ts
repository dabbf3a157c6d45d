import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';
import { Worker, type ResourceLimits, type TransferListItem } from 'node:worker_threads';
import type { CancelSignal, HostErrorData } from '../core/bridge/host-module';
import { CancelledError, HostError, isHostErrorCode } from '../core/bridge/host-error';
import type { WorkerCallContext, WorkerMethods, WorkerReply, WorkerRequest } from './worker-methods';

type ArgOf<M> = M extends (arg: infer A, context: never) => unknown ? A : never;
type ProgressOf<M> = M extends (arg: never, context: WorkerCallContext<infer P>) => unknown ? P : never;
type ResultOf<M> = M extends (arg: never, context: never) => infer R ? Awaited<R> : never;

/** The part of a host call's context a run uses: a streamed host method passes its own context on. */
export interface WorkerRunContext<P> {
  progress?(progress: P): void;
  signal?: CancelSignal;
  /** Buffers of the argument that move to the thread instead of being copied; the caller must not touch them after. */
  transfer?: readonly TransferListItem[];
}

export interface WorkerRunnerOptions {
  /** Threads running at the same time; further runs wait for one to be free. */
  size: number;
  /** How long an idle thread is kept for the next run. */
  idleMs?: number;
  resourceLimits?: ResourceLimits;
}

/**
 * The entry file `name` beside the calling module: its `.ts` source while the code runs from sources, else
 * the `.js` file the build writes beside the bundle (every worker entry is built into the bundle's folder).
 */
export function workerEntry(callerUrl: string, name: string): URL {
  return new URL(`./${name}${callerUrl.endsWith('.ts') ? '.ts' : '.js'}`, callerUrl);
}

interface Run {
  readonly request: WorkerRequest;
  readonly context: WorkerRunContext<unknown>;
  resolve(result: unknown): void;
  reject(error: unknown): void;
}

interface Thread {
  readonly worker: Worker;
  run?: Run;
  idleTimer?: NodeJS.Timeout;
}

/**
 * Runs the methods of one worker entry on a few worker threads, with the progress and cancelling of a
 * streamed host call: progress events reach `context.progress`, an abort ends the thread at once (however
 * busy it is) and rejects with a {@link CancelledError}, and a failure rejects with its code kept.
 * Threads start on demand, one run at a time each, and idle ones never keep the process alive.
 */
export class WorkerRunner<M extends WorkerMethods> {
  private readonly threads = new Set<Thread>();
  private readonly idle: Thread[] = [];
  private readonly waiting: Run[] = [];
  /** The runs under way or waiting per caller's signal: one listener a signal, however many runs a batch queues. */
  private readonly runsBySignal = new Map<CancelSignal, { readonly runs: Set<Run>; release(): void }>();
  private nextId = 1;

  constructor(
    private readonly entry: URL,
    private readonly options: WorkerRunnerOptions,
  ) {}

  run<K extends keyof M & string>(method: K, arg: ArgOf<M[K]>, context: WorkerRunContext<ProgressOf<M[K]>> = {}): Promise<ResultOf<M[K]>> {
    return new Promise<ResultOf<M[K]>>((resolve, reject) => {
      const { signal } = context;
      if (signal?.aborted) return reject(new CancelledError());
      const run: Run = {
        request: { id: this.nextId++, method, arg },
        context: context as WorkerRunContext<unknown>,
        resolve: (result) => {
          this.forget(run);
          resolve(result as ResultOf<M[K]>);
        },
        reject: (error) => {
          this.forget(run);
          reject(error);
        },
      };
      if (signal) this.watch(signal, run);
      this.waiting.push(run);
      this.dispatch();
    });
  }

  /** Ends every thread; runs under way or waiting reject as cancelled. */
  async close(): Promise<void> {
    for (const run of this.waiting.splice(0)) run.reject(new CancelledError());
    await Promise.all([...this.threads].map((thread) => this.end(thread, new CancelledError())));
  }

  private dispatch(): void {
    while (this.waiting.length > 0) {
      const thread = this.idle.pop() ?? (this.threads.size < this.options.size ? this.start() : undefined);
      if (!thread) return;
      clearTimeout(thread.idleTimer);
      const run = this.waiting.shift()!;
      thread.run = run;
      thread.worker.ref();
      thread.worker.postMessage(run.request, run.context.transfer);
    }
  }

  private watch(signal: CancelSignal, run: Run): void {
    let watched = this.runsBySignal.get(signal);
    if (!watched) {
      const runs = new Set<Run>();
      const onAbort = () => {
        this.runsBySignal.delete(signal);
        for (const each of [...runs]) this.cancel(each);
      };
      signal.addEventListener('abort', onAbort, { once: true });
      // The listener goes with the signal's last run, so a long-lived signal keeps none of ours.
      watched = { runs, release: () => signal.removeEventListener('abort', onAbort) };
      this.runsBySignal.set(signal, watched);
    }
    watched.runs.add(run);
  }

  private forget(run: Run): void {
    const signal = run.context.signal;
    const watched = signal && this.runsBySignal.get(signal);
    if (!watched) return;
    watched.runs.delete(run);
    if (watched.runs.size > 0) return;
    this.runsBySignal.delete(signal);
    watched.release();
  }

  private cancel(run: Run): void {
    const queued = this.waiting.indexOf(run);
    if (queued >= 0) {
      this.waiting.splice(queued, 1);
      run.reject(new CancelledError());
      return;
    }
    const thread = [...this.threads].find((candidate) => candidate.run === run);
    if (thread) void this.end(thread, new CancelledError());
  }

  private start(): Thread {
    const worker = startWorker(this.entry, this.options.resourceLimits);
    const thread: Thread = { worker };
    this.threads.add(thread);
    worker.on('message', (reply: WorkerReply) => this.answer(thread, reply));
    // An uncaught failure or a thread out of memory ends only the run it was doing.
    worker.on('error', (error) => void this.end(thread, threadFailure(error)));
    worker.on('exit', (code) => void this.end(thread, new Error(`The worker thread stopped (exit code ${code})`)));
    return thread;
  }

  private answer(thread: Thread, reply: WorkerReply): void {
    const run = thread.run;
    if (!run || run.request.id !== reply.id) return;
    if (reply.type === 'progress') {
      run.context.progress?.(reply.progress);
      return;
    }
    thread.run = undefined;
    if (reply.type === 'result') run.resolve(reply.result);
    else run.reject(rebuildError(reply.error));
    this.release(thread);
  }

  private release(thread: Thread): void {
    thread.worker.unref();
    this.idle.push(thread);
    thread.idleTimer = setTimeout(() => void this.end(thread, undefined), this.options.idleMs ?? 30_000).unref();
    this.dispatch();
  }

  private async end(thread: Thread, reason: unknown): Promise<void> {
    if (!this.threads.delete(thread)) return;
    clearTimeout(thread.idleTimer);
    const idleAt = this.idle.indexOf(thread);
    if (idleAt >= 0) this.idle.splice(idleAt, 1);
    const run = thread.run;
    thread.run = undefined;
    if (run) run.reject(reason);
    await thread.worker.terminate();
    this.dispatch();
  }
}

/** A thread running the worker entry: its built `.js`, or its `.ts` source compiled by the scripts' loader. */
export function startWorker(entry: URL, resourceLimits: ResourceLimits | undefined): Worker {
  if (!entry.pathname.endsWith('.ts')) return new Worker(entry, { resourceLimits });
  // Run from sources (tests, scripts): the thread compiles its TypeScript with the loader the scripts use.
  const loader = pathToFileURL(createRequire(import.meta.url).resolve('tsx/esm/api').replace(/\.cjs$/, '.mjs')).href;
  const source = `import(${JSON.stringify(loader)}).then((tsx) => { tsx.register(); return import(${JSON.stringify(entry.href)}); });`;
  return new Worker(source, { eval: true, resourceLimits });
}

function threadFailure(error: Error & { code?: string }): Error {
  if (error.code === 'ERR_WORKER_OUT_OF_MEMORY') return new HostError('ETOOLARGE', 'The work needed more memory than it may use', { cause: error });
  return error;
}

function rebuildError({ name, message, code, subject }: HostErrorData): Error {
  const error = isHostErrorCode(code) ? new HostError(code, message, { subject }) : Object.assign(new Error(message), code === undefined ? {} : { code });
  if (!(error instanceof HostError)) error.name = name;
  return error;
}
