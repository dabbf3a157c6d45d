import { defineHostModule } from '../core/bridge/host-module';
import type { OpenDialogOptions, OpenDialogResult } from '../core/messages/dialogs';
import type { SaveDialogOptions, SaveDialogResult } from '../core/messages/file-chooser';

/**
 * The application's open, save and folder dialogs, one at a time over the window: a call made while one is open
 * brings that one to the front and is answered as cancelled. Dialogs of files start in the folder the last one
 * ended in and show the window's title; a folder dialog is worded by the main process for its `purpose` and
 * starts where the user last chose a folder for it (else home).
 */
export interface NativeDialogHostApi {
  showOpenDialog(options: OpenDialogOptions): Promise<OpenDialogResult>;
  showSaveDialog(options: SaveDialogOptions): Promise<SaveDialogResult>;
  /**
   * The open dialog for the photo editor program, in the main process's words, starting where the last one was
   * picked (else home): a chosen file that is no program the user may run is refused. Only a program chosen here
   * may be saved as the photo editor of the settings.
   */
  choosePhotoEditor(request: Record<string, never>): Promise<OpenDialogResult>;
  /**
   * The folder to export into, as the user confirms it: a folder chosen in a dialog in this run, the projects
   * folder and the opened project are answered at once; any other (one typed, or remembered by the project) is
   * shown in a folder dialog opened at it, whose answer is the folder to use (cancelled: none).
   */
  confirmExportFolder(request: { path: string }): Promise<OpenDialogResult>;
}

export const nativeDialogHost = defineHostModule<NativeDialogHostApi>('nativeDialog');
