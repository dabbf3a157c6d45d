import { randomUUID } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import type { AppSettingsRecord, WindowState, WindowStateKey } from '../settings-host.api';
import { WINDOW_STATE_KEYS } from '../settings-host.api';

/** The parsed settings file, or undefined when it is missing or is not a JSON object. */
export function readSettingsFile(filePath: string): AppSettingsRecord | undefined {
  let text: string;
  try {
    text = readFileSync(filePath, 'utf8');
  } catch {
    return undefined;
  }
  const parsed: unknown = JSON.parse(text);
  return isRecord(parsed) ? parsed : undefined;
}

/**
 * Replaces only `ownKeys` in the settings file with their values in `record` (a key absent there is removed)
 * and keeps every other key as the file holds it now. When the file cannot be read, `record` is written whole.
 * The calls are synchronous so that two writers in one process never interleave their read and write.
 */
export function writeOwnSettingsKeys(filePath: string, ownKeys: readonly string[], record: AppSettingsRecord): void {
  let base: AppSettingsRecord;
  try {
    base = readSettingsFile(filePath) ?? { ...record };
  } catch {
    base = { ...record };
  }
  for (const key of ownKeys) {
    if (record[key] === undefined) delete base[key];
    else base[key] = record[key];
  }
  writeSettingsAtomically(filePath, base);
}

/**
 * The main process's start: a missing or unparseable file becomes `{preferences: {theme: "system"}}`,
 * a missing `preferences` gets that same record, every missing window gets its default bounds.
 */
export function prepareSettingsFileAtStart(
  filePath: string,
  defaultWindowStates: Readonly<Record<WindowStateKey, WindowState>>,
): AppSettingsRecord {
  let settings: AppSettingsRecord | undefined;
  try {
    settings = readSettingsFile(filePath);
  } catch (error) {
    console.error('Error reading settings file:', error);
  }
  settings ??= {};
  settings['preferences'] ??= { theme: 'system' };
  for (const key of WINDOW_STATE_KEYS) settings[key] ??= { ...defaultWindowStates[key] };
  writeSettingsAtomically(filePath, settings);
  return settings;
}

/** Stores one window's bounds, keeping every other key of the file. */
export function writeWindowState(filePath: string, key: WindowStateKey, state: WindowState): void {
  writeOwnSettingsKeys(filePath, [key], { [key]: state });
}

/** Default bounds as fractions of the primary display's work area. */
export function defaultWindowStates(workArea: { width: number; height: number }): Record<WindowStateKey, WindowState> {
  const at = (x: number, y: number, w: number, h: number): WindowState => ({
    x: Math.round(x * workArea.width),
    y: Math.round(y * workArea.height),
    width: Math.round(w * workArea.width),
    height: Math.round(h * workArea.height),
    maximized: false,
  });
  return {
    window: at(0.1, 0.1, 0.8, 0.8),
    photoPreviewWindow: at(0.2, 0.2, 0.6, 0.6),
    albumPreviewWindow: at(0.1, 0.1, 0.8, 0.8),
  };
}

/** Compact JSON through a temporary file, so that a crash never leaves half a settings file. */
function writeSettingsAtomically(filePath: string, settings: AppSettingsRecord): void {
  const temporary = `${filePath}.${process.pid}.${randomUUID()}.tmp`;
  try {
    mkdirSync(dirname(filePath), { recursive: true });
    writeFileSync(temporary, JSON.stringify(settings));
    renameSync(temporary, filePath);
  } catch (error) {
    rmSync(temporary, { force: true });
    throw error;
  }
}

function isRecord(value: unknown): value is AppSettingsRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
