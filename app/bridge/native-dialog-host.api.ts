import { defineHostModule } from '../core/bridge/host-module';
import type { OpenDialogOptions, OpenDialogResult } from '../core/messages/dialogs';
import type { SaveDialogOptions, SaveDialogResult } from '../core/messages/file-chooser';

/** The application's open, save and folder dialogs; they start in the folder the last one ended in. */
export interface NativeDialogHostApi {
  showOpenDialog(options: OpenDialogOptions): Promise<OpenDialogResult>;
  showSaveDialog(options: SaveDialogOptions): Promise<SaveDialogResult>;
  /**
   * The open dialog for the photo editor program: a chosen file that is no program the user may run is
   * refused (EINVAL). Only a program chosen here may be saved as the photo editor of the settings.
   */
  choosePhotoEditor(options: OpenDialogOptions): Promise<OpenDialogResult>;
}

export const nativeDialogHost = defineHostModule<NativeDialogHostApi>('nativeDialog');
