/*
 * Runs the desktop application against loopback services and follows queued originals from the
 * indicator and its menu down to the files on disk. Each suite fills the fake gallery with
 * pictures and manifests, registers faults for chosen paths, and starts the application on project
 * folders whose job file already lists pending entries. A suite's first test signs in through the
 * page; from then on the shown text, the recorded requests and the disk are compared. The last
 * suite's two tests share one application and must run in order, since the second starts from the
 * stopped album the first leaves.
 */
import { existsSync } from 'node:fs';
import { mkdir, readFile, readdir, writeFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TEST_BUILD_SERVICES_ORIGIN } from '../main/desktop/service-origins';
import { GALLERIES_FILES, LoopbackServices } from '../test/services/loopback-services';
import { writeSampleProjectFolder } from './support/sample-project-folder';
import { startApplication, type StartedApplication } from './support/start-application';
import { followSignInPages } from './support/system-browser';
import { waitUntil } from './support/wait-until';

/**
 * The screenshots are for people to look at: no expectation compares them. The folder hangs on the
 * working directory the tests are run from.
 */
const SCREENSHOTS = join(process.cwd(), 'test-output', 'originals-download');

describe('the background download of gallery originals and its indicator', () => {
  let services: LoopbackServices;
  let started: StartedApplication;
  let projectFolder = '';
  const names = ['IMG_1.jpg', 'IMG_2.jpg'];
  // A function, not a value: `started` is assigned in beforeAll, after this line has run, so the
  // page can only be looked up once a test asks for it.
  const page = () => started.app.mainWindow.page;
  const indicator = () => page().getByTestId('originals-download-indicator');
  // Also looked up late, because `projectFolder` stays empty until the prepare step below has
  // written the sample project.
  const jobFile = () => join(projectFolder, 'originals-download.json');

  beforeAll(async () => {
    services = await LoopbackServices.start();
    for (const name of names) {
      // The width of 90 comes back at the end of the test, where both finished entries of the job
      // must carry it.
      services.galleries.files.set(name, { body: await sharp({ create: { width: 90, height: 60, channels: 3, background: '#884422' } }).jpeg().toBuffer() });
    }
    // The manifest and the job file meet in the photo id: IMG_1.jpg is p1 and IMG_2.jpg is p2
    // here, and the pending entries below name the same ids in `galleryPhotoId`.
    services.galleries.originals['sel1'] = {
      gallery: { galleryId: 'gal1', galleryName: 'Casamento' },
      selection: { selectionId: 'sel1' },
      photos: names.map((name, i) => ({ photoId: `p${i + 1}`, originalName: name, originalUrl: `${services.origin}${GALLERIES_FILES}/${name}` })),
    };
    // The first original does not answer until the test lets it: the download is caught in the middle.
    services.fault({ path: `${GALLERIES_FILES}/IMG_1.jpg`, kind: 'hang' });
    // Started last, when pictures, manifest and fault are in place, so that the first request of
    // the download already meets the hang.
    started = await startApplication({
      signIn: 'keep',
      serviceRoutes: [{ origin: TEST_BUILD_SERVICES_ORIGIN, target: services.origin }],
      beforeStart: (app) => followSignInPages(app, () => services),
      prepare: async (userData) => {
        const sample = await writeSampleProjectFolder(userData, 'Casamento Ana & Rui');
        projectFolder = join(userData, 'projects', sample.uid);
        // Without the recursive option mkdir needs the project folder to exist and `originals` not
        // to, so this has to follow the writing of the sample project.
        await mkdir(join(projectFolder, 'originals'));
        // For i = 0 this gives photo-1, p1 and originals/IMG_1.jpg. The target path is where the
        // test later looks for the bytes.
        const entries = names.map((name, i) => ({ uid: `photo-${i + 1}`, galleryPhotoId: `p${i + 1}`, targetPath: join(projectFolder, 'originals', name), status: 'pending' }));
        await writeFile(join(projectFolder, 'originals-download.json'), JSON.stringify({ selectionId: 'sel1', total: 2, entries }));
      },
    });
  });
  afterAll(async () => {
    // The optional calls keep a failed beforeAll from hiding its own error: whatever was started
    // is still shut down. The application goes first, so that it does not outlive the services it
    // talks to.
    await started?.stop();
    await services?.close();
  });

  it('downloads once signed in, pauses and resumes from its menu, and goes when every original is in', async () => {
    await page().getByTestId('sign-in-browser').waitFor({ timeout: 20_000 });
    await page().getByTestId('sign-in-browser').click();
    // The sign-in screen leaving the page is the sign that the sign-in went through; only then is
    // the indicator looked for.
    await page().locator('app-user-management').waitFor({ state: 'detached', timeout: 20_000 });
    // The second original arrives; the first hangs.
    await waitUntil(async () => (await indicator().getAttribute('aria-label')) === 'Downloading originals: 1 of 2');
    // IMG_1.jpg is still held, so the one original counted must be IMG_2.jpg.
    expect(existsSync(join(projectFolder, 'originals', 'IMG_2.jpg'))).toBe(true);

    await indicator().click();
    const menu = page().locator('.originals-download-menu');
    await menu.waitFor();
    expect(await menu.locator('.item-name').textContent()).toBe('Casamento Ana & Rui');
    expect(await menu.locator('.item-counts').textContent()).toBe('1 / 2');
    // Both colour schemes are drawn with the same open menu, and light is set again afterwards so
    // that the rest of the test runs in one known scheme.
    for (const scheme of ['light', 'dark'] as const) {
      await page().emulateMedia({ colorScheme: scheme });
      await page().screenshot({ path: join(SCREENSHOTS, `home-menu-${scheme}.png`) });
    }
    await page().emulateMedia({ colorScheme: 'light' });

    // The pause falls while IMG_1.jpg is unanswered, so the count has to stay at 1 of 2 in the
    // label below.
    await menu.getByRole('button', { name: 'Pause' }).click();
    // The menu stays open and shows the change.
    await menu.getByRole('button', { name: 'Resume' }).waitFor();
    expect(await menu.locator('.item-state').textContent()).toBe('Paused');
    expect(await indicator().getAttribute('aria-label')).toBe('Paused: 1 of 2 originals');
    // The main process keeps the pause in the job file a moment after the menu shows it.
    await expect.poll(async () => JSON.parse(await readFile(jobFile(), 'utf8')).paused).toBe(true);

    await menu.getByRole('button', { name: 'Resume' }).click();
    // Waiting for the indicator to go comes before any reading of the disk; a file read earlier
    // could be caught half written.
    await indicator().waitFor({ state: 'detached', timeout: 20_000 });
    // Compared byte for byte with what the server holds, so a cut-off or re-encoded copy fails as
    // well as a missing one.
    expect((await readFile(join(projectFolder, 'originals', 'IMG_1.jpg'))).equals(services.galleries.files.get('IMG_1.jpg')!.body)).toBe(true);
    const job = JSON.parse(await readFile(jobFile(), 'utf8')) as { paused: boolean; entries: Array<{ status: string; width: number }> };
    // Finished but not yet applied: the project takes them in when it is next opened.
    expect(job.entries.map((entry) => [entry.status, entry.width])).toEqual([['done', 90], ['done', 90]]);
    // Either false or no `paused` field at all will do; only a pause left behind after Resume
    // fails.
    expect(job.paused).not.toBe(true);
  });
});

