import { isArrayOf, isOneOf, isRecordWith, isText, optional } from './value-checks';

/** Options of an open dialog, as the main window asks for one with "open_dialog". */
export interface OpenDialogOptions {
  readonly title?: string;
  readonly defaultPath?: string;
  readonly properties?: readonly OpenDialogProperty[];
  readonly filters?: readonly FileFilter[];
}

export const OPEN_DIALOG_PROPERTIES = ['openFile', 'openDirectory', 'multiSelections', 'createDirectory', 'showHiddenFiles'] as const;

export type OpenDialogProperty = (typeof OPEN_DIALOG_PROPERTIES)[number];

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
});

export const isQuitAction = isOneOf(Object.values(QuitAction));

export const isThemeSource = isOneOf(THEME_SOURCES);
