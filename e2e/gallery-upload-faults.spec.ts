/*
 * Uploads a project of 31 photos to a loopback service whose storage stops answering partway, and
 * checks what the user is told against what the service holds. The first test goes through the
 * wizard that creates the gallery and ends with all the photos confirmed. The second needs that
 * gallery: it removes eight confirmations from the service's own data and updates through the side
 * panel. Faults stay set until cleared, so both tests clear the storage before trying again.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Chapter } from '../app/core/model/chapter';
import { ProjectState } from '../app/core/model/project-enums';
import { albumPhoto } from '../app/core/testing/album-records';
import { TEST_BUILD_SERVICES_ORIGIN } from '../main/desktop/service-origins';
import { LoopbackServices } from '../test/services/loopback-services';
import { writeSampleProjectFolder } from './support/sample-project-folder';
import { screenshotBothSchemes } from './support/scheme-screenshots';
import { startApplication, type StartedApplication } from './support/start-application';
import { followSignInPages } from './support/system-browser';

const SCREENSHOTS = join(process.cwd(), 'test-output', 'gallery-upload-faults');
/**
 * The expected texts follow from this number: 5 of 31 is 16 percent, 26 are missing, and after
 * five names 21 more remain. Some of those figures are written out below, so changing it means
 * changing them too.
 */
const PHOTOS = 31;
/**
 * Counts from zero, as the uids do: nameOf(5) is ph005.jpg, the sixth photo.
 */
const nameOf = (n: number) => `ph${String(n).padStart(3, '0')}.jpg`;

/**
 * The part of the service's gallery record that the tests use. localUid is the uid of the photo in
 * the project, which lets a confirmation be matched to its photo.
 */
interface StoredGallery {
  galleryId: string;
  confirmed: Array<{ localUid: string }>;
}

