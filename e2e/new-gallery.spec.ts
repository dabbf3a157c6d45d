/*
 * Takes a client gallery through its life in the application window, against loopback services: a
 * cancelled creation, a creation with refused uploads and two retries, an update from the side
 * panel, and a submitted selection that becomes an album. The tests share one application and one
 * service store and must run in order, since the last two work on the gallery the second one
 * makes. Faults are set on the services ahead of the request that should meet them. Results are
 * read from the window, the recorded requests, the stored objects and the project list on disk.
 */
import { mkdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Chapter } from '../app/core/model/chapter';
import { ProjectState } from '../app/core/model/project-enums';
import { albumPhoto } from '../app/core/testing/album-records';
import { TEST_BUILD_SERVICES_ORIGIN } from '../main/desktop/service-origins';
import { LoopbackServices } from '../test/services/loopback-services';
import type { StoredObject } from '../test/services/object-storage';
import { writeSampleProjectFolder } from './support/sample-project-folder';
import { screenshotBothSchemes } from './support/scheme-screenshots';
import { startApplication, type StartedApplication } from './support/start-application';
import { followSignInPages } from './support/system-browser';

const SCREENSHOTS = join(process.cwd(), 'test-output', 'new-gallery');
const PHOTOS = 200;

/**
 * The parts of the service's gallery record that these tests read or change. The records are cast
 * to it through `unknown`, so the compiler does not notice when the two drift apart.
 */
interface StoredGallery {
  galleryId: string;
  body: Record<string, unknown>;
  confirmed: Array<{ localUid: string; thumbS3Key: string; resizeS3Key: string; chapterId?: string; success?: boolean }>;
  createdOnWeb?: boolean;
}

