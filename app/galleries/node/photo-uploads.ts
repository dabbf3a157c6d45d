import type { CancelSignal } from '../../core/bridge/host-module';
import { STORAGE_SILENT, storageUploadFailure } from '../../core/galleries/storage-upload-failure';
import type { UploadTarget } from '../../core/galleries/gallery-records';
import type { PhotoUploadItem, PhotoUploadOutcome } from '../galleries-transfer-host.api';
import { closeConnections, keptConnections } from '../../node/storage-connections';
import { openUploadFile, sendUploadFile, type SendOptions } from './storage-upload';

/** Outcomes are handed to the window at most this often, so that its view is redrawn a few times a second, not per file. */
export const OUTCOMES_REPORTED_EVERY_MS = 100;

export interface PhotoUploadsOptions {
  /**
   * The real path of a file the window named, or a refusal when it may not be sent. Asked by blocking calls just
   * before the file is sent: over thousands of small files a thread-pool round trip per check costs more than it.
   */
  readonly sendable: (path: string) => string;
  /** Receives the outcomes gathered since the last report, in order. */
  readonly report: (outcomes: readonly PhotoUploadOutcome[]) => void;
  readonly signal?: CancelSignal;
  /** How long the storage may stay silent over a file (see {@link SendOptions}). */
  readonly idleMs?: number;
}

/**
 * Sends the photos one at a time, each thumbnail before its resize copy (a failed thumbnail skips the resize
 * copy), over connections kept open from one file to the next. Answers the outcomes not yet reported; outcomes
 * wait at most {@link OUTCOMES_REPORTED_EVERY_MS} for their report, even while a file takes long. A cancel
 * starts no further photo; the one under way is sent to its end. Each file is checked, opened and read when its
 * turn comes, by blocking calls of microseconds (a large file block by block as the storage takes it), so that
 * nothing but the storage's answer is waited for between files and no file stays open between turns. A file the
 * storage goes silent over is sent once more; silent again, no further photo is sent, and those left are
 * answered `stalled`.
 */
export async function uploadPhotosInTurn(photos: readonly PhotoUploadItem[], { sendable, report, signal, idleMs }: PhotoUploadsOptions): Promise<PhotoUploadOutcome[]> {
  const connections = keptConnections({ maxSockets: 1 });
  const sending: SendOptions = { connections, ...(idleMs !== undefined ? { idleMs } : {}) };
  let pending: PhotoUploadOutcome[] = [];
  let reportedAt = performance.now();
  let reportTimer: ReturnType<typeof setTimeout> | undefined;
  const reportPending = () => {
    clearTimeout(reportTimer);
    reportTimer = undefined;
    if (pending.length === 0 || signal?.aborted) return;
    report(pending);
    pending = [];
    reportedAt = performance.now();
  };
  const add = (outcome: PhotoUploadOutcome) => {
    pending.push(outcome);
    const due = OUTCOMES_REPORTED_EVERY_MS - (performance.now() - reportedAt);
    if (due <= 0) reportPending();
    else reportTimer ??= setTimeout(reportPending, due);
  };
  let stalled = false;
  const send = async (target: UploadTarget, path: string): Promise<string | undefined> => {
    try {
      const real = sendable(path);
      let answer = await sendUploadFile(target, path, openUploadFile(real), () => undefined, sending);
      // Once more from the start: the stalled connection is gone, and the next one may find the storage awake.
      if (answer.stalled) answer = await sendUploadFile(target, path, openUploadFile(real), () => undefined, sending);
      stalled = answer.stalled === true;
      return storageUploadFailure(answer);
    } catch (error) {
      // Refused by `sendable`, or gone from the disk since the window asked for its size.
      return (error as { message?: string } | undefined)?.message || 'The file could not be sent';
    }
  };
  try {
    for (const [index, photo] of photos.entries()) {
      if (signal?.aborted) break;
      let error = await send(photo.thumb, photo.thumbPath);
      if (error === undefined) error = await send(photo.resize, photo.resizePath);
      if (stalled) {
        // A storage silent twice over one file would be silent over the rest: they wait for the user's next try.
        for (let rest = index; rest < photos.length; rest++) add({ index: rest, error: STORAGE_SILENT, stalled: true });
        break;
      }
      add(error === undefined ? { index } : { index, error });
    }
  } finally {
    clearTimeout(reportTimer);
    closeConnections(connections);
  }
  return pending;
}
