/*
 * Exercises uploadAll with fake attempts: the cap on parallel workers, the retry of a failed item,
 * and which failure is reported when two workers fail. The attempts record what was tried, and an
 * injected wait replaces real delays between retries.
 */
import { describe, expect, it } from 'vitest';
import { uploadAll } from './asset-uploads';

const noWait = async () => undefined;
const http = (status: number) => Object.assign(new Error(`HTTP ${status}`), { status });

describe('uploading a revision\'s assets', () => {
  it('uploads every asset with at most four at once, each taken once', async () => {
    let running = 0;
    let most = 0;
    const done: number[] = [];
    await uploadAll(Array.from({ length: 10 }, (_, index) => index), async (item) => {
      most = Math.max(most, ++running);
      // Keeps each attempt open across a timer so that the workers overlap; without it the peak
      // would stay at 1.
      await new Promise((resolve) => setTimeout(resolve, 5));
      running--;
      done.push(item);
    }, noWait);
    expect(most).toBe(4);
    expect(done.sort((a, b) => a - b)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });

  it('counts an asset that failed twice with 503 as uploaded, and stops at once on a 400', async () => {
    const attempts: string[] = [];
    // Each attempt takes the next status from the list and succeeds once it is empty, so [503,
    // 503] means success on the third try.
    const failing = (statuses: number[]) => async (item: string) => {
      attempts.push(item);
      const status = statuses.shift();
      if (status !== undefined) throw http(status);
    };
    await expect(uploadAll(['a'], failing([503, 503]), noWait)).resolves.toBeUndefined();
    expect(attempts).toEqual(['a', 'a', 'a']);
    attempts.length = 0;
    await expect(uploadAll(['a', 'b', 'c'], failing([400]), noWait, 1)).rejects.toMatchObject({ status: 400 });
    // The one worker stopped with its failure: the assets after it were never tried.
    expect(attempts).toEqual(['a']);
  });

  it('reports a refusal of the account over an earlier failure, and lets attempts under way finish', async () => {
    let releaseB!: () => void;
    const bUnderWay = new Promise<void>((resolve) => (releaseB = resolve));
    const tried: string[] = [];
    const upload = uploadAll(['a', 'b', 'c', 'd', 'e'], async (item) => {
      tried.push(item);
      if (item === 'a') throw http(500);
      if (item === 'b') {
        await bUnderWay;
        throw http(401);
      }
      // Would leave the upload pending forever if c, d or e were attempted.
      await new Promise(() => undefined);
    }, async () => {
      // The last wait of "a": its third 500 follows, then "b" answers.
      if (tried.filter((item) => item === 'a').length === 2) setTimeout(releaseB, 5);
    }, 2);
    await expect(upload).rejects.toMatchObject({ status: 401 });
    // The final 500 of "a" keeps both workers from taking another item, and the 401 of "b" is not
    // retried.
    expect(tried).toEqual(['a', 'b', 'a', 'a']);
  });
});
