import { existsSync, readFileSync } from 'node:fs';
import { mkdir, rename, rm } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';

export class UpdateInstallRefusedError extends Error {
  readonly code = 'EUPDATEREFUSED';
}

/**
 * Swaps the application folder for the verified release archive: the archive is unpacked beside it, checked
 * to hold that version, and the two folders are exchanged by rename; the previous folder is kept until the
 * next install. A development checkout is never replaced.
 */
export async function installRelease(archive: string, appPath: string, version: string): Promise<void> {
  if (existsSync(join(appPath, '.git'))) throw new UpdateInstallRefusedError(`${appPath} is a development checkout; the update is not installed there`);
  const parent = dirname(appPath);
  const name = basename(appPath);
  const next = join(parent, `.${name}.next`);
  const previous = join(parent, `.${name}.previous`);
  await rm(next, { recursive: true, force: true });
  await mkdir(next, { recursive: true });
  try {
    // Loaded here: only an update ever unpacks an archive in the main process.
    const { extract } = await import('tar');
    await extract({ file: archive, cwd: next, strict: true, preservePaths: false });
    const unpacked = JSON.parse(readFileSync(join(next, 'package.json'), 'utf8')) as { version?: unknown };
    if (unpacked.version !== version) throw new UpdateInstallRefusedError(`The archive holds version ${String(unpacked.version)}, not ${version}`);
    if (!existsSync(join(next, 'dist', 'main', 'main.js'))) throw new UpdateInstallRefusedError('The archive holds no main process');
  } catch (error) {
    await rm(next, { recursive: true, force: true });
    throw error;
  }
  await rm(previous, { recursive: true, force: true });
  await rename(appPath, previous);
  try {
    await rename(next, appPath);
  } catch (error) {
    await rename(previous, appPath);
    throw error;
  }
}
