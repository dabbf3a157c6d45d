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

/**
 * A dialog the main process itself opens for a purpose of its own, with its own title and words: the export
 * folder's confirmation is a folder dialog opened at the folder typed in the export form.
 */
export type FileChooserPurpose = 'exportFolder';

/** What the main process asks the file chooser window to draw, with the folder it starts in. */
export type FileChooserRequest = {
  readonly startFolder: string;
  /** Set by the main process only, never from a window's options. */
  readonly purpose?: FileChooserPurpose;
  /** The interface language the chooser speaks. */
  readonly language: string;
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

/**
 * The file chooser is a window of its own that the main process opens on this address of the main window's
 * application and answers through a binding of that one page: the window that asked cannot reach it.
 */
export const FILE_CHOOSER_PAGE = '/?file-chooser';
export const FILE_CHOOSER_BINDING_NAME = '__bindlecroftFileChooser';

/** What the chooser page asks of the main process, one call at a time. */
export type FileChooserCall =
  | { readonly t: 'request' }
  | { readonly t: 'list'; readonly path: string; readonly showHidden: boolean }
  | { readonly t: 'places' }
  | { readonly t: 'makeDirectory'; readonly path: string }
  | { readonly t: 'answer'; readonly result: FileChooserResult };

/** A call's outcome: its value, or the error code it failed with. */
export type FileChooserOutcome = { readonly ok: true; readonly value?: unknown } | { readonly ok: false; readonly code: string };
