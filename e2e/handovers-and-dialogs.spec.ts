import { chmod, mkdir, readFile, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ERROR_BOX_TAG } from '../main/desktop/error-box';
import { ScriptedDialogProvider } from './support/scripted-dialog-provider';
import { callFromPage, sendFromPage } from './support/page-bridge';
import { waitUntil } from './support/wait-until';
import { recordMessages, startApplication, type StartedApplication } from './support/start-application';

describe('hand-overs, deep links, dialogs and the photo editor', () => {
  let started: StartedApplication;
  let recorded: ReturnType<typeof recordMessages>;
  const dialogs = new ScriptedDialogProvider();
  const page = () => started.app.mainWindow.page;
  const link = (id: string) => `bindlecroft://create-album?selectionId=${id}`;

  beforeAll(async () => {
    started = await startApplication({ dialogProvider: dialogs });
    recorded = recordMessages(started.app);
    await page().getByTestId('app-version').waitFor();
  });
  afterAll(async () => {
    await started?.stop();
  });

  it('delivers packages and links once the root has said it is ready, and keeps a link pending until it is handled', async () => {
    const { handovers } = started.app;
    const albums = join(started.userDataPath, 'packages');
    await mkdir(albums);
    // Folders under a package's name: the main process hands them on, and the window finds no file to import.
    for (const name of ['first.bindlecroft', 'Second.BINDLECROFT']) await mkdir(join(albums, name));
    handovers.openProject(join(albums, 'first.bindlecroft'));
    handovers.secondStart(['--headless', 'packages/Second.BINDLECROFT'], started.userDataPath);
    await waitUntil(() => recorded.named('open_project').length > 1);
    expect(recorded.named('open_project')).toEqual([[join(albums, 'first.bindlecroft')], [join(albums, 'Second.BINDLECROFT')]]);

    handovers.secondStart([link('sel-2'), join(albums, 'ignored.bindlecroft')], '/');
    const pendingFile = join(started.userDataPath, 'pending-deep-link.json');
    expect(JSON.parse(await readFile(pendingFile, 'utf8')).url).toBe(link('sel-2'));
    await waitUntil(() => recorded.named('deep_link_create_album').length > 0);
    expect(recorded.named('deep_link_create_album')).toEqual([['sel-2']]);
    // Working offline, the link waits for a sign-in: the window asks for one with a dialog that may be dismissed.
    const signIn = page().locator('app-user-management');
    await signIn.waitFor();
    await page().keyboard.press('Escape');
    await signIn.waitFor({ state: 'detached' });

    handovers.handleDeepLink('bindlecroft://create-album?selectionId=');
    handovers.handleDeepLink('bindlecroft://open?selectionId=x');
    expect(recorded.named('deep_link_create_album')).toEqual([['sel-2']]);
    expect(existsSync(pendingFile)).toBe(true);
    await sendFromPage(page(), 'deep_link_handled');
    await waitUntil(() => !existsSync(pendingFile));
  });

  it.each([
    ['a file that is no project package', 'photo.jpg', 'Invalid File', () => 'The file is not a valid Bindlecroft file.'],
    ['a package that does not exist', 'gone.bindlecroft', 'File Not Found', (path: string) => `The file ${path} was not found.`],
  ])('shows a box for %s', async (_label, name, title, message) => {
    const path = join(started.userDataPath, name);
    if (name === 'photo.jpg') await writeFile(path, 'x');
    started.app.handovers.openProject(path);
    const box = page().locator(ERROR_BOX_TAG);
    await box.locator('h2').waitFor();
    expect(await box.locator('h2').textContent()).toBe(title);
    expect(await box.locator('p').textContent()).toBe(message(path));
    await page().keyboard.press('Enter');
    await box.waitFor({ state: 'detached' });
  });

  it('starts "open_dialog" in the last folder, answers the asking window and remembers the new folder', async () => {
    const last = join(started.userDataPath, 'albums');
    const next = join(started.userDataPath, 'exports');
    await mkdir(last);
    await mkdir(next);
    await writeFile(join(started.userDataPath, 'last-dialog-folder.txt'), last);
    dialogs.answerNext([join(next, 'chosen')]);
    await sendFromPage(page(), 'open_dialog', { title: 'Pick', properties: ['openDirectory'] });
    await waitUntil(() => recorded.named('open_dialog_result').length > 0);
    expect(dialogs.shown.at(-1)).toEqual({ mode: 'open', options: { title: 'Pick', properties: ['openDirectory'], defaultPath: last } });
    expect(recorded.named('open_dialog_result')).toEqual([[{ canceled: false, filePaths: [join(next, 'chosen')] }]]);
    expect(await readFile(join(started.userDataPath, 'last-dialog-folder.txt'), 'utf8')).toBe(next);
  });

  it('starts only the photo editor of the settings, with the photo as its own argument', async () => {
    const editor = join(started.userDataPath, 'editor.sh');
    const output = join(started.userDataPath, 'editor-args.txt');
    await writeFile(editor, `#!/bin/sh\nprintf '%s\\n' "$@" > '${output}'\n`);
    await chmod(editor, 0o755);
    const settingsPath = join(started.userDataPath, 'settings.json');
    const settings = JSON.parse(await readFile(settingsPath, 'utf8'));
    await writeFile(settingsPath, JSON.stringify({ ...settings, preferences: { ...settings.preferences, photosEditorPath: editor } }));
    await sendFromPage(page(), 'open_photo_editor', '/bin/touch', join(started.userDataPath, 'not-made'));
    const photo = join(started.userDataPath, 'my photo; $(rm -rf x).jpg');
    await sendFromPage(page(), 'open_photo_editor', editor, photo);
    await waitUntil(() => existsSync(output));
    expect(await readFile(output, 'utf8')).toBe(`${photo}\n`);
    expect(existsSync(join(started.userDataPath, 'not-made'))).toBe(false);
  });
});

