/*
 * Drives the desktop application from a deep link to a project on disk, with a loopback server
 * standing in for the gallery service and scripted answers for the native dialogs. The tests share
 * one signed-in application, one server and one temporary folder, all made in beforeAll, so
 * projects and server data left by one test are still there in the next. A test first writes its
 * selection into the server's tables, then hands the link over, answers the dialogs and reads the
 * page text and the saved project files. The first two end in a new project; the last two must
 * leave the project folders as they found them.
 */
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GALLERIES_FILES, LoopbackServices } from '../test/services/loopback-services';
import { screenshotBothSchemes } from './support/scheme-screenshots';
import { ScriptedDialogProvider } from './support/scripted-dialog-provider';
import { startSignedIn } from './support/signed-in-application';
import type { StartedApplication } from './support/start-application';
import { removeFromTrash, trashedFromInside } from './support/trash';
import { waitUntil } from './support/wait-until';

const SCREENSHOTS = join(process.cwd(), 'test-output', 'gallery-selection-album');
/**
 * Longer than 60 characters on purpose: the config dialog offers the first 60 as the project name.
 * The ampersand and the accent also have to survive the trip from the server to the input field.
 */
const GALLERY = 'Casamento Ana & Rui na Quinta do Vale, com a família toda e os amigos de sempre';

/**
 * Just the fields of a photo in project.json that the tests read. The uid is the project's own id
 * and galleryPhotoId the service's; localPath is where the original is, or will be once its
 * download ends.
 */
type SavedPhoto = { uid: string; name: string; localPath: string; galleryPhotoId: string; width: number; sizes: { name: string }[] };
/**
 * The photos of a chapter are project uids, not gallery ids, so the assertions translate through
 * uidOf before comparing.
 */
type SavedProject = {
  config: { uid: string; name: string; galleriesLink: Record<string, unknown>; coverPhoto?: { galleryPhotoId: string } };
  photos: SavedPhoto[];
  chapters: { name: string; color?: string; photos: string[] }[];
};

