import type { OpenDialogOptions, OpenDialogResult } from '../../app/core/messages/dialogs';
import type { ChoiceRefusal, FileChooserPurpose, SaveDialogOptions, SaveDialogResult } from '../../app/core/messages/file-chooser';
import type { DesktopWindow } from '../desktop/desktop-window';

/** What the main process adds to a dialog's options: its purpose and its check of the user's choice. */
export interface DialogAsk {
  /** The dialog shows the main process's title and words for it, never the asking window's. */
  readonly purpose?: FileChooserPurpose;
  /** Why the chosen paths may not be taken, if so: the dialog says it and stays open for another choice. */
  readonly vet?: (paths: readonly string[]) => Promise<ChoiceRefusal | undefined>;
}

/** Shows an open or save dialog whose default path is already resolved, in or over the given window. */
export interface DialogProvider {
  showOpenDialog(window: DesktopWindow<'main'>, options: OpenDialogOptions, ask?: DialogAsk): Promise<OpenDialogResult>;
  showSaveDialog(window: DesktopWindow<'main'>, options: SaveDialogOptions, ask?: DialogAsk): Promise<SaveDialogResult>;
  /** Brings the dialog shown over `window` to the front, when there is one. */
  bringToFront?(window: DesktopWindow<'main'>): void;
}
