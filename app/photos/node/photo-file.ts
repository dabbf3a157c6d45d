import type { Stats } from 'node:fs';
import { stat, type FileHandle } from 'node:fs/promises';
import { HostError } from '../../core/bridge/host-error';
import { photoFileName } from '../../core/photos/stored-photo-copies';
import { shortenedForMessage } from '../../node/file-names';
import { openRegularFile as openFile } from '../../node/regular-file';
import type { PhotoFileStatus } from '../photos-host.api';

/** Raised for a path that names a folder, a device, a pipe or a socket instead of a regular file. */
export class NotRegularFileError extends Error {
  readonly code = 'EFTYPE';

  constructor(path: string) {
    super(`Not a regular file: ${path}`);
    this.name = 'NotRegularFileError';
  }
}

/**
 * Opens a photo for reading only when it is a regular file, where the user keeps it: a link there is followed to
 * its photo; the shared opener takes the type from the opened descriptor.
 */
export async function openRegularFile(path: string): Promise<FileHandle> {
  return openFile(path, { followLink: true }).catch((error: unknown) => {
    throw readablePathError(error, path);
  });
}

/** The whole content of a regular file. */
export async function readRegularFile(path: string): Promise<Buffer> {
  const handle = await openRegularFile(path);
  try {
    return await handle.readFile();
  } finally {
    await handle.close();
  }
}

/** Refuses anything but a regular file before a path is handed to a library that opens it itself. */
export async function assertRegularFile(path: string): Promise<void> {
  await (await openRegularFile(path)).close();
}

export async function photoFileStatus(path: string): Promise<PhotoFileStatus> {
  const status = await stat(path).catch((error: unknown) => {
    throw readablePathError(error, path);
  });
  if (!status.isFile()) throw new NotRegularFileError(path);
  return photoFileStatusOf(status);
}

export function photoFileStatusOf(stats: Stats): PhotoFileStatus {
  return { size: stats.size, creationDate: stats.birthtimeMs, modifiedDate: stats.mtimeMs };
}

/**
 * A path no file system can hold (such a file cannot exist) as a named error that names the file briefly;
 * the system's own error repeats the whole path.
 */
export function readablePathError(error: unknown, path: string): unknown {
  if ((error as { code?: unknown } | null)?.code !== 'ENAMETOOLONG') return error;
  const name = photoFileName(path);
  return new HostError('ENAMETOOLONG', `The photo's file name or path is too long for the file system: "${shortenedForMessage(name)}" (${[...name].length} characters)`, { cause: error });
}
