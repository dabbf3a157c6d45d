import type { CancelSignal } from '../../core/bridge/host-module';
import { storageUploadFailure } from '../../core/galleries/storage-upload-failure';
import type { UploadTarget } from '../../core/galleries/gallery-records';
import type { PhotoUploadItem, PhotoUploadOutcome } from '../galleries-transfer-host.api';
import { closeConnections, keptConnections } from '../../node/storage-connections';
import { openUploadFile, sendUploadFile, type UploadFile } from './storage-upload';

/** Outcomes are handed to the window at most this often, so that its view is redrawn a few times a second, not per file. */
export const OUTCOMES_REPORTED_EVERY_MS = 100;

export interface PhotoUploadsOptions {
  /** The real path of a file the window named, or a refusal when it may not be sent. */
  readonly sendable: (path: string) => Promise<string>;
  /** Receives the outcomes gathered since the last report, in order. */
  readonly report: (outcomes: readonly PhotoUploadOutcome[]) => void;
  readonly signal?: CancelSignal;
}

/** A file checked and opened for its turn, or why it may not be sent. */
type ReadyFile = Promise<UploadFile>;

/**
 * Sends the photos one at a time, each thumbnail before its resize copy (a failed thumbnail skips the resize
 * copy), over connections kept open from one file to the next. Answers the outcomes not yet reported. A cancel
 * starts no further photo; the one under way is sent to its end. The file next in turn is checked and opened
 * while the one before it is being sent, so that the disk's waits overlap the storage's.
 */
export async function uploadPhotosInTurn(photos: readonly PhotoUploadItem[], { sendable, report, signal }: PhotoUploadsOptions): Promise<PhotoUploadOutcome[]> {
  const connections = keptConnections({ maxSockets: 1 });
  let pending: PhotoUploadOutcome[] = [];
  let reportedAt = performance.now();
  const ready = (path: string): ReadyFile => {
    const opened = sendable(path).then(openUploadFile);
    // Its refusal is told when its turn comes, or never when it is passed over.
    opened.catch(() => undefined);
    return opened;
  };
  const passOver = async (file: ReadyFile | undefined) => {
    await file?.then(({ handle }) => handle.close()).catch(() => undefined);
  };
  const send = async (target: UploadTarget, path: string, file: ReadyFile): Promise<string | undefined> => {
    try {
      return storageUploadFailure(await sendUploadFile(target, path, await file, () => undefined, undefined, connections));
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
      pending.push(error === undefined ? { index } : { index, error });
      if (performance.now() - reportedAt >= OUTCOMES_REPORTED_EVERY_MS && !signal?.aborted) {
        report(pending);
        pending = [];
        reportedAt = performance.now();
      }
    }
  } finally {
    await passOver(next);
    closeConnections(connections);
  }
  return pending;
}
