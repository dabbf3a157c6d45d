import { randomUUID } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { HostError } from '../../core/bridge/host-error';
import { isRecord } from '../../core/json/record-schema';
import { readJson, writeJson } from '../../core/json/read-json';
import { nestsDeeperThan } from '../../core/json/value-depth';
import type { AppSettingsRecord, WindowState, WindowStateKey } from '../settings-host.api';
import { WINDOW_STATE_KEYS } from '../settings-host.api';
import { readWindowState } from '../main-settings-schema';

/** Deeper than any settings record; the reader refuses a file nested deeper, so the writer never meets one. */
const MAX_SETTINGS_DEPTH = 64;

/**
 * The parsed settings file, or undefined when it is missing or is not a JSON object. Throws a `JsonReadError`
 * when it is no JSON or nests too deep; a number too large to use is left out, so that its field reads as missing.
 */
export function readSettingsFile(filePath: string): AppSettingsRecord | undefined {
  let text: string;
  try {
    text = readFileSync(filePath, 'utf8');
  } catch {
    return undefined;
  }
  const parsed = readJson(text, 'settings.json', { maxDepth: MAX_SETTINGS_DEPTH, nonFinite: 'omit' });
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
 * The main process's start: a missing or unreadable file becomes `{preferences: {theme: "system"}}`,
 * a missing `preferences` (or one that is no record) gets that same record, and every window's bounds get
 * their defaults for each field missing or unusable. The file is written back so repaired.
 */
export function prepareSettingsFileAtStart(
  filePath: string,
  defaultWindowStates: Readonly<Record<WindowStateKey, WindowState>>,
  logError: (message: string, error: unknown) => void = console.error,
): AppSettingsRecord {
  let settings: AppSettingsRecord | undefined;
  try {
    settings = readSettingsFile(filePath);
    if (!settings && existsSync(filePath)) throw new HostError('EBADDATA', 'settings.json holds no JSON object');
  } catch (error) {
    logError('Error reading settings file:', error);
  }
  settings ??= {};
  if (!isRecord(settings['preferences'])) settings['preferences'] = { theme: 'system' };
  for (const key of WINDOW_STATE_KEYS) settings[key] = readWindowState(settings[key], defaultWindowStates[key]);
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

/**
 * Compact JSON through a temporary file, so that a crash never leaves half a settings file. A record nested
 * too deep or holding a number JSON cannot keep is refused before anything is written.
 */
function writeSettingsAtomically(filePath: string, settings: AppSettingsRecord): void {
  if (nestsDeeperThan(settings, MAX_SETTINGS_DEPTH)) {
    throw new HostError('ETOODEEP', `The settings nest deeper than ${MAX_SETTINGS_DEPTH} levels and are not written`);
  }
  const content = writeJson(settings, 'settings.json');
  const temporary = `${filePath}.${process.pid}.${randomUUID()}.tmp`;
  try {
    mkdirSync(dirname(filePath), { recursive: true });
    writeFileSync(temporary, content);
    renameSync(temporary, filePath);
  } catch (error) {
    rmSync(temporary, { force: true });
    throw error;
  }
}
