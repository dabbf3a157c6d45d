import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { ChromiumProcess } from './chromium-process';

/** Where the application keeps Chromium's profile and its own config and cache folders. */
export function chromiumProfileFolder(userDataPath: string): string {
  return join(userDataPath, 'chromium');
}

export interface DesktopChromiumOptions {
  readonly executablePath: string;
  /** Folder holding Chromium's profile and its own config and cache folders. */
  readonly profileFolder: string;
  readonly headless: boolean;
  /** Blocks Chromium's own name lookups; for tests only, since it would also block the online services. */
  readonly blockHostResolution?: boolean;
  /** Opens the developer tools with each window (development runs). */
  readonly devtools?: boolean;
}

/**
 * Starts the Chromium of the application's windows: one app window on an empty page, which becomes the
 * first window. Needs nothing of the rest of the main process, so that the entry point can start it first.
 */
export function startDesktopChromium(options: DesktopChromiumOptions): ChromiumProcess {
  const chromiumHome = join(options.profileFolder, 'home');
  mkdirSync(chromiumHome, { recursive: true });
  // The windows ask for a collection after leaving the screens that hold a project's images.
  const args = ['--app=data:text/html,', '--js-flags=--expose-gc'];
  if (options.blockHostResolution) args.push('--host-resolver-rules=MAP * ~NOTFOUND');
  if (options.devtools && !options.headless) args.push('--auto-open-devtools-for-tabs');
  return ChromiumProcess.start({
    executablePath: options.executablePath,
    userDataDir: join(options.profileFolder, 'profile'),
    headless: options.headless,
    args,
    env: { ...process.env, XDG_CONFIG_HOME: join(chromiumHome, 'config'), XDG_CACHE_HOME: join(chromiumHome, 'cache') },
  });
}
