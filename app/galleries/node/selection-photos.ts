import type { Dirent } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import { HostError } from '../../core/bridge/host-error';
import { isGeneratedUid } from '../../core/model/uid-generator';
import { fileExtension, storedCopyExtension, SUPPORTED_PHOTO_EXTENSIONS } from '../../core/photos/stored-photo-copies';
import type { ResizedSelectionPhoto } from '../galleries-transfer-host.api';
import { photoAvailability } from '../../photos/node/photo-check';
import { openPhotoImage, uprightSize } from '../../photos/node/photo-image';
import type { PhotosLog } from '../../photos/node/photos-log';
import { writeStoredCopies } from '../../photos/node/stored-copies';
import { textNamedEntries } from '../../node/file-names';
import { readAnswer } from '../../node/storage-connections';
import { checkedOriginalTarget, ORIGINALS_FOLDER } from './originals-paths';
import { plainGet } from './original-download';

const SUPPORTED: ReadonlySet<string> = new Set(SUPPORTED_PHOTO_EXTENSIONS);
/** A gallery's resized copy is a screen-sized JPEG; anything far larger is not one. */
const MAX_RESIZE_BYTES = 64 << 20;

/**
 * Every photo file under `folder` whose content is on this computer, depth first in the order the file system
 * lists the entries; links are not followed, so the walk always ends.
 */
export async function availablePhotoFiles(folder: string, log: PhotosLog): Promise<string[]> {
  const found: string[] = [];
  const walk = async (dir: string): Promise<void> => {
    let entries: Dirent[];
    try {
      entries = await textNamedEntries(dir);
    } catch (error) {
      if (dir === folder) throw error;
      log.warn(`Folder skipped while looking for originals: ${dir}`, error);
      return;
    }
    for (const entry of entries) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) await walk(path);
      else if (entry.isFile() && SUPPORTED.has(fileExtension(entry.name)) && (await photoAvailability(path, log)) === 'available') found.push(path);
    }
  };
  await walk(folder);
  return found;
}

/** The originals and photos folders of a new project, with missing parents. */
export async function makeSelectionFolders(projectFolder: string): Promise<void> {
  await mkdir(join(projectFolder, ORIGINALS_FOLDER), { recursive: true });
  await mkdir(join(projectFolder, 'photos'), { recursive: true });
}

async function downloadResize(address: string): Promise<Buffer> {
  const response = await plainGet(address, AbortSignal.timeout(120_000));
  const status = response.statusCode ?? 0;
  if (status < 200 || status >= 300) {
    response.resume();
    throw new Error(`The gallery's resized copy was answered with HTTP ${status}`);
  }
  const { bytes, cut, broken } = await readAnswer(response, MAX_RESIZE_BYTES, { breakOffPastKeep: true });
  if (cut) throw new Error('The gallery\'s resized copy is too large');
  if (broken) throw broken;
  return bytes;
}

/**
 * A photo whose original is not here yet, from the gallery's resized copy: downloaded, decoded with its EXIF
 * orientation applied, and its stored copies written to the project's `photos/` folder, named after the
 * target in `originals/` (and a full-size JPEG copy where the target is of a type the windows cannot show).
 */
export async function buildResizedPhoto(request: { projectFolder: string; uid: string; targetPath: string; resizeUrl: string }): Promise<ResizedSelectionPhoto> {
  const { projectFolder, uid, targetPath, resizeUrl } = request;
  if (!isGeneratedUid(uid)) throw new HostError('EINVAL', 'Not a photo uid');
  const target = await checkedOriginalTarget(projectFolder, targetPath);
  // Beside the checked originals folder, so inside the project's real folder.
  const photosDir = join(dirname(dirname(target)), 'photos');
  const bytes = await downloadResize(resizeUrl);
  // Decoded by its bytes: the target's extension says what the original is, not what the resized copy is.
  const image = await openPhotoImage(join(photosDir, `${uid}-resize`), bytes);
  const header = await image.metadata();
  const sizes = await writeStoredCopies({ uid, localPath: target }, image, photosDir);
  if (storedCopyExtension(target) !== fileExtension(target)) {
    await writeFile(join(photosDir, `${uid}-original.jpg`), await sharp(bytes).rotate().jpeg().toBuffer());
  }
  return { sizes, ...uprightSize({ width: header.width, height: header.height, orientation: header.orientation }) };
}
