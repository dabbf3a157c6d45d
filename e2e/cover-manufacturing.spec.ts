import { execFileSync } from 'node:child_process';
import { mkdir, mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TEST_BUILD_SERVICES_ORIGIN } from '../main/desktop/service-origins';
import { LoopbackServices } from '../test/services/loopback-services';
import { BRAGA_LAB_ID, BRAGA_SUPPLIER, BRAGA_TEXTURES, bragaCatalogue } from '../test/services/material-fixtures';
import { writeSampleProjectFolder, type SampleProjectFolder } from './support/sample-project-folder';
import { settleAnimations } from './support/settle-animations';
import { startApplication, type StartedApplication } from './support/start-application';
import { followSignInPages } from './support/system-browser';

const SCREENSHOTS = join(process.cwd(), 'test-output', 'cover-manufacturing');

interface HarnessWindow {
  coverManufacturing: { open(): void; outcome: { closed: boolean; result?: unknown } };
}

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
  const page = (): Page => started.app.mainWindow.page;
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
        sample = await writeSampleProjectFolder(userData, 'Cover draft', (project) => {
          Object.assign(project.photos[0]!, { width: 24000, height: 16000 });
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
    expect(await dialog().locator('.window h3').allTextContents()).toEqual(['Window 1 — print', 'Window 2 — hole']);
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
    expect(await create.isDisabled()).toBe(false);

    for (const scheme of ['light', 'dark'] as const) {
      await page().emulateMedia({ colorScheme: scheme });
      await settleAnimations(page());
      await page().screenshot({ path: join(SCREENSHOTS, `bespoke-${scheme}.png`) });
    }
    await page().emulateMedia({ colorScheme: 'light' });

    // The catalogue moves on: a product of the version shown is now historical and is refused.
    services.catalogue.publish(BRAGA_LAB_ID);
    await choose('.cover-select', 'COV-CASE');
    expect(await alert().textContent()).toBe('An active published catalogue product is required for creation');
    expect((await dialog().locator('.cover-select .app-select-value').textContent())!.trim()).toBe('COV-BESPOKE');
    expect(await dialog().locator('.window').count()).toBe(2);
    await dialog().locator('button.cancel').click();
    await dialog().waitFor({ state: 'detached' });
    expect(await outcome()).toEqual({ closed: true });
  });

  it('closed while Create runs, records nothing and leaves no file behind', async () => {
    const photosBefore = (await readdir(join(projectDir(), 'photos'))).sort();
    const documentBefore = await readFile(join(projectDir(), 'project.json'), 'utf8');
    await open();
    await chooseProducts('COV-CASE');
    await choose('.background-select', '#000000');
    await choose('.cover-photo-select', photoName);
    await dialog().locator('.paper-neutral label').click();
    await dialog().locator('.spine-width').fill('1.2');

    // Without a proof provider in this build, Create ends in its refusal, shown as it is.
    await dialog().locator('button.create').click();
    await alert().waitFor();
    expect(await alert().textContent()).toBe('Fresh proof export is not available in this build');

    // Create, then Cancel before it has ended.
    await page().evaluate(() => {
      document.querySelector<HTMLButtonElement>('app-cover-manufacturing button.create')!.click();
      document.querySelector<HTMLButtonElement>('app-cover-manufacturing button.cancel')!.click();
    });
    await dialog().waitFor({ state: 'detached' });
    expect(await outcome()).toEqual({ closed: true });
    expect(await page().locator('[role="alert"]').count()).toBe(0);
    expect((await readdir(join(projectDir(), 'photos'))).sort()).toEqual(photosBefore);
    expect(await readFile(join(projectDir(), 'project.json'), 'utf8')).toBe(documentBefore);
  });
});
