import { join } from 'node:path';
import type { HostImplementation } from '../../core/bridge/host-module';
import { MAIN_WINDOW_SETTINGS_KEYS, type SettingsHostApi } from '../settings-host.api';
import { readSettingsFileState, writeOwnSettingsKeys } from './settings-file';
import { HostError } from '../../core/bridge/host-error';

export const SETTINGS_FILE_NAME = 'settings.json';

export interface SettingsHostDependencies {
  readonly userDataDir: string;
  /** The copy of a damaged file that the main process kept at its start, told to the first read. */
  readonly damagedCopyAtStart?: string;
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
      const { damagedCopy } = writeOwnSettingsKeys(filePath, MAIN_WINDOW_SETTINGS_KEYS, settings);
      return damagedCopy ? { damagedCopy } : {};
    },
  };
}
