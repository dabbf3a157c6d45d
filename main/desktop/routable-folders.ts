import { join, relative, isAbsolute, sep } from 'node:path';
import { SYSTEM_TREES } from '../../app/node/window-reach';

/** The folders of the user data that pages show: the default projects folder (photo copies, thumbnails) and the caches. */
export const ROUTED_USER_DATA_FOLDERS = ['projects', 'cache'] as const;

/** Where page captures are written, inside the routed cache so that a window can show them. */
export const CAPTURES_FOLDER = join('cache', 'captures');

/** Where the copies of photos fitted to a window are kept, inside the routed cache. */
export const FITTED_PHOTOS_FOLDER = join('cache', 'fitted-photos');

/** What a window must never read: Chromium's profile (cookies, history) and the logs. */
const PRIVATE_USER_DATA_FOLDERS = ['chromium', 'logs'] as const;

function isInside(folder: string, root: string): boolean {
  const rel = relative(root, folder);
  return rel === '' || (rel !== '..' && !rel.startsWith(`..${sep}`) && !isAbsolute(rel));
}

/**
 * Why a folder a window asks to show may not be routed, or undefined when it may. All paths are real
 * (links resolved). Refused: the root and every top-level folder, the system's trees, the home folder
 * itself, any folder holding the user data (settings, profile, logs) and the user data's private folders.
 */
export function folderRefusal(folder: string, places: { readonly userDataPath: string; readonly home: string }): string | undefined {
  if (folder === sep || relative(sep, folder).split(sep).length < 2) return 'a top-level folder';
  if (SYSTEM_TREES.some((tree) => isInside(folder, tree))) return 'a system folder';
  if (folder === places.home) return 'the home folder';
  if (isInside(places.userDataPath, folder)) return 'a folder holding the application\'s own data';
  if (PRIVATE_USER_DATA_FOLDERS.some((name) => isInside(folder, join(places.userDataPath, name)))) return 'a private folder of the application';
  return undefined;
}