describe('a gallery published from the import page', () => {
  let services: LoopbackServices;
  let started: StartedApplication;
  let uid: string;
  // Addresses handed to the system browser, the newest last; the second test reads the gallery's
  // address from here.
  const opened: string[] = [];
  // A function, because the application exists only once `beforeAll` has run; the locators below
  // are built on each call for the same reason.
  const page = () => started.app.mainWindow.page;
  // Changing only the hash moves the application to another route without reloading the page.
  const go = (hash: string) => page().evaluate((target) => (location.hash = target), hash);
  const wizard = () => page().locator('app-galleries-dialog');
  const panel = () => page().locator('app-galleries-panel');
  // The array is new on each call but the records in it are the service's own, so a change made to
  // one of them changes what the service holds.
  const galleries = () => [...services.galleries.galleries.values()] as unknown as StoredGallery[];
  // Requests pile up over all tests of this suite, so a count includes those of earlier tests;
  // compare with an earlier count where that matters.
  const requestsTo = (path: string) => services.requests.filter((request) => request.path.includes(path));
  const shoot = (name: string) => screenshotBothSchemes(page(), SCREENSHOTS, name);

  /** Every stored object of a gallery's confirmed photos, both copies. */
  async function storedObjects(gallery: StoredGallery): Promise<(StoredObject | undefined)[]> {
    // Two entries for each photo, so 200 photos give 400. A copy that was not stored shows up as
    // undefined instead of being left out.
    return Promise.all(gallery.confirmed.flatMap((photo) => [services.storage.object(photo.thumbS3Key), services.storage.object(photo.resizeS3Key)]));
  }

  async function fillDetailsAndClient(): Promise<void> {
    await wizard().locator('app-galleries-details').waitFor();
    await wizard().getByRole('button', { name: 'Next', exact: true }).click();
    const create = wizard().getByRole('button', { name: 'Create Gallery', exact: true });
    await wizard().locator('app-galleries-client').waitFor();
    // Without a client the gallery cannot be created. The click at the end waits for the button to
    // be enabled, so it also proves that a name and an address are enough.
    expect(await create.isDisabled()).toBe(true);
    await wizard().locator('input.client-name').fill('Ana Lima');
    await wizard().locator('input.client-email').fill('ana+wedding@example.com');
    await create.click();
  }

  beforeAll(async () => {
    await mkdir(SCREENSHOTS, { recursive: true });
    services = await LoopbackServices.start();
    // Requests to the test build's service origin are routed to the loopback services, and sign-in
    // is kept, so the setup has to pass through the sign-in pages before it can open the project.
    started = await startApplication({
      signIn: 'keep',
      serviceRoutes: [{ origin: TEST_BUILD_SERVICES_ORIGIN, target: services.origin }],
      beforeStart: (app) => followSignInPages(app, () => services, opened),
      prepare: async (userData) => {
        const sample = await writeSampleProjectFolder(userData, 'Wedding Lima', (project) => {
          // The padded numbers give ph000 to ph199, names that later expectations such as `ph005`
          // use directly.
          project.photos = Array.from({ length: PHOTOS }, (_, i) => albumPhoto(`ph${String(i).padStart(3, '0')}`, 1200, 800));
          // Chapters refer to photos by uid: 80 in the first and the other 120 in the second. Both
          // must reach the gallery, which the second test checks by counting two chapter ids.
          project.chapters = [
            Object.assign(new Chapter('Ceremony', '#c0392b'), { photos: project.photos.slice(0, 80).map((photo) => photo.uid) }),
            Object.assign(new Chapter('Party', '#2980b9'), { photos: project.photos.slice(80).map((photo) => photo.uid) }),
          ];
          project.pages = [];
          // The cover is ph005, at index 5. That puts it among the first ten photos, whose uploads
          // are refused in the second test, so the cover has to survive a retry.
          project.config.coverPhoto = project.photos[5];
          project.config.state = ProjectState.PENDING;
          project.config.pendingConfig = undefined;
          // Without a link the gallery button opens the wizard; once the project is linked the
          // same button opens the side panel.
          project.config.galleriesLink = undefined;
          project.photosConfig.hideUsed = false;
        });
        // Kept for the route of the import page, which names the project by its uid.
        uid = sample.uid;
      },
    });
    await page().getByTestId('sign-in-browser').waitFor({ timeout: 20_000 });
    await page().getByTestId('sign-in-browser').click();
    await page().locator('app-user-management').waitFor({ state: 'detached', timeout: 20_000 });
    await go(`#/import-photos/${uid}`);
    await page().getByTestId('gallery').waitFor();
  }, 180_000);
  afterAll(async () => {
    // The application stops first, so that it does not lose its services while still running.
    await started?.stop();
    await services?.close();
  });

  it('cancelled while the gallery is being created, leaves no gallery, no stored object and no link', async () => {
    // The create request is left without an answer, which holds the wizard in the uploading step
    // long enough to be cancelled there.
    services.fault({ method: 'POST', path: '/galleries/desktop/galleries/create', kind: 'hang' });
    await page().getByTestId('gallery').click();
    await fillDetailsAndClient();
    const uploading = wizard().locator('app-galleries-uploading');
    await uploading.getByRole('heading', { name: 'Uploading Photos' }).waitFor();
    // Waits until the request has reached the service, so that Cancel interrupts a creation under
    // way and not one that has yet to start.
    await expect.poll(() => requestsTo('desktop/galleries/create').length).toBe(1);
    await uploading.getByRole('button', { name: 'Cancel', exact: true }).click();
    await wizard().waitFor({ state: 'detached' });

    expect(galleries()).toEqual([]);
    // No upload address was asked for, so nothing can have been stored either.
    expect(requestsTo('photos/upload-urls')).toEqual([]);
    // Read from disk, because a link written there would outlive the window and tie the project to
    // a gallery that does not exist.
    const projects = JSON.parse(await readFile(join(started.userDataPath, 'projects', 'projects.json'), 'utf8')) as { projects: { galleriesLink?: unknown }[] };
    expect(projects.projects[0]!.galleriesLink).toBeUndefined();
  });

  it('creates the gallery of 200 photos with progress shown throughout, links the project and shares its address', async () => {
    await page().getByTestId('gallery').click();
    await wizard().locator('app-galleries-details').waitFor();
    await expect.poll(() => wizard().locator('input.gallery-name').inputValue()).toBe('Wedding Lima');
    // The preview is limited to 20 tiles, although the project has 200 photos.
    await expect.poll(() => wizard().locator('.gallery-preview img.tile').count()).toBe(20);
    await shoot('details');
    await wizard().getByRole('button', { name: 'Next', exact: true }).click();
    await wizard().locator('app-galleries-client').waitFor();
    // 30 % of 200 photos, and all of them at most.
    await expect.poll(async () => [await wizard().locator('input.min-photos').inputValue(), await wizard().locator('input.max-photos').inputValue()]).toEqual(['60', '200']);
    // Markup in the name must come out as text. Were it rendered, the greeting's text content
    // would lack the tags and read `Hi Ana Lima,`.
    await wizard().locator('input.client-name').fill('Ana <b>Lima</b>');
    await wizard().locator('input.client-email').fill('ana+wedding@example.com');
    await expect.poll(() => wizard().locator('.email-preview .greeting').textContent()).toBe('Hi Ana <b>Lima</b>,');
    expect(await wizard().locator('.email-preview .selection-range').textContent()).toBe('Please select between 60 and 200 photos.');
    await shoot('client');

    // The addresses of the first ten photos have expired by the time they are used: the storage refuses them.
    services.galleries.expiredUploadAddresses = 20;
    await wizard().getByRole('button', { name: 'Create Gallery', exact: true }).click();
    // The service links none of the photos of the first run: a failure, whatever the answer's form.
    await expect.poll(() => galleries().length).toBe(1);
    // The path contains the gallery's id, so the fault can be set only after the gallery exists,
    // and it must be set before the uploads end and the confirmation is sent.
    const confirmPath = `/galleries/desktop/galleries/${galleries()[0]!.galleryId}/photos/confirm`;
    services.fault({ method: 'POST', path: confirmPath, kind: 'answer', text: JSON.stringify({ data: { totalConfirmed: 0, totalErrors: 200, errors: ['Storage check failed'] } }) });
    const uploading = wizard().locator('app-galleries-uploading');
    const failed = uploading.getByRole('heading', { name: 'Upload Failed' });
    const bar = uploading.locator('app-progress');
    const percentages: number[] = [];
    let shotUploading = false;
    // Samples the bar without a pause until the failure heading appears, keeping a reading only
    // when it differs from the one before.
    while ((await failed.count()) === 0) {
      // The bar can vanish between the heading check and this read; the short timeout then gives
      // null and the sample is dropped, where otherwise the test would fail.
      const now = await bar.getAttribute('aria-valuenow', { timeout: 1000 }).catch(() => null);
      if (now !== null && Number(now) !== percentages.at(-1)) percentages.push(Number(now));
      // Taken once, at the first reading of 20 or more. A null reading counts as 0 here and does
      // not trigger it.
      if (!shotUploading && Number(now) >= 20) {
        shotUploading = true;
        await page().screenshot({ path: join(SCREENSHOTS, 'uploading-light.png') });
      }
    }
    // More than ten different readings show that the bar advanced in steps and did not jump from
    // start to end.
    expect(percentages.length).toBeGreaterThan(10);
    // Equal to its own sorted copy means the bar never went back. The numeric comparison is needed
    // because the default sort is by text and would put 100 before 20.
    expect([...percentages].sort((a, b) => a - b)).toEqual(percentages);
    await expect.poll(() => uploading.locator('.error-message').textContent()).toBe('Failed to link photos to gallery: Storage check failed');
    await expect.poll(() => bar.getAttribute('aria-valuenow')).toBe('100');
    await shoot('upload-failed');

    // Try Again fills the same gallery, keeping the copies already stored; the ten refused get fresh addresses,
    // three of which have expired again: the gallery is made, and says which photos it lacks.
    services.galleries.expiredUploadAddresses = 6;
    // The failed confirmation linked nothing, so this run has to confirm the 190 photos stored
    // earlier as well as those it uploads now.
    await uploading.getByRole('button', { name: 'Try Again' }).click();
    await uploading.getByRole('heading', { name: 'Some photos did not arrive' }).waitFor({ timeout: 60_000 });
    expect(await uploading.locator('.missing-photos').textContent()).toBe('3 of 200 photos did not reach the gallery. The others are in it.');
    expect(await wizard().locator('app-galleries-complete').count()).toBe(0);
    // 190 photos kept from the first run and 7 of the ten sent again make 197; the 3 refused twice
    // are not confirmed.
    expect(galleries()[0]!.confirmed).toHaveLength(197);
    await shoot('upload-incomplete');
    await uploading.getByRole('button', { name: 'Send them again' }).click();
    await wizard().locator('app-galleries-complete').waitFor({ timeout: 30_000 });
    const complete = wizard().locator('app-galleries-complete');
    // Still the one gallery after two retries: each run filled it and none created another.
    const [gallery] = galleries();
    expect(galleries()).toHaveLength(1);
    // Each run asks for addresses only for the photos still lacking: all 200, then the 10 refused,
    // then the last 3.
    expect(requestsTo('photos/upload-urls').map((request) => (request.body as { photos: unknown[] }).photos.length)).toEqual([200, 10, 3]);
    // The index counts within the photos of that confirmation. With ph000 to ph002 refused again,
    // the second one starts at ph003, so the cover ph005 stands at 2; the third brings only those
    // three and names no cover.
    expect(requestsTo('photos/confirm')).toHaveLength(3);
    // The cover is named by the confirmations that bring it (the first one, with the cover refused, names the first photo).
    expect(requestsTo('photos/confirm').map((request) => (request.body as { coverPhotoIndex?: number }).coverPhotoIndex)).toEqual([0, 2, undefined]);
    // The distinct uids and the total must both be 200; a photo confirmed again by a retry would
    // raise only the total.
    expect(new Set(gallery!.confirmed.map((photo) => photo.localUid)).size).toBe(PHOTOS);
    expect(gallery!.confirmed).toHaveLength(PHOTOS);
    expect((await storedObjects(gallery!)).every((object) => object && object.bytes.length > 0)).toBe(true);
    // Here the cover index is the position in the whole project, 5, and not the shifted one of a
    // confirmation.
    expect(gallery!.body).toMatchObject({ name: 'Wedding Lima', language: 'en', selectionType: 'album', minPhotos: 60, maxPhotos: 200, coverPhotoIndex: 5, sendEmail: true });
    expect(new Set(gallery!.confirmed.map((photo) => photo.chapterId)).size).toBe(2);

    expect(await complete.locator('.gallery-url').textContent()).toBe(`https://galleries.example/gallery/${gallery!.galleryId}`);
    expect(await complete.locator('.pin').textContent()).toBe('1234');
    expect(await complete.locator('.invitation-sent').textContent()).toContain('ana+wedding@example.com');
    await shoot('complete');
    // The plus sign in the address must arrive as %2B, since a bare plus in a query string is
    // commonly read as a space.
    await complete.locator('.gallery-url').click();
    await expect.poll(() => opened.at(-1)).toBe(`https://galleries.example/gallery/${gallery!.galleryId}?email=ana%2Bwedding%40example.com`);
    await complete.getByRole('button', { name: 'Close', exact: true }).click();
    await wizard().waitFor({ state: 'detached' });

    // Polled, because the file may be written after the dialog has closed.
    await expect
      .poll(async () => (JSON.parse(await readFile(join(started.userDataPath, 'projects', 'projects.json'), 'utf8')) as { projects: { galleriesLink?: { galleryId?: string; pin?: string } }[] }).projects[0]!.galleriesLink)
      .toMatchObject({ galleryId: gallery!.galleryId, pin: '1234' });
  });

  it('brings the gallery up to date from the side panel, and says so when the gallery was made on the web', async () => {
    // This is the service's own record, so the photos removed from it below are really gone from
    // the gallery the panel reads.
    const [gallery] = galleries();
    // The gallery lost five photos: the update uploads exactly those again.
    const lost = gallery!.confirmed.splice(10, 5).map((photo) => photo.localUid);
    await page().getByTestId('gallery').click();
    await expect.poll(() => panel().locator('.photo-count').textContent()).toBe(`${PHOTOS - 5} photos in the gallery, ${PHOTOS} in the project`);
    // Replaces the name with markup typed in the wizard; the gallery's body is expected to hold
    // this one after the update.
    await panel().locator('input.panel-guest-name').fill('Ana Lima');
    // The open panel leaves the page's header in reach.
    for (const id of ['gallery', 'next']) await page().getByTestId(id).click({ trial: true, timeout: 2000 });
    // The copy buttons say what they copy; an address the wizard refuses is refused here too.
    expect(await Promise.all(['.copy-link', '.copy-pin'].map((selector) => panel().locator(selector).getAttribute('aria-label')))).toEqual(['Copy Link', 'Copy PIN']);
    const email = panel().locator('input.panel-guest-email');
    // An address whose domain has no dot. The message must appear for it and go away again once
    // the address is corrected.
    await email.fill('rosa+w@example');
    await panel().getByText('Enter a valid email address').waitFor();
    await email.fill('ana+wedding@example.com');
    await panel().getByText('Enter a valid email address').waitFor({ state: 'detached' });
    await shoot('panel');
    // An update whose new photos the service does not link is a failure, not a success.
    services.fault({ method: 'POST', path: `/galleries/desktop/galleries/${gallery!.galleryId}/photos/confirm`, kind: 'answer', text: JSON.stringify({ data: { totalConfirmed: 0, totalErrors: 5, errors: ['rejected'] } }) });
    await panel().getByRole('button', { name: 'Update Gallery' }).click();
    await panel().locator('.sync-message', { hasText: 'Error updating gallery' }).waitFor();
    // The failed update left the gallery as it was, five photos short.
    expect(gallery!.confirmed).toHaveLength(PHOTOS - 5);
    // The fault answered a single confirmation, so the same click now goes through and has the
    // same five photos to bring.
    await panel().getByRole('button', { name: 'Update Gallery' }).click();
    await panel().locator('.sync-message', { hasText: 'Gallery updated successfully' }).waitFor();
    await expect.poll(() => panel().locator('.photo-count').textContent()).toBe(`${PHOTOS} photos synced`);
    expect(await panel().locator('.photo-count.out-of-sync').count()).toBe(0);

    // Confirmed photos are appended, so the five brought back stand at the end and not at
    // positions 10 to 14, where they were removed.
    const added = gallery!.confirmed.slice(-5);
    // Both lists are sorted because only the set of photos matters, not the order in which they
    // were confirmed.
    expect(added.map((photo) => photo.localUid).sort()).toEqual(lost.sort());
    expect(added.every((photo) => photo.success === true)).toBe(true);
    expect((await Promise.all(added.flatMap((photo) => [services.storage.object(photo.thumbS3Key), services.storage.object(photo.resizeS3Key)]))).every(Boolean)).toBe(true);
    // What the panel read from the gallery goes back as it was: the wizard's guest, range and (no) expiry.
    expect(galleries()[0]!.body).toMatchObject({ guest: { name: 'Ana Lima', email: 'ana+wedding@example.com' }, minPhotos: 60, maxPhotos: 200, expiresAt: null, coverPhotoUid: 'ph005' });

    // The update replaced the service's record of the gallery.
    galleries()[0]!.createdOnWeb = true;
    // The mark was set on the service while the panel was already open, so the update itself has
    // to find it out and refuse.
    await panel().getByRole('button', { name: 'Update Gallery' }).click();
    await panel().locator('.sync-message', { hasText: 'This gallery was created on the web and cannot be updated from the desktop.' }).waitFor();
    // Taken back, because the next test goes on with the same gallery.
    galleries()[0]!.createdOnWeb = false;
    await panel().locator('.close-panel').click();
    await panel().waitFor({ state: 'detached' });
  });

  it('announces a submitted selection once per visit and builds the album from it', async () => {
    const [gallery] = galleries();
    // `photoCount` agrees with the three photos set below; the dialog shows it as the number of
    // photos selected.
    const selection = { _id: 'sel-1', selectionId: 'sel-1', galleryId: gallery!.galleryId, galleryUid: 'u-1', galleryName: 'Wedding Lima', clientName: 'Ana Lima', photoCount: 3, status: 'submitted', submittedAt: '2026-05-01T10:00:00.000Z' };
    services.galleries.selections = [selection];
    // `localUid` is the uid of the photo in the project, by which the album's photos are found
    // again.
    services.galleries.selectionPhotos['sel-1'] = ['ph001', 'ph002', 'ph003'].map((localUid) => ({ _id: `gp-${localUid}`, localUid }));
    const dialog = () => page().locator('app-selection-submitted-dialog');

    const editionMode = page().locator('.app-edition-mode-dialog');
    // Leaves the import page and opens it anew, which starts another visit. Each step waits for
    // its page, so that the second route change cannot overtake the first.
    const revisit = async () => {
      await go('#/home');
      await page().getByTestId('area-home').waitFor();
      await go(`#/import-photos/${uid}`);
      await page().getByTestId('next').waitFor();
    };
    // The page follows the selections of the gallery the project was linked to when it opened.
    await revisit();
    // Next asks for the pending selections: the page, watching them since it opened, announces the submitted one.
    await page().getByTestId('next').click();
    await dialog().waitFor();
    await editionMode.waitFor();
    // Next brings up the edition-mode dialog as well. Escape closes that one and leaves the
    // announcement open for the checks that follow.
    await page().keyboard.press('Escape');
    await editionMode.waitFor({ state: 'detached' });
    // Label and value of a row run together in its text. The submission time is only checked to be
    // present, not how it is formatted.
    await expect.poll(() => dialog().locator('.row').allTextContents()).toEqual(['GalleryWedding Lima', 'ClientAna Lima', 'Photos selected3 photos', expect.stringMatching(/^Submitted.+/)]);
    await shoot('selection-submitted');
    await dialog().getByRole('button', { name: 'Dismiss' }).click();
    await dialog().waitFor({ state: 'detached' });

    // A fresh list of the same selection during the visit does not announce it again.
    const before = requestsTo('desktop/selections/pending').length;
    await page().getByTestId('next').click();
    await editionMode.waitFor();
    // Proves that a new list was fetched. Without this, the missing announcement could simply mean
    // that nobody had asked.
    expect(requestsTo('desktop/selections/pending').length).toBeGreaterThan(before);
    expect(await dialog().count()).toBe(0);
    await page().keyboard.press('Escape');
    await editionMode.waitFor({ state: 'detached' });

    // Dismissing does not settle the selection: it is still submitted, so a new visit announces it
    // again.
    await revisit();
    await dialog().waitFor();
    await dialog().getByRole('button', { name: 'Create Album Now' }).click();
    await dialog().waitFor({ state: 'detached' });
    await editionMode.waitFor();
    // Only the cells with a gallery badge count, and those must be the three selected photos, in
    // their order.
    const badged = page().getByTestId('photo-cell').filter({ has: page().locator('.gallery-badge') });
    await expect.poll(() => badged.evaluateAll((cells) => cells.map((cell) => cell.getAttribute('data-photo-name')))).toEqual(['ph001.jpg', 'ph002.jpg', 'ph003.jpg']);
    // One request over the whole test, so neither the two announcements nor the dismissal fetched
    // the photos; only building the album needs them.
    expect(requestsTo('selection/sel-1/photos').length).toBe(1);
  });
});
