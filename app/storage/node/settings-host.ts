import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { HostImplementation } from '../../core/bridge/host-module';
import { MAIN_WINDOW_SETTINGS_KEYS, type SettingsHostApi } from '../settings-host.api';
import { readSettingsFile, writeOwnSettingsKeys } from './settings-file';
import { HostError } from '../../core/bridge/host-error';

export const SETTINGS_FILE_NAME = 'settings.json';

/** The window's access to `settings.json` in the user-data folder; no other file can be named. */
export function createSettingsHost(dependencies: { userDataDir: string }): HostImplementation<SettingsHostApi> {
  const filePath = join(dependencies.userDataDir, SETTINGS_FILE_NAME);
  return {
    async read() {
      if (!existsSync(filePath)) return { filePath, settings: null };
      const settings = readSettingsFile(filePath);
      if (!settings) throw new HostError('EINVAL', 'settings.json does not hold a JSON object');
      return { filePath, settings };
    },
    async save({ settings }) {
      if (typeof settings !== 'object' || settings === null || Array.isArray(settings)) {
        throw new HostError('EINVAL', 'Settings must be a JSON object');
      }
      writeOwnSettingsKeys(filePath, MAIN_WINDOW_SETTINGS_KEYS, settings);
    },
  };
}
