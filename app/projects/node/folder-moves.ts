import { cp, rename, rm, stat } from 'node:fs/promises';

export async function exists(path: string): Promise<boolean> {
  try {
    await stat(path);
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return false;
    throw error;
  }
}

/** Copies a folder with everything in it; links are copied as links, never followed. */
export async function copyFolder(from: string, to: string): Promise<void> {
  await cp(from, to, { recursive: true, force: true, errorOnExist: false, verbatimSymlinks: true, preserveTimestamps: true });
}

/**
 * Moves a folder to a name that does not exist yet, so that at every moment one whole folder has the
 * project's name. Across file systems (EXDEV) the copy is built under `incoming` beside the destination and
 * renamed into place, then the source is renamed to `leaving` beside itself before it is deleted: a kill
 * leaves a whole copy at both names at worst, never a half one at either.
 */
export async function moveFolder(from: string, to: string, incoming: string, leaving: string): Promise<void> {
  try {
    await rename(from, to);
    return;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EXDEV') throw error;
  }
  await rm(incoming, { recursive: true, force: true });
  await copyFolder(from, incoming);
  await rename(incoming, to);
  await rename(from, leaving);
  await rm(leaving, { recursive: true, force: true });
}
