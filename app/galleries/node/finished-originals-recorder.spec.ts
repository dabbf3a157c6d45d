/*
 * Checks how `FinishedOriginalsRecorder` groups its writes, using a fake write that stays open
 * until the test releases it. This lets the test decide which originals arrive during a write and
 * follow the batches as they form.
 */
import { describe, expect, it } from 'vitest';
import type { FinishedOriginal } from '../../core/galleries/originals-job';
import { FinishedOriginalsRecorder } from './finished-originals-recorder';

const facts = { md5: 'f'.repeat(32), size: 1, creationDate: 1, modifiedDate: 1, width: 1, height: 1 };

describe('recording finished originals', () => {
  it('writes one at a time, those finished meanwhile together in the next write; a failed write fails only its own', async () => {
    const writes: string[][] = [];
    const pending: Array<() => void> = [];
    const recorder = new FinishedOriginalsRecorder(async (finished: readonly FinishedOriginal[]) => {
      writes.push(finished.map((item) => item.uid));
      // Parks the write; each `pending.shift()!()` below releases the oldest one.
      await new Promise<void>((resolve) => pending.push(resolve));
      if (finished.some((item) => item.uid === 'bad')) throw new Error('disk gone');
      return true;
    });
    const first = recorder.record('a', facts);
    // Failures are turned into their messages, so that the shared rejection can be compared for
    // all three.
    const meanwhile = ['b', 'bad', 'c'].map((uid) => recorder.record(uid, facts).catch((error: Error) => error.message));
    expect(writes).toEqual([['a']]);
    pending.shift()!();
    expect(await first).toBe(true);
    await Promise.resolve();
    expect(writes).toEqual([['a'], ['b', 'bad', 'c']]);
    // Arrives while the failing batch is open, so it belongs to the third write and still
    // succeeds.
    const later = recorder.record('d', facts);
    pending.shift()!();
    expect(await Promise.all(meanwhile)).toEqual(['disk gone', 'disk gone', 'disk gone']);
    await new Promise((resolve) => setImmediate(resolve));
    pending.shift()!();
    expect(await later).toBe(true);
    expect(writes).toEqual([['a'], ['b', 'bad', 'c'], ['d']]);
  });
});
