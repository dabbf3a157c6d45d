import { mkdirSync, mkdtempSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WindowReach } from '../../app/node/window-reach';
import { createFileSystemHost } from '../../app/shell/node/file-system-host';
import type { DesktopWindow } from '../desktop/desktop-window';
import { MainLogger } from '../logger';
import type { DialogProvider } from './dialog-provider';
import { LastDialogFolder } from './last-dialog-folder';
import { NativeDialogs } from './native-dialogs';

/** The user at the chooser window: gives the queued answers in turn (cancelling when none is left). */
class QueuedAnswers implements DialogProvider {
  private readonly answers: (string[] | 'cancel')[] = [];
  answerNext(answer: string[] | 'cancel'): void {
    this.answers.push(answer);
  }
  async showOpenDialog() {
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
const window = {} as DesktopWindow<'main'>;
const call = {} as never;
const read = (path: string) => files.readFile({ path, encoding: 'utf8' }, call);

beforeEach(() => {
  root = realpathSync(mkdtempSync(join(tmpdir(), 'dialog-grants-')));
  for (const folder of ['user-data', 'chosen', 'beside']) mkdirSync(join(root, folder));
  writeFileSync(join(root, 'chosen', 'a.json'), 'chosen');
  writeFileSync(join(root, 'beside', 'b.json'), 'beside');
  const reach = new WindowReach({ userDataPath: join(root, 'user-data') });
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
