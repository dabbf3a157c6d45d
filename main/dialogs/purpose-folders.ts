import { readFileSync, statSync } from 'node:fs';
import { homedir } from 'node:os';
import { dirname, isAbsolute, join } from 'node:path';
import type { FileChooserPurpose } from '../../app/core/messages/file-chooser';
import { readJson, writeJson } from '../../app/core/json/read-json';
import { isRecord } from '../../app/core/json/record-schema';
import { replaceFileWhole } from '../../app/node/whole-file';
import type { MainLogger } from '../logger';

/** One of the main process's own files of the user data: no window reads or writes it. */
export const PURPOSE_FOLDERS_FILE = 'dialog-purpose-folders.json';

/**
 * Where each dialog that grants a folder or a program starts: the folder of the user's last choice for the same
 * purpose, else the home folder. Never where the asking window says, so a page cannot open such a dialog in a
 * folder of keys and have one click grant it.
 */
export class PurposeFolders {
  private readonly path: string;
  private writing: Promise<void> = Promise.resolve();

  constructor(
    userDataPath: string,
    private readonly log: MainLogger,
    private readonly home: string = homedir(),
  ) {
    this.path = join(userDataPath, PURPOSE_FOLDERS_FILE);
  }

  startFolder(purpose: FileChooserPurpose): string {
    const folder = this.read()[purpose];
    return typeof folder === 'string' && isAbsolute(folder) && isFolder(folder) ? folder : this.home;
  }

  /** Remembers the folder holding the chosen path, as the dialogs' common last folder does. */
  remember(purpose: FileChooserPurpose, chosenPath: string): Promise<void> {
    this.writing = this.writing.then(async () => {
      try {
        await replaceFileWhole(this.path, writeJson({ ...this.read(), [purpose]: dirname(chosenPath) }, PURPOSE_FOLDERS_FILE, 2));
      } catch (error) {
        this.log.error('Error saving dialog folder:', error);
      }
    });
    return this.writing;
  }

  private read(): Record<string, unknown> {
    try {
      const stored = readJson(readFileSync(this.path, 'utf8'), PURPOSE_FOLDERS_FILE);
      return isRecord(stored) ? stored : {};
    } catch {
      return {};
    }
  }
}

function isFolder(path: string): boolean {
  try {
    return statSync(path).isDirectory();
  } catch {
    return false;
  }
}
