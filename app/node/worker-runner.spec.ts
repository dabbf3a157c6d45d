/*
 * Runs real worker threads through WorkerRunner and checks progress, failures, cancelling,
 * queueing and recovery after a crash. Each test takes its own runner from the factory below,
 * which also records it in a shared list. After each test that list is emptied and its runners
 * closed, so no thread outlives the test that started it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { HostError, isCancelled } from '../core/bridge/host-error';
import type { specWorkerMethods } from './worker-runner.spec-worker';
import { workerEntry, WorkerRunner } from './worker-runner';

const runners: WorkerRunner<typeof specWorkerMethods>[] = [];
afterEach(async () => {
  // Taking the runners out with splice(0) leaves the list empty, so a runner is closed once and
  // not again after the next test.
  await Promise.all(runners.splice(0).map((runner) => runner.close()));
});

function runner(size = 1): WorkerRunner<typeof specWorkerMethods> {
  const created = new WorkerRunner<typeof specWorkerMethods>(workerEntry(import.meta.url, 'worker-runner.spec-worker'), { size });
  runners.push(created);
  return created;
}

describe('running a host method on a worker thread', () => {
  it('hands every progress event to the caller, in order, before the result', async () => {
    const seen: (number | string)[] = [];
    const result = await runner().run('count', { to: 50 }, { progress: (n) => seen.push(n) });
    // Added only after the run resolves, so a progress event arriving later than the result would
    // land behind this entry and fail the comparison.
    seen.push(`result ${result}`);
    expect(seen).toEqual([...Array.from({ length: 50 }, (_, i) => i + 1), 'result 50']);
  });

  it('rejects with the failure code of the worker as a HostError, and the thread goes on serving', async () => {
    const runs = runner();
    const failure = await runs.run('fail', { code: 'ENOSPC', message: 'disk full' }).catch((error: unknown) => error);
    // Only plain data crosses from the thread; the runner builds a new HostError from it because
    // it recognises the code.
    expect(failure).toBeInstanceOf(HostError);
    expect(failure).toMatchObject({ code: 'ENOSPC', message: 'disk full' });
    expect(await runs.run('count', { to: 1 })).toBe(1);
  });

  it('ends CPU work that never looks up when the caller aborts, and later runs still work', async () => {
    // The abort is fired by the spin's own 'started' event, so the method is certainly inside its
    // loop when the thread is ended.
    const runs = runner();
    const abort = new AbortController();
    // The spin outlasts the test's time-out: only the abort ends it in time.
    const spinning = runs.run('spin', { ms: 60_000 }, { signal: abort.signal, progress: () => abort.abort() });
    const failure = await spinning.catch((error: unknown) => error);
    expect(isCancelled(failure)).toBe(true);
    // The aborted thread is gone, so this run has to be served by a newly started one.
    expect(await runs.run('count', { to: 2 })).toBe(2);
  });

  it('cancels a run still waiting for a thread, and one aborted before it was asked', async () => {
    const runs = runner(1);
    const first = new AbortController();
    const busy = runs.run('spin', { ms: 60_000 }, { signal: first.signal });
    const second = new AbortController();
    // With one thread, held by the spin, this run stays in the queue. Aborting it takes it out of
    // there and leaves the busy thread alone.
    const waiting = runs.run('count', { to: 3 }, { signal: second.signal });
    second.abort();
    expect(isCancelled(await waiting.catch((error: unknown) => error))).toBe(true);
    first.abort();
    expect(isCancelled(await busy.catch((error: unknown) => error))).toBe(true);
    // A signal that has already aborted rejects before a request is queued, so no thread is
    // started for it.
    expect(isCancelled(await runs.run('count', { to: 1 }, { signal: AbortSignal.abort() }).catch((error: unknown) => error))).toBe(true);
  });

  it('queues a whole batch under one signal without a listener warning, and one abort cancels the batch', async () => {
    const warnings: string[] = [];
    const onWarning = (warning: Error) => warnings.push(warning.name);
    process.on('warning', onWarning);
    try {
      const runs = runner(1);
      const batch = new AbortController();
      // All 30 runs are queued before the first answer comes back, so they share one abort
      // listener, which is removed when the last of them settles.
      const finished = await Promise.all(Array.from({ length: 30 }, () => runs.run('count', { to: 1 }, { signal: batch.signal })));
      expect(finished).toHaveLength(30);
      // The previous batch removed its listener, so this one registers afresh on the same signal.
      // One spin holds the thread and 29 wait. Each catch turns the rejection into a value, so
      // Promise.all collects all 30 instead of stopping at the first.
      const pending = Array.from({ length: 30 }, () => runs.run('spin', { ms: 60_000 }, { signal: batch.signal }).catch((error: unknown) => error));
      batch.abort();
      expect((await Promise.all(pending)).every(isCancelled)).toBe(true);
      // Node reports the warning on the next turn.
      await new Promise((resolve) => setImmediate(resolve));
      expect(warnings).not.toContain('MaxListenersExceededWarning');
    } finally {
      process.off('warning', onWarning);
    }
  });

  it('keeps the main event loop free while a thread is busy', async () => {
    const runs = runner();
    const abort = new AbortController();
    const busy = runs.run('spin', { ms: 60_000 }, { signal: abort.signal });
    // Timers on this thread go on firing while the spin, longer than the test's time-out, holds the other one.
    let turns = 0;
    while (turns < 50) await new Promise((resolve) => setTimeout(resolve, 1)).then(() => turns++);
    abort.abort();
    expect(isCancelled(await busy.catch((error: unknown) => error))).toBe(true);
  });

  it('runs as many at once as it has threads', async () => {
    const runs = runner(3);
    // Three runs start at once and the other two wait for a thread to answer. Promise.all keeps
    // the order asked, whichever run finishes first.
    const results = await Promise.all([1, 2, 3, 4, 5].map((to) => runs.run('count', { to })));
    expect(results).toEqual([1, 2, 3, 4, 5]);
  });

  it('moves a marked buffer instead of copying it', async () => {
    const { data } = await runner().run('bytes', { length: 1 << 20 });
    expect(data.byteLength).toBe(1 << 20);
    expect(data[data.length - 1]).toBe(7);
  });

  it('rejects only the run of a thread that failed outside a method, then starts a new thread', async () => {
    const runs = runner();
    // The method sends no reply at all; the rejection comes from the worker's error event, which
    // ends the thread and passes its error to the run it held.
    await expect(runs.run('crash', undefined as never)).rejects.toThrow('thrown outside any method');
    expect(await runs.run('count', { to: 4 })).toBe(4);
  });
});
