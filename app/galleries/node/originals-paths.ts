import { lstatSync, realpathSync, rmSync } from 'node:fs';
import { realpath } from 'node:fs/promises';
import { basename, dirname, join, resolve, sep } from 'node:path';
import { HostError } from '../../core/bridge/host-error';
import { isSafeOriginalName } from '../../core/galleries/original-names';

export const ORIGINALS_FOLDER = 'originals';

/**
 * The target of a download when it is a plain file name directly inside the project's `originals/` folder, the
 * folder itself no link to elsewhere; a job file may come from a shared folder, so its paths are never trusted.
 */
export async function checkedOriginalTarget(projectFolder: string, targetPath: string): Promise<string> {
  const folder = resolve(projectFolder, ORIGINALS_FOLDER);
  const target = resolve(targetPath);
  const name = basename(target);
  if (dirname(target) !== folder || !isSafeOriginalName(name)) {
    throw new HostError('EINVAL', `"${targetPath}" is not a file of the project's originals folder`);
  }
  const real = await realpath(folder);
  if (real !== (await realpath(projectFolder)) + sep + ORIGINALS_FOLDER) {
    throw new HostError('EINVAL', `The originals folder of "${projectFolder}" leads elsewhere`);
  }
  return join(real, name);
}

/**
 * Removes the `.part` file a download left for `targetPath` when that is a plain file directly inside the
 * project's own `originals/` folder (no link to elsewhere); anything else is left as it is.
 */
export function removeLeftPartFile(projectFolder: string, targetPath: string): void {
  const folder = resolve(projectFolder, ORIGINALS_FOLDER);
  const name = basename(resolve(targetPath));
  if (dirname(resolve(targetPath)) !== folder || !isSafeOriginalName(name)) return;
  try {
    const real = realpathSync(folder);
    if (real !== realpathSync(projectFolder) + sep + ORIGINALS_FOLDER) return;
    const part = join(real, `${name}.part`);
    if (lstatSync(part).isFile()) rmSync(part);
  } catch {
    // No such file, or a folder gone meanwhile: nothing was left.
  }
}
