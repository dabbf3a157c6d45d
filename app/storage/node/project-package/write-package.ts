import { lstat, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { Pack } from 'tar';
import { replaceFileWholeFromStream } from '../../../node/whole-file';
import { PROJECT_FILE_NAME, PROJECT_PHOTOS_FOLDER_NAME } from '../project-files/project-folder';

/**
 * Packs `project.json` and the `photos` folder of a project folder into an uncompressed tar at `targetPath`;
 * answers the package's size. The package is written beside the target and renamed over it when whole, so a
 * full disk or a failed read leaves an earlier file of that name as it was and no part of the new one.
 * Links and other special files in `photos` are left out: an import accepts only files and folders.
 */
export async function writePackage(projectFolder: string, targetPath: string): Promise<number> {
  const withPhotos = await isFolder(join(projectFolder, PROJECT_PHOTOS_FOLDER_NAME));
  const pack = new Pack({
    cwd: projectFolder,
    portable: true,
    strict: true,
    filter: (_path, entry) => !('isFile' in entry) || entry.isFile() || entry.isDirectory(),
  });
  const written = replaceFileWholeFromStream(targetPath, Readable.from(pack));
  pack.add(PROJECT_FILE_NAME);
  if (withPhotos) pack.add(PROJECT_PHOTOS_FOLDER_NAME);
  pack.end();
  await written;
  return (await stat(targetPath)).size;
}

async function isFolder(path: string): Promise<boolean> {
  try {
    return (await lstat(path)).isDirectory();
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return false;
    throw error;
  }
}
