import { existsSync } from 'node:fs';
import { mkdir, readFile, readdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TEST_BUILD_SERVICES_ORIGIN } from '../main/desktop/service-origins';
import { PORTO_LAB_ID } from '../test/services/catalogue-fixtures';
import { LoopbackServices } from '../test/services/loopback-services';
import { settleAnimations } from './support/settle-animations';
import { startApplication, type StartedApplication } from './support/start-application';
import { followSignInPages } from './support/system-browser';

const SCREENSHOTS = join(process.cwd(), 'test-output', 'catalogue-project');

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

describe('a project configured from the published catalogue, online and then from the offline cache', () => {
  let services: LoopbackServices;
  let started: StartedApplication;
  const page = (): Page => started.app.mainWindow.page;
  const dialog = () => page().locator('.project-config-dialog');
  const projectsDir = () => join(started.userDataPath, 'projects');

  async function choose(select: string, option: string): Promise<void> {
    await dialog().locator(`${select} button`).click();
    await page().locator('.app-select-option', { hasText: option }).click();
    await page().locator('.app-select-list').waitFor({ state: 'detached' });
    // A choice can make the next lists load. Waiting until the choices are no longer busy lets the
    // next call find its select filled.
    await page().locator('fieldset.choices[aria-busy="false"]').waitFor();
  }

  /** Names the project, starts it, and gives the configuration its folder holds on disk. */
  async function start(name: string): Promise<Json> {
    await dialog().locator('input[name="name"]').fill(name);
    await dialog().locator('.confirm:not([disabled])').click();
    await expect.poll(() => new URL(page().url()).hash, { timeout: 20_000 }).toMatch(/^#\/import-photos\//);
    // "#/import-photos/abc" splits at the slashes into "#", "import-photos" and "abc", so the uid
    // is at index 2. The match above ensures there is a third part.
    const uid = new URL(page().url()).hash.split('/')[2]!;
    // Read once the main process has written the new project's document.
    const config = async () => (JSON.parse(await readFile(join(projectsDir(), uid, 'project.json'), 'utf8')) as { config: Json }).config;
    // expect.poll tries again when the callback throws, so a document that is not there yet causes
    // another attempt instead of a failure.
    await expect.poll(async () => (await config())['name']).toBe(name);
    return config();
  }

  async function openCatalogue(): Promise<void> {
    // The test before may have ended on another screen, such as the photo import, so each one goes
    // home by the hash first.
    await page().evaluate(() => (location.hash = '#/home'));
    await page().locator('app-home button.new').click();
    await dialog().locator('.source-catalogue').click();
  }

  beforeAll(async () => {
    await mkdir(SCREENSHOTS, { recursive: true });
    // The services start before the application because their origin goes into its route: requests
    // meant for the test build's origin are sent there.
    services = await LoopbackServices.start();
    started = await startApplication({
      signIn: 'keep',
      serviceRoutes: [{ origin: TEST_BUILD_SERVICES_ORIGIN, target: services.origin }],
      beforeStart: (app) => followSignInPages(app, () => services),
    });
    await page().getByTestId('sign-in-browser').click({ timeout: 20_000 });
    await page().locator('app-user-management').waitFor({ state: 'detached', timeout: 20_000 });
    await page().locator('app-home').waitFor();
  });
  afterAll(async () => {
    await started?.stop();
    // The last test closes the services itself, so after a full run this is a second close.
    await services?.close();
  });

  it('freezes a supplier’s album into a new project and keeps the pinned album in the cache', async () => {
    await openCatalogue();
    await choose('.supplier-select', 'Porto Album Works');
    await choose('.album-select', 'ALB-30');
    // The label ends in the specification version and the catalogue version, 3 / 12, the same two
    // numbers the pin below must hold.
    await expect.poll(async () => (await dialog().locator('.frozen-product').textContent())!.trim()).toBe('ALB-30 · 3 / 12');
    await choose('.format-select', 'A4');
    await choose('.paper-select', 'linen');
    await dialog().locator('.page-count').fill('22');
    await dialog().locator('.use').click();
    const config = await start('Porto layflat');

    expect(config).toMatchObject({ name: 'Porto layflat', units: 0, dpi: 300, width: { original: 21 }, height: { original: 29.7 }, exportType: 'jpg', exportColorProfile: 'srgb' });
    // The lab is recorded inside the pin of the selection and not at the top of the configuration.
    expect(config['labId']).toBeUndefined();
    expect(config['catalogueSelection']).toMatchObject({
      schemaVersion: 1, formatReference: 'A4', paperReference: 'linen', customerPageCount: 22,
      albumSnapshot: { pin: { labId: PORTO_LAB_ID, productReference: 'ALB-30', specVersion: 3, catalogVersion: 12 } },
    });
    // readdir lists direct entries alone, so the catalogue file in its subfolder is not counted
    // and the one JSON file here is the album.
    const cached = (await readdir(join(started.userDataPath, 'catalogue-v1'))).filter((name) => name.endsWith('.json'));
    expect(cached).toHaveLength(1);
    expect(existsSync(join(started.userDataPath, 'catalogue-v1', 'catalogues', PORTO_LAB_ID, '12.json'))).toBe(true);
  });

  // The constant assertion keeps the literal kinds, which lets the check of fault.kind below give
  // access to status. The third row answers with 200, so there the body is what fails.
  it.each([
    ['a 500', { kind: 'status', status: 500 }, 'The service failed. Try again later. (500)'],
    ['a 503', { kind: 'status', status: 503 }, 'The service failed. Try again later. (503)'],
    ['an answer that is not JSON', { kind: 'answer', text: '<html>maintenance</html>' }, "The service's answer could not be read. Try again later. (200)"],
  ] as const)('says in words that the service failed on %s, with its status and without its address', async (_what, fault, text) => {
    // Every repeat the requests' handling makes fails the same way.
    services.fault({ method: 'GET', path: '/account/catalogue/v1/suppliers', times: Infinity, ...fault });
    await openCatalogue();
    const alert = dialog().locator('app-project-catalogue-selection [role="alert"]');
    // The alert may not be there yet; a failed read becomes null and is polled again. The whole
    // text is compared, so an added address would fail the test.
    await expect.poll(() => alert.textContent().catch(() => null), { timeout: 30_000 }).toBe(text);
    if (fault.kind === 'status' && fault.status === 500) {
      for (const scheme of ['light', 'dark'] as const) {
        await page().emulateMedia({ colorScheme: scheme });
        await settleAnimations(page());
        await page().screenshot({ path: join(SCREENSHOTS, `service-failed-${scheme}.png`) });
      }
      await page().emulateMedia({ colorScheme: 'light' });
    }
    // The fault repeats without end, so it has to be cleared or the next row would start with it
    // in place.
    services.clearFaults();
    await dialog().locator('button.cancel').click();
    await dialog().waitFor({ state: 'detached' });
  });

  it('with the services gone, offers the cached album and configures a project from it', async () => {
    // From here on the cached album of the first test is the one source; run alone, this test
    // would find nothing to offer.
    await services.close();
    await openCatalogue();
    await dialog().locator('.offline').waitFor();
    expect(await dialog().locator('.supplier-select').count()).toBe(0);
    // Services that cannot be reached are shown as being offline, not as the failure alert the
    // test before looks for.
    expect(await dialog().locator('app-project-catalogue-selection [role="alert"]').count()).toBe(0);
    await choose('.cached-album-select', 'ALB-30 · 3 / 12');
    await expect.poll(async () => (await dialog().locator('.frozen-product').textContent())!.trim()).toBe('ALB-30 · 3 / 12');
    await choose('.format-select', 'SQ30');
    await choose('.paper-select', 'silk');
    await dialog().locator('.page-count').fill('24');
    await dialog().locator('.use').click();
    // Filled in here so the pictures show a complete form; start() fills the same name again
    // before confirming.
    await dialog().locator('input[name="name"]').fill('Offline square');
    await dialog().locator('.confirm:not([disabled])').waitFor();
    await page().setViewportSize({ width: 1280, height: 900 });
    for (const scheme of ['light', 'dark'] as const) {
      await page().emulateMedia({ colorScheme: scheme });
      // Parks the pointer near the lower left corner of the 1280 by 900 view, so no hover effect
      // gets into the picture.
      await page().mouse.move(5, 880);
      await settleAnimations(page());
      await page().screenshot({ path: join(SCREENSHOTS, `offline-${scheme}.png`) });
    }
    await page().emulateMedia({ colorScheme: 'light' });
    const config = await start('Offline square');

    expect(config).toMatchObject({ name: 'Offline square', units: 0, width: { original: 30 }, height: { original: 30 }, exportType: 'jpg' });
    expect(config['catalogueSelection']).toMatchObject({
      formatReference: 'SQ30', paperReference: 'silk', customerPageCount: 24,
      albumSnapshot: { pin: { labId: PORTO_LAB_ID, productReference: 'ALB-30', specVersion: 3, catalogVersion: 12 } },
    });
    expect(config['catalogueSelection'].albumSnapshot).not.toHaveProperty('isActive');
  });
});
