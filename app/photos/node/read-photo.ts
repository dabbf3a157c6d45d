import type { CancelSignal } from '../../core/bridge/host-module';
import type { PhotoRecord } from '../photos-host.api';
import { photoFileDigest } from './photo-digest';
import { photoFileStatus } from './photo-file';
import { openPhotoImage } from './photo-image';
import { updatePhotoMetadata } from './photo-metadata';
import type { PhotosLog } from './photos-log';
import { writeStoredCopies } from './stored-copies';

/**
 * Reads a photo whose uid, name and path are set: digest, file status, metadata and both stored copies,
 * all from one opened image. Fails when the file cannot be read or no copy can be written; an abort of
 * `signal` ends the work under way on worker threads.
 */
export async function readPhoto(photo: PhotoRecord, photosDir: string, log: PhotosLog, signal?: CancelSignal): Promise<PhotoRecord> {
  photo.sizes = [];
  photo.md5 = await photoFileDigest(photo.localPath, signal);
  Object.assign(photo, await photoFileStatus(photo.localPath));
  const image = await openPhotoImage(photo.localPath, false, signal);
  await updatePhotoMetadata(photo, image, log);
  photo.sizes = await writeStoredCopies(photo, image, photosDir);
  return photo;
}
