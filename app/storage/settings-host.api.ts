import { defineHostModule } from '../core/bridge/host-module';

/** The content of `settings.json`: one JSON object whose keys belong either to the main window or to the main process. */
export type AppSettingsRecord = Record<string, unknown>;

/** Outer position and size of a window, as the main process stores it. */
export interface WindowState {
  x: number;
  y: number;
  width: number;
  height: number;
  maximized: boolean;
}

/** The keys the main process writes; the main window keeps them as it finds them in the file. */
export const WINDOW_STATE_KEYS = ['window', 'photoPreviewWindow', 'albumPreviewWindow'] as const;
export type WindowStateKey = (typeof WINDOW_STATE_KEYS)[number];

/** The keys the main window writes; the main process keeps them as it finds them in the file. */
export const MAIN_WINDOW_SETTINGS_KEYS = [
  'preferences',
  'editorSettings',
  'proofingSettings',
  'favoriteProducts',
  'recentProducts',
  'defaultStyles',
  'showInitialOptions',
  'lastSeenWhatsNew',
  'reviewPrompt',
  'homeView',
] as const;

export interface SettingsFileContent {
  /** Where the file lives, in the user-data folder. */
  readonly filePath: string;
  /** The parsed file (of a damaged one, what could still be read), or null when there is none. */
  readonly settings: AppSettingsRecord | null;
  /** The copy of a damaged file kept at this start, answered to the first read only. */
  readonly damagedCopy?: string;
}

export interface SettingsSaved {
  /** The copy of the damaged file this save wrote over. */
  readonly damagedCopy?: string;
  /**
   * A photo editor the save named that the main process does not keep (the user did not pick it in the dialog):
   * it was not saved, and the editor kept (none: the empty text) was written in its place.
   */
  readonly photoEditor?: { readonly refused: string; readonly kept: string };
  /**
   * A projects folder the save named that Node does not know as one (the user did not choose it): it was not
   * saved; `kept` was written in its place (the empty text for the default folder), and `inUse` is that folder.
   */
  readonly projectsFolder?: { readonly refused: string; readonly kept: string; readonly inUse: string };
}

/** `settings.json` of the user-data folder, as the main window reads and writes it. */
export interface SettingsHostApi {
  read(arg: Record<string, never>): Promise<SettingsFileContent>;
  /**
   * Re-reads the file and replaces only the main window's keys with those of `settings`; a damaged file is
   * copied aside first. Rejects, writing nothing, when that copy cannot be made.
   */
  save(arg: { settings: AppSettingsRecord }): Promise<SettingsSaved>;
}

export const settingsHost = defineHostModule<SettingsHostApi>('settings');
