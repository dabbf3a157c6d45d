import { statSync } from 'node:fs';
import { readSettingsFile } from './settings-file';

/**
 * The projects folder of the saved settings, read again only when the file changed: the window saves the
 * setting through the settings host, and every file-system call of a window asks for it.
 */
export function savedProjectsFolder(settingsPath: string): () => string | undefined {
  let seen: { readonly key: string; readonly folder: string | undefined } | undefined;
  return () => {
    const facts = statSync(settingsPath, { throwIfNoEntry: false });
    const key = facts ? `${facts.mtimeMs}:${facts.size}:${facts.ino}` : '';
    if (seen?.key !== key) {
      let stored: unknown;
      try {
        stored = (readSettingsFile(settingsPath)?.['preferences'] as { projectsPath?: unknown } | undefined)?.projectsPath;
      } catch {
        // A damaged file names no folder: the default one stands.
      }
      seen = { key, folder: typeof stored === 'string' && stored !== '' ? stored : undefined };
    }
    return seen.folder;
  };
}
