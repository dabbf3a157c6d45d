import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { ThemeSource } from '../app/core/messages/dialogs';
import { defaultWindowStates, readSettingsFile, writeOwnSettingsKeys, writeWindowState } from '../app/storage/node/settings-file';
import { WINDOW_STATE_KEYS, type WindowState, type WindowStateKey } from '../app/storage/settings-host.api';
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
}

/** Reads or creates settings.json, fills the main process's keys and writes the document back. */
export function initializeAppSettings(userDataPath: string, area: WorkArea, log: MainLogger): InitializedSettings {
  const settingsPath = join(userDataPath, 'settings.json');
  const firstRun = !existsSync(settingsPath);
  let settings: MainSettings = { preferences: { theme: 'system' } };
  if (!firstRun) {
    try {
      const parsed = readSettingsFile(settingsPath);
      if (!parsed) throw new Error('not an object');
      settings = parsed as MainSettings;
    } catch (error) {
      log.error('Error reading settings file:', error);
    }
  }
  settings.preferences ??= { theme: 'system' };
  const defaults = defaultWindowStates(area);
  for (const key of WINDOW_STATE_KEYS) settings[key] = { ...defaults[key], ...settings[key] };
  writeOwnSettingsKeys(settingsPath, Object.keys(settings), settings);
  return { settings, settingsPath, firstRun };
}

/** Writes one window's bounds, re-reading the file first so the main window's keys survive. */
export function saveWindowState(settingsPath: string, key: WindowStateKey, state: WindowState, log: MainLogger): void {
  try {
    if (!readSettingsFile(settingsPath)) throw new Error('settings.json holds no settings');
  } catch (error) {
    log.error('Error reading settings file:', error);
    return;
  }
  writeWindowState(settingsPath, key, { x: state.x, y: state.y, width: state.width, height: state.height, maximized: state.maximized });
}

/** The saved theme, read before the first window exists (its dark-theme hint needs it). */
export function peekSavedTheme(userDataPath: string): ThemeSource | undefined {
  try {
    return (readSettingsFile(join(userDataPath, 'settings.json')) as MainSettings | undefined)?.preferences?.theme;
  } catch {
    return undefined;
  }
}
