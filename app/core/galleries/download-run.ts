import type { OriginalFileFacts, OriginalsJobSummary } from './originals-job';

export interface DownloadRunEntry {
  readonly uid: string;
  readonly targetPath: string;
  /** The address of the original; absent when the manifest has none for the photo. */
  readonly url?: string;
  /** The original's size in bytes as the manifest gives it, when it does: the most the download takes. */
  readonly size?: number;
}

export interface DownloadRunRequest {
  /** The project's folder: every file written lies in its `originals/` folder, and its job file is kept up to date. */
  readonly projectFolder: string;
  readonly entries: readonly DownloadRunEntry[];
  /** The limit of parallel transfers to start with, 2 to 12. */
  readonly concurrency: number;
}

export type DownloadRunEvent =
  /** An entry downloaded and recorded as done in the job file, and the job's counts once it was. */
  | { readonly kind: 'completed'; readonly uid: string; readonly facts: OriginalFileFacts; readonly job: OriginalsJobSummary }
  /** Every tuning tick: the rate of the last period and the limit to keep (a raise still on trial is not). */
  | { readonly kind: 'tick'; readonly bytesPerSecond: number; readonly concurrency: number };

export interface DownloadFailure {
  readonly message: string;
  readonly code?: string;
  /** The entry whose transfer or completion failed; absent when the failure was no one original's (the job file). */
  readonly uid?: string;
  /** The storage could not be reached or the connection broke: the network's fault, not the original's. */
  readonly network?: boolean;
}

export interface DownloadRunResult {
  /** Entries whose original could not be had (403, 404 or no address); empty when the run stopped. */
  readonly unavailable: string[];
  /** Set when the run stopped on a failure. */
  readonly failure?: DownloadFailure;
  readonly aborted?: boolean;
}
