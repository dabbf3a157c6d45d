import { pendingEntries, type OriginalsDownloadJob } from './originals-job';

/** `waiting`: for the connection or a sign-in; `silent`: for a storage that stopped answering over a file, the connection being fine. */
export type OriginalsDownloadState = 'downloading' | 'waiting' | 'silent' | 'paused';

export interface OriginalsDownloadProgress {
  readonly done: number;
  readonly total: number;
  readonly state: OriginalsDownloadState;
  readonly bytesPerSecond?: number;
}

/** A project's progress from its job; none when nothing is pending. A run stopped by a full disk shows as paused: Resume starts it again. */
export function progressOfJob(
  job: OriginalsDownloadJob | undefined,
  situation: { readonly stopped?: boolean; readonly retrying: boolean; readonly storageSilent?: boolean; readonly signedIn: boolean; readonly bytesPerSecond?: number },
): OriginalsDownloadProgress | undefined {
  const pending = pendingEntries(job).length;
  if (!job || pending === 0) return undefined;
  const state: OriginalsDownloadState =
    job.paused || situation.stopped ? 'paused'
    : !situation.signedIn ? 'waiting'
    : situation.retrying ? (situation.storageSilent ? 'silent' : 'waiting')
    : 'downloading';
  return { done: Math.max(0, job.total - pending), total: job.total, state, ...(situation.bytesPerSecond !== undefined ? { bytesPerSecond: situation.bytesPerSecond } : {}) };
}

/** Every project together: downloading when any is, else silent, else waiting, else paused. No speed. */
export function overallProgress(progresses: Iterable<OriginalsDownloadProgress>): OriginalsDownloadProgress | undefined {
  let done = 0;
  let total = 0;
  const states = new Set<OriginalsDownloadState>();
  for (const progress of progresses) {
    done += progress.done;
    total += progress.total;
    states.add(progress.state);
  }
  if (states.size === 0) return undefined;
  const state = (['downloading', 'silent', 'waiting'] as const).find((candidate) => states.has(candidate)) ?? 'paused';
  return { done, total, state };
}

/** "2.5 MB/s" from a million bytes a second up, else "640 KB/s". */
export function formatSpeed(bytesPerSecond: number): string {
  return bytesPerSecond >= 1_000_000 ? `${(bytesPerSecond / 1e6).toFixed(1)} MB/s` : `${Math.round(bytesPerSecond / 1000)} KB/s`;
}
