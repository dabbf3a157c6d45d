import { open, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { photoNameKey } from '../../core/photos/photo-name-match';
import { fileExtension, SUPPORTED_PHOTO_EXTENSIONS } from '../../core/photos/stored-photo-copies';
import { textNamedEntries } from '../../node/file-names';

export interface FoundPhotoFiles {
  /** Files of a supported type whose name matches a wanted one, in walking order. */
  readonly files: string[];
  /** Folders under the chosen one that could not be listed; the search went on without them. */
  readonly unreadableFolders: string[];
}

const SUPPORTED: ReadonlySet<string> = new Set(SUPPORTED_PHOTO_EXTENSIONS);
/** Folders listed at the same time. */
const LISTING_CONCURRENCY = 16;

/**
 * Every file under `folder` (all subfolders; links to folders are not followed) of a supported photo type
 * whose name matches one of `names` by {@link photoNameKey}. Names are compared without reading any file.
 */
export async function findPhotoFiles(folder: string, names: readonly string[]): Promise<FoundPhotoFiles> {
  const wanted = new Set(names.map(photoNameKey));
  const files: string[] = [];
  const unreadableFolders: string[] = [];
  const pending = [folder];
  const listOne = async (dir: string): Promise<void> => {
    let entries;
    try {
      entries = await textNamedEntries(dir);
    } catch (error) {
      if (dir === folder) throw error;
      unreadableFolders.push(dir);
      return;
    }
    for (const entry of entries) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) pending.push(path);
      else if (SUPPORTED.has(fileExtension(entry.name)) && wanted.has(photoNameKey(entry.name))) {
        if (entry.isFile() || (entry.isSymbolicLink() && (await isFile(path)))) files.push(path);
      }
    }
  };
  const running = new Set<Promise<void>>();
  while (pending.length > 0 || running.size > 0) {
    while (pending.length > 0 && running.size < LISTING_CONCURRENCY) {
      const job: Promise<void> = listOne(pending.shift()!).finally(() => running.delete(job));
      running.add(job);
    }
    if (running.size > 0) await Promise.race(running);
  }
  return { files, unreadableFolders };
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/** Reads a regular file from start to end in small pieces, keeping nothing; anything else is refused. */
export async function readRegularFileThrough(path: string): Promise<void> {
  const handle = await open(path, 'r');
  try {
    if (!(await handle.stat()).isFile()) throw Object.assign(new Error(`Not a regular file: ${path}`), { code: 'EINVAL' });
    const buffer = Buffer.alloc(1024 * 1024);
    while ((await handle.read(buffer, 0, buffer.length, null)).bytesRead > 0);
  } finally {
    await handle.close();
  }
}
