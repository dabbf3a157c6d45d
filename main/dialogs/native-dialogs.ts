import type { OpenDialogOptions, OpenDialogResult } from '../../app/core/messages/dialogs';
import type { SaveDialogOptions, SaveDialogResult } from '../../app/core/messages/file-chooser';
import type { DesktopWindow } from '../desktop/desktop-window';
import type { GrantKind } from '../../app/node/window-reach';
import type { DialogProvider } from './dialog-provider';
import type { LastDialogFolder } from './last-dialog-folder';

/** Where the paths the user chose are recorded, so that the hosts let the windows reach them (and nothing else outside). */
export interface DialogGrants {
  grant(path: string, kind: GrantKind): void;
}

/**
 * Every open and save dialog of the application: started in the last folder used, remembering the next one.
 * Each path of an answer is granted: a chosen folder with all it holds, a chosen file to read, a file to save at.
 */
export class NativeDialogs {
  constructor(
    private readonly provider: DialogProvider,
    private readonly lastFolder: LastDialogFolder,
    private readonly grants?: DialogGrants,
  ) {}

  async showOpenDialog(window: DesktopWindow<'main'>, options: OpenDialogOptions): Promise<OpenDialogResult> {
    const result = await this.provider.showOpenDialog(window, this.lastFolder.withLastDialogFolder(options ?? {}));
    return this.granting(result, options?.properties?.includes('openDirectory') ? 'folder' : 'read');
  }

  /**
   * The confirmation of an export folder the user typed rather than chose: a folder dialog opened at that folder,
   * with the main process's own title and words. The folder the user then chooses (the one shown, or another) is
   * granted as any chosen folder is.
   */
  async confirmExportFolder(window: DesktopWindow<'main'>, folder: string): Promise<OpenDialogResult> {
    const result = await this.provider.showOpenDialog(window, { defaultPath: folder, properties: ['openDirectory', 'createDirectory'] }, 'exportFolder');
    return this.granting(result, 'folder');
  }

  async showSaveDialog(window: DesktopWindow<'main'>, options: SaveDialogOptions): Promise<SaveDialogResult> {
    const result = await this.provider.showSaveDialog(window, this.lastFolder.withLastDialogFolder(options ?? {}));
    this.lastFolder.rememberDialogFolder(result.filePath);
    if (!result.canceled && result.filePath) this.grants?.grant(result.filePath, 'write');
    return result;
  }

  /** Remembers the folder of an open dialog's answer and grants each path the user chose. */
  private granting(result: OpenDialogResult, kind: GrantKind): OpenDialogResult {
    this.lastFolder.rememberDialogFolder(result.filePaths[0]);
    if (!result.canceled) for (const path of result.filePaths) this.grants?.grant(path, kind);
    return result;
  }
}
