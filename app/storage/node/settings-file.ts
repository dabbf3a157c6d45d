import { randomUUID } from 'node:crypto';
import { constants, copyFileSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { HostError } from '../../core/bridge/host-error';
import { damagedCopyPath } from '../../core/json/damaged-copy';
import { limitListLengths, type ListLimits } from '../../core/json/list-limits';
import { isRecord } from '../../core/json/record-schema';
import { readJson, writeJson } from '../../core/json/read-json';
import { nestsDeeperThan } from '../../core/json/value-depth';
import { salvageJsonObject } from '../../core/json/tolerant-json';
import type { AppSettingsRecord, WindowState, WindowStateKey } from '../settings-host.api';
import { MAIN_WINDOW_SETTINGS_KEYS, WINDOW_STATE_KEYS } from '../settings-host.api';
import { readWindowState } from '../main-settings-schema';

/** Deeper than any settings record; the reader refuses a file nested deeper, so the writer never meets one. */
const MAX_SETTINGS_DEPTH = 64;

/**
 * The longest list read from settings.json, and the most list entries read in all. A user keeps tens of
 * favourite products and message templates; lists a thousand times longer only make the start hang.
 */
export const SETTINGS_LIST_LIMITS: ListLimits = { perList: 1_000, total: 100_000 };

const SETTINGS_KEYS = [...MAIN_WINDOW_SETTINGS_KEYS, ...WINDOW_STATE_KEYS];

/** settings.json as a writer finds it before writing over it. */
export interface SettingsFileState {
  /** The record read, as far as it could be read; undefined when there is none (no file, no object found). */
  readonly settings: AppSettingsRecord | undefined;
  /** Why the file cannot be taken as it stands; such a file is copied aside before it is written over. */
  readonly damage?: Error;
}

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
  const parsed = parseSettingsText(text);
  return isRecord(parsed) ? parsed : undefined;
}

/** Throws a `JsonReadError` for text that is no JSON or nests too deep; numbers too large to use are left out. */
function parseSettingsText(text: string): unknown {
  return readJson(text, 'settings.json', { maxDepth: MAX_SETTINGS_DEPTH, nonFinite: 'omit' });
}

/**
 * Reads the settings file as far as it can be read: a file that is no JSON object keeps what a tolerant parse
 * still finds in it, and lists beyond {@link SETTINGS_LIST_LIMITS} keep their first entries. Either way the
 * file is reported damaged. A missing file is no damage.
 */
export function readSettingsFileState(filePath: string): SettingsFileState {
  let text: string;
  try {
    text = readFileSync(filePath, 'utf8');
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'ENOENT') return { settings: undefined };
    return { settings: undefined, damage: error as Error };
  }
  let settings: AppSettingsRecord | undefined;
  let damage: Error | undefined;
  try {
    const parsed = parseSettingsText(text);
    if (isRecord(parsed)) settings = parsed;
    else damage = new HostError('EBADDATA', 'settings.json holds no JSON object');
  } catch (error) {
    damage = error as Error;
  }
  if (damage) settings = salvageJsonObject(text, MAX_SETTINGS_DEPTH, SETTINGS_KEYS);
  if (settings && limitListLengths(settings, SETTINGS_LIST_LIMITS)) {
    const { perList, total } = SETTINGS_LIST_LIMITS;
    damage ??= new HostError('ETOOLARGE', `settings.json holds lists longer than ${perList} entries or ${total} in all; only their first entries are read`);
  }
  return { settings, damage };
}

/**
 * Copies the settings file aside under its damaged-copy name and answers that path. Throws when the copy
 * cannot be made, so that nothing writes over the only copy of what the user had.
 */
export function keepDamagedSettingsCopy(filePath: string): string {
  const copy = damagedCopyPath(filePath);
  copyFileSync(filePath, copy, constants.COPYFILE_EXCL);
  return copy;
}

/** What a write found and kept: the copy of the damaged file it wrote over, if it met one. */
export interface SettingsWrite {
  readonly damagedCopy?: string;
}

/**
 * Replaces only `ownKeys` in the settings file with their values in `record` (a key absent there is removed)
 * and keeps every other key as the file holds it now. A damaged file is copied aside first, and the keys
 * that can still be read from it are kept; the others come from `record`.
 * The calls are synchronous so that two writers in one process never interleave their read and write.
 */
export function writeOwnSettingsKeys(filePath: string, ownKeys: readonly string[], record: AppSettingsRecord): SettingsWrite {
  const found = readSettingsFileState(filePath);
  const damagedCopy = found.damage ? keepDamagedSettingsCopy(filePath) : undefined;
  const base: AppSettingsRecord = found.damage ? { ...record, ...found.settings } : (found.settings ?? { ...record });
  for (const key of ownKeys) {
    if (record[key] === undefined) delete base[key];
    else base[key] = record[key];
  }
  writeSettingsAtomically(filePath, base);
  return { damagedCopy };
}

/** The record the main process starts with, and the copy it kept of a damaged file. */
export interface PreparedSettings {
  readonly settings: AppSettingsRecord;
  readonly damagedCopy?: string;
}

/**
 * The main process's start: a missing file becomes `{preferences: {theme: "system"}}`, a missing
 * `preferences` (or one that is no record) gets that same record, and every window's bounds get their
 * defaults for each field missing or unusable. The file is written back so repaired. A damaged file is
 * copied aside first and what could be read of it kept; when no copy can be made, nothing is written.
 */
export function prepareSettingsFileAtStart(
  filePath: string,
  defaultWindowStates: Readonly<Record<WindowStateKey, WindowState>>,
  logError: (message: string, error: unknown) => void = console.error,
): PreparedSettings {
  const found = readSettingsFileState(filePath);
  const settings = found.settings ?? {};
  if (!isRecord(settings['preferences'])) settings['preferences'] = { theme: 'system' };
  for (const key of WINDOW_STATE_KEYS) settings[key] = readWindowState(settings[key], defaultWindowStates[key]);
  let damagedCopy: string | undefined;
  if (found.damage) {
    logError('Error reading settings file:', found.damage);
    try {
      damagedCopy = keepDamagedSettingsCopy(filePath);
    } catch (error) {
      logError('The damaged settings file could not be copied aside, so it is left as it is:', error);
      return { settings };
    }
  }
  writeSettingsAtomically(filePath, settings);
  return { settings, damagedCopy };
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
