import { defineHostModule } from '../core/bridge/host-module';
import type { OpenDialogOptions, OpenDialogResult } from '../core/messages/dialogs';
import type { SaveDialogOptions, SaveDialogResult } from '../core/messages/file-chooser';

/** The application's open, save and folder dialogs; they start in the folder the last one ended in. */
export interface NativeDialogHostApi {
  showOpenDialog(options: OpenDialogOptions): Promise<OpenDialogResult>;
  showSaveDialog(options: SaveDialogOptions): Promise<SaveDialogResult>;
}

export const nativeDialogHost = defineHostModule<NativeDialogHostApi>('nativeDialog');
