import { stat } from 'node:fs/promises';
import type { OriginalFileFacts } from '../../core/galleries/originals-job';
import { noteArrival } from './original-arrivals';
import { downloadToFile } from './original-download';
import type { BlockHasher } from './md5-thread';
import { readOriginalImage } from './original-image-facts';
import { checkedOriginalTarget } from './originals-paths';

/** Room left beside the originals for saving the project: its file is written whole beside itself, then renamed. */
const SAVE_ROOM_MARGIN = 16 * 1024 * 1024;

/** One original to fetch, and where it goes. */
export interface OriginalTransfer {
  readonly address: string;
  readonly projectFolder: string;
  /** The job's path of the file; written only when it names a plain file of the project's `originals/` folder. */
  readonly targetPath: string;
  /** The project's document: the download leaves the room its next save needs. */
  readonly projectFile: string;
  /** The size the gallery gave, when it gave one. */
  readonly expectedSize?: number;
  readonly idleMs?: number;
  /** Notes the arrival in this (checked) project folder as soon as the file is read, under the entry's uid. */
  readonly arrival?: { readonly projectFolder: string; readonly uid: string };
}

/** The free space a download must leave for the project's next save: twice its file, and a margin for growth. */
export async function projectSaveRoom(projectFile: string): Promise<number> {
  const size = await stat(projectFile).then((facts) => facts.size, () => 0);
  return 2 * size + SAVE_ROOM_MARGIN;
}

/**
 * Checks the target, streams the original to it (its digest taken from the blocks as they arrive) and reads its
 * upright pixel size and capture time: all a finished entry records, with no step of it on the caller's thread.
 * The arrival is noted before this answers, so that it outlives the app being killed before the job records it.
 */
export async function transferOriginal(transfer: OriginalTransfer, signal: AbortSignal, onBytes: (bytes: number) => void, hasher?: BlockHasher): Promise<OriginalFileFacts> {
  const target = await checkedOriginalTarget(transfer.projectFolder, transfer.targetPath);
  const keepFree = await projectSaveRoom(transfer.projectFile);
  const file = await downloadToFile(transfer.address, target, signal, onBytes, {
    keepFree,
    ...(transfer.expectedSize !== undefined ? { expectedSize: transfer.expectedSize } : {}),
    ...(transfer.idleMs !== undefined ? { idleMs: transfer.idleMs } : {}),
    ...(hasher ? { hasher } : {}),
  });
  const facts = { ...file, ...(await readOriginalImage(target)) };
  if (transfer.arrival) {
    try {
      noteArrival(transfer.arrival.projectFolder, transfer.arrival.uid, facts);
    } catch (error) {
      // The job file records it all the same, only later.
      console.warn(`Could not note the arrival of ${target}:`, error);
    }
  }
  return facts;
}
