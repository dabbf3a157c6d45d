import type { OpenDialogOptions, OpenDialogResult } from '../../app/core/messages/dialogs';
import type { FileChooserPurpose, SaveDialogOptions, SaveDialogResult } from '../../app/core/messages/file-chooser';
import type { DesktopWindow } from '../desktop/desktop-window';

/**
 * Shows an open or save dialog whose default path is already resolved, in or over the given window; a purpose
 * the main process names gives the dialog its own title and words.
 */
export interface DialogProvider {
  showOpenDialog(window: DesktopWindow<'main'>, options: OpenDialogOptions, purpose?: FileChooserPurpose): Promise<OpenDialogResult>;
  showSaveDialog(window: DesktopWindow<'main'>, options: SaveDialogOptions): Promise<SaveDialogResult>;
}
