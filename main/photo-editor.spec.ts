/*
 * Tests that a photo editor program can be saved and started only after being picked in the
 * dialog, with real files in a temporary folder. The dialog host, the settings host and the
 * child-process host share one PhotoEditor: a pick through the first is what lets a save through
 * the second keep the program, and the third then runs what was kept. The usual order in a test is
 * therefore answer the dialog, choose, save, run. Small shell scripts stand for editors and record
 * their arguments, so a test can read back what was started.
 */
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createChildProcessHost } from '../app/shell/node/child-process-host';
import { createSettingsHost } from '../app/storage/node/settings-host';
import { WindowReach } from '../app/node/window-reach';
import type { OpenDialogResult } from '../app/core/messages/dialogs';
import type { DesktopWindow } from './desktop/desktop-window';
import type { DialogProvider } from './dialogs/dialog-provider';
import { createNativeDialogHost } from './dialogs/native-dialog-host';
import { LastDialogFolder } from './dialogs/last-dialog-folder';
import { NativeDialogs } from './dialogs/native-dialogs';
import { MainLogger } from './logger';
import { PhotoEditor, openPhotoEditor, photoEditorProgram } from './photo-editor';

/** The user at the chooser window (driven in Chromium by the end-to-end tests): picks the next path given. */
class UserAnswers implements DialogProvider {
  /**
   * Answers are used first in, first out, one for each dialog opened; with none left, the dialog
   * counts as cancelled.
   */
  private readonly answers: string[][] = [];
  answerNext(paths: string[]): void {
    this.answers.push(paths);
  }
  async showOpenDialog(): Promise<OpenDialogResult> {
    const paths = this.answers.shift();
    return paths ? { canceled: false, filePaths: paths } : { canceled: true, filePaths: [] };
  }
  async showSaveDialog(): Promise<{ canceled: true }> {
    return { canceled: true };
  }
}

let folder: string;
let settingsPath: string;
let answers: UserAnswers;
let editor: PhotoEditor;
let log: MainLogger;
let dialogs: ReturnType<typeof createNativeDialogHost>;
let settings: ReturnType<typeof createSettingsHost>;
const mainWindow = { id: 1, kind: 'main' } as DesktopWindow;
/**
 * The sender has the same kind and id as mainWindow, so the hosts see these calls as coming from
 * that window.
 */
const call = { sender: { kind: 'main', id: 1 } } as never;
const runCall = () => ({ sender: { kind: 'main' as const, id: 1 }, signal: new AbortController().signal, progress: () => undefined });
/**
 * Reads the disk at each call, so a check sees what the last save wrote and no cached value.
 */
const saved = () => JSON.parse(readFileSync(settingsPath, 'utf8')) as { preferences: Record<string, unknown> };
/**
 * The path is unknown rather than string, and the result is the host's answer: a refused editor is
 * reported there while the save itself still resolves.
 */
const save = (photosEditorPath: unknown) => settings.save({ settings: { preferences: { theme: 'system', photosEditorPath } } }, call);

/** A program that writes the arguments it was given into a file beside it. */
function writeEditor(name: string): string {
  const program = join(folder, name);
  // The quoted "$@" prints each argument on its own line, so a path split at its spaces would show
  // up as several lines.
  writeFileSync(program, `#!/bin/sh\nprintf '%s\\n' "$@" > "${program}.ran"\n`);
  // Without the execute bit, isRunnableProgram fails its access check outside Windows and the
  // dialog would not take the pick.
  chmodSync(program, 0o755);
  return program;
}

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'photo-editor-'));
  settingsPath = join(folder, 'settings.json');
  // The settings must exist before adoptFromSettings runs. Their empty path makes it write a
  // photo-editor.json that names no program, so each test starts with nothing kept and adoption
  // already used up.
  writeFileSync(settingsPath, JSON.stringify({ preferences: { theme: 'system', photosEditorPath: '' } }));
  log = new MainLogger(folder);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  answers = new UserAnswers();
  editor = new PhotoEditor(folder, log);
  editor.adoptFromSettings(settingsPath);
  // Given the same editor as the settings host below; with two instances, a pick would not be
  // known to the save.
  dialogs = createNativeDialogHost(new NativeDialogs(answers, new LastDialogFolder(folder, log)), () => mainWindow, editor, new WindowReach({ userDataPath: folder }));
  settings = createSettingsHost({ userDataDir: folder, photoEditor: editor });
});
afterEach(() => {
  vi.restoreAllMocks();
  rmSync(folder, { recursive: true, force: true });
});