describe('the file chooser drawn in the window', () => {
  let started: StartedApplication;
  const page = () => started.app.mainWindow.page;
  const call = (method: string, options: unknown) => callFromPage(page(), 'nativeDialog', method, options);

  beforeAll(async () => {
    started = await startApplication({
      prepare: async (userData) => {
        const root = join(userData, 'library');
        await mkdir(join(root, 'Wedding'), { recursive: true });
        await mkdir(join(root, '.cache'));
        await writeFile(join(root, 'Wedding', 'album.bindlecroft'), 'x');
        await writeFile(join(root, 'notes.txt'), 'x');
        await writeFile(join(root, 'existing.pdf'), 'x');
        await writeFile(join(userData, 'last-dialog-folder.txt'), root);
      },
    });
    await page().getByTestId('app-version').waitFor();
  });
  afterAll(async () => {
    await started?.stop();
  });
  const root = () => join(started.userDataPath, 'library');
  const names = () => page().locator('[data-testid="file-chooser"] li[data-name]').evaluateAll((items) => items.map((i) => i.getAttribute('data-name')));

  it('opens a file chosen with the keyboard, hidden files off until Ctrl+H', async () => {
    const answer = call('showOpenDialog', { properties: ['openFile'], filters: [{ name: 'Albums', extensions: ['bindlecroft'] }] });
    await page().getByTestId('file-chooser').waitFor();
    await page().locator('li[data-name="Wedding"]').waitFor();
    expect(await names()).toEqual(['Wedding']);
    await page().keyboard.press('Control+KeyH');
    await page().locator('li[data-name=".cache"]').waitFor();
    await page().keyboard.press('Control+KeyH');
    await page().locator('li[data-name=".cache"]').waitFor({ state: 'detached' });
    await page().keyboard.press('Enter');
    await page().locator('li.highlighted[data-name="album.bindlecroft"]').waitFor();
    await page().keyboard.press('Enter');
    expect(await answer).toEqual({ ok: true, value: { canceled: false, filePaths: [join(root(), 'Wedding', 'album.bindlecroft')] } });
    expect(await readFile(join(started.userDataPath, 'last-dialog-folder.txt'), 'utf8')).toBe(join(root(), 'Wedding'));
    await writeFile(join(started.userDataPath, 'last-dialog-folder.txt'), root());
  });

  it('saves under a proposed name in the last folder, asking before it replaces a file', async () => {
    const answer = call('showSaveDialog', { defaultPath: 'existing.pdf' });
    const name = page().locator('.name-field');
    await name.waitFor();
    expect(await name.inputValue()).toBe('existing.pdf');
    await page().locator('li[data-name="notes.txt"]').waitFor();
    await name.press('Enter');
    await page().locator('.confirm').waitFor();
    await name.press('Enter');
    expect(await answer).toEqual({ ok: true, value: { canceled: false, filePath: join(root(), 'existing.pdf') } });
  });

  it('cancels with Escape', async () => {
    const answer = call('showOpenDialog', { properties: ['openDirectory'] });
    await page().locator('li[data-name="Wedding"]').waitFor();
    // On a loaded machine the listing can be drawn before the dialog listens for keys: press until it answers.
    let answered = false;
    void answer.then(() => (answered = true));
    for (let tries = 0; tries < 20 && !answered; tries++) {
      await page().keyboard.press('Escape');
      await new Promise((done) => setTimeout(done, 250));
    }
    expect(await answer).toEqual({ ok: true, value: { canceled: true, filePaths: [] } });
  });
});
