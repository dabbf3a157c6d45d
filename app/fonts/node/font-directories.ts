/*
 * Picks the folders to scan from a platform name, an environment and a home folder, each
 * defaulting to the running process's own.
 */
import { homedir } from 'node:os';
import { posix, win32 } from 'node:path';

/** The platform's font folders, in the order they are scanned. */
export function fontDirectories(
  platform: NodeJS.Platform = process.platform,
  env: NodeJS.ProcessEnv = process.env,
  home: string = homedir(),
): string[] {
  if (platform === 'darwin') {
    return ['/System/Library/Fonts', '/Library/Fonts', posix.join(home, 'Library/Fonts')];
  }
  if (platform === 'win32') {
    // `||` lets an empty variable fall back as an unset one does.
    const localAppData = env['LOCALAPPDATA'] || win32.join(home, 'AppData/Local');
    return [win32.join(env['WINDIR'] || 'C:\\Windows', 'Fonts'), win32.join(localAppData, 'Microsoft/Windows/Fonts')];
  }
  // Any other platform name, such as freebsd, ends here too.
  return ['/usr/share/fonts', '/usr/local/share/fonts', posix.join(home, '.fonts'), posix.join(home, '.local/share/fonts')];
}
