import { spawn } from 'node:child_process';
import { constants } from 'node:fs';
import { access, stat } from 'node:fs/promises';
import { isAbsolute } from 'node:path';
import { HostError } from '../app/core/bridge/host-error';
import type { AllowedProgram } from '../app/shell/node/child-process-host';
import { readSettingsFile } from '../app/storage/node/settings-file';
import type { MainLogger } from './logger';

/**
 * The programs the user picked as photo editor in the dialog of the main process during this run. The settings
 * the window saves may name only one of these, the one already saved, or none.
 */
export class PhotoEditorChoices {
  private readonly programs = new Set<string>();

  chosen(program: string): void {
    this.programs.add(program);
  }

  wasChosen(program: string): boolean {
    return this.programs.has(program);
  }
}

/** A program the user may start: an executable regular file, or on macOS an application bundle. */
export async function isRunnableProgram(path: string): Promise<boolean> {
  if (!isAbsolute(path)) return false;
  try {
    const entry = await stat(path);
    if (process.platform === 'darwin' && entry.isDirectory()) return path.endsWith('.app');
    if (!entry.isFile()) return false;
    if (process.platform !== 'win32') await access(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The photo editor program the user chose in the settings, or undefined when none is chosen or the file cannot be read. */
function configuredPhotoEditor(settingsPath: string, log: MainLogger): string | undefined {
  try {
    const stored = (readSettingsFile(settingsPath)?.['preferences'] as { photosEditorPath?: unknown } | undefined)?.photosEditorPath;
    return typeof stored === 'string' && stored !== '' ? stored : undefined;
  } catch (error) {
    log.error('Error reading settings file:', error);
    return undefined;
  }
}

/**
 * Starts the photo editor program the user chose in the settings, with the photo as its own argument and
 * no shell. A window naming any other program starts nothing; the editor is not waited for.
 */
export function openPhotoEditor(settingsPath: string, editorPath: unknown, photoPath: unknown, log: MainLogger): void {
  const stored = configuredPhotoEditor(settingsPath, log);
  if (typeof editorPath !== 'string' || editorPath === '' || editorPath !== stored) {
    log.warn('open_photo_editor refused: the program is not the photo editor of the settings');
    return;
  }
  if (typeof photoPath !== 'string' || !isAbsolute(photoPath)) {
    log.warn('open_photo_editor refused: the photo path is not absolute');
    return;
  }
  if (process.platform === 'darwin') return launch('open', ['-a', editorPath, photoPath], log);
  if (process.platform === 'linux' || process.platform === 'win32') return launch(editorPath, [photoPath], log);
  log.error('Unsupported platform');
}

/** The photo editor as a program the windows may run: the configured program with one existing photo. */
export function photoEditorProgram(settingsPath: string, log: MainLogger): AllowedProgram {
  return {
    async executable() {
      const program = configuredPhotoEditor(settingsPath, log);
      if (program && !(await isRunnableProgram(program))) throw new HostError('EACCES', `The photo editor "${program}" is not a program that can be started`);
      return program;
    },
    async checkArguments(args) {
      const [photo] = args;
      if (args.length !== 1 || !photo || !isAbsolute(photo)) throw new HostError('EINVAL', 'The photo editor takes one absolute photo path');
      if (!(await stat(photo)).isFile()) throw new HostError('EINVAL', `"${photo}" is not a file`);
      return [photo];
    },
  };
}

function launch(program: string, args: string[], log: MainLogger): void {
  const child = spawn(program, args, { detached: true, stdio: 'ignore', shell: false });
  child.once('error', (error) => log.error('The photo editor could not be started:', error));
  child.unref();
}
