import { constants, type Stats } from 'node:fs';
import { open, type FileHandle } from 'node:fs/promises';
import { HostError } from '../core/bridge/host-error';

/**
 * Opens a file for reading only when it is a regular file: a link is not followed, and a FIFO or a device is
 * opened without waiting for a writer (non-blocking) and then refused before a byte is read.
 */
export async function openRegularFile(path: string): Promise<FileHandle> {
  return (await openRegularFileWithStats(path)).handle;
}

/** {@link openRegularFile} with the status of the opened descriptor, which the check read anyway. */
export async function openRegularFileWithStats(path: string): Promise<{ handle: FileHandle; stats: Stats }> {
  const handle = await open(path, constants.O_RDONLY | (constants.O_NOFOLLOW ?? 0) | (constants.O_NONBLOCK ?? 0)).catch((error: NodeJS.ErrnoException) => {
    if (error.code === 'ELOOP') throw new HostError('EFTYPE', `"${path}" is a link`, { cause: error });
    throw error;
  });
  const stats = await handle.stat().catch(() => undefined);
  if (stats?.isFile()) return { handle, stats };
  await handle.close();
  throw new HostError('EFTYPE', `"${path}" is not a regular file`);
}
