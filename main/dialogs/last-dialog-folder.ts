import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, isAbsolute, join } from 'node:path';
import type { MainLogger } from '../logger';

export const LAST_DIALOG_FOLDER_FILE = 'last-dialog-folder.txt';

/** `last-dialog-folder.txt`: open and save dialogs start where the last one ended. */
export class LastDialogFolder {
  readonly path: string;

  constructor(
    userDataPath: string,
    private readonly log: MainLogger,
  ) {
    this.path = join(userDataPath, LAST_DIALOG_FOLDER_FILE);
  }

  /** Options whose default path lands in the remembered folder, unless it is already absolute. */
  withLastDialogFolder<T extends { readonly defaultPath?: string }>(options: T): T {
    if (typeof options.defaultPath !== 'string' && options.defaultPath !== undefined) options = { ...options, defaultPath: undefined };
    if (options.defaultPath && isAbsolute(options.defaultPath)) return options;
    let folder: string;
    try {
      folder = readFileSync(this.path, 'utf8');
      if (!isAbsolute(folder) || !statSync(folder).isDirectory()) return options;
    } catch {
      return options;
    }
    return { ...options, defaultPath: options.defaultPath ? join(folder, options.defaultPath) : folder };
  }

  /** Remembers the parent folder of a chosen path. */
  rememberDialogFolder(chosenPath: string | undefined): void {
    if (!chosenPath) return;
    try {
      writeFileSync(this.path, dirname(chosenPath), 'utf8');
    } catch (error) {
      this.log.error('Error saving dialog folder:', error);
    }
  }
}
