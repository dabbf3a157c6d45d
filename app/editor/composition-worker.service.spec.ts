/*
 * Drives the worker host with a hand-operated worker, so each test decides whether, when and in
 * which order answers arrive. Requests collect in the fake until a test calls back into the
 * handlers the service installed. No real thread is involved, so lists can be checked on the line
 * after the answer. Each test gets a fresh service whose request ids start at 1, which is why the
 * tests can name ids outright.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answerCompositionRequest, type CompositionReply, type CompositionRequest } from '../core/composition/composition-worker-protocol';
import { createSeededRandom } from '../core/composition/random-source';
import { COMPOSITION_REQUEST_CONFIG as config, compositionRequest } from '../core/testing/composition-requests';
import { COMPOSITION_WORKER_FACTORY, CompositionWorkerService, type CompositionWorkerHandle } from './composition-worker.service';

/** Stands in for the browser's Worker: holds what was posted and answers with the real protocol when told. */
class HeldWorker implements CompositionWorkerHandle {
  onmessage: ((event: MessageEvent<CompositionReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  readonly posted: CompositionRequest[] = [];
  terminated = false;

  postMessage(request: CompositionRequest): void {
    // A real worker receives a structured clone too, so a request that cannot be cloned throws
    // here as well, and later changes by the sender do not show.
    this.posted.push(structuredClone(request));
  }

  terminate(): void {
    this.terminated = true;
  }

  reply(reply: CompositionReply): void {
    this.onmessage?.({ data: reply } as MessageEvent<CompositionReply>);
  }

  answer(id: number): void {
    const request = this.posted.find((each) => each.id === id)!;
    // The id doubles as the random seed, which keeps the answer to a given request repeatable.
    this.reply(answerCompositionRequest(request, createSeededRandom(id)));
  }

  crash(): void {
    this.onerror?.({ message: 'boom' } as ErrorEvent);
  }
}

describe('CompositionWorkerService', () => {
  let workers: HeldWorker[];
  let service: CompositionWorkerService;
  let failStart: boolean;

  beforeEach(() => {
    workers = [];
    failStart = false;
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        {
          provide: COMPOSITION_WORKER_FACTORY,
          useValue: () => {
            // Read when the service first needs a worker, not when it is injected, so a test can
            // still set the flag after the setup has run.
            if (failStart) throw new Error('no workers here');
            const worker = new HeldWorker();
            workers.push(worker);
            return worker;
          },
        },
      ],
    });
    service = TestBed.inject(CompositionWorkerService);
  });

  afterEach(() => vi.restoreAllMocks());

  // Shifted photos differ in uid and exact ratio but must still hit the same cache entry: a ratio
  // of 1.5 with shift 0.01 becomes 1.515, while a square stays exactly 1.
  const photos = (count: number, shift = 0) =>
    compositionRequest(0, count, 0).photos.map((photo) => ({ ...photo, ratio: photo.ratio === 1 ? 1 : photo.ratio * (1 + shift), uid: `${photo.uid}-${shift}` }));
  // The subscription is what posts a request. The returned array is live: it stays empty until an
  // answer comes and then fills in place.
  const collect = (stream: ReturnType<CompositionWorkerService['generateCompositions']>) => {
    const lists: string[][] = [];
    stream.subscribe((list) => lists.push(list));
    return lists;
  };

  it('composes up to five photos at the call on the event thread and answers the same pattern from the cache', async () => {
    const stream = service.generateCompositions(photos(5), config, 10);
    const first = await firstValueFrom(stream);
    expect([first.length, workers.length]).toEqual([10, 0]);
    // Other exact ratios and uids with the same letters: the very list first computed.
    expect(await firstValueFrom(service.generateCompositions(photos(5, 0.01), { ...config, padding: 30 }, 10))).toBe(first);
    // The sample count is part of the cache key, so asking for 11 instead of 10 computes a new
    // list.
    expect(await firstValueFrom(service.generateCompositions(photos(5), config, 11))).not.toBe(first);
  });

  it('posts nothing before a subscription, matches answers by id in any order, and ignores unknown ids', () => {
    const big = service.generateCompositions(photos(6), config, 12);
    const forced = service.generateCompositions(photos(2), config, 12, true);
    // Both streams are deferred, so the two calls above have not even started a worker.
    expect(workers.length).toBe(0);
    const bigLists = collect(big);
    const forcedLists = collect(forced);
    const [worker] = workers;
    // Ids follow the order of subscription. The request for two photos gets here only because it
    // was forced; its size alone would keep it on the event thread.
    expect(worker.posted.map((request) => [request.id, request.photos.length])).toEqual([[1, 6], [2, 2]]);
    worker.reply({ id: 99, compositions: ['stray'] });
    worker.answer(2);
    expect([bigLists.length, forcedLists.length]).toEqual([0, 1]);
    worker.answer(1);
    expect(bigLists[0].length).toBe(12);
    // A cached list is emitted during the subscription itself, and it is the same array, so the
    // worker still has only two requests.
    expect(collect(service.generateCompositions(photos(6, 0.02), config, 12))[0]).toBe(bigLists[0]);
    expect(worker.posted.length).toBe(2);
  });

  it('falls back for an error answer only, keeping the worker', () => {
    const lists = collect(service.generateCompositions(photos(7), config, 8));
    // Only this request fails over, and it is composed before reply returns. The worker stays in
    // use: the next request is posted to it, making one worker with two posts.
    workers[0].reply({ id: 1, error: 'bad tree' });
    expect(lists[0].length).toBe(8);
    expect(console.warn).toHaveBeenCalledWith('Composition worker error, falling back to sync:', 'bad tree');
    collect(service.generateCompositions(photos(8), config, 8));
    expect([workers.length, workers[0].posted.length]).toEqual([1, 2]);
  });

  it('answers every pending request through the event thread after a crash and never starts a worker again', () => {
    const first = collect(service.generateCompositions(photos(6), config, 5));
    const second = collect(service.generateCompositions(photos(7), config, 5));
    workers[0].crash();
    expect([first[0].length, second[0].length, workers[0].terminated]).toEqual([5, 5, true]);
    // Even a forced request is computed inline once a crash has been recorded, so the worker count
    // stays at 1.
    const later = collect(service.generateCompositions(photos(9), config, 5, true));
    expect([later[0].length, workers.length]).toEqual([5, 1]);
    expect(console.error).toHaveBeenCalledWith('Composition worker crashed:', expect.anything());
  });

  it('computes on the event thread when the worker cannot start', () => {
    failStart = true;
    const lists = collect(service.generateCompositions(photos(6), config, 4));
    expect(lists[0].length).toBe(4);
    expect(console.warn).toHaveBeenCalledWith('Failed to create composition worker, using sync fallback:', expect.any(Error));
  });

  it('terminates the worker with the window and leaves pending streams silent', () => {
    const lists = collect(service.generateCompositions(photos(6), config, 4));
    // Resetting the module destroys the root injector, which runs the service's cleanup: the
    // worker is terminated and the pending map emptied. The late answer below then finds no
    // request with id 1.
    TestBed.resetTestingModule();
    expect(workers[0].terminated).toBe(true);
    workers[0].answer(1);
    expect(lists).toEqual([]);
  });
});
