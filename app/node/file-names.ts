import { isUtf8 } from 'node:buffer';
import type { Dirent } from 'node:fs';
import { readdir } from 'node:fs/promises';

/** The longest file name, in bytes, the common file systems take (a name, not a path). */
export const MAX_FILE_NAME_BYTES = 255;

/** Whether a single file name is short enough for the file systems to hold. */
export function fitsFileName(name: string): boolean {
  return Buffer.byteLength(name, 'utf8') <= MAX_FILE_NAME_BYTES;
}

/** A long name cut to its start and end, for messages: the whole of it would bury the rest. */
export function shortenedForMessage(name: string, keep = 60): string {
  const characters = [...name];
  if (characters.length <= keep) return name;
  const half = Math.floor(keep / 2);
  return `${characters.slice(0, half).join('')}…${characters.slice(-half).join('')}`;
}

/**
 * The entries of a folder whose names are text (UTF-8). Every path crosses the bridge as text, so a name the
 * system holds as other bytes would come back as another name that no later call finds: such entries are left
 * out, and whatever lists the folder (the chooser, an import, a search) carries on with the others.
 */
export async function textNamedEntries(folder: string): Promise<Dirent[]> {
  const entries = await readdir(folder, { withFileTypes: true, encoding: 'buffer' });
  return entries.filter((entry) => isUtf8(entry.name)).map((entry) => Object.assign(entry, { name: entry.name.toString('utf8') }) as unknown as Dirent);
}
