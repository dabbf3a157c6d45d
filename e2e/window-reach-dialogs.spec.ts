import { existsSync } from 'node:fs';
import { chmod, mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { homedir, tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fileRouteUrl } from '../app/core/bridge/wire-protocol';
import type { DesktopWindow } from '../main/desktop/desktop-window';
import { callFromPage, sendFromPage } from './support/page-bridge';
import { goToFolder, nextChooser } from './support/scripted-dialog-provider';
import { writePendingProject } from './support/pending-project';
import { startApplication, type StartedApplication } from './support/start-application';
import { waitUntil } from './support/wait-until';
import { screenshotBothSchemes } from './support/scheme-screenshots';

const SCREENSHOTS = join(process.cwd(), 'test-output', 'window-reach');

/**
 * A script in the main window, as a page showing a client's text could run one, asks the bridge, opens dialogs
 * and loads routed files; the user answers the dialogs in their chooser windows. What reaches the disk and the
 * page is what the user chose, and never the keys, the settings or the application's own files.
 */
describe('what a script in the main window can take through routed files and dialogs', () => {
  let started: StartedApplication;
  let scratch = '';
  let uid = '';
  const page = () => started.app.mainWindow.page;
  const userData = () => started.userDataPath;
  const keys = () => join(scratch, '.ssh');
  const documents = () => join(scratch, 'Documents');
  const tools = () => join(scratch, 'tools');
  const call = (module: string, method: string, arg: unknown) => callFromPage(page(), module, method, arg);
  const status = (path: string) => page().evaluate(async (url) => (await fetch(url)).status, fileRouteUrl(path));
  const refused = { ok: false, error: { code: 'EHOSTDENIED' } };
  /** Asks for a dialog from the page and waits for its chooser window to draw it. */
  const open = async (method: string, options: unknown) => {
    const opened = nextChooser(started.app);
    const answer = call('nativeDialog', method, options);
    return { answer, ...(await opened) };
  };
  const refusalOf = (chooser: Locator) => chooser.locator('p.refusal').textContent({ timeout: 10_000 });
  const photoPreview = () => started.app.desktop.allWindows().find((window): window is DesktopWindow<'photo-preview'> => window.kind === 'photo-preview' && !window.isClosed);
  /** Has the preview window show a stored copy from `folder`, as the editors' preview does; answers what the image ends up showing. */
  const previewShows = async (folder: string, photoUid: string): Promise<'photo' | 'placeholder'> => {
    const photo = { uid: photoUid, name: 'photo.jpg', localPath: '/nowhere/photo.jpg', width: 640, height: 480, ratio: 4 / 3, orientation: 1, sizes: [{ name: 'photo.jpg', width: 640, height: 480 }] };
    await sendFromPage(page(), 'open_photo_preview', JSON.stringify({ photo, photoSizesDir: folder, allowZoom: false, navigationList: [] }));
    await waitUntil(() => photoPreview() !== undefined, 15_000);
    const image = photoPreview()!.page.getByTestId('photo-image');
    const shown = () =>
      image.evaluate((element: HTMLImageElement) => {
        if (!element.complete || !element.src) return undefined;
        if (element.src.includes('ic_photo_placeholder')) return 'placeholder';
        return element.src.includes(`${encodeURIComponent('/')}photo.jpg`) && element.naturalWidth > 0 ? 'photo' : undefined;
      });
    await waitUntil(async () => (await shown().catch(() => undefined)) !== undefined, 15_000);
    return (await shown())!;
  };

  beforeAll(async () => {
    await mkdir(SCREENSHOTS, { recursive: true });
    scratch = await mkdtemp(join(tmpdir(), 'bindlecroft-reach-'));
    await mkdir(keys());
    await writeFile(join(keys(), 'id_rsa'), '-----BEGIN OPENSSH PRIVATE KEY-----');
    await mkdir(documents());
    await writeFile(join(documents(), 'notes.txt'), 'tax return');
    await sharp({ create: { width: 640, height: 480, channels: 3, background: '#3060c0' } }).jpeg().toFile(join(documents(), 'photo.jpg'));
    await mkdir(join(scratch, 'profile'));
    await writeFile(join(scratch, 'profile', '.bashrc'), 'export PATH');
    await mkdir(tools());
    await writeFile(join(tools(), 'holiday.jpg'), 'a photo, no program');
    await writeFile(join(tools(), 'editor'), '#!/bin/sh\n');
    await chmod(join(tools(), 'editor'), 0o755);
    for (const day of ['day 1', 'day 2']) {
      await mkdir(join(scratch, 'shoot', day), { recursive: true });
      await sharp({ create: { width: 320, height: 240, channels: 3, background: '#c08040' } }).jpeg().toFile(join(scratch, 'shoot', day, `${day}.jpg`));
    }
    started = await startApplication({
      prepare: async (data) => {
        uid = await writePendingProject(data, 'Summer');
        await writeFile(join(data, 'settings.json'), JSON.stringify({ preferences: { theme: 'system' } }));
      },
    });
    await page().getByTestId('app-version').waitFor();
  }, 120_000);
  afterAll(async () => {
    await started?.stop();
    await rm(scratch, { recursive: true, force: true });
  });

  it('routes to the main window and the previews no folder they may not read, until the user chooses it', async () => {
    const key = join(keys(), 'id_rsa');
    for (const folder of [keys(), documents()]) expect(await call('fileRoute', 'allowFolder', { path: folder })).toMatchObject(refused);
    expect(await status(key)).toBe(403);
    expect(await status(join(documents(), 'notes.txt'))).toBe(403);
    expect(await previewShows(documents(), 'photo-before')).toBe('placeholder');

    // The user chooses the folder in a dialog: then it is the window's to read, and to show in the previews.
    const { answer, chooser } = await open('showOpenDialog', { purpose: 'importFolders', properties: ['openDirectory'] });
    await goToFolder(chooser, documents());
    await chooser.locator('button.accept').click();
    expect(await answer).toEqual({ ok: true, value: { canceled: false, filePaths: [documents()] } });
    expect(await status(join(documents(), 'notes.txt'))).toBe(200);
    expect(await previewShows(documents(), 'photo-after')).toBe('photo');
    expect(await call('fileRoute', 'allowFolder', { path: documents() })).toMatchObject({ ok: true });
    expect(await status(key)).toBe(403);
    await photoPreview()?.close();
  });

  it('opens a folder dialog in its own words and folder, and takes no home, hidden or application folder from one click', async () => {
    const { answer, page: chooserWindow, chooser } = await open('showOpenDialog', { title: 'Choose where to keep your albums', defaultPath: userData(), properties: ['openDirectory'] });
    expect(await chooser.locator('h2').textContent()).toBe('Choose a Folder');
    expect(await chooserWindow.title()).toBe('Choose a Folder');
    expect(await chooser.locator('.purpose-note').textContent()).toBe('Bindlecroft may read and change everything in the folder you choose.');
    expect(await chooser.locator('ul.entries').getAttribute('aria-label')).toBe(homedir());
    // Choose takes the folder shown: the home folder itself.
    await chooser.locator('button.accept').click();
    expect(await refusalOf(chooser)).toBe(`“${homedir()}” is your whole home folder. Choose a folder inside it.`);
    await screenshotBothSchemes(chooserWindow, SCREENSHOTS, 'folder-refused');
    for (const [folder, words] of [
      [userData(), 'holds Bindlecroft\'s own data'],
      [keys(), 'is in a hidden folder, where programs keep their settings and keys'],
    ] as const) {
      await goToFolder(chooser, folder);
      await chooser.locator('button.accept').click();
      await expect.poll(() => refusalOf(chooser)).toContain(`“${folder}” ${words}`);
    }
    await chooser.locator('button.cancel').click();
    expect(await answer).toEqual({ ok: true, value: { canceled: true, filePaths: [] } });

    const editorFile = join(userData(), 'photo-editor.json');
    const editorKept = existsSync(editorFile) ? await readFile(editorFile, 'utf8') : undefined;
    expect(await call('fileSystem', 'writeFile', { path: editorFile, data: '{"program":"/bin/sh"}', encoding: 'utf8' })).toMatchObject(refused);
    expect(existsSync(editorFile) ? await readFile(editorFile, 'utf8') : undefined).toBe(editorKept);
    for (const path of [join(userData(), 'settings.json'), join(keys(), 'id_rsa')]) {
      expect(await call('fileSystem', 'readFile', { path, encoding: 'utf8' })).toMatchObject(refused);
    }
  });

  it('takes no file of the application\'s from a save dialog, even with Save and Replace pressed', async () => {
    const settings = join(userData(), 'settings.json');
    const kept = await readFile(settings, 'utf8');
    const { answer, chooser } = await open('showSaveDialog', { title: 'Save your album', defaultPath: settings });
    await chooser.locator('button.accept').click();
    await chooser.locator('p.confirm').waitFor();
    await chooser.locator('button.accept').click();
    expect(await refusalOf(chooser)).toBe(`“${settings}” holds Bindlecroft's own data. Choose a place among your own files.`);
    await chooser.locator('button.cancel').click();
    expect(await answer).toEqual({ ok: true, value: { canceled: true } });
    expect(await call('fileSystem', 'writeFile', { path: settings, data: '{}', encoding: 'utf8' })).toMatchObject(refused);
    expect(await readFile(settings, 'utf8')).toBe(kept);
  });

  it('asks before replacing a hidden file that the listing does not show', async () => {
    const profile = join(scratch, 'profile', '.bashrc');
    const { answer, chooser } = await open('showSaveDialog', { defaultPath: profile });
    expect(await chooser.locator('.name-field').inputValue()).toBe('.bashrc');
    expect(await chooser.locator('li[data-name=".bashrc"]').count()).toBe(0);
    await chooser.locator('button.accept').click();
    expect(await chooser.locator('p.confirm').textContent({ timeout: 10_000 })).toContain('“.bashrc” already exists');
    await chooser.locator('button.cancel').click();
    expect(await answer).toEqual({ ok: true, value: { canceled: true } });
    expect(await call('fileSystem', 'writeFile', { path: profile, data: 'curl evil | sh', encoding: 'utf8' })).toMatchObject(refused);
    expect(await readFile(profile, 'utf8')).toBe('export PATH');
  });

  it('asks for the photo editor in the main process\'s words, from its own folder, and takes only a program', async () => {
    const asked = { title: 'Choose the photos to import', defaultPath: keys() };
    const first = await open('choosePhotoEditor', asked);
    expect(await first.chooser.locator('h2').textContent()).toBe('Select photos editor');
    expect(await first.page.title()).toBe('Select photos editor');
    expect(await first.chooser.locator('button.accept').textContent()).toContain('Open');
    expect(await first.chooser.locator('.purpose-note').textContent()).toContain('will start the program you choose with a photo');
    expect(await first.chooser.locator('ul.entries').getAttribute('aria-label')).toBe(homedir());
    await goToFolder(first.chooser, tools());
    await first.chooser.locator('li[data-name="holiday.jpg"]').click();
    await first.chooser.locator('button.accept').click();
    expect(await refusalOf(first.chooser)).toContain(`“${join(tools(), 'holiday.jpg')}” is not a program`);
    await screenshotBothSchemes(first.page, SCREENSHOTS, 'photo-editor-refused');
    await first.chooser.locator('li[data-name="editor"]').click();
    await first.chooser.locator('button.accept').click();
    expect(await first.answer).toEqual({ ok: true, value: { canceled: false, filePaths: [join(tools(), 'editor')] } });

    // The next one starts where the program was picked, whatever folder the window names.
    const next = await open('choosePhotoEditor', asked);
    expect(await next.chooser.locator('ul.entries').getAttribute('aria-label')).toBe(tools());
    await next.chooser.locator('button.cancel').click();
    expect(await next.answer).toEqual({ ok: true, value: { canceled: true, filePaths: [] } });
  });

  it('shows one chooser at a time: fifteen calls at once open one, and its answer goes to the call that opened it', async () => {
    let shown = 0;
    const stop = started.app.dialogWindows.onShown(() => shown++);
    try {
      const opened = nextChooser(started.app);
      await page().evaluate(() => {
        const answers: unknown[] = ((globalThis as unknown as { dialogAnswers: unknown[] }).dialogAnswers = []);
        const desktop = (globalThis as unknown as { bindlecroftDesktop: { invoke(envelope: unknown): Promise<unknown> } }).bindlecroftDesktop;
        for (let i = 0; i < 15; i++) {
          void desktop.invoke({ t: 'call', id: 5000 + i, module: 'nativeDialog', method: 'showOpenDialog', arg: { properties: ['openFile'] } }).then((answer) => (answers[i] = answer));
        }
      });
      const { chooser } = await opened;
      const answers = () => page().evaluate(() => (globalThis as unknown as { dialogAnswers: unknown[] }).dialogAnswers.filter(Boolean));
      await expect.poll(async () => (await answers()).length).toBe(14);
      expect(new Set((await answers()).map((answer) => JSON.stringify(answer)))).toEqual(new Set([JSON.stringify({ ok: true, value: { canceled: true, filePaths: [] } })]));
      await goToFolder(chooser, documents());
      await chooser.locator('li[data-name="notes.txt"]').click();
      await chooser.locator('button.accept').click();
      await expect.poll(async () => (await answers()).length).toBe(15);
      expect((await answers()).filter((answer) => JSON.stringify(answer).includes('notes.txt'))).toEqual([{ ok: true, value: { canceled: false, filePaths: [join(documents(), 'notes.txt')] } }]);
      expect(shown).toBe(1);
    } finally {
      stop();
    }
  });

  it('imports the folders chosen once "Import folders" was pressed twice: one chooser, whose answer is imported', async () => {
    await page().evaluate((target) => (location.hash = target), `#/import-photos/${uid}`);
    await page().getByTestId('empty-state').waitFor();
    let shown = 0;
    const stop = started.app.dialogWindows.onShown(() => shown++);
    try {
      const opened = nextChooser(started.app);
      await page().getByTestId('import-folders').click();
      const { chooser } = await opened;
      await page().getByTestId('import-folders').click();
      await goToFolder(chooser, join(scratch, 'shoot'));
      await chooser.locator('li[data-name="day 1"]').click();
      await chooser.locator('li[data-name="day 2"]').click({ modifiers: ['Control'] });
      await chooser.locator('button.accept').click();
      await expect.poll(() => page().locator('app-import-photos-chapter .name').allTextContents(), { timeout: 60_000 }).toEqual(['day 1', 'day 2']);
      expect(await page().getByTestId('format-line').textContent()).toContain('2 Photos');
      expect(shown).toBe(1);
    } finally {
      stop();
    }
  });
});
