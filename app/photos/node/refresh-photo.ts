import type { PhotoRecord } from '../photos-host.api';
import { photoFileDigest } from './photo-digest';
import { openPhotoImage } from './photo-image';
import { updatePhotoMetadata } from './photo-metadata';
import type { PhotosLog } from './photos-log';
import { writeStoredCopies } from './stored-copies';

/**
 * Brings a photo up to date with the file at its path. Only a changed digest (or a request to rewrite the
 * copies) decodes the image, from the file's bytes; the digest and copies change only once both copies are written.
 */
export async function refreshPhoto(photo: PhotoRecord, photosDir: string, rewriteCopies: boolean, log: PhotosLog): Promise<{ photo: PhotoRecord; replaced: boolean }> {
  const md5 = await photoFileDigest(photo.localPath);
  if (md5 === photo.md5 && !rewriteCopies) return { photo, replaced: false };
  const image = await openPhotoImage(photo.localPath, true);
  const updated: PhotoRecord = { ...photo };
  await updatePhotoMetadata(updated, image, log);
  updated.sizes = await writeStoredCopies(updated, image, photosDir);
  updated.md5 = md5;
  return { photo: updated, replaced: true };
}
