import type { CancelSignal } from '../../core/bridge/host-module';
import { STORAGE_SILENT, storageUploadFailure } from '../../core/galleries/storage-upload-failure';
import type { UploadTarget } from '../../core/galleries/gallery-records';
import type { PhotoUploadItem, PhotoUploadOutcome } from '../galleries-transfer-host.api';
import { closeConnections, keptConnections } from '../../node/storage-connections';
import { openUploadFile, sendUploadFile, type SendOptions, type UploadFile } from './storage-upload';

/** Outcomes are handed to the window at most this often, so that its view is redrawn a few times a second, not per file. */
export const OUTCOMES_REPORTED_EVERY_MS = 100;

export interface PhotoUploadsOptions {
  /** The real path of a file the window named, or a refusal when it may not be sent. */
  readonly sendable: (path: string) => Promise<string>;
  /** Receives the outcomes gathered since the last report, in order. */
  readonly report: (outcomes: readonly PhotoUploadOutcome[]) => void;
  readonly signal?: CancelSignal;
  /** How long the storage may stay silent over a file (see {@link SendOptions}). */
  readonly idleMs?: number;
}

/** A file checked and opened for its turn, or why it may not be sent. */
type ReadyFile = Promise<UploadFile>;

/**
 * Sends the photos one at a time, each thumbnail before its resize copy (a failed thumbnail skips the resize
 * copy), over connections kept open from one file to the next. Answers the outcomes not yet reported; outcomes
 * wait at most {@link OUTCOMES_REPORTED_EVERY_MS} for their report, even while a file takes long. A cancel
 * starts no further photo; the one under way is sent to its end. The file next in turn is checked and opened
 * while the one before it is being sent, so that the disk's waits overlap the storage's. A file the storage goes
 * silent over is sent once more; silent again, no further photo is sent, and those left are answered `stalled`.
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
  const ready = (path: string): ReadyFile => {
    const opened = sendable(path).then(openUploadFile);
    // Its refusal is told when its turn comes, or never when it is passed over.
    opened.catch(() => undefined);
    return opened;
  };
  const passOver = async (file: ReadyFile | undefined) => {
    await file?.then(({ handle }) => handle.close()).catch(() => undefined);
  };
  let stalled = false;
  const send = async (target: UploadTarget, path: string, file: ReadyFile): Promise<string | undefined> => {
    try {
      let answer = await sendUploadFile(target, path, await file, () => undefined, sending);
      // Once more from the start: the stalled connection is gone, and the next one may find the storage awake.
      if (answer.stalled) answer = await sendUploadFile(target, path, await ready(path), () => undefined, sending);
      stalled = answer.stalled === true;
      return storageUploadFailure(answer);
    } catch (error) {
      // Refused by `sendable`, or gone from the disk since the window asked for its size.
      return (error as { message?: string } | undefined)?.message || 'The file could not be sent';
    }
  };
  const thumbAfter = (index: number) => (index + 1 < photos.length ? ready(photos[index + 1]!.thumbPath) : undefined);
  let next: ReadyFile | undefined = photos.length > 0 ? ready(photos[0]!.thumbPath) : undefined;
  try {
    for (const [index, photo] of photos.entries()) {
      if (signal?.aborted) break;
      const thumb = next!;
      const resize = ready(photo.resizePath);
      next = resize;
      let error = await send(photo.thumb, photo.thumbPath, thumb);
      if (error === undefined) {
        next = thumbAfter(index);
        error = await send(photo.resize, photo.resizePath, resize);
      } else {
        await passOver(resize);
        next = thumbAfter(index);
      }
      if (stalled) {
        // A storage silent twice over one file would be silent over the rest: they wait for the user's next try.
        for (let rest = index; rest < photos.length; rest++) add({ index: rest, error: STORAGE_SILENT, stalled: true });
        break;
      }
      add(error === undefined ? { index } : { index, error });
    }
  } finally {
    clearTimeout(reportTimer);
    await passOver(next);
    closeConnections(connections);
  }
  return pending;
}
