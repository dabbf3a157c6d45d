import type { CancelSignal } from '../../core/bridge/host-module';
import type { PhotoRecord } from '../photos-host.api';
import { openPhotoImage } from './photo-image';
import { updatePhotoMetadata } from './photo-metadata';
import type { PhotoBytesPool } from './photo-source';
import { readPhotoSourceOnWorker } from './photo-workers';
import type { PhotosLog } from './photos-log';
import { decodeStoredCopies, writeDecodedCopies } from './stored-copies';

/**
 * Reads a photo whose uid, name and path are set: digest, file status, metadata and both stored copies,
 * all from one opened image. Fails when the file cannot be read or no copy can be written; an abort of
 * `signal` ends the work under way on worker threads. `bytesPool` lends the memory the file is read into.
 */
export async function readPhoto(photo: PhotoRecord, photosDir: string, log: PhotosLog, signal?: CancelSignal, bytesPool?: PhotoBytesPool): Promise<PhotoRecord> {
  photo.sizes = [];
  // The file is read once, on a hashing thread that hands its bytes over and hashes them while the image is
  // decoded from them. Nothing is written before both are done.
  const file = readPhotoSourceOnWorker(photo.localPath, signal, bytesPool?.take());
  file.digest.catch(() => undefined);
  const { status, bytes } = await file.source;
  const image = openPhotoImage(photo.localPath, bytes ?? false, signal);
  const decoded = image.then((opened) => decodeStoredCopies(photo, opened));
  decoded.catch(() => undefined);
  try {
    photo.md5 = await file.digest;
    Object.assign(photo, status);
    await updatePhotoMetadata(photo, await image, log);
    photo.sizes = await writeDecodedCopies(await decoded, photosDir);
  } catch (error) {
    // Whatever failed first is the answer, once nothing of this photo is still decoding.
    await decoded.catch(() => undefined);
    throw error;
  } finally {
    // Nothing of this photo reads its bytes any more once the digest is answered too.
    if (bytes && bytesPool) void file.digest.then(() => bytesPool.give(bytes), () => bytesPool.give(bytes));
  }
  return photo;
}
