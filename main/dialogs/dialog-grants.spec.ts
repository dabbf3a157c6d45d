import { mkdirSync, mkdtempSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WindowReach } from '../../app/node/window-reach';
import { createFileSystemHost } from '../../app/shell/node/file-system-host';
import type { DesktopWindow } from '../desktop/desktop-window';
import { MainLogger } from '../logger';
import type { OpenDialogOptions } from '../../app/core/messages/dialogs';
import type { FileChooserPurpose } from '../../app/core/messages/file-chooser';
import type { DialogProvider } from './dialog-provider';
import { createNativeDialogHost } from './native-dialog-host';
import { PhotoEditor } from '../photo-editor';
import { LastDialogFolder } from './last-dialog-folder';
import { NativeDialogs } from './native-dialogs';

/** The user at the chooser window: gives the queued answers in turn (cancelling when none is left). */
class QueuedAnswers implements DialogProvider {
  private readonly answers: (string[] | 'cancel')[] = [];
  /** The open dialogs shown: the folder each started at and the main process's purpose. */
  readonly shown: { defaultPath?: string; purpose?: FileChooserPurpose }[] = [];
  answerNext(answer: string[] | 'cancel'): void {
    this.answers.push(answer);
  }
  async showOpenDialog(_window: DesktopWindow<'main'>, options: OpenDialogOptions, purpose?: FileChooserPurpose) {
    this.shown.push({ defaultPath: options.defaultPath, purpose });
    const answer = this.answers.shift() ?? 'cancel';
    return answer === 'cancel' ? { canceled: true, filePaths: [] } : { canceled: false, filePaths: answer };
  }
  async showSaveDialog() {
    const answer = this.answers.shift() ?? 'cancel';
    return answer === 'cancel' ? { canceled: true } : { canceled: false, filePath: answer[0] };
  }
}

let root: string;
let user: QueuedAnswers;
let dialogs: NativeDialogs;
let files: ReturnType<typeof createFileSystemHost>;
let reach: WindowReach;
const window = { kind: 'main' } as DesktopWindow<'main'>;
const call = {} as never;
const read = (path: string) => files.readFile({ path, encoding: 'utf8' }, call);

beforeEach(() => {
  root = realpathSync(mkdtempSync(join(tmpdir(), 'dialog-grants-')));
  for (const folder of ['user-data', 'chosen', 'beside']) mkdirSync(join(root, folder));
  writeFileSync(join(root, 'chosen', 'a.json'), 'chosen');
  writeFileSync(join(root, 'beside', 'b.json'), 'beside');
  reach = new WindowReach({ userDataPath: join(root, 'user-data') });
  user = new QueuedAnswers();
  dialogs = new NativeDialogs(user, new LastDialogFolder(join(root, 'user-data'), new MainLogger(join(root, 'user-data'))), reach);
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
    await files.writeFile({ path: join(root, 'beside', 'album.json'), data: 'saved', encoding: 'utf8' }, call);
    expect(await read(join(root, 'beside', 'album.json'))).toBe('saved');
    await expect(read(join(root, 'beside', 'b.json'))).rejects.toMatchObject({ code: 'EHOSTDENIED' });
  });
});

describe('the confirmation of an export folder', () => {
  const confirm = (path: string) => {
    const log = new MainLogger(join(root, 'user-data'));
    const host = createNativeDialogHost(dialogs, () => window, new PhotoEditor(join(root, 'user-data'), log), reach);
    return host.confirmExportFolder({ path }, { sender: { id: 1 } } as never);
  };

  it('asks in a folder dialog opened at a typed folder, once a run; its answer is the export folder', async () => {
    const typed = join(root, 'beside');
    user.answerNext('cancel');
    expect(await confirm(typed)).toMatchObject({ canceled: true });
    await expect(reach.exportFolder(typed)).rejects.toMatchObject({ code: 'EHOSTDENIED' });
    // The user goes to another folder than the one typed: that one is the answer.
    user.answerNext([join(root, 'chosen')]);
    expect(await confirm(typed)).toEqual({ canceled: false, filePaths: [join(root, 'chosen')] });
    expect(user.shown).toEqual([{ defaultPath: typed, purpose: 'exportFolder' }, { defaultPath: typed, purpose: 'exportFolder' }]);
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
