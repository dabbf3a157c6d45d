import { chmodSync, mkdirSync, mkdtempSync, readFileSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WindowReach } from '../../app/node/window-reach';
import { createFileSystemHost } from '../../app/shell/node/file-system-host';
import type { DesktopWindow } from '../desktop/desktop-window';
import { MainLogger } from '../logger';
import type { OpenDialogOptions, OpenDialogResult } from '../../app/core/messages/dialogs';
import type { ChoiceRefusal, FileChooserPurpose, SaveDialogOptions } from '../../app/core/messages/file-chooser';
import type { DialogAsk, DialogProvider } from './dialog-provider';
import { createNativeDialogHost } from './native-dialog-host';
import { PhotoEditor } from '../photo-editor';
import { LastDialogFolder } from './last-dialog-folder';
import { NativeDialogs } from './native-dialogs';
import { PurposeFolders } from './purpose-folders';

type Answer = string[] | 'cancel';

/**
 * The user at the chooser window: gives the queued answers in turn (cancelling when none is left). A choice the
 * main process refuses is shown refused, and the user then cancels, as the chooser lets them.
 */
class QueuedAnswers implements DialogProvider {
  private readonly answers: (Answer | Promise<Answer>)[] = [];
  /** The dialogs shown: their options, the main process's purpose, and a refusal the user met there. */
  readonly shown: { options: OpenDialogOptions | SaveDialogOptions; purpose?: FileChooserPurpose; refused?: ChoiceRefusal }[] = [];
  broughtToFront = 0;
  answerNext(answer: Answer | Promise<Answer>): void {
    this.answers.push(answer);
  }
  async showOpenDialog(_window: DesktopWindow<'main'>, options: OpenDialogOptions, ask: DialogAsk = {}): Promise<OpenDialogResult> {
    const paths = await this.choose(options, ask);
    return paths ? { canceled: false, filePaths: paths } : { canceled: true, filePaths: [] };
  }
  async showSaveDialog(_window: DesktopWindow<'main'>, options: SaveDialogOptions, ask: DialogAsk = {}) {
    const paths = await this.choose(options, ask);
    return paths ? { canceled: false, filePath: paths[0] } : { canceled: true };
  }
  bringToFront(): void {
    this.broughtToFront++;
  }
  private async choose(options: OpenDialogOptions | SaveDialogOptions, ask: DialogAsk): Promise<string[] | undefined> {
    const shown: (typeof this.shown)[number] = { options, purpose: ask.purpose };
    this.shown.push(shown);
    const answer = await (this.answers.shift() ?? 'cancel');
    if (answer === 'cancel') return undefined;
    shown.refused = await ask.vet?.(answer);
    return shown.refused ? undefined : answer;
  }
}

let root: string;
let home: string;
let userData: string;
let user: QueuedAnswers;
let dialogs: NativeDialogs;
let files: ReturnType<typeof createFileSystemHost>;
let reach: WindowReach;
const window = { kind: 'main' } as DesktopWindow<'main'>;
const call = {} as never;
const read = (path: string) => files.readFile({ path, encoding: 'utf8' }, call);
const write = (path: string, data: string) => files.writeFile({ path, data, encoding: 'utf8' }, call);
const host = () => {
  const log = new MainLogger(userData);
  return createNativeDialogHost(dialogs, () => window, new PhotoEditor(userData, log), reach);
};

