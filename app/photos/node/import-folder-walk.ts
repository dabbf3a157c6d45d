import type { Dirent } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { fileExtension, SUPPORTED_PHOTO_EXTENSIONS } from '../../core/photos/stored-photo-copies';
import type { FolderChapterPaths } from '../import-sources-host.api';
import { textNamedEntries } from '../../node/file-names';

const supported: ReadonlySet<string> = new Set(SUPPORTED_PHOTO_EXTENSIONS);
// Sub-folders and files in the order a person reads them: IMG_2 before IMG_10, case ignored.
const byName = new Intl.Collator(undefined, { numeric: true, sensitivity: 'base' });

export const isSupportedPhoto = (path: string): boolean => supported.has(fileExtension(path));

interface FolderEntries {
  readonly files: string[];
  readonly folders: string[];
}

/**
 * One folder's photo files and sub-folders, by name. Links are followed to what they point at; entries that
 * vanish or cannot be read are left out, and a folder that cannot be read has no entries.
 */
async function listFolder(folder: string): Promise<FolderEntries> {
  const entries: Dirent[] = await textNamedEntries(folder).catch(() => []);
  entries.sort((a, b) => byName.compare(a.name, b.name));
  const files: string[] = [];
  const folders: string[] = [];
  for (const entry of entries) {
    const path = join(folder, entry.name);
    let isFolder = entry.isDirectory();
    let isFile = entry.isFile();
    if (entry.isSymbolicLink()) {
      const target = await stat(path).catch(() => undefined);
      isFolder = target?.isDirectory() ?? false;
      isFile = target?.isFile() ?? false;
    }
    if (isFolder) folders.push(path);
    else if (isFile && isSupportedPhoto(entry.name)) files.push(path);
  }
  return { files, folders };
}

/**
 * Walks folder trees once each: a folder reached again through a link (a loop, or a second way into the same
 * tree) is not walked again, so a walk always ends and never lists a file twice.
 */
export class FolderWalk {
  private readonly visited = new Set<string>();

  /** Whether the folder holds a supported photo file directly. */
  async folderHasDirectPhotos(folder: string): Promise<boolean> {
    return (await listFolder(folder)).files.length > 0;
  }

  /** Every supported file under the folder at any depth, each sub-folder's files where the sub-folder stands. */
  async readPhotosRecursive(folder: string): Promise<string[]> {
    const real = await realpath(folder).catch(() => undefined);
    if (real === undefined || this.visited.has(real)) return [];
    this.visited.add(real);
    const { files, folders } = await listFolder(folder);
    const found = [...files];
    for (const sub of folders) found.push(...(await this.readPhotosRecursive(sub)));
    return found;
  }

  /**
   * The chapters one chosen folder gives: itself when it holds photos directly, else each direct sub-folder
   * whose tree holds photos (files lying directly in it are then not taken). Folders that would have been a
   * chapter but hold no photo at any depth go to `emptyFolders`.
   */
  async folderChapters(folder: string, emptyFolders: string[] = []): Promise<FolderChapterPaths[]> {
    if (await this.folderHasDirectPhotos(folder)) {
      const paths = await this.readPhotosRecursive(folder);
      return paths.length > 0 ? [{ name: basename(folder), paths }] : [];
    }
    const real = await realpath(folder).catch(() => undefined);
    if (real === undefined || this.visited.has(real)) return [];
    this.visited.add(real);
    const chapters: FolderChapterPaths[] = [];
    const emptySubFolders: string[] = [];
    for (const sub of (await listFolder(folder)).folders) {
      const walkedBefore = this.visited.has(await realpath(sub).catch(() => sub));
      const paths = await this.readPhotosRecursive(sub);
      if (paths.length > 0) chapters.push({ name: basename(sub), paths });
      else if (!walkedBefore) emptySubFolders.push(sub);
    }
    // A chosen folder without any photo is named itself, not each of its empty sub-folders.
    emptyFolders.push(...(chapters.length > 0 ? emptySubFolders : [folder]));
    return chapters;
  }
}
