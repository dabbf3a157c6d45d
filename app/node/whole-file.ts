import { randomBytes } from 'node:crypto';
import { closeSync, createWriteStream, fsyncSync, openSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { link, open, rename, rm } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { fitsFileName } from './file-names';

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

/** {@link replaceFileWhole} for a worker thread, where the blocking calls hold up only that thread. */
export function replaceFileWholeSync(target: string, data: Uint8Array): void {
  const temporary = temporaryBeside(target);
  try {
    const fd = openSync(temporary, 'wx');
    try {
      writeFileSync(fd, data);
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(temporary, target);
  } catch (error) {
    rmSync(temporary, { force: true });
    throw error;
  }
}

/**
 * {@link replaceFileWhole} for large buffers: the data reaches the disk in slices of `chunkSize` bytes through
 * a write stream, so that no single write call holds the whole of it.
 */
export function replaceFileWholeInChunks(target: string, data: Uint8Array, chunkSize = 1 << 20): Promise<void> {
  return replaceFileWholeFromStream(target, Readable.from(slices(data, chunkSize)));
}

/** {@link replaceFileWhole} for content that is made as it is written, such as an archive. */
export async function replaceFileWholeFromStream(target: string, source: Readable): Promise<void> {
  const temporary = temporaryBeside(target);
  try {
    await pipeline(source, createWriteStream(temporary, { flags: 'wx', flush: true }));
    await rename(temporary, target);
  } catch (error) {
    source.destroy();
    await rm(temporary, { force: true });
    throw error;
  }
}

function* slices(data: Uint8Array, chunkSize: number): Generator<Uint8Array> {
  for (let offset = 0; offset < data.byteLength; offset += chunkSize) yield data.subarray(offset, offset + chunkSize);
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

/**
 * Hidden, and unique to the call: several processes and computers may write beside the same file at once.
 * The target's name is cut so that the temporary name fits wherever the target's name does.
 */
export function temporaryBeside(target: string): string {
  const suffix = `.${process.pid}.${randomBytes(6).toString('hex')}.tmp`;
  let name = `.${basename(target)}`;
  while (!fitsFileName(name + suffix)) name = [...name].slice(0, -1).join('');
  return join(dirname(target), name + suffix);
}
