import type { OriginalsJobSummary } from './originals-job';

/** "failed": nothing is left to fetch but originals that did not arrive after every try; the user decides. */
export type OriginalsDownloadState = 'downloading' | 'waiting' | 'paused' | 'failed';

/** What a waiting download waits for: the connection (or a sign-in), or a storage that does not answer. */
export type OriginalsWaitingFor = 'connection' | 'storage';

export interface OriginalsDownloadProgress {
  readonly done: number;
  readonly total: number;
  readonly state: OriginalsDownloadState;
  readonly bytesPerSecond?: number;
  /** While waiting. */
  readonly waitingFor?: OriginalsWaitingFor;
  /** When failed: the file names of the originals that did not arrive, in job order. */
  readonly failedPhotos?: readonly string[];
}

export interface DownloadSituation {
  /** Stopped by a full disk. */
  readonly stopped?: boolean;
  readonly retrying: boolean;
  readonly waitingFor?: OriginalsWaitingFor;
  /**
   * Pending entries set aside after their last try, their file names by uid, in the order they were set aside:
   * no run fetches them until the user says so.
   */
  readonly setAside?: ReadonlyMap<string, string>;
  readonly signedIn: boolean;
  readonly bytesPerSecond?: number;
}

/**
 * A project's progress from its job; none when nothing is pending. A run stopped by a full disk shows as paused:
 * Resume starts it again. Originals set aside make the download "failed" once nothing else is pending.
 */
export function progressOfJob(job: OriginalsJobSummary | undefined, situation: DownloadSituation): OriginalsDownloadProgress | undefined {
  if (!job || job.pending === 0) return undefined;
  const counts = { done: Math.max(0, job.total - job.pending), total: job.total };
  if (job.paused || situation.stopped) return { ...counts, state: 'paused' };
  // Originals set aside stay pending until the user decides: when they are all that is, the download stopped.
  const setAside = situation.setAside ?? new Map<string, string>();
  if (setAside.size > 0 && setAside.size >= job.pending) return { ...counts, state: 'failed', failedPhotos: [...setAside.values()] };
  if (situation.retrying || !situation.signedIn) {
    return { ...counts, state: 'waiting', waitingFor: situation.signedIn ? (situation.waitingFor ?? 'connection') : 'connection' };
  }
  return { ...counts, state: 'downloading', ...(situation.bytesPerSecond !== undefined ? { bytesPerSecond: situation.bytesPerSecond } : {}) };
}

/**
 * Every project together: downloading when any is, else waiting, else failed, else paused; no speed. Waiting is
 * on the storage only when every waiting project waits on it; a failed one names every original that did not arrive.
 */
export function overallProgress(progresses: Iterable<OriginalsDownloadProgress>): OriginalsDownloadProgress | undefined {
  let done = 0;
  let total = 0;
  const states = new Set<OriginalsDownloadState>();
  const waitingFor = new Set<OriginalsWaitingFor>();
  const failedPhotos: string[] = [];
  for (const progress of progresses) {
    done += progress.done;
    total += progress.total;
    states.add(progress.state);
    if (progress.waitingFor) waitingFor.add(progress.waitingFor);
    failedPhotos.push(...(progress.failedPhotos ?? []));
  }
  if (states.size === 0) return undefined;
  if (states.has('downloading')) return { done, total, state: 'downloading' };
  if (states.has('waiting')) return { done, total, state: 'waiting', waitingFor: waitingFor.has('connection') ? 'connection' : 'storage' };
  if (states.has('failed')) return { done, total, state: 'failed', failedPhotos };
  return { done, total, state: 'paused' };
}

/** Names for a message: up to three, then how many more ("a.jpg, b.jpg, c.jpg +2"). */
export function photoNamesText(names: readonly string[]): string {
  const shown = names.slice(0, 3).join(', ');
  return names.length > 3 ? `${shown} +${names.length - 3}` : shown;
}

/** "2.5 MB/s" from a million bytes a second up, else "640 KB/s". */
export function formatSpeed(bytesPerSecond: number): string {
  return bytesPerSecond >= 1_000_000 ? `${(bytesPerSecond / 1e6).toFixed(1)} MB/s` : `${Math.round(bytesPerSecond / 1000)} KB/s`;
}
