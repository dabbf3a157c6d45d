/*
 * Drives the page editor's harness page in Chromium with real mouse and keyboard input and reads
 * the outcome back from an object the page exposes. The gallery is built once for the suite, while
 * each test opens a page of its own, so undo counts and docks do not carry over. A typical test
 * takes a state before and after a gesture and compares shapes and undo steps; the last one only
 * saves pictures.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GALLERY_ORIGIN, buildGallery, serveGallery } from '../test/ui-kit/gallery-server';
import { launchGalleryBrowser } from './support/gallery-browser';
import { settleAnimations } from './support/settle-animations';
import { centreOf, steadyBox } from './support/steady-box';

interface PlacedState {
  x: number;
  y: number;
  width: number;
  height: number;
  rotation: number;
  crop: { scale: number; rotation: number; x: number; y: number; width: number; height: number };
}

/**
 * What `window.pageEditorHarness.state()` is taken to return. It is reached through a cast, so
 * nothing checks it at run time: a change in the harness has to be made here too.
 */
interface HarnessState {
  mode: string;
  dock: string;
  undoSteps: number;
  toolbarRect: { top: number; left: number; right: number; bottom: number } | null;
  photos: Record<string, PlacedState>;
}

describe('page editor in Chromium', () => {
  let browser: Browser;
  let folder: string;
  // The temporary folder is created only when the variable is not set.
  const shots = process.env['PAGE_EDITOR_SHOTS'] ?? mkdtempSync(join(tmpdir(), 'page-editor-shots-'));

  beforeAll(async () => {
    folder = buildGallery('test/page-editor');
    browser = await launchGalleryBrowser('page-editor-chromium-');
  });

  afterAll(async () => {
    await browser?.close();
  });

  // Resolves only when a photo's image and the reactive mode button are in the page, so tests can
  // click straight away. The caller closes the page.
  async function openHarness(dock = 'bottom', colorScheme: 'light' | 'dark' = 'light'): Promise<Page> {
    const page = await browser.newPage({ viewport: { width: 1280, height: 860 }, colorScheme });
    await serveGallery(page, folder);
    // Errors thrown in the page would otherwise go unseen; they are printed but do not fail the
    // test by themselves.
    page.on('pageerror', (error) => console.error('[page]', error));
    await page.goto(`${GALLERY_ORIGIN}/?dock=${dock}`);
    await page.waitForSelector('app-album-editor-frame-photo img');
    await page.waitForSelector('app-editor-toolbar .mode.reactive');
    return page;
  }

  // Each call returns a fresh copy carried over from the page, so a state kept as `before` is not
  // altered by later edits.
  const state = (page: Page): Promise<HarnessState> => page.evaluate('window.pageEditorHarness.state()') as Promise<HarnessState>;
  const photo = (uid: string) => `app-album-editor-frame-photo[data-photo="${uid}"]`;
  // In composition mode the frame lays the reshaped box out again, so its shape is what the edge move keeps.
  const ratio = (placed: PlacedState) => placed.width / placed.height;

  async function openCropTool(page: Page, uid: string): Promise<void> {
    await page.locator(photo(uid)).click();
    await page.locator('app-album-editor-frame-photo-toolbar .crop').click();
    await page.waitForSelector('app-album-editor-photo-crop .handle.right');
  }

  it('crops a photo with a side handle, confirms with Enter as one step, and undoes it', async () => {
    const page = await openHarness();
    const before = await state(page);
    await openCropTool(page, 'cake');
    // The tool took the focus: keys reach it, not the editor's shortcuts.
    await expect.poll(() => page.evaluate(() => document.activeElement?.tagName.toLowerCase())).toBe('app-album-editor-photo-crop');

    const handle = await page.locator('app-album-editor-photo-crop .handle.right').boundingBox();
    if (!handle) throw new Error('no right handle');
    const from = { x: handle.x + handle.width / 2, y: handle.y + handle.height / 2 };
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    // Six moves of 10 pixels bring the right edge 60 pixels to the left, which makes the photo
    // narrower and lowers width / height.
    for (let step = 1; step <= 6; step++) await page.mouse.move(from.x - step * 10, from.y);
    await page.mouse.up();
    // Applied 200 ms after the release, when no other gesture is settling.
    await expect.poll(async () => ratio((await state(page)).photos['cake']), { timeout: 30_000 }).toBeLessThan(ratio(before.photos['cake']) - 0.05);
    // Reshaping alone records no undo step; the single step comes with the confirmation below.
    expect((await state(page)).undoSteps).toBe(before.undoSteps);

    await page.keyboard.press('Enter');
    await page.waitForSelector('app-album-editor-photo-crop', { state: 'detached' });
    const cropped = await state(page);
    expect(cropped.undoSteps).toBe(before.undoSteps + 1);
    // The photo service reopens the photo's toolbar after a crop.
    await page.waitForSelector('app-album-editor-frame-photo-toolbar .crop');

    await page.evaluate('window.pageEditorHarness.undo()');
    // The whole placement is compared, crop included, so an undo that restored only the shape
    // would fail.
    await expect.poll(async () => (await state(page)).photos['cake']).toEqual(before.photos['cake']);
    await page.close();
  });

  it('applies an edge move still waiting for a wheel zoom to settle when the crop is confirmed', async () => {
    const page = await openHarness();
    const before = await state(page);
    await openCropTool(page, 'kiss');
    // The tool measures itself once drawn: its handles are aimed at where they come to rest.
    const zone = centreOf(await steadyBox(page.locator('app-album-editor-photo-crop .photo-holder')));
    const from = centreOf(await steadyBox(page.locator('app-album-editor-photo-crop .handle.bottom')));
    // Measured before the clock is stopped, like the other two points, because the mouse later
    // goes straight to these stored coordinates.
    const confirm = centreOf(await steadyBox(page.locator('app-album-editor-photo-crop .confirm')));
    // On a stopped clock, so that the zoom's settling a second after the wheel cannot come first on a busy machine.
    await page.clock.install();
    // The clock can only be paused at a time still ahead of it, hence the extra second.
    await page.clock.pauseAt(Date.now() + 1000);
    await page.mouse.move(zone.x, zone.y);
    await page.mouse.wheel(0, -100);
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    // The bottom edge goes up 50 pixels in two moves, so the photo gets lower and its ratio rises.
    await page.mouse.move(from.x, from.y - 25);
    await page.mouse.move(from.x, from.y - 50);
    await page.mouse.up();
    // The edge move's own settling is past; the zoom's, a second after its last step, is not.
    await page.clock.runFor(300);
    // Drawn but not applied: the edge move waits for the zoom to settle.
    expect(ratio((await state(page)).photos['kiss'])).toBe(ratio(before.photos['kiss']));
    // Confirmed with the clock still stopped, so the edge move is pending at the moment of the
    // click.
    await page.mouse.click(confirm.x, confirm.y);
    await page.clock.resume();
    await page.waitForSelector('app-album-editor-photo-crop', { state: 'detached' });
    const after = await state(page);
    // The zoom and the edge move are confirmed together and count as one step. The two checks
    // below show that neither was lost: the ratio grew, and the crop's scale is above 1.
    expect(after.undoSteps).toBe(before.undoSteps + 1);
    expect(ratio(after.photos['kiss'])).toBeGreaterThan(ratio(before.photos['kiss']) + 0.02);
    expect(after.photos['kiss'].crop.scale).toBeGreaterThan(1);
    await page.close();
  });

  it('moves the toolbar between docks and publishes its rectangle', async () => {
    const page = await openHarness('bottom');
    await page.locator('app-editor-toolbar').hover();
    await page.locator('app-editor-toolbar .dock-down').click();
    await expect.poll(async () => (await state(page)).dock).toBe('stack');
    await page.waitForSelector('.strip app-editor-toolbar');
    // A rectangle not yet published counts as 0, so the poll goes on until the toolbar reports a
    // place low in the 860-pixel window.
    await expect.poll(async () => (await state(page)).toolbarRect?.top ?? 0).toBeGreaterThan(600);
    await page.locator('app-editor-toolbar').hover();
    await page.locator('app-editor-toolbar .dock-up').click();
    // Two steps up lead from "stack" to "top". The toolbar moves with the first, so it is hovered
    // again before the second.
    await page.locator('app-editor-toolbar').hover();
    await page.locator('app-editor-toolbar .dock-up').click();
    await expect.poll(async () => (await state(page)).dock).toBe('top');
    await page.close();
  });

  it('enters light free mode and gives the untouched spread back', async () => {
    const page = await openHarness();
    const before = await state(page);
    await page.locator('app-editor-toolbar .mode.free').click();
    await page.waitForSelector('app-album-editor-free-mode-page');
    expect((await state(page)).mode).toBe('free');
    await page.locator('app-editor-toolbar .mode.reactive').click();
    await page.waitForSelector('app-album-editor-page');
    const after = await state(page);
    expect(after.mode).toBe('reactive');
    // Going into free mode and back without an edit must leave neither an undo step nor a changed
    // placement.
    expect(after.undoSteps).toBe(before.undoSteps);
    expect(after.photos).toEqual(before.photos);
    await page.close();
  });

  it('draws the spread with the toolbar in each dock and the crop tool, light and dark', async () => {
    for (const scheme of ['light', 'dark'] as const) {
      // Four docks in two schemes give eight pictures, and the crop tool, drawn only for the
      // bottom dock, adds one more for each scheme.
      for (const dock of ['top', 'bottom', 'stack', 'pages']) {
        const page = await openHarness(dock, scheme);
        await settleAnimations(page);
        await page.screenshot({ path: join(shots, `page-editor-${dock}-${scheme}.png`) });
        if (dock === 'bottom') {
          await openCropTool(page, 'cake');
          await settleAnimations(page);
          await page.screenshot({ path: join(shots, `page-editor-crop-${scheme}.png`) });
        }
        await page.close();
      }
    }
  });
});
