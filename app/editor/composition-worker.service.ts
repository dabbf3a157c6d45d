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

/** Up to this many photos are composed on the event thread unless the worker is asked for. */
export const INLINE_PHOTO_LIMIT = 5;

interface PendingRequest {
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
 * The window's one host of the composition worker: matches answers to requests by id, caches every answer
 * for the service's life, and computes on the event thread for small requests and whenever the worker fails.
 */
@Injectable({ providedIn: 'root' })
export class CompositionWorkerService {
  private readonly createWorker = inject(COMPOSITION_WORKER_FACTORY);
  private worker?: CompositionWorkerHandle;
  private requestId = 0;
  private readonly pending = new Map<number, PendingRequest>();
  private workerFailed = false;
  private readonly cache = new Map<string, string[]>();

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.worker?.terminate();
      this.worker = undefined;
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
          const worker = this.ensureWorker();
          if (!worker) {
            subscriber.next(this.computeInline(key, photos, config, samples));
            subscriber.complete();
            return;
          }
          const id = ++this.requestId;
          this.pending.set(id, {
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

  private ensureWorker(): CompositionWorkerHandle | undefined {
    if (this.worker || this.workerFailed) return this.worker;
    try {
      const worker = this.createWorker();
      worker.onmessage = (event) => this.answer(event.data);
      worker.onerror = (event) => this.crashed(event);
      this.worker = worker;
    } catch (error) {
      console.warn('Failed to create composition worker, using sync fallback:', error);
      this.workerFailed = true;
    }
    return this.worker;
  }

  private answer(reply: CompositionReply): void {
    const request = this.pending.get(reply.id);
    if (!request) return;
    this.pending.delete(reply.id);
    if ('error' in reply) request.failed(reply.error);
    else request.answered(reply.compositions);
  }

  /** Every pending request is answered on the event thread, in the order posted; no worker starts again. */
  private crashed(event: ErrorEvent): void {
    console.error('Composition worker crashed:', event);
    this.workerFailed = true;
    const requests = [...this.pending.values()];
    this.pending.clear();
    this.worker?.terminate();
    this.worker = undefined;
    for (const request of requests) request.failed('Worker crashed');
  }
}
