import { accessSync, constants, existsSync } from 'node:fs';
import { dirname, isAbsolute, relative, sep } from 'node:path';

/** A start that cannot go on, with a message that says why in plain words; shown without a stack. */
export class StartFailure extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'StartFailure';
  }
}

export const NO_DISPLAY_MESSAGE =
  'No display was found: start Bindlecroft with --headless (npm start -- --headless), or in a virtual display (xvfb-run npm start).';

/** The variables through which a window can be shown on Linux. */
export function hasDisplay(env: NodeJS.ProcessEnv = process.env): boolean {
  return process.platform !== 'linux' || Boolean(env['DISPLAY'] || env['WAYLAND_DISPLAY']);
}

const FOLDER_REASONS: Readonly<Record<string, string>> = {
  EROFS: 'it is on a read-only file system',
  EACCES: 'you have no permission to write there',
  EPERM: 'you have no permission to write there',
  ENOENT: 'a folder on its path does not exist and cannot be made',
  ENOTDIR: 'a file stands where a folder of its path should be',
  EEXIST: 'a file stands where the folder should be',
};

function isWithinOrAbove(path: string, folder: string): boolean {
  const down = relative(folder, path);
  const up = relative(path, folder);
  const inside = (rel: string) => rel === '' || (rel !== '..' && !rel.startsWith(`..${sep}`) && !isAbsolute(rel));
  return inside(down) || inside(up);
}

/**
 * A recursive mkdir that fails under a read-only or forbidden folder reports ENOENT; the nearest folder
 * that exists tells the real reason.
 */
function whyNotMade(path: string): string {
  let folder = dirname(path);
  while (!existsSync(folder) && dirname(folder) !== folder) folder = dirname(folder);
  try {
    accessSync(folder, constants.W_OK);
    return 'ENOENT';
  } catch (error) {
    return (error as NodeJS.ErrnoException).code ?? 'ENOENT';
  }
}

/**
 * The one line to show for a failed start, or undefined when the failure is not one a user can act on
 * (then the whole error is shown). File-system failures are told as the user-data folder's when they
 * happened in it or on its way.
 */
export function explainStartFailure(error: unknown, userDataPath: string): string | undefined {
  if (error instanceof StartFailure) return error.message;
  if (!(error instanceof Error)) return undefined;
  if (error.message.includes('Missing X server') || error.message.includes('without having a XServer')) return NO_DISPLAY_MESSAGE;
  if ((error as { code?: unknown }).code === 'CHROMIUM_NOT_FOUND') return error.message;
  const { code, path } = error as NodeJS.ErrnoException;
  // A failed write names no path; at start every write goes to the user data.
  if (typeof path === 'string' && !isWithinOrAbove(path, userDataPath)) return undefined;
  if (code === 'ENOSPC' || code === 'EDQUOT') {
    return `The disk holding the user-data folder ${userDataPath} is full: free some space and start Bindlecroft again.`;
  }
  if (typeof path !== 'string') return undefined;
  const reason = FOLDER_REASONS[code === 'ENOENT' ? whyNotMade(path) : (code ?? '')];
  if (!reason) return undefined;
  return `Bindlecroft cannot write to its user-data folder ${userDataPath} (${reason}): make it writable, or choose another folder with --user-data-dir=<folder> or BINDLECROFT_USER_DATA.`;
}
