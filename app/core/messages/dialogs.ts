/** Options of an open dialog, as the main window asks for one with "open_dialog". */
export interface OpenDialogOptions {
  readonly title?: string;
  readonly defaultPath?: string;
  readonly properties?: readonly OpenDialogProperty[];
  readonly filters?: readonly FileFilter[];
}

export type OpenDialogProperty = 'openFile' | 'openDirectory' | 'multiSelections' | 'createDirectory' | 'showHiddenFiles';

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

export type ThemeSource = 'system' | 'dark' | 'light';
