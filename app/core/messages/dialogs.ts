import { isArrayOf, isOneOf, isRecordWith, isText, optional } from './value-checks';

/**
 * What a folder dialog is for, as a window may name it. A folder dialog grants the window the folder chosen and
 * all it holds, so the main process words it for its purpose (never with the window's title) and starts it where
 * the user last chose a folder for that purpose; one that names none is a plain "choose a folder".
 */
export const FOLDER_DIALOG_PURPOSES = ['projectsFolder', 'importFolders', 'exportFolderChoice', 'originalsFolder', 'missingPhotosFolder'] as const;

export type FolderDialogPurpose = (typeof FOLDER_DIALOG_PURPOSES)[number];

/** Options of an open dialog, as the main window asks for one with "open_dialog". */
export interface OpenDialogOptions {
  readonly title?: string;
  readonly defaultPath?: string;
  readonly properties?: readonly OpenDialogProperty[];
  readonly filters?: readonly FileFilter[];
  /** A folder dialog's purpose; ignored by a dialog that opens files. */
  readonly purpose?: FolderDialogPurpose;
}

export const OPEN_DIALOG_PROPERTIES = ['openFile', 'openDirectory', 'multiSelections', 'createDirectory', 'showHiddenFiles'] as const;

export type OpenDialogProperty = (typeof OPEN_DIALOG_PROPERTIES)[number];

/** Whether an open dialog chooses folders (folders only asked for) or files. */
export function openDialogMode(properties: readonly string[] | undefined): 'folder' | 'open' {
  return properties?.includes('openDirectory') && !properties.includes('openFile') ? 'folder' : 'open';
}

export interface FileFilter {
  readonly name: string;
  readonly extensions: readonly string[];
}

export interface OpenDialogResult {
  readonly canceled: boolean;
  readonly filePaths: readonly string[];
}

/** The answer "save_confirmation_response" carries. */
export enum QuitAction {
  SAVE = 'save',
  DISCARD = 'discard',
  CANCEL = 'cancel',
}

export const THEME_SOURCES = ['system', 'dark', 'light'] as const;

export type ThemeSource = (typeof THEME_SOURCES)[number];

export const isFileFilter = isRecordWith<FileFilter>({ name: isText, extensions: isArrayOf(isText) });

export const isOpenDialogOptions = isRecordWith<OpenDialogOptions>({
  title: optional(isText),
  defaultPath: optional(isText),
  properties: optional(isArrayOf(isOneOf(OPEN_DIALOG_PROPERTIES))),
  filters: optional(isArrayOf(isFileFilter)),
  purpose: optional(isOneOf(FOLDER_DIALOG_PURPOSES)),
});

export const isQuitAction = isOneOf(Object.values(QuitAction));

export const isThemeSource = isOneOf(THEME_SOURCES);
