import { constants } from 'node:fs';
import { access, stat } from 'node:fs/promises';
import { dirname } from 'node:path';

/**
 * The real cause of a write that failed with ENOENT under `target`: a folder that could not be made because its
 * parent is read-only or refused shows as ENOENT (a recursive mkdir answers so on a read-only parent), which the
 * user would read as a missing file. The nearest folder that exists is tried for writing: its EROFS, EACCES or
 * EPERM answers instead. Any other error, or ENOENT where that folder is writable, answers as it is.
 */
export async function writeFailureCause(error: unknown, target: string): Promise<unknown> {
  if ((error as NodeJS.ErrnoException | undefined)?.code !== 'ENOENT') return error;
  for (let folder = dirname(target); ; folder = dirname(folder)) {
    const exists = await stat(folder).then((status) => status.isDirectory(), () => false);
    if (exists) {
      return access(folder, constants.W_OK).then(
        () => error,
        (refused: unknown) => refused,
      );
    }
    if (dirname(folder) === folder) return error;
  }
}
