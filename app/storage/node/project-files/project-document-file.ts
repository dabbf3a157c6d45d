import { constants } from 'node:fs';
import { copyFile, open, stat, type FileHandle } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { replaceFileWhole } from '../../../node/whole-file';
import { HostError } from '../../../core/bridge/host-error';
import { withoutByteOrderMark } from '../../../core/json/read-json';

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
    throw new HostError('ENOENT', 'Project file not found');
  }
  try {
    const modifiedTime = (await handle.stat()).mtimeMs;
    return { text: withoutByteOrderMark(await handle.readFile('utf8')), modifiedTime };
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

/** Replaces `project.json` whole (see `replaceFileWhole`) and makes the rename itself durable; answers the new file's time. */
export async function writeDocumentFile(filePath: string, text: string): Promise<number> {
  const modifiedTime = await replaceFileWhole(filePath, text);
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

/** The name a copy of `project.json` gets when the document is repaired, numbered from 2 when taken. */
const copyName = (attempt: number) => (attempt === 1 ? 'project.before-repair.json' : `project.before-repair-${attempt}.json`);

/**
 * Copies `project.json` byte for byte beside itself under a name no earlier copy has, before a repair changes it;
 * answers the copy's file name.
 */
export async function keepDocumentCopy(filePath: string): Promise<string> {
  for (let attempt = 1; ; attempt++) {
    const name = copyName(attempt);
    try {
      await copyFile(filePath, join(dirname(filePath), name), constants.COPYFILE_EXCL);
      return name;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST' || attempt >= 1000) throw error;
    }
  }
}
