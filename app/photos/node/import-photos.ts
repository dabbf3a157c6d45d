import { availableParallelism } from 'node:os';
import { UidGenerator } from '../../core/model/uid-generator';
import { photoFileName, photoImportConcurrency } from '../../core/photos/stored-photo-copies';
import type { CancelSignal } from '../../core/bridge/host-module';
import type { InvalidPhotoFile, PhotoImportEvent, PhotoImportOutcome, PhotoRecord } from '../photos-host.api';
import { runLimited } from './limited-map';
import type { PhotosLog } from './photos-log';
import { PhotoBytesPool } from './photo-source';
import { readPhoto } from './read-photo';
import { removeStoredCopies } from './stored-copies';

/** File-system failures that end a whole import rather than one photo. */
export const IMPORT_ENDING_ERROR_CODES: readonly string[] = ['ENOSPC', 'EACCES', 'EROFS', 'ENOENT', 'EPERM'];

export interface ImportPhotosOptions {
  paths: readonly string[];
  photosDir: string;
  log: PhotosLog;
  signal?: CancelSignal;
  onEvent(event: PhotoImportEvent): void;
  /** Photos read at the same time; by default one fewer than the logical processors, at least 5. */
  concurrency?: number;
}

/**
 * Reads new photo files a few at a time. A file that cannot be read as a photo is reported invalid and the
 * rest goes on; one of the import-ending file-system errors stops further reads and rejects with it once the
 * reads under way have settled.
 */
export async function importPhotos(options: ImportPhotosOptions): Promise<PhotoImportOutcome> {
  const photos: PhotoRecord[] = [];
  const invalidPhotos: InvalidPhotoFile[] = [];
  let ending: unknown;
  const stopped = () => ending !== undefined || options.signal?.aborted === true;
  // Lent from one photo's read to the next; dropped with the import.
  const bytesPool = new PhotoBytesPool();
  await runLimited(options.paths, options.concurrency ?? photoImportConcurrency(availableParallelism()), async (localPath) => {
    const photo: PhotoRecord = { uid: UidGenerator.generate(), name: photoFileName(localPath), localPath };
    try {
      await readPhoto(photo, options.photosDir, options.log, options.signal, bytesPool);
    } catch (error) {
      // The photo is new to the project, so any copy under its uid is a part this read wrote (a full disk may
      // take the small copy and refuse the large one).
      await removeStoredCopies(photo, options.photosDir).catch((cleanup: unknown) => options.log.warn(`Could not remove the copies of ${localPath}:`, cleanup));
      if (stopped()) return;
      if (IMPORT_ENDING_ERROR_CODES.includes((error as { code?: string }).code ?? '')) {
        ending = error;
        return;
      }
      options.log.warn(`Invalid photo ${localPath}:`, error);
      const file = { name: photo.name, localPath };
      invalidPhotos.push(file);
      options.onEvent({ kind: 'invalid', file });
      return;
    }
    if (stopped()) return;
    photos.push(photo);
    options.onEvent({ kind: 'read', photo });
  }, stopped);
  if (ending !== undefined) throw ending;
  return { photos, invalidPhotos };
}
