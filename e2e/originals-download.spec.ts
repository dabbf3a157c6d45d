import { existsSync } from 'node:fs';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TEST_BUILD_SERVICES_ORIGIN } from '../main/desktop/service-origins';
import { GALLERIES_FILES, LoopbackServices } from '../test/services/loopback-services';
import { writeSampleProjectFolder } from './support/sample-project-folder';
import { startApplication, type StartedApplication } from './support/start-application';
import { followSignInPages } from './support/system-browser';
import { waitUntil } from './support/wait-until';

const SCREENSHOTS = join(process.cwd(), 'test-output', 'originals-download');

describe('the background download of gallery originals and its indicator', () => {
  let services: LoopbackServices;
  let started: StartedApplication;
  let projectFolder = '';
  const names = ['IMG_1.jpg', 'IMG_2.jpg'];
  const page = () => started.app.mainWindow.page;
  const indicator = () => page().getByTestId('originals-download-indicator');
  const jobFile = () => join(projectFolder, 'originals-download.json');

  beforeAll(async () => {
    services = await LoopbackServices.start();
    for (const name of names) {
      services.galleries.files.set(name, { body: await sharp({ create: { width: 90, height: 60, channels: 3, background: '#884422' } }).jpeg().toBuffer() });
    }
    services.galleries.originals['sel1'] = {
      gallery: { galleryId: 'gal1', galleryName: 'Casamento' },
      selection: { selectionId: 'sel1' },
      photos: names.map((name, i) => ({ photoId: `p${i + 1}`, originalName: name, originalUrl: `${services.origin}${GALLERIES_FILES}/${name}` })),
    };
    // The first original does not answer until the test lets it: the download is caught in the middle.
    services.fault({ path: `${GALLERIES_FILES}/IMG_1.jpg`, kind: 'hang' });
    started = await startApplication({
      signIn: 'keep',
      serviceRoutes: [{ origin: TEST_BUILD_SERVICES_ORIGIN, target: services.origin }],
      beforeStart: (app) => followSignInPages(app, () => services),
      prepare: async (userData) => {
        const sample = await writeSampleProjectFolder(userData, 'Casamento Ana & Rui');
        projectFolder = join(userData, 'projects', sample.uid);
        await mkdir(join(projectFolder, 'originals'));
        const entries = names.map((name, i) => ({ uid: `photo-${i + 1}`, galleryPhotoId: `p${i + 1}`, targetPath: join(projectFolder, 'originals', name), status: 'pending' }));
        await writeFile(join(projectFolder, 'originals-download.json'), JSON.stringify({ selectionId: 'sel1', total: 2, entries }));
      },
    });
  });
  afterAll(async () => {
    await started?.stop();
    await services?.close();
  });

  it('downloads once signed in, pauses and resumes from its menu, and goes when every original is in', async () => {
    await page().getByTestId('sign-in-browser').waitFor({ timeout: 20_000 });
    await page().getByTestId('sign-in-browser').click();
    await page().locator('app-user-management').waitFor({ state: 'detached', timeout: 20_000 });
    // The second original arrives; the first hangs.
    await waitUntil(async () => (await indicator().getAttribute('aria-label')) === 'Downloading originals: 1 of 2');
    expect(existsSync(join(projectFolder, 'originals', 'IMG_2.jpg'))).toBe(true);

    await indicator().click();
    const menu = page().locator('.originals-download-menu');
    await menu.waitFor();
    expect(await menu.locator('.item-name').textContent()).toBe('Casamento Ana & Rui');
    expect(await menu.locator('.item-counts').textContent()).toBe('1 / 2');
    for (const scheme of ['light', 'dark'] as const) {
      await page().emulateMedia({ colorScheme: scheme });
      await page().screenshot({ path: join(SCREENSHOTS, `home-menu-${scheme}.png`) });
    }
    await page().emulateMedia({ colorScheme: 'light' });

    await menu.getByRole('button', { name: 'Pause' }).click();
    // The menu stays open and shows the change.
    await menu.getByRole('button', { name: 'Resume' }).waitFor();
    expect(await menu.locator('.item-state').textContent()).toBe('Paused');
    expect(await indicator().getAttribute('aria-label')).toBe('Paused: 1 of 2 originals');
    expect(JSON.parse(await readFile(jobFile(), 'utf8')).paused).toBe(true);

    await menu.getByRole('button', { name: 'Resume' }).click();
    await indicator().waitFor({ state: 'detached', timeout: 20_000 });
    expect((await readFile(join(projectFolder, 'originals', 'IMG_1.jpg'))).equals(services.galleries.files.get('IMG_1.jpg')!.body)).toBe(true);
    const job = JSON.parse(await readFile(jobFile(), 'utf8')) as { paused: boolean; entries: Array<{ status: string; width: number }> };
    // Finished but not yet applied: the project takes them in when it is next opened.
    expect(job.entries.map((entry) => [entry.status, entry.width])).toEqual([['done', 90], ['done', 90]]);
    expect(job.paused).not.toBe(true);
  });
});
