import { describe, expect, it } from 'vitest';
import { formatSpeed, overallProgress, progressOfJob } from './download-progress';
import { OriginalsDownloadEntryStatus, type OriginalsDownloadJob } from './originals-job';

const job = (pending: number, done: number, paused = false): OriginalsDownloadJob => ({
  selectionId: 'sel1',
  total: pending + done + 1,
  paused,
  entries: [
    ...Array.from({ length: pending }, (_, i) => ({ uid: `p${i}`, galleryPhotoId: `g${i}`, targetPath: `/o/${i}`, status: OriginalsDownloadEntryStatus.Pending })),
    ...Array.from({ length: done }, (_, i) => ({ uid: `d${i}`, galleryPhotoId: `h${i}`, targetPath: `/o/d${i}`, status: OriginalsDownloadEntryStatus.Done })),
  ],
});

describe('originals download progress', () => {
  it.each([
    [999_999, '1000 KB/s'],
    [1_000_000, '1.0 MB/s'],
    [2_540_000, '2.5 MB/s'],
    [640_400, '640 KB/s'],
  ])('%i bytes a second read %s', (rate, text) => {
    expect(formatSpeed(rate)).toBe(text);
  });

  it('counts as done what is no longer pending, and names the state by pause, retry and sign-in', () => {
    const situation = { retrying: false, signedIn: true, bytesPerSecond: 5 };
    expect(progressOfJob(job(3, 2), situation)).toEqual({ done: 3, total: 6, state: 'downloading', bytesPerSecond: 5 });
    expect(progressOfJob(job(3, 2, true), { ...situation, retrying: true })?.state).toBe('paused');
    expect(progressOfJob(job(3, 2), { ...situation, retrying: true })?.state).toBe('waiting');
    // A storage that went silent is said to be so: the connection is not what failed.
    expect(progressOfJob(job(3, 2), { ...situation, retrying: true, storageSilent: true })?.state).toBe('silent');
    expect(progressOfJob(job(3, 2), { ...situation, retrying: true, storageSilent: true, signedIn: false })?.state).toBe('waiting');
    expect(progressOfJob(job(3, 2), { ...situation, stopped: true })?.state).toBe('paused');
    expect(progressOfJob(job(3, 2), { ...situation, signedIn: false })?.state).toBe('waiting');
    expect(progressOfJob(job(0, 2), situation)).toBeUndefined();
    expect(progressOfJob(undefined, situation)).toBeUndefined();
  });

  it('sums every project, downloading over waiting over paused, with no speed', () => {
    expect(overallProgress([{ done: 1, total: 4, state: 'paused' }, { done: 2, total: 3, state: 'waiting', bytesPerSecond: 9 }])).toEqual({ done: 3, total: 7, state: 'waiting' });
    expect(overallProgress([{ done: 0, total: 1, state: 'paused' }, { done: 0, total: 1, state: 'downloading' }])?.state).toBe('downloading');
    expect(overallProgress([{ done: 0, total: 1, state: 'waiting' }, { done: 0, total: 1, state: 'silent' }])?.state).toBe('silent');
    expect(overallProgress([])).toBeUndefined();
  });
});
