import { readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ProjectMode } from '../app/core/model/project-enums';
import type { Project } from '../app/core/model/project';
import { UidGenerator } from '../app/core/model/uid-generator';
import { PageLayoutService } from '../app/core/layout/page-layout-service';
import { asManualSpreads } from '../test/project-files/project-fixtures';
import { LoopbackServices } from '../test/services/loopback-services';
import { S3Storage } from '../test/services/s3-storage';
import { TEST_BUILD_SERVICES_ORIGIN } from '../main/desktop/service-origins';
import { writeSampleProjectFolder } from './support/sample-project-folder';
import { ScriptedDialogProvider } from './support/scripted-dialog-provider';
import { screenshotBothSchemes } from './support/scheme-screenshots';
import { startApplication, type StartedApplication } from './support/start-application';
import { followSignInPages } from './support/system-browser';

const SCREENSHOTS = join(process.cwd(), 'test-output', 'proofing-wizard');
const MARKUP_NAME = '<b>Ann</b> & <i>Bo</i>';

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
  let storage: S3Storage;
  let started: StartedApplication;
  let projectsDir: string;
  let autoUid: string;
  let manualUid: string;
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

  beforeAll(async () => {
    services = await LoopbackServices.start();
    storage = await S3Storage.start();
    services.proofing.storage = storage.bucket;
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
        manualUid = manual.uid;
        autoUid = auto.uid;
        const configs = [manual, auto].map((written) => JSON.parse(written.text).config);
        await writeFile(join(projectsDir, 'projects.json'), JSON.stringify({ projects: configs }));
      },
    });
    await page().getByTestId('sign-in-browser').click({ timeout: 20_000 });
    await page().locator('app-user-management').waitFor({ state: 'detached', timeout: 20_000 });
    await page().setViewportSize({ width: 1500, height: 1000 });
    await page().getByTestId('area-home').waitFor();
  }, 180_000);
  afterAll(async () => {
    await started?.stop();
    await services?.close();
    await storage?.close();
  });

  /** Fills the details and guests steps: two guests, the first named with markup, and a message naming the first. */
  async function detailsAndGuests(title: string, pageLabels: readonly string[], screenshots: boolean): Promise<void> {
    await step('details').waitFor({ timeout: 60_000 });
    // Single end pages count one page each: the labels follow the album, not pairs of numbers.
    expect((await step('details').getByTestId('details-thumb').allTextContents()).map((text) => text.trim())).toEqual(pageLabels);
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
    expect(await step('details').getByTestId('spread-choices').locator('figcaption').allTextContents()).toEqual(['A', 'B', 'C']);
    await shoot('details-suggestions');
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
    // The proof opens signed in through a single-use code from the service, never the session's token.
    await step('upload').getByTestId('proof-url').click();
    await expect.poll(() => opened.at(-1)).toMatch(new RegExp(`/proof-app/${manualUid}\\?lang=en&code=sc_[\\w-]+$`));
    expect(services.proofing.signInCodes.has(new URL(opened.at(-1)!).searchParams.get('code')!)).toBe(true);
    await step('upload').getByTestId('upload-close').click();
    await wizard().waitFor({ state: 'detached' });
    // The first publication gives the project its proof id.
    await expect.poll(async () => JSON.parse(await readFile(join(projectsDir, 'projects.json'), 'utf8')).projects.find((config: { uid: string }) => config.uid === manualUid)?.proofingUid).toBe(manualUid);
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
    await step('upload').getByTestId('upload-cancel').click();
    await wizard().waitFor({ state: 'detached' });
    expect(services.proofing.published).toHaveLength(before);

    await page().getByTestId('proofing-button').click();
    await detailsAndGuests('Harbour proof', ['1', '2-3'], false);
    await published(autoUid, 1);
    await step('upload').getByTestId('upload-close').click();
    await wizard().waitFor({ state: 'detached' });
  }, 240_000);
});
