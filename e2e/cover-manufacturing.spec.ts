import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdir, mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page as WindowPage } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Rect } from '../app/core/model/geometry';
import { Page } from '../app/core/model/page';
import { PageType } from '../app/core/model/page-enums';
import { Measure } from '../app/core/units/measure';
import { Units } from '../app/core/units/units';
import { TEST_BUILD_SERVICES_ORIGIN } from '../main/desktop/service-origins';
import { LoopbackServices } from '../test/services/loopback-services';
import { BRAGA_LAB_ID, BRAGA_SUPPLIER, BRAGA_TEXTURES, bragaCatalogue } from '../test/services/material-fixtures';
import { writeSampleProjectFolder, type SampleProjectFolder } from './support/sample-project-folder';
import { settleAnimations } from './support/settle-animations';
import { startApplication, type StartedApplication } from './support/start-application';
import { followSignInPages } from './support/system-browser';

const SCREENSHOTS = join(process.cwd(), 'test-output', 'cover-manufacturing');

interface HarnessWindow {
  coverManufacturing: { open(): void; preparing(): boolean; outcome: { closed: boolean; result?: unknown } };
}

/** What the test reads of the saved document once a draft is recorded. */
interface StoredDraft {
  album3dCoverDesign?: {
    files: { assetId: string; fileName: string }[];
    manufacturingDocument: { coverPin: { productReference: string }; cover: { bindType: string }; assets: { id: string; sha256: string; bytes: number }[] };
  };
  album3dPhysicalPlan: { manufacturing?: unknown; sheets: { thicknessCm?: number; recto: PlannedSide; verso: PlannedSide }[] };
  pages: { id: string; type: number }[];
}

type PlannedSide = { role: string; source?: { spreadId: string; sideIndex: number } };

/**
 * The test build of the main window with one way in for the test (test/cover-manufacturing/harness): it opens
 * cover manufacturing on the editor's project as the cover entry does.
 */
async function buildHarness(): Promise<{ folder: string; remove: () => Promise<void> }> {
  const outputPath = await mkdtemp(join(tmpdir(), 'cover-manufacturing-window-'));
  execFileSync('npx', [
    'ng', 'build', 'bindlecroft', '--configuration', 'test',
    '--browser', 'test/cover-manufacturing/harness/main.ts',
    '--ts-config', 'test/cover-manufacturing/tsconfig.json',
    '--output-path', outputPath,
  ], { stdio: 'pipe' });
  return { folder: join(outputPath, 'browser'), remove: () => rm(outputPath, { recursive: true, force: true }) };
}

