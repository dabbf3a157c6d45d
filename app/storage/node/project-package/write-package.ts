import { createWriteStream } from 'node:fs';
import { lstat, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { Pack } from 'tar';
import { PROJECT_FILE_NAME, PROJECT_PHOTOS_FOLDER_NAME } from '../project-files/project-folder';

/**
 * Packs `project.json` and the `photos` folder of a project folder into an uncompressed tar at `targetPath`,
 * replacing a file of that name; answers the package's size. Links and other special files in `photos`
 * are left out: an import accepts only files and folders.
 */
export async function writePackage(projectFolder: string, targetPath: string): Promise<number> {
  const pack = new Pack({
    cwd: projectFolder,
    portable: true,
    strict: true,
    filter: (_path, entry) => !('isFile' in entry) || entry.isFile() || entry.isDirectory(),
  });
  const target = createWriteStream(targetPath);
  const closed = new Promise<void>((resolve, reject) => {
    target.on('close', resolve);
    target.on('error', reject);
  });
  const finished = new Promise<void>((resolve, reject) => {
    pack.on('end', resolve);
    pack.on('error', (error: unknown) => {
      console.error('Archive error:', error);
      reject(error);
    });
  });
  // Awaited below; marked as handled so that a failure before that point is not also reported as unhandled.
  for (const settled of [closed, finished]) settled.catch(() => undefined);
  pack.pipe(target);
  try {
    pack.add(PROJECT_FILE_NAME);
    if (await isFolder(join(projectFolder, PROJECT_PHOTOS_FOLDER_NAME))) pack.add(PROJECT_PHOTOS_FOLDER_NAME);
    console.log('All files appended, finalizing archive...');
    pack.end();
    await Promise.all([finished.then(() => console.log('Archive finalized successfully')), closed]);
  } catch (error) {
    console.error('Error during archiving:', error);
    target.destroy();
    throw error;
  }
  const bytes = (await stat(targetPath)).size;
  console.log(`${bytes} total bytes`);
  return bytes;
}

async function isFolder(path: string): Promise<boolean> {
  try {
    return (await lstat(path)).isDirectory();
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return false;
    throw error;
  }
}
