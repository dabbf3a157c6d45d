import type { FileFilter, OpenDialogOptions, OpenDialogProperty } from './dialogs';
import { isArrayOf, isFlag, isRecordWith, isText } from './value-checks';

/** Options of a save dialog, as the windows ask for one. */
export interface SaveDialogOptions {
  readonly title?: string;
  readonly defaultPath?: string;
  readonly filters?: readonly FileFilter[];
  readonly properties?: readonly ('createDirectory' | 'showHiddenFiles' | 'showOverwriteConfirmation')[];
}

export interface SaveDialogResult {
  readonly canceled: boolean;
  readonly filePath?: string;
}

export type { OpenDialogProperty };

/** What the main process asks the window's file chooser to draw, with the folder it starts in. */
export type FileChooserRequest = {
  readonly requestId: number;
  readonly startFolder: string;
  /** The proposed file name of a save dialog. */
  readonly fileName?: string;
} & (
  | { readonly mode: 'open'; readonly options: OpenDialogOptions }
  | { readonly mode: 'save'; readonly options: SaveDialogOptions }
);

/** The chosen paths; none when the user cancelled. */
export interface FileChooserResult {
  readonly canceled: boolean;
  readonly paths: readonly string[];
}

export const isFileChooserResult = isRecordWith<FileChooserResult>({ canceled: isFlag, paths: isArrayOf(isText) });
