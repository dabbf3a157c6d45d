import { mkdtemp, readFile, readdir, rename, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ProjectMode, ProjectState } from '../app/core/model/project-enums';
import type { Project } from '../app/core/model/project';
import { UidGenerator } from '../app/core/model/uid-generator';
import { PageLayoutService } from '../app/core/layout/page-layout-service';
import { ProofUploadFileType } from '../app/core/proofing/proof-enums';
import { ERROR_REPORTS_FOLDER, type RecordedErrorReport } from '../app/shell/errors/recorded-error-report';
import { asManualSpreads } from '../test/project-files/project-fixtures';
import { LoopbackServices } from '../test/services/loopback-services';
import { PROOF_FILES_PATH } from '../test/services/proofing-state';
import { ObjectStorage } from '../test/services/object-storage';
import { TEST_BUILD_SERVICES_ORIGIN } from '../main/desktop/service-origins';
import { writeSampleProjectFolder } from './support/sample-project-folder';
import { ScriptedDialogProvider } from './support/scripted-dialog-provider';
import { screenshotBothSchemes } from './support/scheme-screenshots';
import { startApplication, type StartedApplication } from './support/start-application';
import { steadyBox } from './support/steady-box';
import { followSignInPages } from './support/system-browser';

const SCREENSHOTS = join(process.cwd(), 'test-output', 'proofing-wizard');
const MARKUP_NAME = '<b>Ann</b> & <i>Bo</i>';
/** The proof an imported project is still linked to: another account holds it. */
const FOREIGN_PROOF = 'Z9y8X7w6V5';
/** The proof already published for a project, at version 2, whose deadline has passed. */
const PUBLISHED_PROOF = 'P1u2B3l4S5';
/** The proof of version 1 its client approved; its cover photo comes without stored sizes. */
const APPROVED_PROOF = 'A9p8R7v6D5';
const GALLERY = 'gal-quinta';
const NEW_PROOF_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** How far apart the lightest and darkest grey drawn over an image and 3 pixels around it are: 0 where it melts into its card. */
async function edgeContrast(image: Locator): Promise<number> {
  // Shot once the image is decoded and in its place.
  await expect.poll(() => image.evaluate((element: HTMLImageElement) => element.complete && element.naturalWidth > 0)).toBe(true);
  const box = await steadyBox(image);
  const clip = { x: box.x - 3, y: box.y - 3, width: box.width + 6, height: box.height + 6 };
  const { data } = await sharp(await image.page().screenshot({ clip })).greyscale().raw().toBuffer({ resolveWithObject: true });
  let [lightest, darkest] = [0, 255];
  for (const value of data) [lightest, darkest] = [Math.max(lightest, value), Math.min(darkest, value)];
  return lightest - darkest;
}

/** Two variants of the album's first spread, each with a background of its own, and an extra spread after the first page. */
function withSuggestions(project: Project): void {
  const [first, spread] = project.pages;
  project.variants = ['#c03030', '#3030c0'].map((backgroundColor) => {
    const variant = spread!.clone();
    Object.assign(variant, { id: UidGenerator.generate(), variantOf: spread!.id, backgroundColor });
    PageLayoutService.renewNodeUids(variant);
    return variant;
  });
  project.extras = [Object.assign(PageLayoutService.getNewPageFrom(project, spread!), { extraAfter: first!.id })];
}

