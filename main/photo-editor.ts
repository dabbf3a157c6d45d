import { spawn } from 'node:child_process';
import { isAbsolute } from 'node:path';
import { readSettingsFile } from '../app/storage/node/settings-file';
import type { MainLogger } from './logger';

/**
 * Starts the photo editor program the user chose in the settings, with the photo as its own argument and
 * no shell. A window naming any other program starts nothing; the editor is not waited for.
 */
export function openPhotoEditor(settingsPath: string, editorPath: unknown, photoPath: unknown, log: MainLogger): void {
  let stored: unknown;
  try {
    stored = (readSettingsFile(settingsPath)?.['preferences'] as { photosEditorPath?: unknown } | undefined)?.photosEditorPath;
  } catch (error) {
    log.error('Error reading settings file:', error);
    return;
  }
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

function launch(program: string, args: string[], log: MainLogger): void {
  const child = spawn(program, args, { detached: true, stdio: 'ignore', shell: false });
  child.once('error', (error) => log.error('The photo editor could not be started:', error));
  child.unref();
}
