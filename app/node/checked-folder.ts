import { constants } from 'node:fs';
import { lstat, open } from 'node:fs/promises';
import { join } from 'node:path';
import { assertOpenedAt, descriptorPath, replacedByLink } from './regular-file';

/** Addresses an entry of the checked folder by its name. */
export type FolderEntry = (name: string) => string;

/**
 * Runs `work` on entries of `folder`, a real path a check found in a place the windows may reach, addressed
 * through an open descriptor of that folder (`/proc/self/fd/<fd>/<name>`): the system then looks each name up in
 * the folder that was opened, so a folder on the way swapped for a link after the check cannot send a write,
 * rename or removal elsewhere. The descriptor must be at `folder` when opened. Errors name the folder's path.
 * Where the system keeps no descriptor paths, the folder's identity is checked and its path used as it is.
 */
export async function inCheckedFolder<T>(folder: string, work: (entry: FolderEntry) => Promise<T>): Promise<T> {
  const handle = await open(folder, constants.O_RDONLY | (constants.O_DIRECTORY ?? 0) | (constants.O_NOFOLLOW ?? 0)).catch(async (error: NodeJS.ErrnoException) => {
    if ((error.code === 'ELOOP' || error.code === 'ENOTDIR') && (await lstat(folder).catch(() => undefined))?.isSymbolicLink()) throw replacedByLink(folder);
    throw error;
  });
  try {
    await assertOpenedAt(handle.fd, await handle.stat(), folder);
    if ((await descriptorPath(handle.fd)) === undefined) return await work((name) => join(folder, name));
    const base = `/proc/self/fd/${handle.fd}`;
    try {
      return await work((name) => `${base}/${name}`);
    } catch (error) {
      throw namingFolder(error, base, folder);
    }
  } finally {
    await handle.close();
  }
}

/** A system error about a descriptor path, told with the folder's own path as the window named it. */
function namingFolder(error: unknown, base: string, folder: string): unknown {
  if (typeof error !== 'object' || error === null) return error;
  const replaced = (text: unknown) => (typeof text === 'string' ? text.split(base).join(folder) : text);
  const failure = error as { message?: unknown; path?: unknown; dest?: unknown };
  for (const key of ['message', 'path', 'dest'] as const) {
    if (typeof failure[key] === 'string') {
      try {
        (failure as Record<string, unknown>)[key] = replaced(failure[key]);
      } catch {
        // A read-only field keeps its text.
      }
    }
  }
  return error;
}
