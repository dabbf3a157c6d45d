import { closeSync, constants, fstatSync, openSync, readlinkSync, statSync, type Stats } from 'node:fs';
import { open, readlink, stat, type FileHandle } from 'node:fs/promises';
import { HostError } from '../core/bridge/host-error';

export interface RegularFileOptions {
  /**
   * Opens the target of a link standing at the path, as a photo is read where the user keeps it. Without it a
   * link there is refused.
   */
  readonly followLink?: boolean;
}

/**
 * Opens a file for reading only when it is a regular file: a link at the path is not followed (unless
 * `followLink`), and a FIFO or a device is opened without waiting for a writer (non-blocking) and then refused
 * before a byte is read. The type comes from the opened descriptor, so a path swapped after a check cannot slip
 * through as another kind of file.
 */
export async function openRegularFile(path: string, options: RegularFileOptions = {}): Promise<FileHandle> {
  return (await openRegularFileWithStats(path, options)).handle;
}

const openFlags = (followLink: boolean) => constants.O_RDONLY | (constants.O_NONBLOCK ?? 0) | (followLink ? 0 : (constants.O_NOFOLLOW ?? 0));

const sameFile = (now: Stats | undefined, opened: Stats) => now !== undefined && now.dev === opened.dev && now.ino === opened.ino;

function openFailure(error: NodeJS.ErrnoException, path: string, followLink: boolean): Error {
  return error.code === 'ELOOP' && !followLink ? new HostError('EFTYPE', `"${path}" is a link`, { cause: error }) : error;
}

/** {@link openRegularFile} with the status of the opened descriptor, which the check read anyway. */
export async function openRegularFileWithStats(path: string, { followLink = false }: RegularFileOptions = {}): Promise<{ handle: FileHandle; stats: Stats }> {
  const handle = await open(path, openFlags(followLink)).catch((error: NodeJS.ErrnoException) => {
    throw openFailure(error, path, followLink);
  });
  const stats = await handle.stat().catch(() => undefined);
  if (stats?.isFile()) return { handle, stats };
  await handle.close();
  throw new HostError('EFTYPE', `"${path}" is not a regular file`);
}

export interface CheckedFileOptions {
  /**
   * The file must be the project's own: one that has another name as well (a hard link to a file elsewhere on the
   * disk) is refused.
   */
  readonly ownFile?: boolean;
}

/**
 * Opens the regular file at `real`, a real path that a check found in a place the windows may reach, and makes
 * sure the descriptor is that file. `O_NOFOLLOW` guards only the last part of the path: a folder on the way
 * swapped for a link between the check and the open (by a sync client, say) would lead out, so the opened
 * descriptor's own path must still be the checked one.
 */
export async function openCheckedFile(real: string, { ownFile = false }: CheckedFileOptions = {}): Promise<{ handle: FileHandle; stats: Stats }> {
  const opened = await openRegularFileWithStats(real);
  try {
    await assertOpenedAt(opened.handle.fd, opened.stats, real);
    if (ownFile && opened.stats.nlink > 1) throw new HostError('EHOSTDENIED', `"${real}" has other names on the disk (a hard link) and is not the project's own file`);
    return opened;
  } catch (error) {
    await opened.handle.close();
    throw error;
  }
}

/**
 * {@link openCheckedFile} by blocking calls, answering the descriptor. For a run of many small files, where
 * each call is a few microseconds and the thread-pool round trips of the asynchronous calls would outweigh them.
 */
export function openCheckedFileSync(real: string, { ownFile = false }: CheckedFileOptions = {}): { fd: number; stats: Stats } {
  let fd: number;
  try {
    fd = openSync(real, openFlags(false));
  } catch (error) {
    throw openFailure(error as NodeJS.ErrnoException, real, false);
  }
  try {
    const stats = fstatSync(fd);
    if (!stats.isFile()) throw new HostError('EFTYPE', `"${real}" is not a regular file`);
    const at = descriptorPathSync(fd);
    const same = at !== undefined ? at === real : sameFile(statSync(real, { throwIfNoEntry: false }), stats);
    if (!same) throw replacedByLink(real);
    if (ownFile && stats.nlink > 1) throw new HostError('EHOSTDENIED', `"${real}" has other names on the disk (a hard link) and is not the project's own file`);
    return { fd, stats };
  } catch (error) {
    closeSync(fd);
    throw error;
  }
}

function descriptorPathSync(fd: number): string | undefined {
  try {
    return readlinkSync(`/proc/self/fd/${fd}`);
  } catch {
    return undefined;
  }
}

/** The path the system knows an open descriptor by, or undefined where it keeps none (a system without /proc). */
export async function descriptorPath(fd: number): Promise<string | undefined> {
  return readlink(`/proc/self/fd/${fd}`).catch(() => undefined);
}

/**
 * Refuses a descriptor that is not at `real`: a folder on its way was swapped for a link since the check. Where
 * the system keeps no path of a descriptor, the file found at `real` now must be the opened one.
 */
export async function assertOpenedAt(fd: number, stats: Stats, real: string): Promise<void> {
  const at = await descriptorPath(fd);
  const same = at !== undefined ? at === real : sameFile(await stat(real).catch(() => undefined), stats);
  if (!same) throw replacedByLink(real);
}

/** The refusal of a checked path that a link took the place of, or of a folder on its way, since the check. */
export function replacedByLink(real: string): HostError {
  return new HostError('EHOSTDENIED', `"${real}" was reached through a link that took its place or a folder's on its way since it was checked`);
}
