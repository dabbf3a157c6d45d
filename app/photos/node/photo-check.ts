import { access, realpath, stat } from 'node:fs/promises';
import { join, relative, isAbsolute } from 'node:path';
import { isPlainFileName, STORED_PHOTO_COPIES, storedCopyName } from '../../core/photos/stored-photo-copies';
import { fitsFileName } from '../../node/file-names';
import type { PhotoAvailability, PhotoFileCheck, PhotoRecord } from '../photos-host.api';
import { photoFileDigest } from './photo-digest';
import { openRegularFile } from './photo-file';
import { openPhotoImage, uprightSize } from './photo-image';
import type { PhotosLog } from './photos-log';
import { HostError } from '../../core/bridge/host-error';

/** Availability of a photo file's content: regular, not empty, with allocated blocks, and its first byte readable. */
export async function photoAvailability(path: string, log: PhotosLog): Promise<PhotoAvailability> {
  let handle;
  try {
    handle = await openRegularFile(path);
  } catch (error) {
    const code = (error as { code?: string }).code;
    if (code === 'ENOENT' || code === 'ENOTDIR') return 'missing';
    log.warn(`Photo content unavailable: ${path}`, error);
    return 'unreadable';
  }
  try {
    const status = await handle.stat();
    if (status.size === 0) {
      log.warn(`Photo content unavailable (empty file): ${path}`);
      return 'unreadable';
    }
    // A cloud placeholder reports its size but has no block on disk until its content is downloaded.
    if (typeof status.blocks === 'number' && status.blocks === 0) {
      log.warn(`Photo content unavailable (not downloaded yet): ${path} size=${status.size} blocks=${status.blocks}`);
      return 'unreadable';
    }
    const { bytesRead } = await handle.read(Buffer.alloc(1), 0, 1, 0);
    return bytesRead === 1 ? 'available' : 'unreadable';
  } catch (error) {
    log.warn(`Photo content unavailable: ${path}`, error);
    return 'unreadable';
  } finally {
    await handle.close();
  }
}

/** Whether both stored copy files of the photo are in the photos folder. */
export async function storedCopiesExist(photo: Pick<PhotoRecord, 'uid' | 'localPath'>, photosDir: string): Promise<boolean> {
  const found = await Promise.all(
    STORED_PHOTO_COPIES.map(({ length }) =>
      access(join(photosDir, storedCopyName(photo.uid, length, photo.localPath))).then(
        () => true,
        () => false,
      ),
    ),
  );
  return found.every(Boolean);
}

/**
 * Compares a photo's file with its record: missing, unreadable, unchanged (with or without its copies),
 * changed at the same upright size, or changed in size. Only a changed digest makes it decode the image.
 */
export async function checkPhotoFile(photo: PhotoRecord, photosDir: string, log: PhotosLog): Promise<PhotoFileCheck> {
  log.info(`Validating photo: ${photo.localPath}`);
  const availability = await photoAvailability(photo.localPath, log);
  if (availability !== 'available') return availability;
  let digest: string;
  try {
    digest = await photoFileDigest(photo.localPath);
  } catch (error) {
    log.warn(`Photo unreadable: ${photo.localPath}`, error);
    return 'unreadable';
  }
  if (digest === photo.md5) return (await storedCopiesExist(photo, photosDir)) ? 'valid' : 'missingResizes';
  let upright: { width: number; height: number };
  try {
    upright = uprightSize(await (await openPhotoImage(photo.localPath, true)).metadata());
  } catch (error) {
    log.warn(`Photo unreadable: ${photo.localPath}`, error);
    return 'unreadable';
  }
  if (upright.width === photo.width && upright.height === photo.height) return 'updated';
  log.info(`Mark for replace: ${photo.localPath}`);
  return 'resized';
}

/**
 * The path of a stored copy named in a project document, once it is known to be a regular file whose real
 * location is inside the real photos folder, so that neither the name nor a link can lead elsewhere.
 */
export async function storedCopyPath(photosDir: string, name: string): Promise<string> {
  const refused = new HostError('ENOENT', `Not a stored photo copy: ${name}`);
  if (!isPlainFileName(name) || !fitsFileName(name)) throw refused;
  const [realFolder, realFile] = await Promise.all([realpath(photosDir), realpath(join(photosDir, name))]);
  const inside = relative(realFolder, realFile);
  if (inside === '' || inside.startsWith('..') || isAbsolute(inside) || !(await stat(realFile)).isFile()) throw refused;
  return realFile;
}
