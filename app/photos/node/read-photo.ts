import type { CancelSignal } from '../../core/bridge/host-module';
import type { PhotoRecord } from '../photos-host.api';
import { photoFileDigest } from './photo-digest';
import { photoFileStatus } from './photo-file';
import { openPhotoImage } from './photo-image';
import { updatePhotoMetadata } from './photo-metadata';
import type { PhotosLog } from './photos-log';
import { decodeStoredCopies, writeDecodedCopies } from './stored-copies';

/**
 * Reads a photo whose uid, name and path are set: digest, file status, metadata and both stored copies,
 * all from one opened image. Fails when the file cannot be read or no copy can be written; an abort of
 * `signal` ends the work under way on worker threads.
 */
export async function readPhoto(photo: PhotoRecord, photosDir: string, log: PhotosLog, signal?: CancelSignal): Promise<PhotoRecord> {
  photo.sizes = [];
  // The digest is hashed on its own thread while the image is decoded; nothing is written before both are done.
  const digest = photoFileDigest(photo.localPath, signal);
  const status = photoFileStatus(photo.localPath);
  const image = openPhotoImage(photo.localPath, false, signal);
  const decoded = image.then((opened) => decodeStoredCopies(photo, opened));
  for (const step of [digest, status, decoded]) step.catch(() => undefined);
  try {
    photo.md5 = await digest;
    Object.assign(photo, await status);
    await updatePhotoMetadata(photo, await image, log);
    photo.sizes = await writeDecodedCopies(await decoded, photosDir);
  } catch (error) {
    // Whatever failed first is the answer, once nothing of this photo is still decoding.
    await decoded.catch(() => undefined);
    throw error;
  }
  return photo;
}
