/*
 * Checks how a download job and its surroundings become the progress shown to the user, for one
 * project and for all together. A small builder makes jobs with chosen numbers of pending and
 * fetched entries, which go through the real summary before the progress is derived. Most cases
 * are about precedence: which state wins when several conditions hold at once.
 */
import { describe, expect, it } from 'vitest';
import { formatSpeed, overallProgress, progressOfJob } from './download-progress';
import { OriginalsDownloadEntryStatus, summarizeJob, type OriginalsDownloadJob } from './originals-job';

// A job with one entry already applied (gone from it), `pending` still to fetch and `done` fetched but not applied.
const job = (pending: number, done: number, paused = false) => {
  // The total counts one entry more than the list holds, so job(3, 2) has a total of 6 with 3
  // pending and reads as 3 done.
  const stored: OriginalsDownloadJob = {
    selectionId: 'sel1',
    total: pending + done + 1,
    paused,
    entries: [
      ...Array.from({ length: pending }, (_, i) => ({ uid: `p${i}`, galleryPhotoId: `g${i}`, targetPath: `/o/${i}`, status: OriginalsDownloadEntryStatus.Pending })),
      ...Array.from({ length: done }, (_, i) => ({ uid: `d${i}`, galleryPhotoId: `h${i}`, targetPath: `/o/d${i}`, status: OriginalsDownloadEntryStatus.Done })),
    ],
  };
  return summarizeJob(stored);
};

describe('originals download progress', () => {
  // The unit is chosen before rounding: 999,999 is below a million, so it stays in KB and rounds
  // to 1000.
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
    // Pause is tested before retrying, so a paused job never claims to be waiting.
    expect(progressOfJob(job(3, 2, true), { ...situation, retrying: true })?.state).toBe('paused');
    expect(progressOfJob(job(3, 2), { ...situation, retrying: true })?.state).toBe('waiting');
    expect(progressOfJob(job(3, 2), { ...situation, stopped: true })?.state).toBe('paused');
    expect(progressOfJob(job(3, 2), { ...situation, signedIn: false })?.state).toBe('waiting');
    // Two fetched entries remain in the job, but with nothing pending there is no download to
    // show.
    expect(progressOfJob(job(0, 2), situation)).toBeUndefined();
    expect(progressOfJob(undefined, situation)).toBeUndefined();
  });

  it('stops on the originals set aside once nothing else is pending, naming them; a pause still wins', () => {
    const situation = { retrying: false, signedIn: true };
    // The uids match the builder's pending entries, and p1 comes first on purpose: the names must
    // follow the map's insertion order.
    const setAside = new Map([['p1', 'IMG_1.jpg'], ['p0', 'IMG_0.jpg']]);
    // Three are pending and only two set aside, so one can still be fetched; with two pending,
    // below, none can.
    expect(progressOfJob(job(3, 2), { ...situation, setAside })?.state).toBe('downloading');
    expect(progressOfJob(job(2, 2), { ...situation, setAside })).toEqual({ done: 3, total: 5, state: 'failed', failedPhotos: ['IMG_1.jpg', 'IMG_0.jpg'] });
    expect(progressOfJob(job(2, 2, true), { ...situation, setAside })?.state).toBe('paused');
  });

  it('waits on the storage only while signed in and retrying after the storage failed', () => {
    const storage = { retrying: true, signedIn: true, waitingFor: 'storage' as const };
    expect(progressOfJob(job(1, 0), storage)?.waitingFor).toBe('storage');
    // Being signed out overrides a storage failure, since signing in has to come first.
    expect(progressOfJob(job(1, 0), { ...storage, signedIn: false })?.waitingFor).toBe('connection');
    expect(progressOfJob(job(1, 0), { retrying: true, signedIn: true })?.waitingFor).toBe('connection');
  });

  it('sums every project, downloading over waiting over failed over paused, with no speed', () => {
    // The speed of 9 is dropped from the sum, while the paused project's counts still go in: 1 + 2
    // of 4 + 3.
    expect(overallProgress([{ done: 1, total: 4, state: 'paused' }, { done: 2, total: 3, state: 'waiting', waitingFor: 'storage', bytesPerSecond: 9 }])).toEqual({ done: 3, total: 7, state: 'waiting', waitingFor: 'storage' });
    // One project waiting on the connection is enough to name the connection for all.
    expect(overallProgress([{ done: 0, total: 1, state: 'waiting', waitingFor: 'connection' }, { done: 0, total: 1, state: 'waiting', waitingFor: 'storage' }])?.waitingFor).toBe('connection');
    expect(overallProgress([{ done: 0, total: 1, state: 'paused' }, { done: 0, total: 1, state: 'downloading' }])?.state).toBe('downloading');
    expect(overallProgress([{ done: 0, total: 1, state: 'paused' }, { done: 4, total: 5, state: 'failed', failedPhotos: ['IMG_5.jpg'] }])).toEqual({ done: 4, total: 6, state: 'failed', failedPhotos: ['IMG_5.jpg'] });
    expect(overallProgress([])).toBeUndefined();
  });
});