describe('cover manufacturing dialog in the application', () => {
  let services: LoopbackServices;
  let started: StartedApplication;
  let harness: Awaited<ReturnType<typeof buildHarness>>;
  let sample: SampleProjectFolder;
  let photoName = '';
  const page = (): WindowPage => started.app.mainWindow.page;
  const dialog = () => page().locator('app-cover-manufacturing');
  const projectDir = () => join(started.userDataPath, 'projects', sample.uid);

  async function choose(select: string, option: string, within = dialog()): Promise<void> {
    await within.locator(`${select} button`).first().click();
    await page().locator('.app-select-option', { hasText: option }).first().click();
    await page().locator('.app-select-list').waitFor({ state: 'detached' });
    await dialog().locator('fieldset.choices[aria-busy="false"]').waitFor();
  }
  /** The supplier with published manufacturing, its album on its one format and paper, and `cover`. */
  async function chooseProducts(cover: string): Promise<void> {
    await choose('.supplier-select', 'Braga Bindery');
    await choose('.album-select', 'ALB-MF');
    await choose('.cover-select', cover);
    await choose('.format-select', 'F20');
    await choose('.paper-select', 'matte');
  }
  const alert = () => dialog().locator('[role="alert"]');
  const open = async () => {
    await page().evaluate(() => (globalThis as unknown as HarnessWindow).coverManufacturing.open());
    await dialog().locator('fieldset.choices[aria-busy="false"]').waitFor();
  };
  const outcome = () => page().evaluate(() => ({ ...(globalThis as unknown as HarnessWindow).coverManufacturing.outcome }));

  beforeAll(async () => {
    await mkdir(SCREENSHOTS, { recursive: true });
    harness = await buildHarness();
    services = await LoopbackServices.start();
    services.catalogue.addSupplier(BRAGA_SUPPLIER, bragaCatalogue(3), BRAGA_TEXTURES);
    started = await startApplication({
      signIn: 'keep',
      mainApplicationFolder: harness.folder,
      serviceRoutes: [{ origin: TEST_BUILD_SERVICES_ORIGIN, target: services.origin }],
      beforeStart: (app) => followSignInPages(app, () => services),
      prepare: async (userData) => {
        // The first photo's original is 6000 × 4000 pixels: the sample writes originals at a quarter of the recorded size.
        // The album as the format makes it, 20 × 30 cm pages with the sample's 0.3 cm bleed inside them, sized as
        // new pages are (the unrounded page width, twice it for a spread): spreads, a single end page closing it on
        // the six sides the page step allows, printed on three sheets. The proof images show the pages trimmed.
        sample = await writeSampleProjectFolder(userData, 'Cover draft', (project) => {
          Object.assign(project.photos[0]!, { width: 24000, height: 16000 });
          const { config } = project;
          config.width = new Measure(20, Units.CM, config.dpi);
          const single = config.width.pixels;
          const height = config.height.pixels;
          for (const spread of project.pages) Object.assign(spread, { width: spread.type === PageType.DOUBLE ? 2 * single : single, height });
          project.pages.push(Object.assign(new Page(), {
            id: 'page-end', type: PageType.SINGLE, index: project.pages.length, width: single, height, zoom: 0.25,
            photos: [], frames: [], backgroundColor: '#fafafa', layoutBoundsRect: new Rect(35, 35, single - 70, height - 70),
          }));
          const sides = project.pages.flatMap((spread) => Array.from({ length: spread.type === PageType.DOUBLE ? 2 : 1 }, (_, sideIndex) => ({ spreadId: spread.id!, sideIndex })));
          project.album3dPhysicalPlan = {
            schemaVersion: 1,
            status: 'draft',
            sheets: [0, 1, 2].map((sheet) => ({
              id: `sheet-${sheet + 1}`,
              recto: { id: `sheet-${sheet + 1}-recto`, role: 'content', source: sides[2 * sheet]! },
              verso: { id: `sheet-${sheet + 1}-verso`, role: 'content', source: sides[2 * sheet + 1]! },
            })),
          };
          photoName = project.photos[0]!.name;
        });
      },
    });
    await page().getByTestId('sign-in-browser').click({ timeout: 20_000 });
    await page().locator('app-user-management').waitFor({ state: 'detached', timeout: 20_000 });
    await page().setViewportSize({ width: 1280, height: 960 });
    await page().evaluate((uid) => (location.hash = `#/editors/${uid}`), sample.uid);
    await page().getByTestId('page-thumb').first().waitFor({ timeout: 30_000 });
  }, 240_000);
  afterAll(async () => {
    await started?.stop();
    await services?.close();
    await harness?.remove();
  });

  it('builds a bespoke draft choice by choice, crops the window photo to the window, and refuses a historical pin', async () => {
    await open();
    expect(await page().locator('[role="dialog"]').getAttribute('aria-labelledby')).toBe('cover-manufacturing-title');
    // The sample's saved physical plan is there from the start.
    const savedSheets = (JSON.parse(sample.text) as { album3dPhysicalPlan: { sheets: unknown[] } }).album3dPhysicalPlan.sheets.length;
    expect(await dialog().locator('.sheet').count()).toBe(savedSheets);
    expect(await dialog().locator('.album-select').count()).toBe(0);

    await chooseProducts('COV-BESPOKE');
    await choose('.background-select', '#ffffff');
    await expect.poll(() => dialog().locator('.window h3').allTextContents()).toEqual(['Window 1 — print', 'Window 2 — hole']);
    expect(await dialog().locator('.cover-photo-select').count()).toBe(0);

    const window = dialog().locator('.window').first();
    await choose('.window-photo-select', photoName, window);
    expect(await window.locator('.crop').count()).toBe(0);
    await window.locator('.centred-crop').click();
    await window.locator('.crop').waitFor();
    const crop = await Promise.all(['x', 'y', 'width', 'height'].map(async (key) => Number(await window.locator(`.crop-${key}`).inputValue())));
    // A 10 × 15 window on a 6000 × 4000 photo: the full height, 4/9 of the width, centred.
    expect(crop[0]).toBeCloseTo(0.2778, 4);
    expect(crop.slice(1, 2)).toEqual([0]);
    expect(crop[2]).toBeCloseTo(0.4444, 4);
    expect(crop[3]).toBe(1);
    expect((await window.locator('.rotation-select .app-select-value').textContent())!.trim()).toBe('0°');

    const create = dialog().locator('button.create');
    expect(await create.isDisabled()).toBe(true);
    await dialog().locator('.paper-neutral label').click();
    await expect.poll(() => create.isDisabled()).toBe(false);

    for (const scheme of ['light', 'dark'] as const) {
      await page().emulateMedia({ colorScheme: scheme });
      await settleAnimations(page());
      await page().screenshot({ path: join(SCREENSHOTS, `bespoke-${scheme}.png`) });
    }
    await page().emulateMedia({ colorScheme: 'light' });

    // The catalogue moves on: a product of the version shown is now historical and is refused.
    services.catalogue.publish(BRAGA_LAB_ID);
    await choose('.cover-select', 'COV-CASE');
    await expect.poll(() => alert().textContent()).toBe('An active published catalogue product is required for creation');
    expect((await dialog().locator('.cover-select .app-select-value').textContent())!.trim()).toBe('COV-BESPOKE');
    expect(await dialog().locator('.window').count()).toBe(2);
    await dialog().locator('button.cancel').click();
    await dialog().waitFor({ state: 'detached' });
    expect(await outcome()).toEqual({ closed: true });
  });

  /** The case cover with its one photo on black, the paper confirmed, the spine and every sheet measured. */
  async function fillCaseDraft(): Promise<void> {
    await chooseProducts('COV-CASE');
    await choose('.background-select', '#000000');
    await choose('.cover-photo-select', photoName);
    await dialog().locator('.paper-neutral label').click();
    await dialog().locator('.spine-width').fill('1.2');
    for (const thickness of await dialog().locator('.sheet-thickness').all()) await thickness.fill('0.08');
  }
  /** The entry opens the design editor on the project's draft, with nothing to revalidate; Cancel closes it again. */
  async function expectDesignEditorOpens(entry: Locator): Promise<void> {
    await entry.click();
    const editor = page().locator('app-cover-design-editor');
    await editor.waitFor();
    expect(await page().locator('app-cover-design-entry [role="alert"]').count()).toBe(0);
    await editor.getByTestId('cover-design-cancel').click();
    await editor.waitFor({ state: 'detached' });
  }
  const photoFiles = async () => (await readdir(join(projectDir(), 'photos'))).sort();
  const preparing = () => page().evaluate(() => (globalThis as unknown as HarnessWindow).coverManufacturing.preparing());

  it('closed while Create runs, records nothing and leaves no file behind', async () => {
    const photosBefore = await photoFiles();
    const documentBefore = await readFile(join(projectDir(), 'project.json'), 'utf8');
    await open();
    await fillCaseDraft();

    // Create, then Cancel before it has ended: the fresh proof is under way when the dialog goes. Create takes up
    // the last field typed with the next drawing, and a click on it before does nothing.
    await expect.poll(() => dialog().locator('button.create').isDisabled()).toBe(false);
    const running = await page().evaluate(() => {
      document.querySelector<HTMLButtonElement>('app-cover-manufacturing button.create')!.click();
      document.querySelector<HTMLButtonElement>('app-cover-manufacturing button.cancel')!.click();
      return (globalThis as unknown as HarnessWindow).coverManufacturing.preparing();
    });
    expect(running).toBe(true);
    await dialog().waitFor({ state: 'detached' });
    expect(await outcome()).toEqual({ closed: true });
    // Only once the run is over would its files have been written.
    await expect.poll(preparing, { timeout: 60_000 }).toBe(false);
    expect(await page().locator('[role="alert"]').count()).toBe(0);
    expect(await photoFiles()).toEqual(photosBefore);
    expect(await readFile(join(projectDir(), 'project.json'), 'utf8')).toBe(documentBefore);
  });

  it('creates the case draft from the strip: its cover files in the photos folder, its design and plan kept, and it opens again', async () => {
    const photosBefore = await photoFiles();
    const entry = page().locator('app-editor-manual-page-thumbs-list [data-testid="cover-design-entry"]');
    await expect.poll(() => entry.getAttribute('aria-label')).toBe('Create cover draft');
    await entry.click();
    await dialog().locator('fieldset.choices[aria-busy="false"]').waitFor();
    await fillCaseDraft();
    for (const scheme of ['light', 'dark'] as const) {
      await page().emulateMedia({ colorScheme: scheme });
      await settleAnimations(page());
      await page().screenshot({ path: join(SCREENSHOTS, `case-${scheme}.png`) });
    }
    await page().emulateMedia({ colorScheme: 'light' });

    await dialog().locator('button.create').click();
    // A refusal would keep the dialog open with its alert: fail on it at once, saying what it was.
    await Promise.race([
      dialog().waitFor({ state: 'detached', timeout: 60_000 }),
      alert().waitFor({ timeout: 60_000 }).then(async () => expect.fail(`Create refused: ${await alert().textContent()}`)),
    ]);

    // The editor records the step and saves it.
    const stored = async () => JSON.parse(await readFile(join(projectDir(), 'project.json'), 'utf8')) as StoredDraft;
    await expect.poll(async () => (await stored()).album3dCoverDesign !== undefined, { timeout: 15_000 }).toBe(true);
    const { album3dCoverDesign: design, album3dPhysicalPlan: plan } = await stored();
    expect(design!.manufacturingDocument.cover.bindType).toBe('case');
    expect(design!.manufacturingDocument.coverPin.productReference).toBe('COV-CASE');
    expect(plan.manufacturing).toMatchObject({ coverPin: { productReference: 'COV-CASE' }, cover: { bindType: 'case', spineWidthCm: 1.2 } });
    expect(plan.sheets.map((sheet) => sheet.thicknessCm)).toEqual([0.08, 0.08, 0.08]);

    // Every asset is one new PNG of the photos folder, named and sized by its own digest.
    const written = (await photoFiles()).filter((name) => !photosBefore.includes(name));
    expect(written.sort()).toEqual(design!.files.map((file) => file.fileName).sort());
    expect(written.length).toBe(design!.manufacturingDocument.assets.length);
    for (const [index, file] of design!.files.entries()) {
      const asset = design!.manufacturingDocument.assets.find((candidate) => candidate.id === file.assetId)!;
      const bytes = await readFile(join(projectDir(), 'photos', file.fileName));
      expect(file.fileName).toBe(`album3d-${asset.sha256}-${index}.png`);
      expect(createHash('sha256').update(bytes).digest('hex')).toBe(asset.sha256);
      expect(bytes.length).toBe(asset.bytes);
      expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
    }

    // Reopened, the draft passes the asset checks and the design editor opens on it.
    await expect.poll(() => entry.getAttribute('aria-label')).toBe('Edit cover draft');
    await expectDesignEditorOpens(entry);
  });

  it('plans the cover again once a page is added: the kept choices, a sheet for the new page, and Create puts the new draft in place', async () => {
    const stored = async () => JSON.parse(await readFile(join(projectDir(), 'project.json'), 'utf8')) as StoredDraft;
    const entry = page().locator('app-editor-manual-page-thumbs-list [data-testid="cover-design-entry"]');
    const before = await stored();
    await page().locator('app-editor-manual-page-thumbs-list [data-testid="add-page"]').click();
    await expect.poll(async () => (await stored()).pages.length, { timeout: 15_000 }).toBe(before.pages.length + 1);
    // Opened again: the cover kept as it last fitted, which no longer fits.
    await page().evaluate(() => (location.hash = '#/home'));
    await page().getByTestId('area-home').waitFor();
    await page().evaluate((uid) => (location.hash = `#/editors/${uid}`), sample.uid);
    await page().getByTestId('page-thumb').first().waitFor({ timeout: 30_000 });

    await entry.click();
    await page().locator('app-cover-design-entry [role="alert"]', { hasText: 'Revalidate the manufacturing plan before opening 3D' }).waitFor();
    await dialog().locator('.replacing').waitFor();
    // Every choice the draft kept is made again, in its order; the cover photo is the one to choose.
    const shownChoice = (select: string) => dialog().locator(`${select} .app-select-value`).textContent().then((text) => text?.trim());
    await expect.poll(() => shownChoice('.paper-select').catch(() => null), { timeout: 30_000 }).toBe('matte');
    await dialog().locator('fieldset.choices[aria-busy="false"]').waitFor();
    expect(await Promise.all(['.supplier-select', '.album-select', '.cover-select', '.format-select', '.background-select'].map(shownChoice)))
      .toEqual(['Braga Bindery', 'ALB-MF', 'COV-CASE', 'F20 — 200 × 300 mm', '#000000']);
    expect(await dialog().locator('.spine-width').inputValue()).toBe('1.2');
    // The three sheets as they were, and one more for the new spread's two sides, as thick.
    const sides = (await stored()).pages.flatMap((spread) => Array.from({ length: spread.type === PageType.DOUBLE ? 2 : 1 }, (_, sideIndex) => `${spread.id}:${sideIndex}`));
    const thicknesses = await dialog().locator('.sheet-thickness').evaluateAll((fields) => fields.map((field) => (field as HTMLInputElement).value));
    expect(thicknesses).toEqual(Array.from({ length: Math.ceil(sides.length / 2) }, () => '0.08'));
    for (const scheme of ['light', 'dark'] as const) {
      await page().emulateMedia({ colorScheme: scheme });
      await settleAnimations(page());
      await page().screenshot({ path: join(SCREENSHOTS, `again-${scheme}.png`) });
    }
    await page().emulateMedia({ colorScheme: 'light' });

    await choose('.cover-photo-select', photoName);
    await dialog().locator('button.create').click();
    await Promise.race([
      dialog().waitFor({ state: 'detached', timeout: 60_000 }),
      alert().waitFor({ timeout: 60_000 }).then(async () => expect.fail(`Create refused: ${await alert().textContent()}`)),
    ]);
    // The new draft prints every side of the album as it is now, each once, and is saved in place of the old one.
    await expect.poll(async () => (await stored()).album3dPhysicalPlan.sheets.length, { timeout: 15_000 }).toBe(thicknesses.length);
    const { album3dPhysicalPlan: plan } = await stored();
    const printed = plan.sheets.flatMap((sheet) => [sheet.recto, sheet.verso]).flatMap((side) => (side.source ? [`${side.source.spreadId}:${side.source.sideIndex}`] : []));
    expect(printed.sort()).toEqual([...sides].sort());
    // It opens in the design editor again, with nothing to revalidate.
    await expectDesignEditorOpens(entry);
  });
});