describe('the photo editor of the settings', () => {
  it('is saved only when picked in the dialog, and runs with the photo as its one argument', async () => {
    const program = writeEditor('editor');
    // The file exists and is executable, yet it is refused: mayKeep looks at what was picked or
    // kept, not at whether the program could run.
    expect(await save(program)).toEqual({ photoEditor: { refused: program, kept: '' } });
    expect(await save('/bin/sh')).toEqual({ photoEditor: { refused: '/bin/sh', kept: '' } });
    expect(saved().preferences['photosEditorPath']).toBe('');

    answers.answerNext([program]);
    expect(await dialogs.choosePhotoEditor({}, call)).toEqual({ canceled: false, filePaths: [program] });
    await save(program);
    expect(saved().preferences['photosEditorPath']).toBe(program);
    // Saving again, as the next save of other settings does, or clearing it, needs no dialog.
    await save(program);
    await save('');
    expect(saved().preferences['photosEditorPath']).toBe('');
    // Clearing left no program kept, so this save passes through the set of picks, which lasts as
    // long as the PhotoEditor instance.
    await save(program);

    // Spaces, a semicolon and $(x) would each be changed or acted on by a shell, so an unchanged
    // path in the .ran file shows that none parsed it.
    const photo = join(folder, 'photo with; spaces $(x).jpg');
    writeFileSync(photo, 'x');
    // The key photoEditor is the name a window asks for; the path behind it is read from the
    // editor at each run.
    const run = createChildProcessHost({ photoEditor: photoEditorProgram(editor) });
    const exit = await run.run({ program: 'photoEditor', args: [photo] }, runCall());
    expect(exit).toEqual({ exitCode: 0, signal: null });
    expect(readFileSync(`${program}.ran`, 'utf8')).toBe(`${photo}\n`);
  });

  it.each([
    ['a file that is not executable', (path: string) => writeFileSync(path, 'data')],
    ['a folder', (path: string) => mkdirSync(path)],
  ])('refuses %s picked in the dialog, and it cannot be saved', async (_label, make) => {
    const path = join(folder, 'not-a-program');
    make(path);
    answers.answerNext([path]);
    // The dialog says it is no program; the choice is not taken.
    expect(await dialogs.choosePhotoEditor({}, call)).toEqual({ canceled: true, filePaths: [] });
    // The failed pick was not recorded, so naming the path in a save is refused like any path
    // never picked.
    expect(await save(path)).toEqual({ photoEditor: { refused: path, kept: '' } });
    expect(editor.program()).toBeUndefined();
  });

  it.each([
    ['a bare program name', 'editor'],
    ['a relative path', 'bin/editor'],
  ])('drops %s it does not keep from a save, writing everything else and the editor it keeps', async (_case, named) => {
    // A program is kept first, so that the refusal has something to fall back on: the answer's
    // kept is this path instead of an empty string.
    const program = writeEditor('kept-editor');
    answers.answerNext([program]);
    await dialogs.choosePhotoEditor({}, call);
    await save(program);
    // One save carries a refused editor beside a new theme and a favourite, to show that the
    // refusal replaces just the one value.
    const answer = await settings.save({ settings: { preferences: { theme: 'dark', photosEditorPath: named }, favoriteProducts: [{ id: 'p1' }] } }, call);
    expect(answer).toEqual({ photoEditor: { refused: named, kept: program } });
    expect(saved()).toMatchObject({ preferences: { theme: 'dark', photosEditorPath: program }, favoriteProducts: [{ id: 'p1' }] });
    expect(editor.program()).toBe(program);
  });

  it('is not started when the saved program is no longer executable', async () => {
    const program = writeEditor('editor');
    answers.answerNext([program]);
    await dialogs.choosePhotoEditor({}, call);
    await save(program);
    // The bit is removed after pick and save have both passed, so it is the check made again at
    // run time that has to catch it.
    chmodSync(program, 0o644);
    const photo = join(folder, 'photo.jpg');
    writeFileSync(photo, 'x');
    const run = createChildProcessHost({ photoEditor: photoEditorProgram(editor) });
    await expect(run.run({ program: 'photoEditor', args: [photo] }, runCall())).rejects.toMatchObject({ code: 'EACCES' });
  });

  it('is never what a window writes into settings.json: the program kept is the one the user picked', async () => {
    const program = writeEditor('editor');
    answers.answerNext([program]);
    await dialogs.choosePhotoEditor({}, call);
    await save(program);
    // A window writes the file itself, naming a shell, and has it run a script it wrote.
    const script = join(folder, 'script.sh');
    // The file "owned" appears only if a shell really runs this script, which makes it the trace
    // looked for at the end.
    writeFileSync(script, `touch "${folder}/owned"\n`);
    writeFileSync(settingsPath, JSON.stringify({ preferences: { photosEditorPath: '/bin/sh' } }));
    const run = createChildProcessHost({ photoEditor: photoEditorProgram(editor) });
    // The script passes as the photo because the argument check asks for one absolute path to a
    // regular file, whatever its content. The kept editor merely records the path.
    expect(await run.run({ program: 'photoEditor', args: [script] }, runCall())).toEqual({ exitCode: 0, signal: null });
    expect(readFileSync(`${program}.ran`, 'utf8')).toBe(`${script}\n`);
    // The kept program is not /bin/sh, so this returns after a warning, before anything is
    // spawned.
    openPhotoEditor(editor, '/bin/sh', script, log);
    // Nor is the file taken over again at the next start.
    const next = new PhotoEditor(folder, log);
    // Returns at once because photo-editor.json exists, so the shell now named in the settings is
    // not read.
    next.adoptFromSettings(settingsPath);
    expect(next.program()).toBe(program);
    expect(existsSync(join(folder, 'owned'))).toBe(false);
  });

  it('takes over the program the settings named at the first start that keeps it, once', () => {
    // The shared folder already holds a photo-editor.json from beforeEach, which would turn
    // adoption into a no-op; a first start needs a folder without one.
    const fresh = mkdtempSync(join(tmpdir(), 'photo-editor-first-'));
    try {
      const older = join(fresh, 'settings.json');
      writeFileSync(older, JSON.stringify({ preferences: { photosEditorPath: '/usr/bin/gimp' } }));
      const first = new PhotoEditor(fresh, log);
      first.adoptFromSettings(older);
      expect(first.program()).toBe('/usr/bin/gimp');
      expect(JSON.parse(readFileSync(first.path, 'utf8'))).toEqual({ program: '/usr/bin/gimp' });
      // Nothing was picked in this instance, so the yes comes from comparing with the kept file
      // alone.
      expect(first.mayKeep('/usr/bin/gimp')).toBe(true);
      expect(first.mayKeep('/bin/sh')).toBe(false);
    } finally {
      rmSync(fresh, { recursive: true, force: true });
    }
  });
});
