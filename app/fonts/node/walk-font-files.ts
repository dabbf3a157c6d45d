import { readdirSync, statSync, type Dirent } from 'node:fs';
import { extname, join } from 'node:path';
import type { FontFolders } from './font-cache-file';

const FONT_EXTENSIONS = new Set(['.ttf', '.otf', '.ttc', '.otc']);

/** The folders a walk went through, and whether it could list every one of them that exists. */
export interface WalkedFolders {
  readonly folders: FontFolders;
  complete: boolean;
}

/**
 * The font files under a folder, in the file system's order; folders that cannot be listed are passed over.
 * With `walked`, records each folder's modification time, taken before it is listed.
 */
export function walkFontFiles(folder: string, found: string[] = [], walked?: WalkedFolders): string[] {
  let entries: Dirent[];
  try {
    if (walked) walked.folders[folder] = folderTime(folder);
    entries = readdirSync(folder, { withFileTypes: true });
  } catch {
    if (walked && walked.folders[folder] !== null) walked.complete = false;
    return found;
  }
  for (const entry of entries) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) walkFontFiles(path, found, walked);
    else if (FONT_EXTENSIONS.has(extname(entry.name).toLowerCase())) found.push(path);
  }
  return found;
}

/** A folder's modification time; null when it does not exist. */
export function folderTime(folder: string): number | null {
  try {
    return statSync(folder, { throwIfNoEntry: false })?.mtimeMs ?? null;
  } catch {
    return null;
  }
}
