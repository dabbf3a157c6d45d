import { DestroyRef, Injectable, InjectionToken, inject } from '@angular/core';
import { Observable, defer, of } from 'rxjs';
import { compositionCacheKey } from '../core/composition/composition-cache-key';
import type { CompositionConfig } from '../core/composition/composition-config';
import type { CompositionPhotoRecord } from '../core/composition/composition-photo-record';
import { generateCompositions } from '../core/composition/composition-search';
import type { CompositionReply, CompositionRequest } from '../core/composition/composition-worker-protocol';

/** The part of a Web Worker the host uses. */
export interface CompositionWorkerHandle {
  onmessage: ((event: MessageEvent<CompositionReply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(request: CompositionRequest): void;
  terminate(): void;
}

/** Starts the worker script; served by the window's own origin as a module worker. */
export const COMPOSITION_WORKER_FACTORY = new InjectionToken<() => CompositionWorkerHandle>('COMPOSITION_WORKER_FACTORY', {
  providedIn: 'root',
  factory: () => () => new Worker(new URL('../core/composition/composition.worker', import.meta.url), { type: 'module' }),
});

/** Workers kept at most: one per core beyond the window's own thread, within reason for the memory each takes. */
export const COMPOSITION_WORKER_POOL_SIZE = new InjectionToken<number>('COMPOSITION_WORKER_POOL_SIZE', {
  providedIn: 'root',
  factory: () => Math.max(1, Math.min((globalThis.navigator?.hardwareConcurrency ?? 2) - 1, 6)),
});

/** Up to this many photos are composed on the event thread unless the worker is asked for. */
export const INLINE_PHOTO_LIMIT = 5;

interface PendingRequest {
  worker: CompositionWorkerHandle;
  answered(compositions: string[]): void;
  failed(reason: unknown): void;
}

/** Best first, exactly as the worker answers. */
function composeInline(photos: CompositionPhotoRecord[], config: CompositionConfig, samples: number): string[] {
  try {
    return generateCompositions(photos, config, samples)
      .reverse()
      .map((composition) => composition.encode());
  } catch (error) {
    // A page without candidates shows no templates; an exception here would end the caller's stream.
    console.warn('Composition failed:', error);
    return [];
  }
}

/**
 * The window's one host of the composition workers, a pool sized to the machine: matches answers to requests by id, caches every answer
 * for the service's life, and computes on the event thread for small requests and whenever the worker fails.
 */
@Injectable({ providedIn: 'root' })
export class CompositionWorkerService {
  private readonly createWorker = inject(COMPOSITION_WORKER_FACTORY);
  private poolSize = Math.max(1, inject(COMPOSITION_WORKER_POOL_SIZE));
  private readonly workers: CompositionWorkerHandle[] = [];
  private requestId = 0;
  private readonly pending = new Map<number, PendingRequest>();
  private workerFailed = false;
  private readonly cache = new Map<string, string[]>();

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.terminateAll();
      this.pending.clear();
    });
  }

  /** Emits one list, best first, and completes; never fails. Callers treat the list as read-only. */
  generateCompositions(photos: CompositionPhotoRecord[], config: CompositionConfig, samples: number, forceWorker = false): Observable<string[]> {
    const key = compositionCacheKey(photos, config, samples);
    const cached = this.cache.get(key);
    if (cached) return of(cached);
    if ((!forceWorker && photos.length <= INLINE_PHOTO_LIMIT) || this.workerFailed) return of(this.computeInline(key, photos, config, samples));
    return defer(
      () =>
        new Observable<string[]>((subscriber) => {
          const finish = (compositions: string[]) => {
            this.cache.set(key, compositions);
            subscriber.next(compositions);
            subscriber.complete();
          };
          const worker = this.pickWorker();
          if (!worker) {
            subscriber.next(this.computeInline(key, photos, config, samples));
            subscriber.complete();
            return;
          }
          const id = ++this.requestId;
          this.pending.set(id, {
            worker,
            answered: finish,
            failed: (reason) => {
              console.warn('Composition worker error, falling back to sync:', reason);
              finish(composeInline(photos, config, samples));
            },
          });
          worker.postMessage({ id, photos, config, samples });
        }),
    );
  }

  private computeInline(key: string, photos: CompositionPhotoRecord[], config: CompositionConfig, samples: number): string[] {
    const compositions = composeInline(photos, config, samples);
    this.cache.set(key, compositions);
    return compositions;
  }

  /** An idle worker, else a new one while the pool has room, else the least busy; none once failed. */
  private pickWorker(): CompositionWorkerHandle | undefined {
    if (this.workerFailed) return undefined;
    const load = (worker: CompositionWorkerHandle) => [...this.pending.values()].filter((request) => request.worker === worker).length;
    const idle = this.workers.find((worker) => load(worker) === 0);
    if (idle) return idle;
    if (this.workers.length < this.poolSize) {
      const started = this.startWorker();
      if (started || this.workerFailed) return started;
    }
    return this.workers.reduce((best, worker) => (load(worker) < load(best) ? worker : best));
  }

  /** A worker that cannot start fails the service only when there is none to fall back on; the pool stops growing. */
  private startWorker(): CompositionWorkerHandle | undefined {
    try {
      const worker = this.createWorker();
      worker.onmessage = (event) => this.answer(event.data);
      worker.onerror = (event) => this.crashed(event);
      this.workers.push(worker);
      return worker;
    } catch (error) {
      console.warn('Failed to create composition worker, using sync fallback:', error);
      if (this.workers.length === 0) this.workerFailed = true;
      else this.poolSize = this.workers.length;
      return undefined;
    }
  }

  private terminateAll(): void {
    for (const worker of this.workers.splice(0)) worker.terminate();
  }

  private answer(reply: CompositionReply): void {
    const request = this.pending.get(reply.id);
    if (!request) return;
    this.pending.delete(reply.id);
    if ('error' in reply) request.failed(reply.error);
    else request.answered(reply.compositions);
  }

  /**
   * A crash of any worker ends the pool: every pending request, whichever worker held it, is answered on the
   * event thread in the order posted, and no worker starts again.
   */
  private crashed(event: ErrorEvent): void {
    console.error('Composition worker crashed:', event);
    this.workerFailed = true;
    const requests = [...this.pending.values()];
    this.pending.clear();
    this.terminateAll();
    for (const request of requests) request.failed('Worker crashed');
  }
}
