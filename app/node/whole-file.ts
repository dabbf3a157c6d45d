import { randomBytes } from 'node:crypto';
import { link, open, rename, rm } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';

/** Writes and flushes the file to the disk; answers the modification time it keeps, read from the file itself. */
export async function writeFileFlushed(filePath: string, data: string | Uint8Array, flag: 'w' | 'wx' = 'w'): Promise<number> {
  const handle = await open(filePath, flag);
  try {
    await handle.writeFile(data);
    await handle.sync();
    return (await handle.stat()).mtimeMs;
  } finally {
    await handle.close();
  }
}

/**
 * Replaces the file by a complete new one, written and flushed beside it first, so that a crash, a kill or a
 * full disk leaves the old file or the new one and never half of either. Answers the new file's modification time.
 */
export async function replaceFileWhole(target: string, data: string | Uint8Array): Promise<number> {
  const temporary = temporaryBeside(target);
  try {
    const modifiedTime = await writeFileFlushed(temporary, data, 'wx');
    await rename(temporary, target);
    return modifiedTime;
  } catch (error) {
    await rm(temporary, { force: true });
    throw error;
  }
}

/** Creates the file whole or not at all; fails with EEXIST when it exists, which makes it a lock a process can take. */
export async function createFileWhole(target: string, data: string | Uint8Array): Promise<void> {
  const temporary = temporaryBeside(target);
  try {
    await writeFileFlushed(temporary, data, 'wx');
    await link(temporary, target);
  } finally {
    await rm(temporary, { force: true });
  }
}

/** Hidden, and unique to the call: several processes and computers may write beside the same file at once. */
function temporaryBeside(target: string): string {
  return join(dirname(target), `.${basename(target)}.${process.pid}.${randomBytes(6).toString('hex')}.tmp`);
}