describe('an album made from a submitted gallery selection by its link', () => {
  const dialogs = new ScriptedDialogProvider();
  let services: LoopbackServices;
  let started: StartedApplication;
  let folder: string;
  // A function, like projectsDir below, because started is not assigned until beforeAll has run;
  // reading it while the suite is being declared would fail.
  const page = () => started.app.mainWindow.page;
  const projectsDir = () => join(started.userDataPath, 'projects');
  // The project folders alone: the list's lock and backups come and go with every write of it.
  const projectFolders = async () => (await readdir(projectsDir(), { withFileTypes: true })).filter((entry) => entry.isDirectory()).map((entry) => entry.name).sort();
  /** The product of the new album: a 30 by 20 cm book at 300 dpi. */
  const confirmProduct = async (config: Locator) => {
    await config.locator('input[name="width"]').fill('30');
    await config.locator('input[name="height"]').fill('20');
    await config.locator('input[name="dpi"]').fill('300');
    await config.locator('.confirm').click();
  };
  // The title is anchored at both ends, so a heading that merely contains the words does not
  // match. It goes into the expression unescaped, which suits the plain titles used here; one with
  // a bracket or question mark would need escaping.
  const titled = (title: string) => page().locator('app-dialog', { has: page().locator('h2', { hasText: new RegExp(`^${title}$`) }) });

  // The order matters: the server must hold its files, tables and faults before the application
  // starts, and the photo URLs need the origin the server gets on starting.
  beforeAll(async () => {
    services = await LoopbackServices.start();
    folder = await mkdtemp(join(tmpdir(), 'selection-originals-'));
    const image = (background: string) => sharp({ create: { width: 300, height: 200, channels: 3, background } }).jpeg().toBuffer();
    // The photographer's folder: the wanted file, decomposed and in capitals, in a sub-folder; an empty file of a
    // name the gallery also has is no original.
    await mkdir(join(folder, 'day', 'ceremony'), { recursive: true });
    // The gallery calls this photo ete.jpg, so the link is found only if case, accents and
    // sub-folders are all looked past. The accent is written as a separate combining character,
    // which makes a plain string comparison with a composed letter fail as well.
    await writeFile(join(folder, 'day', 'ceremony', 'E\u0301te\u0301.JPG'), await image('#336699'));
    await writeFile(join(folder, 'day', 'IMG_1.jpg'), '');
    const files = services.galleries.files;
    // Each record covers a case. p1 matches the file in the folder; p2, p3 and p4 share one name
    // apart from case, so they must be renamed apart; p3 carries its name in fileName instead of
    // originalName; p4 names a chapter that the manifest does not list. The sizes add up to
    // 7,400,000 bytes, shown as 7 MB in the question.
    const photos = [
      { photoId: 'p1', originalName: 'ete.jpg', chapterId: 'c2', fileSize: 2_400_000 },
      { photoId: 'p2', originalName: 'IMG_1.jpg', chapterId: 'c1', fileSize: 3_000_000 },
      { photoId: 'p3', fileName: 'img_1.JPG', chapterId: 'c2', fileSize: 1_000_000 },
      { photoId: 'p4', originalName: 'IMG_1.jpg', chapterId: 'elsewhere', fileSize: 1_000_000, dateTaken: '2024-06-01T15:30:00Z' },
    ];
    // Resized copies get a colour per photo and the originals are all grey, so the two kinds can
    // be told apart in the screenshots. The index picks the colour, so a fifth photo would need a
    // fifth colour.
    for (const [index, photo] of photos.entries()) {
      files.set(`resize-${photo.photoId}.jpg`, { body: await image(['#aa3322', '#22aa33', '#3322aa', '#aaaa22'][index]!), contentType: 'image/jpeg' });
      files.set(`original-${photo.photoId}.jpg`, { body: await image('#777777'), contentType: 'image/jpeg' });
    }
    const selection = { _id: 'sel9', selectionId: 'sel9', galleryId: 'gal9', galleryName: GALLERY, status: 'submitted' };
    services.galleries.access['sel9'] = { canAccess: true, selection };
    // The list is replaced, not extended, here and in the later tests, so the service offers one
    // selection at a time. The tables keyed by selection id keep the earlier entries.
    services.galleries.selections = [selection];
    services.galleries.selectionPhotos['sel9'] = photos.map((photo) => ({ _id: photo.photoId, originalName: photo.originalName ?? photo.fileName }));
    // The manifest the project is built from. Its chapters are deliberately out of order, and c0
    // has no photos, so both the sorting by order and the dropping of empty chapters show in the
    // saved project.
    services.galleries.originals['sel9'] = {
      gallery: { galleryId: 'gal9', galleryUid: 'g-uid-9', galleryName: GALLERY },
      selection: { selectionId: 'sel9' },
      chapters: [
        { chapterId: 'c2', name: 'Festa', color: '#FF9800', order: 2 },
        { chapterId: 'c0', name: 'Sem fotos', order: 0 },
        { chapterId: 'c1', name: 'Igreja', order: 1 },
      ],
      photos: photos.map((photo) => ({
        ...photo,
        width: 300,
        height: 200,
        resizeUrl: `${services.origin}${GALLERIES_FILES}/resize-${photo.photoId}.jpg`,
        originalUrl: `${services.origin}${GALLERIES_FILES}/original-${photo.photoId}.jpg`,
      })),
    };
    // One original never comes: the new album opens all the same, its download going on in the background.
    services.fault({ path: `${GALLERIES_FILES}/original-p4.jpg`, kind: 'hang' });
    // One resized copy is slow: the progress dialog is caught with the others made.
    services.fault({ path: `${GALLERIES_FILES}/resize-p3.jpg`, kind: 'delay', ms: 4000 });
    started = await startSignedIn(services, { dialogProvider: dialogs });
  });
  // The optional calls let the teardown run when beforeAll failed before the application or the
  // server existed. The application stops first, while the server it talks to and the folder it
  // links to are still there.
  afterAll(async () => {
    await started?.stop();
    await services?.close();
    await rm(folder, { recursive: true, force: true });
  });

  it('asks where the originals are, links those found in a folder, builds photos and chapters and opens the import page', async () => {
    // The link goes straight to the running application's handler, so the test does not depend on
    // the operating system having the scheme registered.
    started.app.handovers.handleDeepLink('bindlecroft://create-album?selectionId=sel9');
    const question = titled('Create a project from the selection');
    await question.waitFor({ timeout: 20_000 });
    expect(await question.locator('.app-dialog-message').textContent()).toContain('with 4 photos? The originals (7 MB)');
    await screenshotBothSchemes(page(), SCREENSHOTS, 'source-question');
    // The answer has to be queued before the click, because the click opens the folder dialog and
    // the scripted provider answers it at once.
    dialogs.answerNext([folder]);
    await question.getByRole('button', { name: 'Link from a folder', exact: true }).click();

    const config = page().locator('.project-config-dialog');
    await config.waitFor({ timeout: 20_000 });
    expect(dialogs.shown.at(-1)).toMatchObject({ purpose: 'originalsFolder', options: { properties: ['openDirectory'] } });
    // Polled because the dialog can be visible a moment before its name field is filled.
    await expect.poll(() => config.locator('input[name="name"]').inputValue()).toBe(GALLERY.slice(0, 60));
    await confirmProduct(config);

    // The dialog follows the photos as they are made.
    const progress = page().locator('app-progress-dialog');
    await progress.getByText('Preparing photos: 3 of 4').waitFor({ timeout: 20_000 });
    // Three of four photos is 75 percent. The one still missing is p3, whose resized copy is held
    // back for 4 seconds, so p4 has to be finished without waiting for it.
    expect(await progress.getByTestId('progress-bar').getAttribute('aria-valuenow')).toBe('75');
    await screenshotBothSchemes(page(), SCREENSHOTS, 'creating-progress');

    // The new project's uid is in the path, and the query tells the import page which selection it
    // came from. The uid is read back from this address below to find the project folder.
    await page().waitForURL(/#\/import-photos\/[0-9a-f-]{36}\?createAlbum=true&selectionId=sel9$/, { timeout: 30_000 });
    await page().getByText('1 of 4 originals found in the folder. The rest download in the background.').waitFor();
    const uid = /import-photos\/([0-9a-f-]{36})/.exec(page().url())![1]!;
    const projectFolder = join(projectsDir(), uid);
    const saved = JSON.parse(await readFile(join(projectFolder, 'project.json'), 'utf8')) as SavedProject;

    const originals = join(projectFolder, 'originals');
    const linked = join(folder, 'day', 'ceremony', 'E\u0301te\u0301.JPG');
    // The linked photo takes the name and path of the file on disk, not the gallery's ete.jpg. The
    // others get paths in the project's originals folder before their files exist. Names are
    // compared without regard to case: img_1.JPG clashes with IMG_1.jpg and becomes img_1 (2).JPG,
    // and the next IMG_1.jpg becomes IMG_1 (3).jpg. Otherwise two downloads would share one file
    // on a disk that ignores case.
    expect(saved.photos.map((photo) => [photo.galleryPhotoId, photo.name, photo.localPath])).toEqual([
      ['p1', 'E\u0301te\u0301.JPG', linked],
      ['p2', 'IMG_1.jpg', join(originals, 'IMG_1.jpg')],
      ['p3', 'img_1 (2).JPG', join(originals, 'img_1 (2).JPG')],
      ['p4', 'IMG_1 (3).jpg', join(originals, 'IMG_1 (3).jpg')],
    ]);
    const uidOf = (photoId: string) => saved.photos.find((photo) => photo.galleryPhotoId === photoId)!.uid;
    // Sorted by order, Igreja (1) comes before Festa (2), and the empty chapter of order 0 is
    // gone. The colour is saved in lower case and stays undefined when the gallery gives none. p4,
    // whose chapter is unknown, lands in an added last chapter instead of being lost.
    expect(saved.chapters.map((chapter) => [chapter.name, chapter.color, chapter.photos])).toEqual([
      ['Igreja', undefined, [uidOf('p2')]],
      ['Festa', '#ff9800', [uidOf('p1'), uidOf('p3')]],
      ['Selected Photos', '#03a9f5', [uidOf('p4')]],
    ]);
    // The manifest of this gallery has no createdFrom, so web is the fallback; the next test
    // supplies desktop and expects it to be kept.
    expect(saved.config.galleriesLink).toMatchObject({ galleryId: 'gal9', galleryUid: 'g-uid-9', selectionId: 'sel9', createdFrom: 'web', fromSelection: true });
    expect(saved.config.coverPhoto?.galleryPhotoId).toBe('p1');
    // Every photo has its stored copies, the linked one made from the folder's file.
    const stored = await readdir(join(projectFolder, 'photos'));
    for (const photo of saved.photos) for (const size of photo.sizes) expect(stored).toContain(size.name);
    // Without this count the loop above would pass for a photo with no sizes at all.
    expect(saved.photos.every((photo) => photo.sizes.length === 2)).toBe(true);

    // The originals not found in the folder arrive in the background under their unique names; the linked one stays where it is.
    await waitUntil(async () => ['IMG_1.jpg', 'img_1 (2).JPG'].every((name) => existsSync(join(originals, name))), 30_000);
    // The download of p4 hangs, so its final name must not appear: a file there would pass for a
    // finished original.
    expect(existsSync(join(originals, 'IMG_1 (3).jpg'))).toBe(false);
    // p1 was linked, so nothing may be downloaded for it under the gallery's name.
    expect(existsSync(join(originals, 'ete.jpg'))).toBe(false);
    expect(existsSync(linked)).toBe(true);
    await page().locator('app-import-photos').waitFor();
    // The import page finds every photo of the selection in the new project.
    expect(await page().getByText('No matching photos found in project').count()).toBe(0);
    await screenshotBothSchemes(page(), SCREENSHOTS, 'import-page');
  });

  it('builds every photo from the gallery when the originals are not online and the user links them later', async () => {
    const selection = { _id: 'sel12', selectionId: 'sel12', galleryId: 'gal12', galleryName: 'Batizado Rui', status: 'submitted' };
    services.galleries.access['sel12'] = { canAccess: true, selection };
    services.galleries.selections = [selection];
    services.galleries.selectionPhotos['sel12'] = [{ _id: 'r1' }];
    // No record has an originalUrl, which is what makes the question say the originals are not
    // online. r1 also lacks a width and height, and its resized copy is the 300 by 200 image
    // stored for p2 in beforeAll.
    services.galleries.originals['sel12'] = {
      gallery: { galleryId: 'gal12', galleryName: 'Batizado Rui', createdFrom: 'desktop' },
      selection: { selectionId: 'sel12' },
      chapters: [],
      // Two records whose ids have characters no id has: set aside, and the user is told.
      photos: [{ photoId: 'r1', originalName: 'R.psd', resizeUrl: `${services.origin}${GALLERIES_FILES}/resize-p2.jpg` }, { photoId: 'r/2', originalName: 'S.jpg' }, { photoId: 'r 3', originalName: 'T.jpg' }],
    };
    started.app.handovers.handleDeepLink('bindlecroft://create-album?selectionId=sel12');
    const question = titled('Create a project from the selection');
    // Compared in full because the counts must agree: three records came, two are set aside, so
    // the question offers one photo and the notice says 2 of 3.
    expect(await question.locator('.app-dialog-message').textContent({ timeout: 20_000 })).toBe(
      'Create a project from "Batizado Rui" with 1 photo? The originals are not online: link them from a folder on this computer, or later.\n\n' +
        "2 of the 3 photos of the selection could not be read from the gallery's answer and are left out of the project.",
    );
    await question.getByRole('button', { name: 'Later', exact: true }).click();
    await confirmProduct(page().locator('.project-config-dialog'));

    await page().waitForURL(/#\/import-photos\/[0-9a-f-]{36}\?createAlbum=true&selectionId=sel12$/, { timeout: 30_000 });
    const projectFolder = join(projectsDir(), /import-photos\/([0-9a-f-]{36})/.exec(page().url())![1]!);
    const saved = JSON.parse(await readFile(join(projectFolder, 'project.json'), 'utf8')) as SavedProject;
    // The size comes from the resized copy when the gallery gives none; a PSD original gets JPEG copies and a full-size one.
    expect(saved.photos.map((photo) => [photo.name, photo.localPath, photo.width, photo.sizes.map((size) => size.name)])).toEqual([
      ['R.psd', join(projectFolder, 'originals', 'R.psd'), 300, [`${saved.photos[0]!.uid}-1000.jpg`, `${saved.photos[0]!.uid}-128.jpg`]],
    ]);
    // A browser engine cannot display a PSD, so a full-size JPEG is kept beside the two smaller
    // copies while localPath still points to the PSD.
    expect(existsSync(join(projectFolder, 'photos', `${saved.photos[0]!.uid}-original.jpg`))).toBe(true);
    expect(saved.config.galleriesLink['createdFrom']).toBe('desktop');
    // With no original online there is nothing to fetch, so no download list may be left for a
    // later start to pick up.
    expect(existsSync(join(projectFolder, 'originals-download.json'))).toBe(false);
  });

  it('deletes the half-made project and says so when a resized copy cannot be had', async () => {
    // Taken before the link is handed over, since the projects of the earlier tests are still
    // there; the end state is compared with this list and not with an empty one.
    const before = await projectFolders();
    const selection = { _id: 'sel11', selectionId: 'sel11', galleryId: 'gal11', galleryName: 'Aniversário', status: 'submitted' };
    services.galleries.access['sel11'] = { canAccess: true, selection };
    services.galleries.selections = [selection];
    // q1 can be fetched in full, while the resized copy of q2 points to gone.jpg, which was not
    // put on the server. The failure therefore comes after the project has been started, which is
    // the case that needs cleaning up.
    services.galleries.originals['sel11'] = {
      gallery: { galleryId: 'gal11', galleryName: 'Aniversário' },
      selection: { selectionId: 'sel11' },
      chapters: [],
      photos: [
        { photoId: 'q1', originalName: 'A.jpg', width: 300, height: 200, resizeUrl: `${services.origin}${GALLERIES_FILES}/resize-p1.jpg`, originalUrl: `${services.origin}${GALLERIES_FILES}/original-p1.jpg` },
        { photoId: 'q2', originalName: 'B.jpg', width: 300, height: 200, resizeUrl: `${services.origin}${GALLERIES_FILES}/gone.jpg`, originalUrl: `${services.origin}${GALLERIES_FILES}/original-p2.jpg` },
      ],
    };
    started.app.handovers.handleDeepLink('bindlecroft://create-album?selectionId=sel11');
    const question = titled('Create a project from the selection');
    // These records have no fileSize, so the question leaves out the amount that the first test
    // saw in brackets.
    expect(await question.locator('.app-dialog-message').textContent({ timeout: 20_000 })).toContain('with 2 photos? The originals can download');
    await question.getByRole('button', { name: 'Download originals', exact: true }).click();
    await confirmProduct(page().locator('.project-config-dialog'));

    const message = titled('Gallery selection');
    expect(await message.locator('.app-dialog-message').textContent({ timeout: 30_000 })).toBe(
      'Could not create the project from the selection. Check your connection and try again.',
    );
    // Waits, since the message can appear before the folder is gone. Both lists are sorted, so
    // joining them gives a fair comparison.
    await waitUntil(async () => (await projectFolders()).join() === before.join(), 20_000);
    // The project list is a file of its own beside the folders, so removing the folder is not
    // enough: its row must go too.
    const listed = async () => (JSON.parse(await readFile(join(projectsDir(), 'projects.json'), 'utf8')) as { projects: { name: string }[] }).projects.map((row) => row.name);
    await expect.poll(listed).not.toContain('Aniversário');
    expect(new URL(page().url()).hash).toBe('#/home');
    // The deleted project goes to the trash, exactly one item here. It is taken out again so that
    // test runs do not pile up there.
    const trashed = await trashedFromInside(projectsDir());
    expect(trashed).toHaveLength(1);
    await removeFromTrash(trashed);
    await message.getByRole('button', { name: 'OK', exact: true }).click();
    // The next test looks for a dialog with this same title, so it must be gone before that test
    // starts or the old message would be found.
    await message.waitFor({ state: 'detached' });
  });

  it('says the selection is gone when its manifest is answered 404, and creates nothing', async () => {
    const before = await projectFolders();
    // Access is granted and the selection is listed, but no entry is set in originals for sel10,
    // so the failure comes at the manifest and not at the access check.
    const selection = { _id: 'sel10', selectionId: 'sel10', galleryId: 'gal10', galleryName: 'Batizado', status: 'submitted' };
    services.galleries.access['sel10'] = { canAccess: true, selection };
    services.galleries.selections = [selection];
    started.app.handovers.handleDeepLink('bindlecroft://create-album?selectionId=sel10');
    const message = titled('Gallery selection');
    await message.waitFor({ timeout: 20_000 });
    // The gallery's name can come only from the selection record here, as there is no manifest to
    // read it from.
    expect(await message.locator('.app-dialog-message').textContent()).toBe('The selection of the gallery "Batizado" is no longer available.');
    await message.getByRole('button', { name: 'OK', exact: true }).click();
    expect(await projectFolders()).toEqual(before);
  });
});
