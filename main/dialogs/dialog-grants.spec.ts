import { mkdirSync, mkdtempSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WindowReach } from '../../app/node/window-reach';
import { createFileSystemHost } from '../../app/shell/node/file-system-host';
import { ScriptedDialogProvider } from '../../e2e/support/scripted-dialog-provider';
import type { DesktopWindow } from '../desktop/desktop-window';
import { MainLogger } from '../logger';
import { LastDialogFolder } from './last-dialog-folder';
import { NativeDialogs } from './native-dialogs';

let root: string;
let user: ScriptedDialogProvider;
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
  user = new ScriptedDialogProvider();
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
