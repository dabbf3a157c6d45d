import { existsSync, readFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const APP_NAME = 'Bindlecroft';

/** The per-user data folder: `--user-data-dir=`, then BINDLECROFT_USER_DATA, then the XDG config folder. */
export function resolveUserDataPath(argv: readonly string[], env: NodeJS.ProcessEnv = process.env): string {
  const fromArg = argv.find((a) => a.startsWith('--user-data-dir='))?.slice('--user-data-dir='.length);
  const base = env['XDG_CONFIG_HOME'] || join(homedir(), '.config');
  return resolve(fromArg || env['BINDLECROFT_USER_DATA'] || join(base, APP_NAME));
}

/** The folder holding package.json and the built applications (the main script lives in dist/main). */
export function resolveAppPath(moduleUrl: string = import.meta.url): string {
  let dir = dirname(fileURLToPath(moduleUrl));
  while (!existsSync(join(dir, 'package.json'))) {
    const parent = dirname(dir);
    if (parent === dir) throw new Error('The application folder (with package.json) was not found');
    dir = parent;
  }
  return dir;
}

export function readAppVersion(appPath: string): string {
  return (JSON.parse(readFileSync(join(appPath, 'package.json'), 'utf8')) as { version: string }).version;
}
