/*
 * Answers two questions about the disk: which photos a set of chosen files and folders gives, and
 * which of some names exist in a folder. Gathering first sorts the paths into files and folders by
 * `stat`, then turns the folders into chapters. Both methods check their arguments at run time and
 * reject with EINVAL.
 */
import { access, stat } from 'node:fs/promises';
import { isAbsolute, join } from 'node:path';
import type { HostImplementation } from '../../core/bridge/host-module';
import { HostError } from '../../core/bridge/host-error';
import type { FolderChapterPaths, ImportSourcesHostApi } from '../import-sources-host.api';
import { FolderWalk, isSupportedPhoto } from './import-folder-walk';

const isPathList = (value: unknown): value is string[] => Array.isArray(value) && value.every((path) => typeof path === 'string');

async function exists(path: string): Promise<boolean> {
  return access(path).then(
    () => true,
    () => false,
  );
}

export function createImportSourcesHost(): HostImplementation<ImportSourcesHostApi> {
  return {
    async gather({ paths, onlySupportedFiles }) {
      if (!isPathList(paths) || !paths.every((path) => isAbsolute(path))) throw new HostError('EINVAL', 'Absolute paths are needed');
      const files: string[] = [];
      const folders: string[] = [];
      for (const path of paths) {
        // `stat` follows links, so a link to a folder is walked as one. A path that fails gives
        // undefined and lands in neither list.
        const kind = await stat(path).catch(() => undefined);
        if (kind?.isDirectory()) folders.push(path);
        else if (kind?.isFile() && (!onlySupportedFiles || isSupportedPhoto(path))) files.push(path);
      }
      // One walk serves all the folders, so its visited set spans them: with `/a` chosen before
      // `/a/b`, the photos of `b` are listed only once.
      const walk = new FolderWalk();
      const folderChapters: FolderChapterPaths[] = [];
      const emptyFolders: string[] = [];
      for (const folder of folders) folderChapters.push(...(await walk.folderChapters(folder, emptyFolders)));
      return { photoPaths: [...files, ...folderChapters.flatMap((chapter) => chapter.paths)], folderChapters, emptyFolders };
    },
    async existing({ folder, names }) {
      // Answers stand in the order of `names`.
      if (typeof folder !== 'string' || !isAbsolute(folder) || !isPathList(names)) throw new HostError('EINVAL', 'A folder and file names are needed');
      // Names are file names inside the folder; anything that would leave it counts as missing.
      return Promise.all(names.map((name) => (name === '' || /[\\/]/.test(name) || name === '..' ? false : exists(join(folder, name)))));
    },
  };
}