describe('the send-for-approval wizard', () => {
  let services: LoopbackServices;
  let storage: ObjectStorage;
  let started: StartedApplication;
  let projectsDir: string;
  let autoUid: string;
  let manualUid: string;
  let importedUid: string;
  let publishedUid: string;
  let retriedUid: string;
  let approvedUid: string;
  let coverlessUid: string;
  let coverPath: string;
  const dialogs = new ScriptedDialogProvider();
  const opened: string[] = [];
  const page = () => started.app.mainWindow.page;
  const wizard = () => page().locator('app-proofing');
  const step = (name: string) => wizard().locator(`[data-testid="proofing-${name}"]`);
  const go = (hash: string) => page().evaluate((target) => (location.hash = target), hash);
  /** Opens a project's editor from the home screen, as the projects list does. */
  const openEditor = async (uid: string) => {
    await go('#/home');
    await page().getByTestId('area-home').waitFor();
    await go(`#/editors/${uid}`);
  };
  const shoot = (name: string) => screenshotBothSchemes(page(), SCREENSHOTS, name);
  const question = () => page().locator('app-dialog');
  const panel = () => page().locator('app-editor-proofing-notifications');
  /** The project's row in the projects list file, as the application keeps it. */
  const listedProofId = async (uid: string): Promise<string | undefined> =>
    JSON.parse(await readFile(join(projectsDir, 'projects.json'), 'utf8')).projects.find((config: { uid: string }) => config.uid === uid)?.proofingUid;
  /** The proof id the project's own document holds. */
  const documentProofId = async (uid: string): Promise<string | undefined> =>
    JSON.parse(await readFile(join(projectsDir, uid, 'project.json'), 'utf8')).config.proofingUid;
  /** A field of the project's row in the projects list and of the configuration in its own document. */
  const configOnDisk = async (uid: string, field: string): Promise<unknown[]> => [
    JSON.parse(await readFile(join(projectsDir, 'projects.json'), 'utf8')).projects.find((config: { uid: string }) => config.uid === uid)?.[field],
    JSON.parse(await readFile(join(projectsDir, uid, 'project.json'), 'utf8')).config[field],
  ];
  /** The project's state in the projects list and in its own document. */
  const statesOnDisk = async (uid: string): Promise<unknown[]> => [
    JSON.parse(await readFile(join(projectsDir, 'projects.json'), 'utf8')).projects.find((config: { uid: string }) => config.uid === uid)?.state,
    JSON.parse(await readFile(join(projectsDir, uid, 'project.json'), 'utf8')).config.state,
  ];
  const presigned = () => services.requestsTo('/proofing/presign-upload').map((request) => request.body as { proofId: string; revision: number; fileName: string; fileType: number });
  /** The reports of failed publications the application has recorded, oldest first. */
  const uploadReports = async (): Promise<RecordedErrorReport[]> => {
    const folder = join(started.userDataPath, ERROR_REPORTS_FOLDER);
    const names = await readdir(folder).catch(() => []);
    const reports = await Promise.all(names.map(async (name) => JSON.parse(await readFile(join(folder, name), 'utf8')) as RecordedErrorReport));
    return reports.filter((report) => report.tags?.['proofingUpload'] === 'failed').sort((a, b) => a.time.localeCompare(b.time));
  };
  /** The proofs and revisions that files were sent to, from the presign requests after the first `from`. */
  const revisionsSentTo = (from: number) => new Set(presigned().slice(from).map((body) => `${body.proofId} rev${body.revision}`));

  beforeAll(async () => {
    services = await LoopbackServices.start();
    storage = await ObjectStorage.start('proofs');
    services.proofing.storage = storage.bucket;
    services.proofing.filesOrigin = TEST_BUILD_SERVICES_ORIGIN;
    started = await startApplication({
      dialogProvider: dialogs,
      signIn: 'keep',
      serviceRoutes: [{ origin: TEST_BUILD_SERVICES_ORIGIN, target: services.origin }],
      beforeStart: (app) => followSignInPages(app, () => services, opened),
      prepare: async (userData) => {
        projectsDir = join(userData, 'projects');
        const manual = await writeSampleProjectFolder(userData, 'Lakeside wedding', (project) => {
          asManualSpreads(project, 2);
          withSuggestions(project);
          project.config.coverPhoto = project.photos[0];
          // Never published: the proof id is the project's own uid.
          project.config.proofingUid = undefined;
        });
        const auto = await writeSampleProjectFolder(userData, 'Harbour wedding', (project) => {
          project.config.mode = ProjectMode.AUTOMATIC;
          project.config.coverPhoto = project.photos[1];
          project.config.proofingUid = undefined;
        });
        // Imported from another account: still linked to that account's proof, and to a gallery of its client.
        const imported = await writeSampleProjectFolder(userData, 'Quinta album', (project) => {
          project.config.mode = ProjectMode.AUTOMATIC;
          project.config.coverPhoto = project.photos[0];
          project.config.proofingUid = FOREIGN_PROOF;
          project.config.galleriesLink = { galleryId: GALLERY, linkedAt: '2026-11-02T09:00:00.000Z' };
        });
        const publishedProject = await writeSampleProjectFolder(userData, 'Cliffside wedding', (project) => {
          asManualSpreads(project, 2);
          project.config.coverPhoto = project.photos[0];
          project.config.proofingUid = PUBLISHED_PROOF;
        });
        const retried = await writeSampleProjectFolder(userData, 'Riverside wedding', (project) => {
          project.config.mode = ProjectMode.AUTOMATIC;
          project.config.state = ProjectState.EDITING;
          project.config.coverPhoto = project.photos[1];
          project.config.proofingUid = undefined;
        });
        const approved = await writeSampleProjectFolder(userData, 'Hilltop wedding', (project) => {
          asManualSpreads(project, 2);
          project.config.state = ProjectState.APPROVING;
          project.config.isApproved = true;
          project.config.coverPhoto = project.photos[0];
          project.config.proofingUid = APPROVED_PROOF;
        });
        approvedUid = approved.uid;
        const coverless = await writeSampleProjectFolder(userData, 'Orchard wedding', (project) => {
          project.config.mode = ProjectMode.AUTOMATIC;
          project.config.coverPhoto = undefined;
          project.config.proofingUid = undefined;
        });
        // The user picks the cover from a folder of their own, as the dialog grants no file of the user data.
        coverPath = join(await mkdtemp(join(tmpdir(), 'bindlecroft-orchard-')), 'orchard-cover.jpg');
        await sharp({ create: { width: 300, height: 200, channels: 3, background: '#a05030' } }).jpeg().toFile(coverPath);
        coverlessUid = coverless.uid;
        retriedUid = retried.uid;
        manualUid = manual.uid;
        autoUid = auto.uid;
        importedUid = imported.uid;
        publishedUid = publishedProject.uid;
        const configs = [manual, auto, imported, publishedProject, retried, approved, coverless].map((written) => JSON.parse(written.text).config);
        await writeFile(join(projectsDir, 'projects.json'), JSON.stringify({ projects: configs }));
      },
    });
    services.proofing.addProof(FOREIGN_PROOF, { owner: 'joana@another-studio.example' });
    const rootUrl = `${TEST_BUILD_SERVICES_ORIGIN}${PROOF_FILES_PATH}/${PUBLISHED_PROOF}`;
    services.proofing.control({
      proofs: [{
        uid: PUBLISHED_PROOF,
        config: { name: 'Cliffside proof', currentRevision: 2, url: `${rootUrl}/rev2`, rootUrl, approvalDeadline: new Date(Date.now() - 5 * 86_400_000).toISOString() },
        guests: [{ name: 'Inês Duarte', email: 'ines@example.org' }],
        revisions: [{ version: 2, date: '2026-11-20T10:00:00.000Z' }, { version: 1, date: '2026-11-10T10:00:00.000Z' }],
      }],
    });
    const approvedRoot = `${TEST_BUILD_SERVICES_ORIGIN}${PROOF_FILES_PATH}/${APPROVED_PROOF}`;
    services.proofing.control({
      proofs: [{
        uid: APPROVED_PROOF,
        config: { name: 'Hilltop proof', status: 1, currentRevision: 1, url: `${approvedRoot}/rev1`, rootUrl: approvedRoot },
        coverPhoto: { uid: 'cover-1', name: 'cover.jpg', isProjectThumb: false },
      }],
    });
    services.galleries.galleries.set(GALLERY, {
      galleryId: GALLERY,
      body: { name: 'Quinta da Regaleira' },
      confirmed: [],
      selection: { _id: 'sel-quinta', status: 'submitted', guestEmail: 'rita@example.org' },
    });
    await page().getByTestId('sign-in-browser').click({ timeout: 20_000 });
    await page().locator('app-user-management').waitFor({ state: 'detached', timeout: 20_000 });
    await page().setViewportSize({ width: 1500, height: 1000 });
    await page().getByTestId('area-home').waitFor();
  }, 180_000);
  afterAll(async () => {
    if (coverPath) await rm(join(coverPath, '..'), { recursive: true, force: true });
    await started?.stop();
    await services?.close();
    await storage?.close();
  });

  /** Fills the details and guests steps: two guests, the first named with markup, and a message naming the first. */
  async function detailsAndGuests(title: string, pageLabels: readonly string[], screenshots: boolean): Promise<void> {
    await step('details').waitFor({ timeout: 60_000 });
    // Single end pages count one page each: the labels follow the album, not pairs of numbers.
    await expect.poll(async () => (await step('details').getByTestId('details-thumb').allTextContents()).map((text) => text.trim())).toEqual(pageLabels);
    if (screenshots) await shoot('details');
    await step('details').getByTestId('details-title').fill(title);
    await step('details').getByTestId('details-next').click();

    const guests = step('guests');
    await guests.waitFor();
    for (const [name, email] of [[MARKUP_NAME, 'Ann@Example.com'], ['Carl Dias', 'carl@example.com']]) {
      await guests.getByTestId('guest-name').fill(name!);
      await guests.getByTestId('guest-email').fill(email!);
      await guests.getByTestId('add-guest').click();
    }
    await expect.poll(() => guests.getByTestId('guest-row').count()).toBe(2);
    await guests.getByTestId('message-field').fill('Dear [NAME], *[ALBUM]* is ready.');
    if (screenshots) {
      // The message kept as a template in the settings file, under a name given in its dialog.
      await guests.getByTestId('template-save-button').click();
      await page().getByTestId('template-name').fill('  Ready note ');
      await page().getByTestId('template-save').click();
      await expect.poll(async () => JSON.parse(await readFile(join(started.userDataPath, 'settings.json'), 'utf8')).proofingSettings?.messageTemplates?.map((template: { name: string; message: string }) => [template.name, template.message]))
        .toEqual([['Ready note', 'Dear [NAME], *[ALBUM]* is ready.']]);
    }
    // The name is text wherever it shows: in its row and in the preview, whose markup is only the message's own bold.
    expect(await guests.getByTestId('guest-name-text').first().textContent()).toBe(MARKUP_NAME);
    const preview = guests.getByTestId('preview-message');
    await expect.poll(() => preview.textContent()).toBe(`Dear ${MARKUP_NAME}, ${title} is ready.`);
    expect(await preview.locator('*').evaluateAll((nodes) => nodes.map((node) => node.tagName))).toEqual(['STRONG']);
    if (screenshots) await shoot('guests');
    await guests.getByTestId('guests-next').click();
  }

  async function published(proofId: string, revision: number): Promise<Record<string, unknown>> {
    await expect.poll(() => step('upload').getAttribute('data-status'), { timeout: 60_000 }).toBe('complete');
    const request = services.proofing.published.at(-1) as { config: { uid: string; name: string; users: Array<{ name: string; email: string }> } };
    expect(request.config.uid).toBe(proofId);
    expect(request.config.users.map((guest) => [guest.name, guest.email])).toEqual([[MARKUP_NAME, 'ann@example.com'], ['Carl Dias', 'carl@example.com']]);
    const keys = await storage.keys();
    expect(keys).toContain(`${proofId}/rev${revision}/layout.json`);
    expect(keys.filter((key) => key.startsWith(`${proofId}/rev${revision}/`)).length).toBeGreaterThan(2);
    expect(keys.some((key) => key.startsWith(`${proofId}/photos/`))).toBe(true);
    return request;
  }

  it('stays on the generate step with its error when the export fails, then publishes from the manual editor', async () => {
    // A file where the proof images go: the export cannot make its folder.
    const blocker = join(projectsDir, manualUid, 'proofing');
    await writeFile(blocker, 'not a folder');
    await openEditor(manualUid);
    await page().getByTestId('proofing').click({ timeout: 60_000 });
    await step('generate').getByTestId('generate-error').waitFor({ timeout: 60_000 });
    expect(await wizard().getAttribute('data-step')).toBe('generate');
    await shoot('generate-error');
    expect(services.proofing.published).toHaveLength(0);

    await rm(blocker);
    // Every count the step shows, kept past its end: the step moves on as soon as the export is done.
    await page().evaluate(() => {
      const seen: string[] = [];
      Object.assign(window, { generateCounts: seen });
      new MutationObserver(() => {
        const text = document.querySelector('[data-testid="generate-count"]')?.textContent?.trim();
        if (text && seen.at(-1) !== text) seen.push(text);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await step('generate').getByTestId('generate-retry').click();
    await step('details').waitFor({ timeout: 60_000 });
    // Four album pages, then the two variants and the extra spread: the count reaches its total before moving on.
    expect((await page().evaluate(() => (window as unknown as { generateCounts: string[] }).generateCounts)).at(-1)).toBe('7 of 7');
    await expect.poll(() => step('details').getByTestId('spread-choices').locator('figcaption').allTextContents()).toEqual(['A', 'B', 'C']);
    await shoot('details-suggestions');
    // The album's spreads are blank white, as are the first choice and the extra spread: each still shows its edge on the light card.
    const details = step('details');
    const whiteImages = [details.getByTestId('spread-choices').locator('img').first(), details.getByTestId('extra-spreads').locator('img'), ...[0, 1].map((index) => details.getByTestId('details-thumb').nth(index).locator('img'))];
    for (const image of whiteImages) expect(await edgeContrast(image)).toBeGreaterThan(12);
    // Every page thumbnail lies whole inside its scrolling list.
    const overflow = await details.locator('.thumbs').evaluate((list) => {
      const right = list.getBoundingClientRect().left + list.clientLeft + list.clientWidth;
      return [...list.querySelectorAll('img')].map((image) => Math.max(0, Math.round(image.getBoundingClientRect().right - right)));
    });
    expect(overflow).toEqual([0, 0, 0, 0]);
    await detailsAndGuests('Lakeside proof', ['1', '2-3', '4-5', '6'], false);
    const request = await published(manualUid, 1);
    // The choices and the extra spread go with the revision, each image of them stored beside the pages'.
    const suggestions = request['suggestions'] as Array<{ options: Array<{ fileName: string; variantId?: string }> }>;
    const extras = request['extraSpreads'] as Array<{ spread: { thumbnail: string; pages: Array<{ fileName: string }> } }>;
    expect([suggestions.map((entry) => entry.options.length), extras.length]).toEqual([[3], 1]);
    const variantIds = suggestions[0]!.options.flatMap((option) => option.variantId ?? []);
    const offered = [...variantIds.flatMap((id) => [`variant-${id}.jpg`, `variant-${id}-thumb.jpg`]), extras[0]!.spread.thumbnail, ...extras[0]!.spread.pages.map((entry) => entry.fileName)];
    const keys = await storage.keys();
    expect(offered.filter((name) => !keys.includes(`${manualUid}/rev1/${name}`))).toEqual([]);
    // The upload's last face draws every proofing icon it names.
    await expect.poll(() => step('upload').locator('app-icon[svgicon^="proofing:"] svg').count()).toBe(4);
    expect(request['emailInformation']).toEqual({ message: 'Dear [NAME], *[ALBUM]* is ready.', isCustomMessage: true, align: 'center' });
    await shoot('upload-complete');
    // The proof's own page opens in the interface language, with no token in its address.
    await step('upload').getByTestId('proof-url').click();
    await expect.poll(() => opened.at(-1)).toMatch(new RegExp(`/proof-app/${manualUid}\\?lang=en$`));
    await step('upload').getByTestId('upload-close').click();
    await wizard().waitFor({ state: 'detached' });
    // The first publication gives the project its proof id.
    await expect.poll(() => listedProofId(manualUid), { timeout: 20_000 }).toBe(manualUid);
  }, 240_000);

  it('publishes nothing when the upload is cancelled, then publishes from the automatic editor', async () => {
    await openEditor(autoUid);
    await page().locator('app-editor-auto').waitFor({ timeout: 60_000 });
    // The guest list answers late, so that the step is seen before its renders.
    services.fault({ method: 'GET', path: `/proofing/${autoUid}/guests`, kind: 'delay', ms: 6000 });
    await page().getByTestId('proofing-button').click({ timeout: 60_000 });
    await step('generate').getByTestId('generate-count').waitFor();
    expect(await step('generate').getByTestId('generate-count').textContent()).toMatch(/^0 of [1-9]\d*$/);
    await shoot('generate');

    // The storage targets never answer: the files are on their way when Cancel is pressed.
    services.fault({ method: 'POST', path: '/proofing/presign-upload', kind: 'hang', times: 4 });
    const before = services.proofing.published.length;
    await detailsAndGuests('Harbour proof', ['1', '2-3'], true);
    await expect.poll(() => step('upload').getAttribute('data-status')).toBe('uploading');
    await shoot('uploading');
    // Nothing moves: the step says it is still waiting.
    await step('upload').getByTestId('upload-stalled').waitFor({ timeout: 30_000 });
    await shoot('upload-stalled');
    await step('upload').getByTestId('upload-cancel').click();
    await wizard().waitFor({ state: 'detached' });
    expect(services.proofing.published).toHaveLength(before);

    await page().getByTestId('proofing-button').click();
    await detailsAndGuests('Harbour proof', ['1', '2-3'], false);
    await published(autoUid, 1);
    await step('upload').getByTestId('upload-close').click();
    await wizard().waitFor({ state: 'detached' });
  }, 240_000);

  it('asks for a cover photo on Next and takes the message away as soon as one is chosen', async () => {
    await openEditor(coverlessUid);
    await page().locator('app-editor-auto').waitFor({ timeout: 60_000 });
    await page().getByTestId('proofing-button').click({ timeout: 60_000 });
    const details = step('details');
    await details.waitFor({ timeout: 60_000 });
    await details.getByTestId('details-next').click();
    await details.getByTestId('cover-required').waitFor();
    await shoot('details-cover-required');

    dialogs.answerNext([coverPath]);
    await details.getByTestId('details-cover').click();
    await details.getByTestId('details-cover').locator('img').waitFor({ timeout: 30_000 });
    expect(await details.getByTestId('cover-required').count()).toBe(0);
    expect(await details.getByTestId('details-cover').evaluate((box) => box.classList.contains('error'))).toBe(false);
    // The choice is the project's own, kept on disk whatever the wizard does next.
    await expect.poll(async () => JSON.parse(await readFile(join(projectsDir, coverlessUid, 'project.json'), 'utf8')).config.coverPhoto?.name, { timeout: 20_000 }).toBe('orchard-cover.jpg');
    await details.getByTestId('details-cancel').click();
    await wizard().waitFor({ state: 'detached' });
  }, 240_000);

  it('can always be left, and Try again after a failure mid-upload publishes every file once, putting the album in review', async () => {
    await openEditor(retriedUid);
    await page().locator('app-editor-auto').waitFor({ timeout: 60_000 });
    expect(await statesOnDisk(retriedUid)).toEqual([ProjectState.EDITING, ProjectState.EDITING]);
    // The session never answers: the step prepares for ever, and Escape still leaves it.
    services.fault({ method: 'POST', path: '/proofing/upload-session', kind: 'hang' });
    await page().getByTestId('proofing-button').click({ timeout: 60_000 });
    await detailsAndGuests('Riverside proof', ['1', '2-3'], false);
    await expect.poll(() => step('upload').getAttribute('data-status')).toBe('pending');
    await page().keyboard.press('Escape');
    await wizard().waitFor({ state: 'detached', timeout: 10_000 });
    services.clearFaults();

    // Every storage target is refused once the files are on their way: four files are in flight when one fails for good.
    services.fault({ method: 'POST', path: '/proofing/presign-upload', kind: 'status', status: 500, times: Infinity });
    await page().getByTestId('proofing-button').click();
    await detailsAndGuests('Riverside proof', ['1', '2-3'], false);
    await expect.poll(() => step('upload').getAttribute('data-status'), { timeout: 60_000 }).toBe('error');
    // The error view stays: nothing puts the run that ended back on screen.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(await step('upload').getAttribute('data-status')).toBe('error');
    services.clearFaults();

    const presignedBefore = presigned().length;
    const publishedBefore = services.proofing.published.length;
    await step('upload').getByTestId('upload-retry').click();
    await published(retriedUid, 1);
    const sent = presigned().slice(presignedBefore).map((body) => body.fileName);
    expect(sent.length).toBeGreaterThan(4);
    expect(sent.length).toBe(new Set(sent).size);
    const keys = await storage.keys();
    expect(presigned().slice(presignedBefore).filter((body) => !keys.includes(body.fileType === ProofUploadFileType.Photo ? `${retriedUid}/photos/${body.fileName}` : `${retriedUid}/rev1/${body.fileName}`))).toEqual([]);
    expect(services.proofing.published).toHaveLength(publishedBefore + 1);
    // Published, the album is in review at once, on disk, so that the client's news are asked for.
    await expect.poll(() => statesOnDisk(retriedUid), { timeout: 3000 }).toEqual([ProjectState.APPROVING, ProjectState.APPROVING]);
    expect([await listedProofId(retriedUid), await documentProofId(retriedUid)]).toEqual([retriedUid, retriedUid]);
    await page().keyboard.press('Escape');
    await wizard().waitFor({ state: 'detached', timeout: 10_000 });

    // The client writes: the message reaches the left bar's badge and the notifications page.
    services.proofing.proofs.get(retriedUid)!.timeline.push({
      _id: 'r1', type: 0, date: new Date().toISOString(), from: { name: 'Inês Duarte', email: 'ines@example.org' }, revision: 1, readBy: [], content: 'Can the river be on the cover?',
    });
    await go('#/home');
    await page().getByTestId('area-home').waitFor();
    await page().locator('button.refresh').click();
    await expect.poll(() => page().getByTestId('left-bar-badge').textContent().catch(() => null), { timeout: 20_000 }).toBe('1');
    await expect.poll(async () => (await page().getByTestId('new-notifications').locator('span').textContent())?.trim()).toBe('Hi Marta Ferreira, you have 1 new message.');
    await shoot('home-one-new-message');
    await page().getByTestId('left-bar-notifications').click();
    const row = page().locator(`[data-testid="notification-row"][data-proof="${retriedUid}"]`);
    await expect.poll(() => row.getByTestId('timeline-item').locator('.text').allTextContents(), { timeout: 20_000 }).toEqual(['Can the river be on the cover?']);
  }, 240_000);

  it('asks before publishing a proof another account holds: declined, nothing is sent; accepted, it publishes under a new id', async () => {
    await openEditor(importedUid);
    await page().locator('app-editor-auto').waitFor({ timeout: 60_000 });
    // The other account's proof cannot be read from this one: the wizard opens as for a first publication, with
    // no guests of that proof. While the gallery does not answer, the album's own name is offered.
    services.fault({ method: 'GET', path: `/galleries/desktop/galleries/${GALLERY}`, kind: 'status', status: 500, times: Infinity });
    await page().getByTestId('proofing-button').click({ timeout: 60_000 });
    const details = step('details');
    await details.waitFor({ timeout: 60_000 });
    await expect.poll(() => details.getByTestId('details-title').inputValue()).toBe('Quinta album');
    expect(await question().count()).toBe(0);
    await details.getByTestId('details-cancel').click();
    await wizard().waitFor({ state: 'detached' });
    services.clearFaults();

    const reportsBefore = (await uploadReports()).length;
    const guestLookups = () => services.requestsTo(`/proofing/${FOREIGN_PROOF}/guests`).length;
    const lookupsBefore = guestLookups();
    await page().getByTestId('proofing-button').click();
    await details.waitFor({ timeout: 60_000 });
    expect(guestLookups()).toBe(lookupsBefore);
    // The linked gallery names the proof and gives the guest who made its selection.
    await expect.poll(() => details.getByTestId('details-title').inputValue()).toBe('Quinta da Regaleira');
    await details.getByTestId('details-next').click();
    const guests = step('guests');
    await guests.waitFor();
    await expect.poll(() => guests.getByTestId('guest-row').allTextContents()).toEqual([expect.stringContaining('rita@example.org')]);
    expect((await guests.getByTestId('guest-name-text').textContent())?.trim()).toBe('');
    const sessionsBefore = services.requestsTo('/proofing/upload-session').length;
    const presignedBefore = presigned().length;
    const publishedBefore = services.proofing.published.length;
    await guests.getByTestId('guests-next').click();

    await question().getByText('This proofing belongs to another account').waitFor({ timeout: 60_000 });
    await shoot('another-account');
    await question().getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => step('upload').getAttribute('data-status')).toBe('error');
    expect(services.requestsTo('/proofing/upload-session').slice(sessionsBefore).map((request) => (request.body as { proofId: string }).proofId)).toEqual([FOREIGN_PROOF]);
    expect(presigned()).toHaveLength(presignedBefore);
    expect(services.proofing.published).toHaveLength(publishedBefore);
    expect(await listedProofId(importedUid)).toBe(FOREIGN_PROOF);

    // The service refuses again, so the question comes again; this time the owner sends it as a new proof.
    await step('upload').getByTestId('upload-retry').click();
    await question().getByRole('button', { name: 'Send as a new proofing' }).click();
    await expect.poll(() => step('upload').getAttribute('data-status'), { timeout: 60_000 }).toBe('complete');
    const request = services.proofing.published.at(-1) as { config: { uid: string; name: string; users: Array<{ email: string }> } };
    const newId = request.config.uid;
    expect(newId).toMatch(NEW_PROOF_ID);
    // The new id is on disk while the editor is still open: a crash now cannot link the album to the other account again.
    await expect.poll(async () => [await listedProofId(importedUid), await documentProofId(importedUid)], { timeout: 3000 }).toEqual([newId, newId]);
    expect([request.config.name, request.config.users.map((guest) => guest.email)]).toEqual(['Quinta da Regaleira', ['rita@example.org']]);
    expect(services.proofing.published).toHaveLength(publishedBefore + 1);
    expect(revisionsSentTo(presignedBefore)).toEqual(new Set([`${newId} rev1`]));
    expect(await storage.keys()).toContain(`${newId}/rev1/layout.json`);
    const address = await step('upload').getByTestId('proof-url').textContent();
    expect(address).toMatch(new RegExp(`^http://[^/]+/proof-app/${newId}$`));
    // The copied address is the bare one: no language, no code.
    await page().context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await step('upload').getByTestId('copy-proof-url').click();
    await expect.poll(() => page().evaluate(() => navigator.clipboard.readText())).toBe(address);
    await expect.poll(() => listedProofId(importedUid), { timeout: 20_000 }).toBe(newId);
    // A declined question is no failure to report.
    expect((await uploadReports()).slice(reportsBefore)).toEqual([]);
    await step('upload').getByTestId('upload-close').click();
    await wizard().waitFor({ state: 'detached' });
    // The proof keeps the guests and the invitation of the request.
    const created = services.proofing.proofs.get(newId)!;
    expect([created.guests.map((guest) => guest['email']), typeof created.config['inviteSentAt']]).toEqual([['rita@example.org'], 'string']);
    // The client asks for a change on the first spread, whose image the panel shows from the proof's own files.
    created.timeline.push({
      _id: 'c1', type: 1, date: new Date().toISOString(), from: { name: 'Rita', email: 'rita@example.org' }, revision: 1, readBy: [],
      content: { type: 0, action: 'delete', target: 'p1', thumbnail: 'thumb-001.jpg', status: 0, message: 'Less sky, please' },
    }, {
      // An image the proof's files do not hold.
      _id: 'c2', type: 1, date: new Date(Date.now() - 60_000).toISOString(), from: { name: 'Rita', email: 'rita@example.org' }, revision: 1, readBy: [],
      content: { type: 0, action: 'delete', target: 'p2', thumbnail: 'gone.jpg', status: 0, message: 'And here' },
    });
    // Opened again, the project is linked to its new proof: Proofing shows that proof's panel.
    await openEditor(importedUid);
    await page().locator('app-editor-auto').waitFor({ timeout: 60_000 });
    await page().getByTestId('proofing-button').click({ timeout: 60_000 });
    await panel().waitFor({ timeout: 60_000 });
    expect(await wizard().count()).toBe(0);
    // Red counts only for what there is to see: two tasks, no unread message.
    await expect.poll(async () => [await panel().locator('[data-tab="tasks"] [data-testid="tab-badge"]').textContent(), await panel().locator('[data-tab="chat"] [data-testid="tab-badge"]').count()]).toEqual(['2', 0]);
    await panel().locator('[data-tab="tasks"]').click();
    const thumbnail = panel().locator('img[src$="/rev1/thumb-001.jpg"]').first();
    await expect.poll(() => thumbnail.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth).catch(() => 0), { timeout: 20_000 }).toBeGreaterThan(0);
    // The missing one shows the broken-image mark, not an empty box.
    const missing = panel().getByTestId('task').filter({ hasText: 'And here' }).locator('.thumb img');
    await expect.poll(() => missing.evaluate((image: HTMLImageElement) => [image.classList.contains('broken'), image.complete && image.naturalWidth > 0]).catch(() => null), { timeout: 20_000 }).toEqual([true, true]);
    await shoot('panel-published-here');
  }, 240_000);

  it('publishes a new version of a proof from the side panel: no guests step, the next revision, the panel again after', async () => {
    await openEditor(publishedUid);
    await page().getByTestId('proofing').click({ timeout: 60_000 });
    await panel().waitFor({ timeout: 60_000 });
    await panel().locator('[data-tab="tasks"]').click();
    // The guest list answers late, so that the generate step is seen before its renders.
    services.fault({ method: 'GET', path: `/proofing/${PUBLISHED_PROOF}/guests`, kind: 'delay', ms: 6000 });
    await panel().getByTestId('all-resolved').getByRole('button', { name: 'Update Proofing' }).click();
    await panel().waitFor({ state: 'detached' });

    // The existing proof names the steps; its deadline has passed, so the details step comes to push it.
    await expect.poll(() => step('generate').getByTestId('proof-title').textContent().catch(() => null), { timeout: 60_000 }).toBe('Cliffside proof');
    await shoot('update-generate');
    const details = step('details');
    await details.waitFor({ timeout: 60_000 });
    expect(await details.getByTestId('details-heading').textContent()).toContain('Publish version 3');
    await details.getByTestId('deadline-status').waitFor();
    await shoot('update-details');

    // One proof image cannot be read: its four attempts fail, and the run ends with one report naming it.
    const unreadable = join(projectsDir, publishedUid, 'proofing', 'thumb-002.jpg');
    await rename(unreadable, `${unreadable}.away`);
    const presignedBefore = presigned().length;
    const publishedBefore = services.proofing.published.length;
    const reportsBefore = (await uploadReports()).length;
    const creationsBefore = services.requestsTo('/proofing/new').length;
    await details.getByTestId('details-next').click();
    await expect.poll(() => step('upload').getAttribute('data-status'), { timeout: 60_000 }).toBe('error');
    expect(await wizard().getAttribute('data-step')).toBe('upload');
    const firstRun = presigned().slice(presignedBefore);
    expect(revisionsSentTo(presignedBefore)).toEqual(new Set([`${PUBLISHED_PROOF} rev3`]));
    expect(firstRun.filter((body) => body.fileName === 'thumb-002.jpg')).toHaveLength(4);
    const files = new Set(firstRun.map((body) => body.fileName)).size;
    await expect.poll(async () => (await uploadReports()).slice(reportsBefore).map((report) => report.extra), { timeout: 20_000 })
      .toEqual([{ failedFile: 'thumb-002.jpg', uploadedFiles: files - 1, totalFiles: files }]);
    const keys = await storage.keys();
    expect(keys).toContain(`${PUBLISHED_PROOF}/rev3/layout.json`);
    expect(keys.filter((key) => key.startsWith(`${PUBLISHED_PROOF}/rev3/`)).sort()).toEqual(firstRun
      .filter((body) => body.fileType !== ProofUploadFileType.Photo && body.fileName !== 'thumb-002.jpg')
      .map((body) => `${PUBLISHED_PROOF}/rev3/${body.fileName}`).sort());
    await shoot('update-upload-error');

    // Try again sends only the missing image; then the creation fails, and the next try only creates the revision.
    await rename(`${unreadable}.away`, unreadable);
    services.fault({ method: 'POST', path: '/proofing/new', kind: 'status', status: 500 });
    await step('upload').getByTestId('upload-retry').click();
    await expect.poll(() => services.requestsTo('/proofing/new').length, { timeout: 60_000 }).toBe(creationsBefore + 1);
    await expect.poll(() => step('upload').getAttribute('data-status')).toBe('error');
    expect(presigned().slice(presignedBefore + firstRun.length).map((body) => body.fileName)).toEqual(['thumb-002.jpg']);
    await step('upload').getByTestId('upload-retry').click();
    await expect.poll(() => step('upload').getAttribute('data-status'), { timeout: 60_000 }).toBe('complete');
    expect(presigned()).toHaveLength(presignedBefore + firstRun.length + 1);
    expect(services.proofing.published).toHaveLength(publishedBefore + 1);
    await expect.poll(async () => (await uploadReports()).slice(reportsBefore).map((report) => report.extra), { timeout: 20_000 }).toEqual([
      { failedFile: 'thumb-002.jpg', uploadedFiles: files - 1, totalFiles: files },
      { uploadedFiles: 1, totalFiles: 1 },
    ]);
    const request = services.proofing.published.at(-1) as { config: Record<string, unknown> };
    // Same proof, and the passed deadline is dropped since no new day was picked.
    expect([request.config['uid'], request.config['approvalDeadline']]).toEqual([PUBLISHED_PROOF, null]);
    expect(services.proofing.proofs.get(PUBLISHED_PROOF)!.config['currentRevision']).toBe(3);
    await shoot('update-complete');
    await step('upload').getByTestId('upload-close').click();
    await wizard().waitFor({ state: 'detached' });
    // The editor loads the proof again and opens its panel; the project keeps its proof id.
    await panel().waitFor({ timeout: 60_000 });
    expect(await listedProofId(publishedUid)).toBe(PUBLISHED_PROOF);
  }, 240_000);

  it('opens the panel of an approved proof whose cover has no sizes; its new version is in review on the card and in both files, and Complete writes both', async () => {
    const card = () => page().locator(`app-project-card[data-uid="${approvedUid}"]`);
    await go('#/home');
    await page().getByTestId('area-home').waitFor();
    await page().locator('button.refresh').click();
    // Approved at version 1: the card offers the export.
    await expect.poll(() => card().locator('.panel p').textContent().catch(() => null), { timeout: 20_000 }).toBe('The client approved the work');
    expect(await card().locator('.panel').getByRole('button', { name: 'Export' }).count()).toBe(1);
    expect(await configOnDisk(approvedUid, 'isApproved')).toEqual([true, true]);

    await openEditor(approvedUid);
    await page().getByTestId('proofing').click({ timeout: 60_000 });
    await panel().waitFor({ timeout: 60_000 });
    await panel().locator('[data-tab="tasks"]').click();
    await panel().getByTestId('all-resolved').getByRole('button', { name: 'Update Proofing' }).click();
    await expect.poll(() => step('upload').getAttribute('data-status').catch(() => null), { timeout: 60_000 }).toBe('complete');
    expect(services.proofing.proofs.get(APPROVED_PROOF)!.config['currentRevision']).toBe(2);
    // The approval was the first version's: both files say so before the wizard is closed.
    await expect.poll(() => configOnDisk(approvedUid, 'isApproved'), { timeout: 5000 }).toEqual([false, false]);
    await step('upload').getByTestId('upload-close').click();
    await wizard().waitFor({ state: 'detached' });
    await panel().waitFor({ timeout: 60_000 });

    // Home at once, no refresh: nothing offers to export the new version on the old approval.
    await go('#/home');
    await page().getByTestId('area-home').waitFor();
    await card().locator('.title').waitFor();
    expect(await card().locator('.panel').count()).toBe(0);
    expect((await card().locator('.title').textContent())?.trim()).toBe('Hilltop wedding');
    await shoot('home-new-version-in-review');

    // Completed from the card: the list and the project's own file both say so at once.
    await card().locator('.options').click();
    // The states open beside the item, as a pointer over it opens them.
    await page().locator('.project-card-menu [data-action="changeState"]').hover();
    await page().locator(`button[appMenuItem][data-state="${ProjectState.FINISHED}"]`).click();
    // Exported before, and the new version is not approved: completed as it is, still watched for the client's answer.
    await question().getByRole('button', { name: 'Move To Completed' }).click();
    await question().getByRole('button', { name: 'Keep Monitoring' }).click();
    await question().waitFor({ state: 'detached' });
    await expect.poll(() => configOnDisk(approvedUid, 'state'), { timeout: 20_000 }).toEqual([ProjectState.FINISHED, ProjectState.FINISHED]);
    expect(await configOnDisk(approvedUid, 'isApproved')).toEqual([false, false]);
    await expect.poll(() => page().locator(`.column[data-state="${ProjectState.FINISHED}"] app-project-card[data-uid="${approvedUid}"]`).count()).toBe(1);
  }, 240_000);
});