/** A storage that stops answering, and a confirmation whose answer is lost, met by the wizard and the side panel. */
describe('gallery uploads when the storage or the service goes quiet', () => {
  let services: LoopbackServices;
  let started: StartedApplication;
  let uid: string;
  const page = () => started.app.mainWindow.page;
  const wizard = () => page().locator('app-galleries-dialog');
  const uploading = () => wizard().locator('app-galleries-uploading');
  const panel = () => page().locator('app-galleries-panel');
  // The array is new on each call but holds the service's own records, so the second test can
  // change what the service believes by editing one.
  const galleries = () => [...services.galleries.galleries.values()] as unknown as StoredGallery[];
  const requestsTo = (path: string) => services.requests.filter((request) => request.path.endsWith(path));
  const confirmedUids = () => galleries()[0]!.confirmed.map((photo) => photo.localUid);

  beforeAll(async () => {
    await mkdir(SCREENSHOTS, { recursive: true });
    services = await LoopbackServices.start();
    // Sign-in is kept as a real step: followSignInPages plays the system browser, and the click on
    // the sign-in button below starts it. The service route sends the build's fixed origin to the
    // loopback server.
    started = await startApplication({
      signIn: 'keep',
      serviceRoutes: [{ origin: TEST_BUILD_SERVICES_ORIGIN, target: services.origin }],
      // A storage silent this long over a file has stopped answering; a loaded machine answers far sooner.
      storageIdleMs: 5000,
      beforeStart: (app) => followSignInPages(app, () => services, []),
      // Writes the project into the user data folder and keeps its uid, which the address opened
      // after signing in needs.
      prepare: async (userData) => {
        const sample = await writeSampleProjectFolder(userData, 'Silent storage', (project) => {
          project.photos = Array.from({ length: PHOTOS }, (_, i) => albumPhoto(`ph${String(i).padStart(3, '0')}`, 1200, 800));
          project.chapters = [Object.assign(new Chapter('Day', '#c0392b'), { photos: project.photos.map((photo) => photo.uid) })];
          project.pages = [];
          project.config.coverPhoto = project.photos[0];
          project.config.state = ProjectState.PENDING;
          project.config.pendingConfig = undefined;
          // With no gallery linked, the gallery button opens the wizard. Once the first test has
          // made a gallery, the same button opens the side panel.
          project.config.galleriesLink = undefined;
          project.photosConfig.hideUsed = false;
        });
        uid = sample.uid;
      },
    });
    await page().getByTestId('sign-in-browser').click({ timeout: 20_000 });
    await page().locator('app-user-management').waitFor({ state: 'detached', timeout: 20_000 });
    // Setting the hash moves the running page to the project without a reload, so the signed-in
    // session stays.
    await page().evaluate((hash) => (location.hash = hash), `#/import-photos/${uid}`);
    await page().getByTestId('gallery').waitFor();
  }, 180_000);
  afterAll(async () => {
    await started?.stop();
    await services?.close();
  });

  it('the wizard ends a silent upload naming the photos not sent, confirms those stored, and confirms nothing twice after a lost answer', async () => {
    // Five photos (ten files) are stored; then the storage takes files in and never answers.
    services.storage.fault({ kind: 'hang', after: 10 });
    await page().getByTestId('gallery').click();
    await wizard().getByRole('button', { name: 'Next', exact: true }).click();
    await wizard().locator('input.client-name').fill('Ana Lima');
    await wizard().locator('input.client-email').fill('ana@example.com');
    await wizard().getByRole('button', { name: 'Create Gallery', exact: true }).click();
    // The photos stored are counted while the sixth waits on the storage.
    await uploading().getByText(`5 of ${PHOTOS} photos uploaded (16%)`).waitFor();
    // The bar is drawn filled from its start as far, and no further, once its last move has played.
    const filledSpan = () => uploading().locator('app-progress').evaluate((track) => {
      const [outer, inner] = [track.getBoundingClientRect(), track.querySelector('.bar')!.getBoundingClientRect()];
      const percent = (x: number) => Math.round(((Math.min(Math.max(x, outer.left), outer.right) - outer.left) / outer.width) * 100);
      return [percent(inner.left), percent(inner.right)];
    });
    await expect.poll(filledSpan).toEqual([0, 16]);
    await uploading().getByRole('heading', { name: 'Some photos did not arrive' }).waitFor({ timeout: 60_000 });
    expect(await uploading().locator('.storage-silent').textContent()).toBe('The storage is not answering. Try again in a moment.');
    expect(await uploading().locator('.missing-photos').textContent()).toBe(`26 of ${PHOTOS} photos did not reach the gallery. The others are in it.`);
    // Five names at most are listed and the rest counted: 26 missing less 5 named leaves 21.
    expect(await uploading().locator('.missing-names').textContent()).toBe(`Not in the gallery: ${[5, 6, 7, 8, 9].map(nameOf).join(', ')} and 21 more`);
    expect(await uploading().getByRole('button', { name: 'Send them again' }).isEnabled()).toBe(true);
    // The five stored photos are confirmed even though the upload as a whole failed, so they need
    // not be sent again. Sorted, because the order of confirmation is not what is being checked.
    expect(confirmedUids().sort()).toEqual(['ph000', 'ph001', 'ph002', 'ph003', 'ph004']);
    await screenshotBothSchemes(page(), SCREENSHOTS, 'wizard-storage-silent');

    // The storage answers again; the confirmation of the other 26 reaches the service, but its answer is lost.
    services.storage.clearFaults();
    // The fault's path contains the gallery's id, which the service chose when the wizard created
    // it, so it cannot be set up any earlier.
    const galleryId = galleries()[0]!.galleryId;
    services.fault({ method: 'POST', path: `/galleries/desktop/galleries/${galleryId}/photos/confirm`, kind: 'lost' });
    await uploading().getByRole('button', { name: 'Send them again' }).click();
    await uploading().getByRole('heading', { name: 'Upload Failed' }).waitFor({ timeout: 60_000 });
    expect(await uploading().locator('.error-message').textContent()).toBe('The service could not be reached. Check your connection and try again.');
    // The user sees a failure while the service already holds all 31. This mismatch is what the
    // next attempt has to sort out.
    expect(confirmedUids()).toHaveLength(PHOTOS);

    await uploading().getByRole('button', { name: 'Try Again' }).click();
    await wizard().locator('app-galleries-complete').waitFor({ timeout: 30_000 });
    // Trying again must carry on with the gallery already made and not create a second one.
    expect(galleries()).toHaveLength(1);
    expect(confirmedUids()).toHaveLength(PHOTOS);
    expect(new Set(confirmedUids()).size).toBe(PHOTOS);
    // Two confirmations in all, of 5 and 26 photos. The last attempt sent none, so it must have
    // learned from the service that nothing was left to confirm.
    expect(requestsTo('/photos/confirm').map((request) => (request.body as { photos: unknown[] }).photos.length)).toEqual([5, 26]);
    await wizard().locator('app-galleries-complete').getByRole('button', { name: 'Close', exact: true }).click();
    await wizard().waitFor({ state: 'detached' });
  });

  it('the side panel ends a silent update naming the photos not sent, with those stored confirmed and counted', async () => {
    const gallery = galleries()[0]!;
    // Takes eight confirmations, positions 20 to 27, out of the service's record, leaving 23. To
    // the panel those photos now look new, and lost keeps their uids for the comparison below.
    const lost = gallery.confirmed.splice(20, 8).map((photo) => photo.localUid);
    // At two files a photo, four files complete two photos at most, and fewer if they belong to
    // different photos. The test therefore works out the number not sent instead of fixing it.
    services.storage.fault({ kind: 'hang', after: 4 });
    await page().getByTestId('gallery').click();
    await panel().locator('.photo-count').waitFor();
    expect(await panel().locator('.photo-count').textContent()).toBe(`${PHOTOS - 8} photos in the gallery, ${PHOTOS} in the project`);
    await panel().getByRole('button', { name: 'Update Gallery' }).click();
    await panel().locator('.sync-message', { hasText: 'Uploading 8 new photos...' }).waitFor();
    const message = panel().locator('.sync-message', { hasText: 'The storage is not answering' });
    await message.waitFor({ timeout: 90_000 });
    // Captures the number and the list of names from the message, so both can be checked against
    // the service's record.
    const said = /^The storage is not answering: (\d) of the 8 new photos were not sent \((.+)\)\. The others are in the gallery\. Try again in a moment\.$/.exec((await message.textContent()) ?? '');
    expect(said).not.toBeNull();
    // New confirmations are appended, so whatever follows the 23 that were kept arrived during
    // this update.
    const added = gallery.confirmed.slice(PHOTOS - 8).map((photo) => photo.localUid);
    const notSent = lost.filter((photoUid) => !added.includes(photoUid));
    expect(Number(said![1])).toBe(notSent.length);
    // Guards against a fault that did not take hold: with nothing missing, the comparisons around
    // it would prove little.
    expect(notSent.length).toBeGreaterThan(0);
    const names = notSent.map((photoUid) => `${photoUid}.jpg`);
    // The same rule as in the wizard: up to five names are listed in full, while six missing
    // photos give five names and 1 more. The names must come in the order the photos had in the
    // gallery.
    expect(said![2]).toBe(names.length <= 5 ? names.join(', ') : `${names.slice(0, 5).join(', ')} and ${names.length - 5} more`);
    // The gallery was read again: it counts the photos stored.
    await expect.poll(() => panel().locator('.photo-count').textContent()).toBe(`${PHOTOS - notSent.length} photos in the gallery, ${PHOTOS} in the project`);
    // Reading the gallery again must not clear the message, or the user would see a new count with
    // no reason for it.
    expect(await message.isVisible()).toBe(true);
    await message.scrollIntoViewIfNeeded();
    await screenshotBothSchemes(page(), SCREENSHOTS, 'panel-storage-silent');

    services.storage.clearFaults();
    await panel().getByRole('button', { name: 'Update Gallery' }).click();
    await panel().locator('.sync-message', { hasText: 'Gallery updated successfully' }).waitFor({ timeout: 60_000 });
    // When the gallery and the project agree, the panel shows a single number in place of the two
    // counts.
    await expect.poll(() => panel().locator('.photo-count').textContent()).toBe(`${PHOTOS} photos synced`);
    // The size of the set shows that no photo is confirmed twice, and the length below that none
    // is missing or extra.
    expect(new Set(confirmedUids()).size).toBe(PHOTOS);
    expect(confirmedUids()).toHaveLength(PHOTOS);
  });
});
