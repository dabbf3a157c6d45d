import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { constants, existsSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { access, stat } from 'node:fs/promises';
import { isAbsolute, join } from 'node:path';
import { HostError } from '../app/core/bridge/host-error';
import { readJson } from '../app/core/json/read-json';
import type { AllowedProgram } from '../app/shell/node/child-process-host';
import { readSettingsFile } from '../app/storage/node/settings-file';
import type { MainLogger } from './logger';

/** The file in the user-data folder that names the photo editor; only the main process writes it. */
export const PHOTO_EDITOR_FILE = 'photo-editor.json';

/**
 * The photo editor program: the one program a window may have started. The user picks it in the file chooser
 * window, which no window can answer; a settings save that names it keeps it here, in a file of the main
 * process's own (the windows' `settings.json` only shows it). A window may name only that program, one the
 * user picked during this run, or none.
 */
export class PhotoEditor {
  private readonly picked = new Set<string>();
  readonly path: string;

  constructor(
    userDataPath: string,
    private readonly log: MainLogger,
  ) {
    this.path = join(userDataPath, PHOTO_EDITOR_FILE);
  }

  /** The user picked `program` in the dialog. */
  chosen(program: string): void {
    this.picked.add(program);
  }

  /** The program kept, or undefined when there is none or the file cannot be read. */
  program(): string | undefined {
    try {
      const kept = (readJson(readFileSync(this.path, 'utf8'), PHOTO_EDITOR_FILE) as { program?: unknown } | null)?.program;
      return typeof kept === 'string' && kept !== '' ? kept : undefined;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') this.log.error('Error reading the photo editor file:', error);
      return undefined;
    }
  }

  /** Whether a settings save may name `program`: none, the one kept, or one the user picked. */
  mayKeep(program: string): boolean {
    return program === '' || this.picked.has(program) || program === this.program();
  }

  /** Keeps `program` (none when empty), through a file beside the target renamed over it. */
  keep(program: string): void {
    if (!this.mayKeep(program)) throw new HostError('EHOSTDENIED', `"${program}" was not chosen as photo editor in the dialog`);
    if ((this.program() ?? '') !== program || !existsSync(this.path)) this.write(program);
  }

  private write(program: string): void {
    const temporary = `${this.path}.${process.pid}.${randomUUID()}.tmp`;
    try {
      writeFileSync(temporary, JSON.stringify({ program }), { flag: 'wx' });
      renameSync(temporary, this.path);
    } catch (error) {
      rmSync(temporary, { force: true });
      throw error;
    }
  }

  /**
   * At the first start that has no photo editor file, the editor the settings named before it existed is
   * taken over once; from then on only the user's pick in the dialog sets it.
   */
  adoptFromSettings(settingsPath: string): void {
    if (existsSync(this.path)) return;
    let named: unknown;
    try {
      named = (readSettingsFile(settingsPath)?.['preferences'] as { photosEditorPath?: unknown } | undefined)?.photosEditorPath;
    } catch {
      named = undefined;
    }
    try {
      this.write(typeof named === 'string' && isAbsolute(named) ? named : '');
    } catch (error) {
      this.log.error('Error writing the photo editor file:', error);
    }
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

/**
 * Starts the photo editor program the user chose, with the photo as its own argument and no shell. A window
 * naming any other program starts nothing; the editor is not waited for.
 */
export function openPhotoEditor(editor: PhotoEditor, editorPath: unknown, photoPath: unknown, log: MainLogger): void {
  const stored = editor.program();
  if (typeof editorPath !== 'string' || editorPath === '' || editorPath !== stored) {
    log.warn('open_photo_editor refused: the program is not the photo editor the user chose');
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

/** The photo editor as a program the windows may run: the program the user chose, with one existing photo. */
export function photoEditorProgram(editor: PhotoEditor): AllowedProgram {
  return {
    async executable() {
      const program = editor.program();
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
