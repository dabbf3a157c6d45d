import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { ThemeSource } from '../app/core/messages/dialogs';
import { isRecord } from '../app/core/json/record-schema';
import { defaultWindowStates, prepareSettingsFileAtStart, readSettingsFile, readSettingsFileState, writeWindowState } from '../app/storage/node/settings-file';
import type { WindowState, WindowStateKey } from '../app/storage/settings-host.api';
import { isUsableWindowState, theme } from '../app/storage/main-settings-schema';
import type { MainLogger } from './logger';

/** The keys of settings.json the main process reads or owns; every other key belongs to the main window. */
export interface MainSettings {
  preferences?: { theme?: ThemeSource; [key: string]: unknown };
  window?: Partial<WindowState>;
  photoPreviewWindow?: Partial<WindowState>;
  albumPreviewWindow?: Partial<WindowState>;
  [key: string]: unknown;
}

export interface WorkArea {
  readonly width: number;
  readonly height: number;
}

export interface InitializedSettings {
  readonly settings: MainSettings;
  readonly settingsPath: string;
  readonly firstRun: boolean;
  /** The copy kept of a damaged settings file before it was repaired, for the main window to tell of. */
  readonly damagedCopy?: string;
}

/**
 * Reads or creates settings.json, fills and repairs the main process's keys (each window's bounds field by
 * field) and writes the document back.
 */
export function initializeAppSettings(userDataPath: string, area: WorkArea, log: MainLogger): InitializedSettings {
  const settingsPath = join(userDataPath, 'settings.json');
  const firstRun = !existsSync(settingsPath);
  const prepared = prepareSettingsFileAtStart(settingsPath, defaultWindowStates(area), (message, error) => log.error(message, error));
  return { settings: prepared.settings as MainSettings, settingsPath, firstRun, damagedCopy: prepared.damagedCopy };
}

/**
 * Writes one window's bounds, re-reading the file first so the main window's keys survive. Bounds that could
 * not be used again (not finite, out of range) are logged and not written.
 */
export function saveWindowState(settingsPath: string, key: WindowStateKey, state: WindowState, log: MainLogger): void {
  const bounds = { x: state.x, y: state.y, width: state.width, height: state.height, maximized: state.maximized };
  if (!isUsableWindowState(bounds)) {
    log.error(`Window bounds not saved, they cannot be used again: ${JSON.stringify(bounds)}`);
    return;
  }
  try {
    if (!readSettingsFile(settingsPath)) throw new Error('settings.json holds no settings');
  } catch (error) {
    log.error('Error reading settings file:', error);
    return;
  }
  writeWindowState(settingsPath, key, bounds);
}

/** The saved theme, read before the first window exists (its dark-theme hint needs it); none when unusable. */
export function peekSavedTheme(userDataPath: string): ThemeSource | undefined {
  const preferences = readSettingsFileState(join(userDataPath, 'settings.json')).settings?.['preferences'];
  return isRecord(preferences) ? theme(preferences['theme']) : undefined;
}
