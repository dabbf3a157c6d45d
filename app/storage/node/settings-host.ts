import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { HostImplementation } from '../../core/bridge/host-module';
import { MAIN_WINDOW_SETTINGS_KEYS, type SettingsHostApi } from '../settings-host.api';
import { readSettingsFile, readSettingsFileState, writeOwnSettingsKeys } from './settings-file';
import { HostError } from '../../core/bridge/host-error';

export const SETTINGS_FILE_NAME = 'settings.json';

export interface SettingsHostDependencies {
  readonly userDataDir: string;
  /** Whether the user picked this program as photo editor in the application's dialog; none was by default. */
  readonly isChosenPhotoEditor?: (program: string) => boolean;
  /** The copy of a damaged file that the main process kept at its start, told to the first read. */
  readonly damagedCopyAtStart?: string;
}

/** The photo editor a save names, when it is neither none, nor the one saved, nor one the user picked: the windows may not choose what runs. */
function unchosenPhotoEditor(filePath: string, settings: Readonly<Record<string, unknown>>, isChosen: (program: string) => boolean): string | undefined {
  const wanted = (settings['preferences'] as { photosEditorPath?: unknown } | undefined)?.photosEditorPath;
  if (wanted === undefined || wanted === '') return undefined;
  if (typeof wanted !== 'string') return String(wanted);
  if (isChosen(wanted)) return undefined;
  // Strictly read: a damaged file never vouches for a program.
  let saved: unknown;
  try {
    saved = existsSync(filePath) ? (readSettingsFile(filePath)?.['preferences'] as { photosEditorPath?: unknown } | undefined)?.photosEditorPath : undefined;
  } catch {
    saved = undefined;
  }
  return wanted === saved ? undefined : wanted;
}

/**
 * The window's access to `settings.json` in the user-data folder; no other file can be named. A damaged file
 * is read as far as it can be; the first save copies it aside before writing over it.
 */
export function createSettingsHost(dependencies: SettingsHostDependencies): HostImplementation<SettingsHostApi> {
  const filePath = join(dependencies.userDataDir, SETTINGS_FILE_NAME);
  let untoldCopy = dependencies.damagedCopyAtStart;
  return {
    async read() {
      const damagedCopy = untoldCopy;
      untoldCopy = undefined;
      const { settings } = readSettingsFileState(filePath);
      return { filePath, settings: settings ?? null, ...(damagedCopy && { damagedCopy }) };
    },
    async save({ settings }) {
      if (typeof settings !== 'object' || settings === null || Array.isArray(settings)) {
        throw new HostError('EINVAL', 'Settings must be a JSON object');
      }
      const unchosen = unchosenPhotoEditor(filePath, settings, dependencies.isChosenPhotoEditor ?? (() => false));
      if (unchosen !== undefined) throw new HostError('EHOSTDENIED', `"${unchosen}" was not chosen as photo editor in the dialog`);
      const { damagedCopy } = writeOwnSettingsKeys(filePath, MAIN_WINDOW_SETTINGS_KEYS, settings);
      return damagedCopy ? { damagedCopy } : {};
    },
  };
}
