import type { OpenDialogOptions, OpenDialogResult } from '../../app/core/messages/dialogs';
import type { SaveDialogOptions, SaveDialogResult } from '../../app/core/messages/file-chooser';
import type { DesktopWindow } from '../desktop/desktop-window';
import type { DialogProvider } from './dialog-provider';
import type { LastDialogFolder } from './last-dialog-folder';

/** Every open and save dialog of the application: started in the last folder used, remembering the next one. */
export class NativeDialogs {
  constructor(
    private readonly provider: DialogProvider,
    private readonly lastFolder: LastDialogFolder,
  ) {}

  async showOpenDialog(window: DesktopWindow<'main'>, options: OpenDialogOptions): Promise<OpenDialogResult> {
    const result = await this.provider.showOpenDialog(window, this.lastFolder.withLastDialogFolder(options ?? {}));
    this.lastFolder.rememberDialogFolder(result.filePaths[0]);
    return result;
  }

  async showSaveDialog(window: DesktopWindow<'main'>, options: SaveDialogOptions): Promise<SaveDialogResult> {
    const result = await this.provider.showSaveDialog(window, this.lastFolder.withLastDialogFolder(options ?? {}));
    this.lastFolder.rememberDialogFolder(result.filePath);
    return result;
  }
}
