import { readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GALLERY_ORIGIN, buildGallery, serveGallery } from '../test/ui-kit/gallery-server';
import { TEST_FONTS } from '../test/fixtures/fonts/fixture-fonts';
import { openFontBytes } from '../app/core/text/open-font';
import { TextElement } from '../app/core/model/text-element';
import { Page as AlbumPage } from '../app/core/model/page';
import { PageEditMode } from '../app/core/model/page-enums';
import { buildPageRenderJob } from '../app/export/page-render-job-builder';
import { renderPage } from '../app/export/node/render-page';
import { settleAnimations } from './support/settle-animations';
import { launchGalleryBrowser } from './support/gallery-browser';
import { type HarnessState, callHarness, harnessState, openFreeModeHarness, pageLayerBox } from './support/free-mode-harness';
import { centreOf, steadyBox } from './support/steady-box';
import { searchFamilies, typeInTextBox } from './support/text-box';



const MOVE = 32;
const BOTTOM_RIGHT = 10;
const ROTATE = 16;

/** The box of the pixels darker than mid-grey in a raw RGB(A) image, or nothing. */
function darkBox(data: Buffer, width: number, height: number, channels: number) {
  let left = width, top = height, right = -1, bottom = -1;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * channels;
      if (data[at]! + data[at + 1]! + data[at + 2]! >= 3 * 128) continue;
      left = Math.min(left, x);
      right = Math.max(right, x);
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
    }
  }
  return right < 0 ? undefined : { left, top, right, bottom };
}

