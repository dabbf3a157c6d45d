import { Agent as HttpAgent } from 'node:http';
import { Agent as HttpsAgent } from 'node:https';
import type { CancelSignal } from '../../core/bridge/host-module';
import { storageUploadFailure } from '../../core/galleries/storage-upload-failure';
import type { UploadTarget } from '../../core/galleries/gallery-records';
import type { PhotoUploadItem, PhotoUploadOutcome } from '../galleries-transfer-host.api';
import { uploadToStorage, type StorageAgents } from './storage-upload';

/** Outcomes are handed to the window at most this often, so that its view is redrawn a few times a second, not per file. */
export const OUTCOMES_REPORTED_EVERY_MS = 100;

export interface PhotoUploadsOptions {
  /** The real path of a file the window named, or a refusal when it may not be sent. */
  readonly sendable: (path: string) => Promise<string>;
  /** Receives the outcomes gathered since the last report, in order. */
  readonly report: (outcomes: readonly PhotoUploadOutcome[]) => void;
  readonly signal?: CancelSignal;
}

/**
 * Sends the photos one at a time, each thumbnail before its resize copy (a failed thumbnail skips the resize
 * copy), over connections kept open from one file to the next. Answers the outcomes not yet reported. A cancel
 * starts no further photo; the one under way is sent to its end.
 */
export async function uploadPhotosInTurn(photos: readonly PhotoUploadItem[], { sendable, report, signal }: PhotoUploadsOptions): Promise<PhotoUploadOutcome[]> {
  const agents: StorageAgents = { http: new HttpAgent({ keepAlive: true, maxSockets: 1 }), https: new HttpsAgent({ keepAlive: true, maxSockets: 1 }) };
  let pending: PhotoUploadOutcome[] = [];
  let reportedAt = performance.now();
  const send = async (target: UploadTarget, path: string): Promise<string | undefined> => {
    try {
      return storageUploadFailure(await uploadToStorage(target, await sendable(path), () => undefined, undefined, agents));
    } catch (error) {
      // Refused by `sendable`, or gone from the disk since the window asked for its size.
      return (error as { message?: string } | undefined)?.message || 'The file could not be sent';
    }
  };
  try {
    for (const [index, photo] of photos.entries()) {
      if (signal?.aborted) break;
      const error = (await send(photo.thumb, photo.thumbPath)) ?? (await send(photo.resize, photo.resizePath));
      pending.push(error === undefined ? { index } : { index, error });
      if (performance.now() - reportedAt >= OUTCOMES_REPORTED_EVERY_MS && !signal?.aborted) {
        report(pending);
        pending = [];
        reportedAt = performance.now();
      }
    }
  } finally {
    agents.http.destroy();
    agents.https.destroy();
  }
  return pending;
}
