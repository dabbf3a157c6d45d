import { randomBytes } from 'node:crypto';
import * as nodeFs from 'node:fs/promises';
import { constants } from 'node:fs';
import { dirname } from 'node:path';

/** The file calls a write-once publication makes; tests give one without hard links. */
export interface WriteOnceFileSystem {
  mkdir(path: string, options: { recursive: true }): Promise<unknown>;
  writeFile(path: string, text: string, options: { encoding: 'utf8'; flag: 'wx' }): Promise<void>;
  link(existing: string, created: string): Promise<void>;
  copyFile(source: string, target: string, mode: number): Promise<void>;
  rm(path: string, options: { force: true }): Promise<void>;
}

export const nodeWriteOnceFileSystem: WriteOnceFileSystem = nodeFs;

/**
 * What `link` answers on a file system that has no hard links (FAT and exFAT answer EPERM, network shares
 * without Unix extensions one of the others). A permission problem of an ordinary file system answers EACCES.
 */
const NO_HARD_LINKS = new Set(['EPERM', 'ENOTSUP', 'EOPNOTSUPP', 'ENOSYS']);

const codeOf = (error: unknown) => (error as NodeJS.ErrnoException | null)?.code;

/**
 * Publishes `text` at `path` unless a file is there already: true when this call wrote it, false when the
 * path existed. The text goes to a temporary file of this writer's own, then to the path by a hard link, which
 * fails for every writer but the first and never shows a reader a half-written file. Where the file system has
 * no hard links the temporary is copied to the path with an exclusive create instead, which keeps "first writer
 * wins" but is not atomic for a reader in another process. The temporary is removed in every case; any other
 * failure is raised unchanged.
 */
export async function writeOnce(path: string, text: string, fs: WriteOnceFileSystem = nodeWriteOnceFileSystem, now: () => number = Date.now): Promise<boolean> {
  await fs.mkdir(dirname(path), { recursive: true });
  const temporary = `${path}.${now()}-${randomBytes(8).toString('hex')}.tmp`;
  try {
    await fs.writeFile(temporary, text, { encoding: 'utf8', flag: 'wx' });
    return await publish(temporary, path, fs);
  } finally {
    await fs.rm(temporary, { force: true });
  }
}

async function publish(temporary: string, path: string, fs: WriteOnceFileSystem): Promise<boolean> {
  try {
    await fs.link(temporary, path);
    return true;
  } catch (error) {
    if (codeOf(error) === 'EEXIST') return false;
    if (!NO_HARD_LINKS.has(codeOf(error) ?? '')) throw error;
  }
  try {
    await fs.copyFile(temporary, path, constants.COPYFILE_EXCL);
    return true;
  } catch (error) {
    if (codeOf(error) === 'EEXIST') return false;
    throw error;
  }
}