describe('free mode in Chromium', () => {
  let browser: Browser;
  let folder: string;

  beforeAll(async () => {
    folder = buildGallery('test/free-mode');
    browser = await launchGalleryBrowser('free-mode-chromium-');
  });

  afterAll(async () => {
    await browser?.close();
  });

  const openHarness = () => openFreeModeHarness(browser, folder);

  const state = harnessState;
  const call = callHarness;
  const layerBox = pageLayerBox;
  // The handles follow the selection with the next drawing: a drag aimed at them waits for them to stand still.
  const handleBox = (page: Page, role: number) => steadyBox(page.locator(`.app-objecthandles-handle[data-role="${role}"]`));

  /** Waits until the page layer is drawn `pageWidth` page pixels wide at `zoom`. */
  const drawnAtZoom = (page: Page, pageWidth: number, zoom: number) =>
    page.waitForFunction(
      ({ width }) => Math.abs(document.querySelector('.page-layer')!.getBoundingClientRect().width - width) < 0.5,
      { width: pageWidth * zoom },
    );

  async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 8): Promise<void> {
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(to.x, to.y, { steps });
    await page.mouse.up();
  }

  it('places photos and a text box, moves, resizes, rotates, types, nudges, adds a guide and zooms, each step undone', async () => {
    const page = await openHarness();
    const layer = await layerBox(page);
    const [first, second] = (await call(page, 'photoIds')) as string[];
    for (const [index, uid] of [first, second].entries()) {
      await call(page, 'startPhotoDrag', uid);
      await page.dispatchEvent('.page-layer', 'drop', { clientX: layer.x + 180 + index * 520, clientY: layer.y + 200 });
    }
    await call(page, 'endPhotoDrag');
    let now = await state(page);
    expect([now.photos.length, now.steps]).toEqual([2, 2]);
    const zoom = now.zoom;
    const placed = now.photos.map((photo) => ({ ...photo }));

    // Move the first photo: a press on the photo itself starts the move.
    const photo = page.locator(`app-free-photo[data-node-uid="${placed[0]!.nodeUid}"]`);
    const start = centreOf(await steadyBox(photo));
    await drag(page, start, { x: start.x + 60, y: start.y + 37 });
    now = await state(page);
    expect(now.steps).toBe(3);
    expect(now.photos[0]!.x - placed[0]!.x).toBeCloseTo(60 / zoom, -1);
    expect([now.photos[0]!.width, now.photos[0]!.height]).toEqual([placed[0]!.width, placed[0]!.height]);
    const moved = now.photos[0]!;

    // Resize from the bottom-right corner: the top-left corner stays.
    const corner = centreOf(await handleBox(page, BOTTOM_RIGHT));
    await drag(page, corner, { x: corner.x + 40, y: corner.y + 11 });
    now = await state(page);
    expect(now.steps).toBe(4);
    expect([now.photos[0]!.x, now.photos[0]!.y]).toEqual([moved.x, moved.y]);
    expect(now.photos[0]!.width).toBeGreaterThan(moved.width + 100);
    const resized = now.photos[0]!;

    // Rotate a quarter turn about the centre, with Shift in 15° steps.
    const rotate = centreOf(await handleBox(page, ROTATE));
    const centre = centreOf(await handleBox(page, MOVE));
    const radius = rotate.x - centre.x;
    await page.keyboard.down('Shift');
    await drag(page, rotate, { x: centre.x + 3, y: centre.y + radius });
    await page.keyboard.up('Shift');
    now = await state(page);
    expect(now.steps).toBe(5);
    expect(now.photos[0]!.angle).toBe(90);
    // The box turns about its centre: its unrotated corner and size stay.
    expect([now.photos[0]!.x, now.photos[0]!.width]).toEqual([expect.closeTo(resized.x, 1), expect.closeTo(resized.width, 1)]);

    // Type into a new text box, then leave it. Deselect first: the element toolbar sits under the turned photo.
    await page.mouse.click(layer.x + layer.width - 40, layer.y + layer.height - 30);
    await page.keyboard.press('t');
    await page.mouse.click(layer.x + 120, layer.y + 470);
    await typeInTextBox(page, 'Our day');
    await page.mouse.click(layer.x + layer.width - 40, layer.y + layer.height - 30);
    await page.waitForSelector('app-album-editor-text-element svg path');
    now = await state(page);
    expect(now.texts.map((text) => text.text)).toEqual(['Our day']);
    expect(now.steps).toBe(7);

    // Nudge the second photo: 0.1 cm a press, 1 cm with Shift, one step each.
    // Its drop point: the part of it that lies on the page.
    await page.mouse.click(layer.x + 180 + 520, layer.y + 200);
    const before = (await state(page)).photos[1]!;
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Shift+ArrowDown');
    now = await state(page);
    const cm = now.dpi / 2.54;
    expect(now.photos[1]!.x - before.x).toBeCloseTo(0.1 * cm, 2);
    expect(now.photos[1]!.y - before.y).toBeCloseTo(cm, 2);
    expect(now.steps).toBe(9);

    // A guide dragged out of the top ruler; no undo step.
    await page.keyboard.press('Control+r');
    const ruler = await steadyBox(page.locator('app-free-mode-ruler.horizontal'));
    const pageTop = (await layerBox(page)).y;
    await drag(page, { x: ruler.x + 300, y: ruler.y + 10 }, { x: ruler.x + 300, y: pageTop + 150 });
    now = await state(page);
    expect(now.guides).toEqual([{ position: expect.closeTo(150 / now.zoom, -1), direction: 0 }]);
    expect(now.steps).toBe(9);
    await expect.poll(() => page.locator('.guides-layer line.guide').count()).toBe(1);

    // Ctrl and the wheel zoom in about the pointer: the page point under it stays put.
    const area = (await page.locator('.canvas-content').boundingBox())!;
    const pointer = { x: area.x + 500, y: area.y + 400 };
    const layerBefore = await layerBox(page);
    const underBefore = { x: (pointer.x - layerBefore.x) / now.zoom, y: (pointer.y - layerBefore.y) / now.zoom };
    await page.mouse.move(pointer.x, pointer.y);
    await page.keyboard.down('Control');
    await page.mouse.wheel(0, -100);
    await page.keyboard.up('Control');
    await page.waitForFunction((old) => (globalThis as unknown as { freeModeHarness: { state(): HarnessState } }).freeModeHarness.state().zoom > old, now.zoom);
    const zoomed = await state(page);
    expect(zoomed.zoom).toBeCloseTo(now.zoom + 0.02, 6);
    // The page is drawn at the new zoom with the next view check.
    await drawnAtZoom(page, layerBefore.width / now.zoom, zoomed.zoom);
    const layerAfter = await layerBox(page);
    // Within a screen pixel: the canvas keeps the page on whole pixels.
    expect(Math.abs(pointer.x - layerAfter.x - underBefore.x * zoomed.zoom)).toBeLessThanOrEqual(1);
    expect(Math.abs(pointer.y - layerAfter.y - underBefore.y * zoomed.zoom)).toBeLessThanOrEqual(1);
    // Geometry kept without the zoom does not move when the zoom changes.
    expect(zoomed.photos[1]!.x).toBeCloseTo(now.photos[1]!.x, 2);

    const undo = async () => {
      const steps = (await state(page)).steps;
      await page.click('.undo');
      await page.waitForFunction((n) => (globalThis as unknown as { freeModeHarness: { state(): HarnessState } }).freeModeHarness.state().steps === n - 1, steps);
      return state(page);
    };
    expect((await undo()).photos[1]!.y).toBeCloseTo(before.y, 2);
    expect((await undo()).photos[1]!.x).toBeCloseTo(before.x, 2);
    expect((await undo()).texts[0]?.text).toBe('');
    expect((await undo()).texts).toEqual([]);
    expect((await undo()).photos[0]!.angle).toBe(0);
    expect((await undo()).photos[0]!.width).toBeCloseTo(moved.width, 2);
    expect((await undo()).photos[0]!.x).toBeCloseTo(placed[0]!.x, 2);
    expect((await undo()).photos.length).toBe(1);
    const empty = await undo();
    expect([empty.photos, empty.texts, empty.steps]).toEqual([[], [], 0]);
    await page.screenshot({ path: join(tmpdir(), 'free-mode-after-undo.png') });
    await page.close();
  });

  it('selects by marquee, and draws a box whose family is not installed with an installed one while keeping its family', async () => {
    const page = await openHarness();
    await call(page, 'placeGrid', 6);
    const layer = await layerBox(page);
    const zoom = (await state(page)).zoom;
    // The grid's first row starts 100 page pixels in, 400 wide and 560 apart: this marquee touches the first three.
    const from = { x: layer.x + 40 * zoom, y: layer.y + 40 * zoom };
    await drag(page, from, { x: layer.x + 1250 * zoom, y: layer.y + 150 * zoom });
    expect((await state(page)).selected).toBe(3);
    // A 3-pixel press and release only clears the selection.
    await drag(page, from, { x: from.x + 3, y: from.y + 3 }, 2);
    expect((await state(page)).selected).toBe(0);

    // Ctrl+A has no use on the page and selects none of the window's text either.
    await page.keyboard.press('Control+KeyA');
    expect(await page.evaluate(() => document.getSelection()?.toString() ?? '')).toBe('');

    await call(page, 'setTextFamily', 'Arial');
    await page.keyboard.press('t');
    await page.mouse.click(layer.x + 100, layer.y + 400);
    await typeInTextBox(page, 'Fallback');
    await page.keyboard.press('Escape');
    await page.waitForSelector('app-album-editor-text-element svg path');
    const [text] = (await state(page)).texts;
    expect([text!.text, text!.fontFamily]).toEqual(['Fallback', 'Arial']);
    await page.close();
  });

  it('draws a text box where the exported page has it, within one pixel at print resolution', async () => {
    const page = await openHarness();
    const layer = await layerBox(page);
    await page.keyboard.press('t');
    await page.mouse.click(layer.x + 60, layer.y + 50);
    await typeInTextBox(page, 'Ceremony AVAWAY');
    await page.mouse.click(layer.x + layer.width - 40, layer.y + layer.height - 30);
    await page.waitForSelector('app-album-editor-text-element svg path');
    // 100 %: one page pixel, the print file's pixel, per screen pixel.
    const fitted = { width: (await layerBox(page)).width, zoom: (await state(page)).zoom };
    await page.click('.zoom-toolbar .value');
    await page.locator('[appMenuItem].preset', { hasText: /^100%$/ }).click();
    await drawnAtZoom(page, fitted.width / fitted.zoom, 1);
    // Away from the box, past the fading of its hover outline.
    await page.mouse.move(5, 5);
    await settleAnimations(page);
    const text = (await state(page)).texts[0]!;
    const host = await steadyBox(page.locator('app-album-editor-text-element'));
    const pageLayer = await layerBox(page);
    const shot = await page.screenshot({ clip: { x: host.x - 4, y: host.y - 4, width: host.width + 8, height: host.height + 8 } });
    const raw = await sharp(shot).raw().toBuffer({ resolveWithObject: true });
    const inWindow = darkBox(raw.data, raw.info.width, raw.info.height, raw.info.channels)!;
    const offset = { x: host.x - 4 - pageLayer.x, y: host.y - 4 - pageLayer.y };
    const windowBox = { left: inWindow.left + offset.x, top: inWindow.top + offset.y, right: inWindow.right + offset.x, bottom: inWindow.bottom + offset.y };

    const exported = new AlbumPage();
    Object.assign(exported, { id: 'p', width: Math.ceil(text.x + text.width + 20), height: Math.ceil(text.y + text.height + 20), zoom: 1, editMode: PageEditMode.FREE, allPhotos: [], frames: [] });
    exported.textElements = [Object.assign(new TextElement(), { uid: text.uid, text: text.text, x: text.x, y: text.y, width: text.width, height: text.height, fontSize: text.fontSize, fontFamily: 'DejaVu Sans' })];
    const font = openFontBytes(new Uint8Array(readFileSync(TEST_FONTS.dejaVuSans)));
    const job = await buildPageRenderJob(exported, { photos: [], photosFolder: '/', dpi: text.fontSize ? (await state(page)).dpi : 300, useOriginals: false, readIntoMemory: true, fontFor: async () => font, log: console });
    const image = await renderPage(job);
    const jpeg = await sharp(image.data, { raw: { width: image.width, height: image.height, channels: image.channels } }).jpeg({ quality: 95 }).toBuffer();
    const decoded = await sharp(jpeg).raw().toBuffer({ resolveWithObject: true });
    const printBox = darkBox(decoded.data, decoded.info.width, decoded.info.height, decoded.info.channels)!;
    for (const side of ['left', 'top', 'right', 'bottom'] as const) expect(Math.abs(windowBox[side] - printBox[side]), side).toBeLessThanOrEqual(1);
    await page.close();
  });

  describe('workspace opened from a spread', () => {
    interface PortalState { mainSteps: number; workspaceSteps: number; closing: string | null; outcome: string | null; editMode: number; photos: number; texts: number; cloneCleared: boolean; elementSelected: boolean }
    const portalState = (page: Page) => page.evaluate(() => (globalThis as unknown as { portalHarness: { state(): PortalState } }).portalHarness.state());
    const portalCall = (page: Page, name: 'undoMain' | 'reopen') => page.evaluate((method) => (globalThis as unknown as { portalHarness: Record<string, () => void> }).portalHarness[method]!(), name);

    async function openPortal(reducedMotion: 'reduce' | 'no-preference', colorScheme: 'light' | 'dark' = 'light'): Promise<Page> {
      const page = await browser.newPage({ viewport: { width: 1280, height: 900 }, colorScheme, reducedMotion });
      await serveGallery(page, folder);
      await page.route(`${GALLERY_ORIGIN}/fixture-fonts/**`, (route) => route.fulfill({ body: readFileSync(TEST_FONTS.dejaVuSans), contentType: 'font/ttf' }));
      page.on('pageerror', (error) => console.error('[page]', error));
      await page.goto(`${GALLERY_ORIGIN}/?portal`);
      // The zoom toolbar shows once the opening transition has ended (or its end was given up waiting for).
      await page.waitForSelector('app-free-mode-portal .zoom-toolbar', { state: 'visible', timeout: 10_000 });
      return page;
    }

    /** Waits for the colour and fade transitions to end, so a shot shows the controls as they stay. */
    const settled = (page: Page) => settleAnimations(page);

    /** Selects the first photo and makes two workspace steps: a nudge and a duplicate. */
    async function editInWorkspace(page: Page): Promise<void> {
      const photo = centreOf(await steadyBox(page.locator('app-free-mode-portal [data-node-uid]').last()));
      await page.mouse.click(photo.x, photo.y);
      await page.keyboard.press('ArrowRight');
      await page.keyboard.press('Control+d');
      expect((await portalState(page)).workspaceSteps).toBe(2);
    }

    /** A text box drawn with the toolbar's text tool, typed in and given a family from the side panel: three steps. */
    async function addStyledText(page: Page): Promise<void> {
      await page.locator('app-free-mode-portal app-editor-toolbar .tool.text').click();
      const layer = await steadyBox(page.locator('app-free-mode-portal .page-layer'));
      // The spread is covered with photos: the box is drawn by a drag that starts on one of them.
      const from = { x: layer.x + layer.width / 4, y: layer.y + layer.height / 2 };
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      await page.mouse.move(from.x + 160, from.y + 40, { steps: 6 });
      await page.mouse.up();
      await typeInTextBox(page, 'Vows');
      await page.mouse.click(layer.x + layer.width - 10, layer.y + layer.height - 10);
      await page.waitForSelector('app-album-editor-text-element svg path');
      const box = await steadyBox(page.locator('app-album-editor-text-element').first());
      await page.mouse.click(box.x + 5, box.y + box.height / 2);
      await page.locator('app-album-editor-text-floating-toolbar [data-action="font"]').click();
      const panel = page.locator('app-album-editor-text-side-panel');
      await searchFamilies(panel, 'dejavu');
      await panel.locator('.families .family').first().click();
      await expect.poll(async () => (await portalState(page)).workspaceSteps).toBe(5);
    }

    // The editor toolbar hosted in the workspace: its apply keeps the page free, its composition mode button applies and leaves it.
    it.each([
      ['reduce', '.apply', 'free'],
      ['no-preference', '.mode.reactive', 'reactive'],
      ['no-preference', 'Control+Shift+Enter', 'reactive'],
    ] as const)('with motion %s, apply from %s is one editor step that undoes the whole session', async (motion, control, outcome) => {
      const page = await openPortal(motion);
      const before = await portalState(page);
      await editInWorkspace(page);
      await addStyledText(page);
      // The toolbar's undo and redo act on the workspace's own history.
      await page.locator('app-free-mode-portal app-editor-toolbar .undo').click();
      expect((await portalState(page)).workspaceSteps).toBe(4);
      await page.locator('app-free-mode-portal app-editor-toolbar .redo').click();
      // Escape clears the selection; one more, with edits made, asks before discarding them; a third declines, asking nothing more.
      await page.keyboard.press('Escape');
      await page.keyboard.press('Escape');
      await page.locator('app-dialog').waitFor();
      await page.keyboard.press('Escape');
      await page.locator('app-dialog').waitFor({ state: 'detached' });
      await page.waitForFunction(() => !document.querySelector('.cdk-overlay-backdrop'));
      expect(await portalState(page)).toMatchObject({ mainSteps: 0, closing: null, editMode: before.editMode, workspaceSteps: 5 });
      await settled(page);
      await page.screenshot({ path: `.tmp/free-mode-portal-${motion}.png` });
      if (control.startsWith('.')) await page.locator(`app-free-mode-portal app-editor-toolbar ${control}`).click();
      else await page.keyboard.press(control);
      await page.waitForFunction((expected) => (globalThis as unknown as { portalHarness: { state(): PortalState } }).portalHarness.state().outcome === expected, outcome, { timeout: 30_000 });
      const applied = await portalState(page);
      expect(applied).toMatchObject({ mainSteps: 1, closing: outcome, editMode: PageEditMode.FREE, photos: before.photos + 1, texts: before.texts + 1, cloneCleared: true });
      await portalCall(page, 'undoMain');
      expect(await portalState(page)).toMatchObject({ mainSteps: 0, editMode: before.editMode, photos: before.photos, texts: before.texts });
      await page.close();
    });

    it.each(['the toolbar', 'Escape, confirmed'] as const)('cancel from %s records nothing in the editor and leaves the page as it was; dark theme looked at', async (way) => {
      const page = await openPortal('no-preference', 'dark');
      const before = await portalState(page);
      await editInWorkspace(page);
      // Undo and redo keys act on the workspace's history only.
      await page.keyboard.press('Control+z');
      expect(await portalState(page)).toMatchObject({ workspaceSteps: 1, mainSteps: 0 });
      await page.keyboard.press('Control+Shift+z');
      expect(await portalState(page)).toMatchObject({ workspaceSteps: 2, mainSteps: 0 });
      // Escape first leaves the text tool, keeping the selection and the workspace.
      const photo = centreOf(await steadyBox(page.locator('app-free-mode-portal [data-node-uid]').first()));
      await page.mouse.click(photo.x, photo.y);
      await expect.poll(async () => (await portalState(page)).elementSelected).toBe(true);
      const activeTool = () => page.locator('app-free-mode-portal app-editor-toolbar .tool.active').getAttribute('class');
      await page.keyboard.press('t');
      await expect.poll(activeTool).toContain('text');
      await page.keyboard.press('Escape');
      await expect.poll(activeTool).toContain('cursor');
      expect(await portalState(page)).toMatchObject({ closing: null, elementSelected: true });
      await settled(page);
      await page.screenshot({ path: '.tmp/free-mode-portal-dark.png' });
      // A resize of the window once the workspace is open fits the page to the new area.
      const zoomShown = () => page.locator('app-free-mode-portal .zoom-toolbar .value').textContent();
      const opened = await zoomShown();
      await page.setViewportSize({ width: 1000, height: 700 });
      await expect.poll(zoomShown).not.toBe(opened);
      if (way === 'the toolbar') await page.locator('app-free-mode-portal app-editor-toolbar .cancel').click();
      else {
        await page.keyboard.press('Escape');
        await page.keyboard.press('Escape');
        await settled(page);
        await page.screenshot({ path: '.tmp/free-mode-portal-discard-dark.png' });
        await page.locator('app-dialog button', { hasText: 'Yes' }).click();
      }
      await page.waitForFunction(() => (globalThis as unknown as { portalHarness: { state(): PortalState } }).portalHarness.state().outcome === 'cancel', undefined, { timeout: 30_000 });
      // The store's selection is the host's to clear when the session ends.
      expect(await portalState(page)).toEqual({ ...before, workspaceSteps: 0, closing: 'cancel', outcome: 'cancel', cloneCleared: true, elementSelected: expect.any(Boolean) });
      await page.close();
    });
  });
});
