import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createChildProcessHost } from '../app/shell/node/child-process-host';
import { createSettingsHost } from '../app/storage/node/settings-host';
import { ScriptedDialogProvider } from '../e2e/support/scripted-dialog-provider';
import type { DesktopWindow } from './desktop/desktop-window';
import { createNativeDialogHost } from './dialogs/native-dialog-host';
import { LastDialogFolder } from './dialogs/last-dialog-folder';
import { NativeDialogs } from './dialogs/native-dialogs';
import { MainLogger } from './logger';
import { PhotoEditorChoices, photoEditorProgram } from './photo-editor';

let folder: string;
let settingsPath: string;
let answers: ScriptedDialogProvider;
let dialogs: ReturnType<typeof createNativeDialogHost>;
let settings: ReturnType<typeof createSettingsHost>;
const mainWindow = { id: 1, kind: 'main' } as DesktopWindow;
const call = { sender: { kind: 'main', id: 1 } } as never;
const runCall = () => ({ sender: { kind: 'main' as const, id: 1 }, signal: new AbortController().signal, progress: () => undefined });
const saved = () => JSON.parse(readFileSync(settingsPath, 'utf8')) as { preferences: Record<string, unknown> };
const save = (photosEditorPath: unknown) => settings.save({ settings: { preferences: { theme: 'system', photosEditorPath } } }, call);

/** A program that writes the arguments it was given into a file beside it. */
function writeEditor(name: string): string {
  const program = join(folder, name);
  writeFileSync(program, `#!/bin/sh\nprintf '%s\\n' "$@" > "${program}.ran"\n`);
  chmodSync(program, 0o755);
  return program;
}

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'photo-editor-'));
  settingsPath = join(folder, 'settings.json');
  writeFileSync(settingsPath, JSON.stringify({ preferences: { theme: 'system', photosEditorPath: '' } }));
  const log = new MainLogger(folder);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  answers = new ScriptedDialogProvider();
  const choices = new PhotoEditorChoices();
  dialogs = createNativeDialogHost(new NativeDialogs(answers, new LastDialogFolder(folder, log)), () => mainWindow, choices);
  settings = createSettingsHost({ userDataDir: folder, isChosenPhotoEditor: (program) => choices.wasChosen(program) });
});
afterEach(() => {
  vi.restoreAllMocks();
  rmSync(folder, { recursive: true, force: true });
});

describe('the photo editor of the settings', () => {
  it('is saved only when picked in the dialog, and runs with the photo as its one argument', async () => {
    const editor = writeEditor('editor');
    await expect(save(editor)).rejects.toMatchObject({ code: 'EHOSTDENIED' });
    await expect(save('/bin/sh')).rejects.toMatchObject({ code: 'EHOSTDENIED' });
    expect(saved().preferences['photosEditorPath']).toBe('');

    answers.answerNext([editor]);
    expect(await dialogs.choosePhotoEditor({ title: 'Editor' }, call)).toEqual({ canceled: false, filePaths: [editor] });
    await save(editor);
    expect(saved().preferences['photosEditorPath']).toBe(editor);
    // Saving again, as the next save of other settings does, or clearing it, needs no dialog.
    await save(editor);
    await save('');
    expect(saved().preferences['photosEditorPath']).toBe('');
    await save(editor);

    const photo = join(folder, 'photo with; spaces $(x).jpg');
    writeFileSync(photo, 'x');
    const run = createChildProcessHost({ photoEditor: photoEditorProgram(settingsPath, new MainLogger(folder)) });
    const exit = await run.run({ program: 'photoEditor', args: [photo] }, runCall());
    expect(exit).toEqual({ exitCode: 0, signal: null });
    expect(readFileSync(`${editor}.ran`, 'utf8')).toBe(`${photo}\n`);
  });

  it.each([
    ['a file that is not executable', (path: string) => writeFileSync(path, 'data')],
    ['a folder', (path: string) => mkdirSync(path)],
  ])('refuses %s picked in the dialog, and it cannot be saved', async (_label, make) => {
    const path = join(folder, 'not-a-program');
    make(path);
    answers.answerNext([path]);
    await expect(dialogs.choosePhotoEditor({}, call)).rejects.toMatchObject({ code: 'EINVAL' });
    await expect(save(path)).rejects.toMatchObject({ code: 'EHOSTDENIED' });
  });

  it('is not started when the saved program is no longer executable', async () => {
    const editor = writeEditor('editor');
    writeFileSync(settingsPath, JSON.stringify({ preferences: { photosEditorPath: editor } }));
    chmodSync(editor, 0o644);
    const photo = join(folder, 'photo.jpg');
    writeFileSync(photo, 'x');
    const run = createChildProcessHost({ photoEditor: photoEditorProgram(settingsPath, new MainLogger(folder)) });
    await expect(run.run({ program: 'photoEditor', args: [photo] }, runCall())).rejects.toMatchObject({ code: 'EACCES' });
  });
});
