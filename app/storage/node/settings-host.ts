import { join, resolve } from 'node:path';
import type { HostImplementation } from '../../core/bridge/host-module';
import { MAIN_WINDOW_SETTINGS_KEYS, type SettingsHostApi, type SettingsSaved } from '../settings-host.api';
import { readSettingsFileState, writeOwnSettingsKeys } from './settings-file';
import { HostError } from '../../core/bridge/host-error';

export const SETTINGS_FILE_NAME = 'settings.json';

export interface SettingsHostDependencies {
  readonly userDataDir: string;
  /**
   * The photo editor the main process keeps: a save may name only one it allows, and that one is then kept.
   * Without it a save may name none.
   */
  readonly photoEditor?: { mayKeep(program: string): boolean; keep(program: string): void; program(): string | undefined };
  /**
   * Refuses a projects folder Node does not know as one (the one in use, the default, one the user chose in a
   * dialog). Without it a save may name any.
   */
  readonly projectsFolder?: { takeProjectsFolder(path: unknown): Promise<unknown>; projectsFolder(): string };
  /** The copy of a damaged file that the main process kept at its start, told to the first read. */
  readonly damagedCopyAtStart?: string;
}

/** The photo editor a save names, as a program path ('' for none), or undefined when it names none at all. */
function namedPhotoEditor(settings: Readonly<Record<string, unknown>>): string | undefined {
  const wanted = (settings['preferences'] as { photosEditorPath?: unknown } | undefined)?.photosEditorPath;
  return wanted === undefined ? undefined : typeof wanted === 'string' ? wanted : String(wanted);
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
      // The windows may not choose what runs: only the user's pick in the dialog, or none. A save naming another
      // program keeps everything else, and names the editor the main process keeps instead.
      const named = namedPhotoEditor(settings);
      const refused = named !== undefined && named !== '' && !dependencies.photoEditor?.mayKeep(named) ? named : undefined;
      const kept = refused === undefined ? undefined : (dependencies.photoEditor?.program() ?? '');
      let written = kept === undefined ? settings : withPhotoEditor(settings, kept);
      // Nor where the projects are: the file-system host lets the windows read all the projects folder holds. A
      // folder Node does not know as one is dropped as the editor is: the folder in use is written in its place.
      const projectsFolder = await keptProjectsFolder(settings, dependencies);
      if (projectsFolder) written = withPreference(written, 'projectsPath', projectsFolder.kept);
      const { damagedCopy } = writeOwnSettingsKeys(filePath, MAIN_WINDOW_SETTINGS_KEYS, written);
      if (named !== undefined && refused === undefined) dependencies.photoEditor?.keep(named);
      return {
        ...(damagedCopy && { damagedCopy }),
        ...(refused !== undefined && { photoEditor: { refused, kept: kept ?? '' } }),
        ...(projectsFolder && { projectsFolder }),
      };
    },
  };
}

/** The settings with `preferences.photosEditorPath` set to `program`. */
function withPhotoEditor(settings: Readonly<Record<string, unknown>>, program: string): Record<string, unknown> {
  return withPreference(settings, 'photosEditorPath', program);
}

function withPreference(settings: Readonly<Record<string, unknown>>, key: string, value: string): Record<string, unknown> {
  return { ...settings, preferences: { ...(settings['preferences'] as Record<string, unknown>), [key]: value } };
}

/**
 * The projects folder a save names when Node refuses it, with the setting written instead: the folder in use,
 * or the empty text when that is the default one of the user data. Undefined when the save names none or one Node takes.
 */
async function keptProjectsFolder(settings: Readonly<Record<string, unknown>>, dependencies: SettingsHostDependencies): Promise<SettingsSaved['projectsFolder']> {
  const named = (settings['preferences'] as { projectsPath?: unknown } | undefined)?.projectsPath;
  const reach = dependencies.projectsFolder;
  if (named === undefined || named === '' || !reach) return undefined;
  try {
    await reach.takeProjectsFolder(named);
    return undefined;
  } catch (error) {
    if (!(error instanceof HostError)) throw error;
    const inUse = reach.projectsFolder();
    const kept = resolve(inUse) === resolve(dependencies.userDataDir, 'projects') ? '' : inUse;
    return { refused: typeof named === 'string' ? named : JSON.stringify(named), kept, inUse };
  }
}
