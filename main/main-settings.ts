import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ThemeSource } from '../app/core/messages/dialogs';
import { readSettingsFile, writeOwnSettingsKeys, writeWindowState } from '../app/storage/node/settings-file';
import type { WindowStateKey } from '../app/storage/settings-host.api';
import type { WindowState } from './desktop/window-bounds';
import type { MainLogger } from './logger';

/** The keys of settings.json the main process reads or owns; every other key belongs to the main window. */
export interface MainSettings {
  preferences?: { theme?: ThemeSource; [key: string]: unknown };
  window?: Partial<WindowState>;
  photoPreviewWindow?: Partial<WindowState>;
  albumPreviewWindow?: Partial<WindowState>;
  [key: string]: unknown;
}

export type { WindowStateKey };

export interface WorkArea {
  readonly width: number;
  readonly height: number;
}

/** Default bounds as fractions of the primary display's work area: x, y, width, height. */
const DEFAULT_FRACTIONS: Record<WindowStateKey, readonly [number, number, number, number]> = {
  window: [0.1, 0.1, 0.8, 0.8],
  photoPreviewWindow: [0.2, 0.2, 0.6, 0.6],
  albumPreviewWindow: [0.1, 0.1, 0.8, 0.8],
};

export function defaultWindowState(key: WindowStateKey, area: WorkArea): WindowState {
  const [fx, fy, fw, fh] = DEFAULT_FRACTIONS[key];
  return { x: fx * area.width, y: fy * area.height, width: fw * area.width, height: fh * area.height, maximized: false };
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
      const parsed: unknown = JSON.parse(readFileSync(settingsPath, 'utf8'));
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) settings = parsed as MainSettings;
      else throw new Error('not an object');
    } catch (error) {
      log.error('Error reading settings file:', error);
    }
  }
  if (!settings.preferences) settings.preferences = { theme: 'system' };
  for (const key of Object.keys(DEFAULT_FRACTIONS) as WindowStateKey[]) {
    settings[key] = { ...defaultWindowState(key, area), ...(settings[key] ?? {}) };
  }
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
    const document = JSON.parse(readFileSync(join(userDataPath, 'settings.json'), 'utf8')) as MainSettings;
    return document.preferences?.theme;
  } catch {
    return undefined;
  }
}
