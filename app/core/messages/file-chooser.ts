import type { FileFilter, FolderDialogPurpose, OpenDialogOptions, OpenDialogProperty } from './dialogs';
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
 * What a dialog that grants a folder or a program is for; the chooser shows the main process's words for it,
 * never the asking window's. Besides the folder dialogs a window may name: a folder dialog that named none
 * ("folder"), the photo editor program ("photoEditor"), and the export folder's confirmation ("exportFolder"),
 * a folder dialog opened at the folder typed in the export form.
 */
export type FileChooserPurpose = FolderDialogPurpose | 'folder' | 'photoEditor' | 'exportFolder';

/**
 * Why the main process refuses what the user chose in a dialog: a top-level folder, a system folder, the home
 * folder itself, the application's own data, a hidden folder, or a file that is no program (the photo editor).
 */
export type ChoiceRefusalReason = 'topLevel' | 'system' | 'home' | 'appData' | 'hidden' | 'notProgram';

/** A refused choice: the chooser says why and stays open for another. */
export interface ChoiceRefusal {
  readonly reason: ChoiceRefusalReason;
  readonly path: string;
}

/** What a path of the chooser names on disk, links not followed: a save asks before it replaces any existing entry. */
export interface ChooserEntry {
  readonly exists: boolean;
  readonly isDirectory: boolean;
}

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
  | { readonly t: 'entry'; readonly path: string }
  /** Answered with nothing when taken, or with the refusal of the choice. */
  | { readonly t: 'answer'; readonly result: FileChooserResult };

/** A call's outcome: its value, or the error code it failed with. */
export type FileChooserOutcome = { readonly ok: true; readonly value?: unknown } | { readonly ok: false; readonly code: string };
