import { randomBytes } from 'node:crypto';
import { open, rename, rm, stat, type FileHandle } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';

/**
 * Reads `project.json` with its modification time, both from one open file, so that a document renamed
 * into place meanwhile cannot pair its time with the older text. A missing file fails with ENOENT.
 */
export async function readDocumentFile(filePath: string): Promise<{ text: string; modifiedTime: number }> {
  let handle: FileHandle;
  try {
    handle = await open(filePath, 'r');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    throw Object.assign(new Error('Project file not found'), { code: 'ENOENT' });
  }
  try {
    const modifiedTime = (await handle.stat()).mtimeMs;
    return { text: await handle.readFile('utf8'), modifiedTime };
  } finally {
    await handle.close();
  }
}

/** The file's modification time, or undefined when there is no file. */
export async function modifiedTimeOf(filePath: string): Promise<number | undefined> {
  try {
    return (await stat(filePath)).mtimeMs;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
}

/**
 * Replaces the file by a complete new one: the text goes to a temporary file beside it, is flushed to the
 * disk, and is renamed over the file, so a crash or a full disk leaves the old document or the new one.
 * Answers the modification time the new file keeps, read from the written file itself.
 */
export async function writeDocumentFile(filePath: string, text: string): Promise<number> {
  const temporary = join(dirname(filePath), `.${basename(filePath)}.${randomBytes(6).toString('hex')}.tmp`);
  let modifiedTime: number;
  try {
    const handle = await open(temporary, 'wx');
    try {
      await handle.writeFile(text, 'utf8');
      await handle.sync();
      modifiedTime = (await handle.stat()).mtimeMs;
    } finally {
      await handle.close();
    }
    await rename(temporary, filePath);
  } catch (error) {
    await rm(temporary, { force: true });
    throw error;
  }
  await syncFolder(dirname(filePath));
  return modifiedTime;
}

/** Makes the rename itself durable; some systems cannot open a folder for this, and then the rename stands as it is. */
async function syncFolder(folder: string): Promise<void> {
  try {
    const handle = await open(folder, 'r');
    try {
      await handle.sync();
    } finally {
      await handle.close();
    }
  } catch {
    // Not supported here (for example on Windows).
  }
}