// Five projects run side by side in one application, each with a different answer from its
// storage, so the test also shows that one project's failure is not reported as another's.
describe('originals that cannot be had, a failing storage and a full disk', () => {
  let services: LoopbackServices;
  let started: StartedApplication;
  // Filled by the prepare step under the keys of `cases`; the tests read it with `!` because the
  // type cannot tell which keys are there.
  const folders: Record<string, string> = {};
  const page = () => started.app.mainWindow.page;
  // Each project downloads one original of its own selection; what the storage does with it is in the name.
  const cases = { gone: 'selGone', broken: 'selBroken', offline: 'selOffline', fullOne: 'selFullOne', fullTwo: 'selFullTwo' } as const;

  beforeAll(async () => {
    services = await LoopbackServices.start();
    const body = await sharp({ create: { width: 40, height: 30, channels: 3, background: '#225588' } }).jpeg().toBuffer();
    // A port nothing listens on any more: the storage of "offline" cannot be reached at all.
    const closed = createServer();
    // Port 0 lets the system pick a free port.
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    // The port has to be read before the server is closed: address() returns null once it no
    // longer listens.
    const unreachable = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`;
    await new Promise((resolve) => closed.close(resolve));
    // For "gone" this serves gone.jpg and registers the selection selGone. The photo id is p1 in
    // all five manifests, so it is the selection id that keeps the projects apart.
    for (const [name, selectionId] of Object.entries(cases)) {
      services.galleries.files.set(`${name}.jpg`, { body });
      services.galleries.originals[selectionId] = {
        gallery: { galleryId: `gal${name}` }, selection: { selectionId },
        photos: [{ photoId: 'p1', originalName: `${name}.jpg`, originalUrl: `${name === 'offline' ? unreachable : services.origin}${GALLERIES_FILES}/${name}.jpg` }],
      };
    }
    // The fault has to last: the 404 is met twice, once for each manifest, before the entry is
    // dropped.
    services.fault({ path: `${GALLERIES_FILES}/gone.jpg`, kind: 'status', status: 404, times: Infinity });
    services.fault({ path: `${GALLERIES_FILES}/broken.jpg`, kind: 'status', status: 500, times: Infinity });
    // Originals larger than any disk's free space: refused before a byte is written, as a full disk.
    for (const name of ['fullOne', 'fullTwo']) services.fault({ path: `${GALLERIES_FILES}/${name}.jpg`, kind: 'stall', length: 2 ** 52, times: Infinity });
    started = await startApplication({
      signIn: 'keep',
      serviceRoutes: [{ origin: TEST_BUILD_SERVICES_ORIGIN, target: services.origin }],
      beforeStart: (app) => followSignInPages(app, () => services),
      prepare: async (userData) => {
        for (const [name, selectionId] of Object.entries(cases)) {
          // The album name carries the case, which is how the test finds the right row of the
          // menu, such as "Album broken".
          const sample = await writeSampleProjectFolder(userData, `Album ${name}`);
          const folder = join(userData, 'projects', sample.uid);
          folders[name] = folder;
          await mkdir(join(folder, 'originals'));
          const targetPath = join(folder, 'originals', `${name}.jpg`);
          const entries = [{ uid: 'photo-1', galleryPhotoId: 'p1', targetPath, status: 'pending' }];
          await writeFile(join(folder, 'originals-download.json'), JSON.stringify({ selectionId, total: 1, entries }));
        }
      },
    });
  });
  afterAll(async () => {
    await started?.stop();
    await services?.close();
  });

  it('drops an original missing from two manifests, waits to retry after a failure, and says the disk is full once', async () => {
    await page().getByTestId('sign-in-browser').waitFor({ timeout: 20_000 });
    await page().getByTestId('sign-in-browser').click();
    await page().locator('app-user-management').waitFor({ state: 'detached', timeout: 20_000 });

    // Answered 404: a second manifest is asked for, then the entry leaves the job, and with it the job file.
    await waitUntil(() => !existsSync(join(folders['gone']!, 'originals-download.json')));
    // The exact counts tie the two together: one manifest and one 404, then a fresh manifest and a
    // second 404. A third request of either kind would mean that the entry was not given up in
    // time.
    expect(services.requestsTo(`/galleries/desktop/selections/${cases.gone}/originals`)).toHaveLength(2);
    expect(services.requestsTo(`${GALLERIES_FILES}/gone.jpg`)).toHaveLength(2);

    // Both projects must have asked for their original before the dialogs are counted. With only
    // one of them there, a single dialog would prove nothing about the second being kept quiet.
    await waitUntil(() => services.requestsTo(`${GALLERIES_FILES}/fullOne.jpg`).length > 0 && services.requestsTo(`${GALLERIES_FILES}/fullTwo.jpg`).length > 0);
    const diskFull = page().locator('app-dialog', { hasText: 'No space left on device' });
    await diskFull.waitFor();
    expect(await diskFull.count()).toBe(1);
    // The exact match keeps other buttons whose name merely contains these letters from being
    // taken. The dialog is closed here so that the later count of zero can show that none came
    // back.
    await diskFull.getByRole('button', { name: 'OK', exact: true }).click();
    // An empty folder means that no partial or temporary file was left beside the target either.
    for (const name of ['fullOne', 'fullTwo']) expect(await readdir(join(folders[name]!, 'originals'))).toEqual([]);

    // Answered 500: the project waits a minute before it tries again, and says whose fault it is; a storage that
    // cannot be reached at all is waited for as the connection.
    await page().getByTestId('originals-download-indicator').click();
    const broken = page().locator('.originals-download-menu .download-item', { hasText: 'Album broken' });
    // Polled, since the menu may be opened before the failed answer has reached the row.
    await waitUntil(async () => (await broken.locator('.item-state').textContent()) === 'The storage is not answering');
    // Still one request while the row says it waits: the retry is held back and not sent at once.
    expect(services.requestsTo(`${GALLERIES_FILES}/broken.jpg`)).toHaveLength(1);
    const offline = page().locator('.originals-download-menu .download-item', { hasText: 'Album offline' });
    await waitUntil(async () => (await offline.locator('.item-state').textContent()) === 'Waiting for the connection');
    // Both full projects have been refused by now, and the one dialog was closed above; a late
    // second message would show up here.
    expect(await page().locator('app-dialog', { hasText: 'No space left on device' }).count()).toBe(0);

    // Stopped by the full disk: shown as paused, with Resume to try again, not as a download under way.
    const full = page().locator('.originals-download-menu .download-item', { hasText: 'Album fullOne' });
    expect(await full.locator('.item-state').textContent()).toBe('Paused');
    for (const scheme of ['light', 'dark'] as const) {
      await page().emulateMedia({ colorScheme: scheme });
      await page().screenshot({ path: join(SCREENSHOTS, `disk-full-menu-${scheme}.png`) });
    }
    await page().emulateMedia({ colorScheme: 'light' });
    // How many requests were made so far is not fixed by the test, so it is noted before Resume
    // and only growth beyond it counts.
    const tries = services.requestsTo(`${GALLERIES_FILES}/fullOne.jpg`).length;
    await full.getByRole('button', { name: 'Resume' }).click();
    // The new request is awaited before the state. The row already said "Paused" before the click,
    // so checking the text first could pass without any new try.
    await waitUntil(() => services.requestsTo(`${GALLERIES_FILES}/fullOne.jpg`).length > tries);
    await waitUntil(async () => (await full.locator('.item-state').textContent()) === 'Paused');
    // A stop, not a pause the user chose: the next start of the application tries again.
    expect(JSON.parse(await readFile(join(folders['fullOne']!, 'originals-download.json'), 'utf8')).paused).not.toBe(true);
  });
});

// Here the application's own limit on silence is in force, since no `originalsIdleMs` is passed as
// in the suite after this one. That is why the waits below are long and the test has 240 seconds.
describe('an originals server that stalls', () => {
  let services: LoopbackServices;
  let started: StartedApplication;
  let projectFolder = '';
  const page = () => started.app.mainWindow.page;

  beforeAll(async () => {
    services = await LoopbackServices.start();
    // The first request stalls before this picture is delivered; the second is expected to receive
    // it whole.
    services.galleries.files.set('stuck.jpg', { body: await sharp({ create: { width: 50, height: 40, channels: 3, background: '#448822' } }).jpeg().toBuffer() });
    services.galleries.originals['selStuck'] = {
      gallery: { galleryId: 'galStuck' }, selection: { selectionId: 'selStuck' },
      photos: [{ photoId: 'p1', originalName: 'stuck.jpg', originalUrl: `${services.origin}${GALLERIES_FILES}/stuck.jpg` }],
    };
    // Headers and a megabyte, then silence: the first attempt never ends by itself.
    services.fault({ path: `${GALLERIES_FILES}/stuck.jpg`, kind: 'stall', bytes: 1 << 20, length: 2 << 20 });
    started = await startApplication({
      signIn: 'keep',
      serviceRoutes: [{ origin: TEST_BUILD_SERVICES_ORIGIN, target: services.origin }],
      beforeStart: (app) => followSignInPages(app, () => services),
      prepare: async (userData) => {
        const sample = await writeSampleProjectFolder(userData, 'Album stuck');
        projectFolder = join(userData, 'projects', sample.uid);
        await mkdir(join(projectFolder, 'originals'));
        const entries = [{ uid: 'photo-1', galleryPhotoId: 'p1', targetPath: join(projectFolder, 'originals', 'stuck.jpg'), status: 'pending' }];
        await writeFile(join(projectFolder, 'originals-download.json'), JSON.stringify({ selectionId: 'selStuck', total: 1, entries }));
      },
    });
  });
  afterAll(async () => {
    await started?.stop();
    await services?.close();
  });

  it('gives up on the silent transfer, waits, tries again and finishes, never keeping a raised connection count', async () => {
    await page().getByTestId('sign-in-browser').waitFor({ timeout: 20_000 });
    await page().getByTestId('sign-in-browser').click();
    await page().locator('app-user-management').waitFor({ state: 'detached', timeout: 20_000 });
    // At this point the transfer has been promised 2,097,152 bytes (2 << 20) and sent 1,048,576 (1
    // << 20), so it can end only by being given up.
    await waitUntil(() => services.requestsTo(`${GALLERIES_FILES}/stuck.jpg`).length === 1, 30_000);

    await page().getByTestId('originals-download-indicator').click();
    const item = page().locator('.originals-download-menu .download-item', { hasText: 'Album stuck' });
    // The connection is fine: it is the storage that went silent.
    await waitUntil(async () => (await item.locator('.item-state').textContent()) === 'The storage is not answering', 60_000);
    for (const scheme of ['light', 'dark'] as const) {
      await page().emulateMedia({ colorScheme: scheme });
      await page().screenshot({ path: join(SCREENSHOTS, `stalled-waiting-${scheme}.png`) });
    }
    await page().emulateMedia({ colorScheme: 'light' });

    // The pause before the retry passes in real time here, so the limit leaves room for it and for
    // the second transfer.
    await page().getByTestId('originals-download-indicator').waitFor({ state: 'detached', timeout: 120_000 });
    // One silent attempt and one that succeeded; more would mean that the wait between them was
    // not kept.
    expect(services.requestsTo(`${GALLERIES_FILES}/stuck.jpg`)).toHaveLength(2);
    // The equality also shows that nothing of the first attempt's megabyte stayed in the finished
    // file.
    expect((await readFile(join(projectFolder, 'originals', 'stuck.jpg'))).equals(services.galleries.files.get('stuck.jpg')!.body)).toBe(true);
    // getItem gives null for a key that was never stored, which passes too; only a stored "5"
    // fails.
    expect(await page().evaluate(() => localStorage.getItem('originalsDownloadConcurrency'))).not.toBe('5');
  }, 240_000);
});

describe('an original that never arrives', () => {
  let services: LoopbackServices;
  let started: StartedApplication;
  // "Retried": IMG_0 arrives and IMG_1 is silent at its first three requests. "Skipped": its IMG_3 never comes.
  const albums = { retried: { uid: '', folder: '' }, skipped: { uid: '', folder: '' } };
  const page = () => started.app.mainWindow.page;
  const indicator = () => page().getByTestId('originals-download-indicator');
  // The label sums up both albums: two originals in one and one in the other make the "of 3"
  // expected below.
  const label = () => indicator().getAttribute('aria-label');
  // Counts by the served name, which differs between the albums, so each album's attempts can be
  // told apart.
  const tries = (name: string) => services.requestsTo(`${GALLERIES_FILES}/${name}`).length;
  let body: Buffer;

  // Saves the page as `name`-light.png and `name`-dark.png and ends on light, so callers need not
  // reset the scheme themselves.
  async function shootBothThemes(name: string): Promise<void> {
    for (const scheme of ['light', 'dark'] as const) {
      await page().emulateMedia({ colorScheme: scheme });
      await page().screenshot({ path: join(SCREENSHOTS, `${name}-${scheme}.png`) });
    }
    await page().emulateMedia({ colorScheme: 'light' });
  }

  beforeAll(async () => {
    services = await LoopbackServices.start();
    // Kept outside the hook because its length goes into the stall faults and its bytes are
    // compared with the downloaded file.
    body = await sharp({ create: { width: 90, height: 60, channels: 3, background: '#336699' } }).jpeg().toBuffer();
    // The r- and s- prefixes exist only in the addresses. The manifest gives the plain IMG_ names,
    // and those are what the label and the menu are expected to show.
    for (const name of ['r-IMG_0.jpg', 'r-IMG_1.jpg', 's-IMG_3.jpg']) services.galleries.files.set(name, { body });
    const photo = (photoId: string, name: string, served: string) => ({ photoId, originalName: name, originalUrl: `${services.origin}${GALLERIES_FILES}/${served}` });
    services.galleries.originals['selRetried'] = {
      gallery: { galleryId: 'galRetried' }, selection: { selectionId: 'selRetried' },
      photos: [photo('p0', 'IMG_0.jpg', 'r-IMG_0.jpg'), photo('p1', 'IMG_1.jpg', 'r-IMG_1.jpg')],
    };
    services.galleries.originals['selSkipped'] = { gallery: { galleryId: 'galSkipped' }, selection: { selectionId: 'selSkipped' }, photos: [photo('p3', 'IMG_3.jpg', 's-IMG_3.jpg')] };
    // Headers and a few bytes, then silence: the connection is fine, the storage says nothing more.
    services.fault({ path: `${GALLERIES_FILES}/r-IMG_1.jpg`, kind: 'stall', bytes: 100, length: body.length, times: 3 });
    // This one never ends, while the other album's fault covers three requests and lets the fourth
    // through. The promised length is the true one, but only 100 bytes come.
    services.fault({ path: `${GALLERIES_FILES}/s-IMG_3.jpg`, kind: 'stall', bytes: 100, length: body.length, times: Infinity });
    started = await startApplication({
      signIn: 'keep',
      // A transfer gives up after a second and a half of silence instead of half a minute.
      originalsIdleMs: 1500,
      serviceRoutes: [{ origin: TEST_BUILD_SERVICES_ORIGIN, target: services.origin }],
      beforeStart: (app) => followSignInPages(app, () => services),
      prepare: async (userData) => {
        const configs: unknown[] = [];
        // Writes one project and its job, and fills in the `album` object it was given, so that
        // the tests can read its uid and folder later. It also collects the project's config for
        // the list written at the end.
        const write = async (album: { uid: string; folder: string }, name: string, selectionId: string, photos: Array<{ uid: string; galleryPhotoId: string; name: string }>) => {
          const sample = await writeSampleProjectFolder(userData, name);
          album.uid = sample.uid;
          album.folder = join(userData, 'projects', sample.uid);
          await mkdir(join(album.folder, 'originals'));
          // As an album made from a selection: its photos' files are the originals still to come.
          const document = JSON.parse(sample.text) as { config: unknown; photos: Array<{ uid: string; localPath: string }> };
          // The uid has to be one of the sample's photos, or the lookup finds nothing and the
          // assignment throws. The path points to a file that does not exist yet, which is what
          // the export in the second test reports as missing.
          for (const { uid, name: file } of photos) document.photos.find((candidate) => candidate.uid === uid)!.localPath = join(album.folder, 'originals', file);
          await writeFile(sample.file, JSON.stringify(document));
          configs.push(document.config);
          // The target path equals the photo's `localPath` set above, so a finished download fills
          // the very file the album refers to.
          const entries = photos.map(({ uid, galleryPhotoId, name: file }) => ({ uid, galleryPhotoId, targetPath: join(album.folder, 'originals', file), status: 'pending' }));
          await writeFile(join(album.folder, 'originals-download.json'), JSON.stringify({ selectionId, total: entries.length, entries }));
        };
        await write(albums.retried, 'Album retried', 'selRetried', [{ uid: 'photo-0', galleryPhotoId: 'p0', name: 'IMG_0.jpg' }, { uid: 'photo-1', galleryPhotoId: 'p1', name: 'IMG_1.jpg' }]);
        await write(albums.skipped, 'Album skipped', 'selSkipped', [{ uid: 'photo-3', galleryPhotoId: 'p3', name: 'IMG_3.jpg' }]);
        // Comes after both writes, because each of them adds its config to the array.
        await writeFile(join(userData, 'projects', 'projects.json'), JSON.stringify({ projects: configs }));
      },
    });
  });
  afterAll(async () => {
    await started?.stop();
    await services?.close();
  });

  it('says the storage is not answering, stops on the photo by name after three tries, and finishes on Try again once it arrives', async () => {
    // The minute between tries is moved on by the page's clock rather than waited for.
    await page().clock.install();
    await page().getByTestId('sign-in-browser').waitFor({ timeout: 20_000 });
    await page().getByTestId('sign-in-browser').click();
    await page().locator('app-user-management').waitFor({ state: 'detached', timeout: 20_000 });

    // Two rounds, for the first and the second try. Round one sees one request for each silent
    // file, then a minute is skipped, which brings the second; the skip in round two brings the
    // third, after which the label changes to "Stopped".
    for (let attempt = 1; attempt < 3; attempt++) {
      await waitUntil(() => tries('r-IMG_1.jpg') === attempt && tries('s-IMG_3.jpg') === attempt);
      // Not the connection: the storage that sent the headers went silent.
      await waitUntil(async () => (await label()) === 'The storage is not answering: 1 of 3 originals');
      // Moved on only when the label shows the wait: a jump made earlier would be spent before the
      // retry had been scheduled.
      await page().clock.fastForward(60_000);
    }
    await waitUntil(async () => (await label()) === 'Stopped: IMG_1.jpg, IMG_3.jpg did not arrive (1 of 3 originals)');
    expect([tries('r-IMG_1.jpg'), tries('s-IMG_3.jpg')]).toEqual([3, 3]);
    // No further tries, however long it waits.
    await page().clock.fastForward(120_000);
    // Checked at once, without polling: the text and the counts must not have changed over the two
    // skipped minutes.
    expect(await label()).toBe('Stopped: IMG_1.jpg, IMG_3.jpg did not arrive (1 of 3 originals)');
    expect([tries('r-IMG_1.jpg'), tries('s-IMG_3.jpg')]).toEqual([3, 3]);

    await indicator().click();
    const item = page().locator('.originals-download-menu .download-item', { hasText: 'Album retried' });
    await item.waitFor();
    expect(await item.locator('.item-state').textContent()).toBe('IMG_1.jpg did not arrive after three tries');
    // Comparing the whole list fixes both the order and the absence of a Pause or Resume button in
    // this state.
    expect(await item.getByRole('button').allInnerTexts()).toEqual(['Continue without it', 'Try again']);
    await shootBothThemes('never-arrives-menu');

    // The storage sends the file at the fourth request.
    await item.getByRole('button', { name: 'Try again' }).click();
    // The row goes once its album has nothing left to fetch, so the file and the job can be read
    // after this.
    await item.waitFor({ state: 'detached', timeout: 20_000 });
    // The menu stays open for the other album, though the button pressed went.
    expect(await page().locator('.originals-download-menu .download-item', { hasText: 'Album skipped' }).count()).toBe(1);
    expect((await readFile(join(albums.retried.folder, 'originals', 'IMG_1.jpg'))).equals(body)).toBe(true);
    const job = JSON.parse(await readFile(join(albums.retried.folder, 'originals-download.json'), 'utf8')) as { entries: Array<{ status: string }> };
    // Both entries are still listed: IMG_0.jpg from the first round and IMG_1.jpg from the fourth
    // request.
    expect(job.entries.map((entry) => entry.status)).toEqual(['done', 'done']);
    // The other album's download is the only one left.
    await waitUntil(async () => (await label()) === 'Stopped: IMG_3.jpg did not arrive (0 of 1 originals)');
  });

  it('offers the choice when the album is exported, and without the photo the export names it missing', async () => {
    // The test before this one ends with the menu open, so it is dismissed before the page
    // changes.
    await page().keyboard.press('Escape');
    // Changing only the hash moves to the editor without reloading the page, so the stopped
    // download and the installed clock stay as they were.
    await page().evaluate((target) => (location.hash = target), `#/editors/${albums.skipped.uid}`);
    await page().getByTestId('export').waitFor({ timeout: 30_000 });
    expect(await label()).toBe('Stopped: IMG_3.jpg did not arrive (0 of 1 originals)');

    await page().getByTestId('export').click();
    const choice = page().locator('app-dialog', { hasText: 'Originals that did not arrive' });
    await choice.waitFor();
    expect(await choice.textContent()).toContain("The gallery's storage did not send IMG_3.jpg, after three tries.");
    await shootBothThemes('never-arrives-export');
    // IMG_3.jpg is the album's only entry, so going on without it empties the job: the indicator
    // leaves and the job file is deleted.
    await choice.getByRole('button', { name: 'Continue without it' }).click();
    await indicator().waitFor({ state: 'detached' });
    expect(existsSync(join(albums.skipped.folder, 'originals-download.json'))).toBe(false);

    // The second export no longer asks about the download, as there is none; it goes on to its own
    // check for missing files.
    await page().getByTestId('export').click();
    const missing = page().locator('app-missing-photos-dialog');
    await missing.waitFor();
    // The full list is compared: the photo that was given up is named, and the sample's other
    // photos are not.
    expect(await missing.locator('[data-testid="missing-photo"]').evaluateAll((cards) => cards.map((card) => card.getAttribute('data-name')))).toEqual(['IMG_3.jpg']);
    await shootBothThemes('never-arrives-missing');
  });
});