beforeEach(() => {
  root = realpathSync(mkdtempSync(join(tmpdir(), 'dialog-grants-')));
  home = join(root, 'home');
  userData = join(home, '.config', 'Bindlecroft');
  for (const folder of [userData, join(root, 'chosen'), join(root, 'beside'), join(home, '.ssh'), join(home, 'Albums')]) mkdirSync(folder, { recursive: true });
  writeFileSync(join(root, 'chosen', 'a.json'), 'chosen');
  writeFileSync(join(root, 'beside', 'b.json'), 'beside');
  writeFileSync(join(home, '.ssh', 'id_rsa'), 'key');
  writeFileSync(join(home, 'Albums', 'album.txt'), 'album');
  writeFileSync(join(home, '.bashrc'), 'profile');
  writeFileSync(join(userData, 'settings.json'), '{}');
  writeFileSync(join(userData, 'photo-editor.json'), '{"program":"/usr/bin/editor"}');
  reach = new WindowReach({ userDataPath: userData, home });
  user = new QueuedAnswers();
  const log = new MainLogger(userData);
  dialogs = new NativeDialogs(user, new LastDialogFolder(userData, log), reach, new PurposeFolders(userData, log, home));
  files = createFileSystemHost(reach);
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('what the user\'s answer to a dialog lets a window reach', () => {
  it('a folder chosen with all it holds, and nothing beside it', async () => {
    await expect(read(join(root, 'chosen', 'a.json'))).rejects.toMatchObject({ code: 'EHOSTDENIED' });
    user.answerNext([join(root, 'chosen')]);
    await dialogs.showOpenDialog(window, { properties: ['openDirectory'] });
    expect(await read(join(root, 'chosen', 'a.json'))).toBe('chosen');
    await expect(read(join(root, 'beside', 'b.json'))).rejects.toMatchObject({ code: 'EHOSTDENIED' });
  });

  it('nothing for a cancelled dialog; a file to save at, written and read but not its folder', async () => {
    user.answerNext('cancel');
    await dialogs.showOpenDialog(window, { properties: ['openDirectory'] });
    await expect(read(join(root, 'chosen', 'a.json'))).rejects.toMatchObject({ code: 'EHOSTDENIED' });
    user.answerNext([join(root, 'beside', 'album.json')]);
    await dialogs.showSaveDialog(window, {});
    await write(join(root, 'beside', 'album.json'), 'saved');
    expect(await read(join(root, 'beside', 'album.json'))).toBe('saved');
    await expect(read(join(root, 'beside', 'b.json'))).rejects.toMatchObject({ code: 'EHOSTDENIED' });
  });

  it.each([
    ['the home folder', () => home, 'home', () => join(home, 'Albums', 'album.txt')],
    ['a top-level folder', () => '/srv', 'topLevel', () => '/srv/x'],
    ['a system folder', () => '/etc/ssl', 'system', () => '/etc/ssl/openssl.cnf'],
    ['a folder of keys', () => join(home, '.ssh'), 'hidden', () => join(home, '.ssh', 'id_rsa')],
    ['the user data', () => userData, 'appData', () => join(userData, 'settings.json')],
    ['a folder holding the user data', () => join(home, '.config'), 'appData', () => join(userData, 'settings.json')],
    ['a folder inside the user data', () => join(userData, 'chromium'), 'appData', () => join(userData, 'chromium', 'Cookies')],
  ])('refuses %s as a chosen folder, in the dialog, and grants nothing', async (_label, folder, reason, inside) => {
    mkdirSync(join(userData, 'chromium'), { recursive: true });
    writeFileSync(join(userData, 'chromium', 'Cookies'), 'session');
    user.answerNext([folder()]);
    expect(await dialogs.showOpenDialog(window, { properties: ['openDirectory'] })).toEqual({ canceled: true, filePaths: [] });
    expect(user.shown.at(-1)?.refused).toEqual({ reason, path: folder() });
    await expect(read(inside())).rejects.toMatchObject({ code: expect.stringMatching(/EHOSTDENIED|ENOENT/) });
  });

  it('refuses a file of the user data or of a hidden folder, and takes a hidden file of an ordinary folder', async () => {
    const editorFile = join(userData, 'photo-editor.json');
    user.answerNext([editorFile]);
    expect(await dialogs.showSaveDialog(window, { defaultPath: editorFile })).toEqual({ canceled: true });
    expect(user.shown.at(-1)?.refused).toEqual({ reason: 'appData', path: editorFile });
    await expect(write(editorFile, '{"program":"/bin/sh"}')).rejects.toMatchObject({ code: 'EHOSTDENIED' });
    user.answerNext([join(home, '.ssh', 'id_rsa')]);
    expect(await dialogs.showOpenDialog(window, { properties: ['openFile'] })).toMatchObject({ canceled: true });
    expect(user.shown.at(-1)?.refused).toEqual({ reason: 'hidden', path: join(home, '.ssh', 'id_rsa') });
    user.answerNext([join(home, '.bashrc')]);
    expect(await dialogs.showSaveDialog(window, {})).toEqual({ canceled: false, filePath: join(home, '.bashrc') });
    await write(join(home, '.bashrc'), 'replaced');
    expect(readFileSync(join(home, '.bashrc'), 'utf8')).toBe('replaced');
    expect(readFileSync(editorFile, 'utf8')).toBe('{"program":"/usr/bin/editor"}');
  });

  it('lets no grant cover the application\'s own files, however it was recorded', async () => {
    for (const folder of [userData, join(home, '.config'), home]) reach.grant(folder, 'folder');
    reach.grant(join(userData, 'settings.json'), 'write');
    await expect(read(join(userData, 'settings.json'))).rejects.toMatchObject({ code: 'EHOSTDENIED' });
    await expect(write(join(userData, 'settings.json'), '{}')).rejects.toMatchObject({ code: 'EHOSTDENIED' });
    await expect(write(join(userData, 'photo-editor.json'), '{"program":"/bin/sh"}')).rejects.toMatchObject({ code: 'EHOSTDENIED' });
    expect(readFileSync(join(userData, 'photo-editor.json'), 'utf8')).toBe('{"program":"/usr/bin/editor"}');
  });
});

describe('a dialog that grants a folder or a program', () => {
  it('shows no title of the window\'s and starts where the user last chose for its purpose, else at home', async () => {
    const asked = { title: 'Choose where to keep your albums', defaultPath: userData, properties: ['openDirectory', 'showHiddenFiles'] } as const;
    user.answerNext([join(home, 'Albums')]);
    await dialogs.showOpenDialog(window, { ...asked, purpose: 'projectsFolder' });
    await dialogs.showOpenDialog(window, { ...asked, purpose: 'projectsFolder' });
    await dialogs.showOpenDialog(window, { ...asked, purpose: 'importFolders' });
    await dialogs.showOpenDialog(window, { ...asked, purpose: 'nothingListed' as 'importFolders' });
    expect(user.shown).toEqual([
      { options: { properties: ['openDirectory'], defaultPath: home }, purpose: 'projectsFolder', refused: undefined },
      { options: { properties: ['openDirectory'], defaultPath: home }, purpose: 'projectsFolder' },
      { options: { properties: ['openDirectory'], defaultPath: home }, purpose: 'importFolders' },
      { options: { properties: ['openDirectory'], defaultPath: home }, purpose: 'folder' },
    ]);
    // Choosing deeper: the next dialog for the purpose starts in the folder that holds the choice.
    mkdirSync(join(home, 'Albums', 'studio'));
    user.answerNext([join(home, 'Albums', 'studio')]);
    await dialogs.showOpenDialog(window, { ...asked, purpose: 'projectsFolder' });
    await dialogs.showOpenDialog(window, { ...asked, purpose: 'projectsFolder' });
    expect(user.shown.at(-1)?.options).toEqual({ properties: ['openDirectory'], defaultPath: join(home, 'Albums') });
  });

  it('takes as photo editor only a program, picked in the main process\'s own dialog', async () => {
    const tools = join(home, 'tools');
    mkdirSync(tools);
    writeFileSync(join(tools, 'holiday.jpg'), 'a photo');
    writeFileSync(join(tools, 'editor'), '#!/bin/sh\n');
    chmodSync(join(tools, 'editor'), 0o755);
    const choose = () => host().choosePhotoEditor({ title: 'Choose the photos to import', defaultPath: join(home, '.ssh') } as never, { sender: { id: 1 } } as never);
    user.answerNext([join(tools, 'holiday.jpg')]);
    expect(await choose()).toEqual({ canceled: true, filePaths: [] });
    expect(user.shown[0]).toEqual({ options: { properties: ['openFile'], defaultPath: home }, purpose: 'photoEditor', refused: { reason: 'notProgram', path: join(tools, 'holiday.jpg') } });
    user.answerNext([join(tools, 'editor')]);
    expect(await choose()).toEqual({ canceled: false, filePaths: [join(tools, 'editor')] });
    await choose();
    expect(user.shown[2]?.options).toEqual({ properties: ['openFile'], defaultPath: tools });
  });
});

describe('dialogs over one window', () => {
  it('show one at a time: a call made meanwhile brings it forward and is answered as cancelled, the first gets its own answer', async () => {
    let give!: (answer: Answer) => void;
    user.answerNext(new Promise<Answer>((resolve) => (give = resolve)));
    const first = dialogs.showOpenDialog(window, { properties: ['openFile'] });
    const others = Array.from({ length: 14 }, () => dialogs.showOpenDialog(window, { properties: ['openDirectory'] }));
    const saving = dialogs.showSaveDialog(window, {});
    expect(await Promise.all(others)).toEqual(Array(14).fill({ canceled: true, filePaths: [] }));
    expect(await saving).toEqual({ canceled: true });
    expect(user.shown).toHaveLength(1);
    expect(user.broughtToFront).toBe(15);
    give([join(root, 'chosen', 'a.json')]);
    expect(await first).toEqual({ canceled: false, filePaths: [join(root, 'chosen', 'a.json')] });
    user.answerNext([join(root, 'beside', 'b.json')]);
    expect(await dialogs.showOpenDialog(window, { properties: ['openFile'] })).toEqual({ canceled: false, filePaths: [join(root, 'beside', 'b.json')] });
  });
});

describe('the confirmation of an export folder', () => {
  const confirm = (path: string) => host().confirmExportFolder({ path }, { sender: { id: 1 } } as never);

  it('asks in a folder dialog opened at a typed folder, once a run; its answer is the export folder', async () => {
    const typed = join(root, 'beside');
    user.answerNext('cancel');
    expect(await confirm(typed)).toMatchObject({ canceled: true });
    await expect(reach.exportFolder(typed)).rejects.toMatchObject({ code: 'EHOSTDENIED' });
    // The user goes to another folder than the one typed: that one is the answer.
    user.answerNext([join(root, 'chosen')]);
    expect(await confirm(typed)).toEqual({ canceled: false, filePaths: [join(root, 'chosen')] });
    expect(user.shown.map(({ options, purpose }) => ({ defaultPath: options.defaultPath, purpose }))).toEqual([
      { defaultPath: typed, purpose: 'exportFolder' },
      { defaultPath: typed, purpose: 'exportFolder' },
    ]);
    expect(await reach.exportFolder(join(root, 'chosen'))).toBe(join(root, 'chosen'));
    expect(await confirm(join(root, 'chosen'))).toEqual({ canceled: false, filePaths: [join(root, 'chosen')] });
    expect(user.shown).toHaveLength(2);
  });

  it('asks nothing for a folder chosen with Select, and nothing about a path that is none or a hidden folder', async () => {
    user.answerNext([join(root, 'chosen')]);
    await dialogs.showOpenDialog(window, { properties: ['openDirectory', 'createDirectory'] });
    expect(await confirm(join(root, 'chosen'))).toEqual({ canceled: false, filePaths: [join(root, 'chosen')] });
    expect(user.shown).toHaveLength(1);
    await expect(confirm('chosen')).rejects.toMatchObject({ code: 'EINVAL' });
    mkdirSync(join(root, '.config'));
    await expect(confirm(join(root, '.config'))).rejects.toMatchObject({ code: 'EHOSTDENIED' });
    expect(user.shown).toHaveLength(1);
  });
});
