import { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildGallery } from '../test/ui-kit/gallery-server';
import { settleAnimations } from './support/settle-animations';
import { launchGalleryBrowser } from './support/gallery-browser';
import { callHarness, harnessState, openFreeModeHarness, pageLayerBox } from './support/free-mode-harness';
import { steadyBox } from './support/steady-box';
import { searchFamilies, typeInTextBox } from './support/text-box';


interface PhotoStyle {
  rotation: number;
  opacity: number;
  border: number;
  corner: number;
  borderColor?: string;
}


describe('free-mode toolbars in Chromium', () => {
  let browser: Browser;
  let folder: string;

  beforeAll(async () => {
    folder = buildGallery('test/free-mode');
    browser = await launchGalleryBrowser('free-mode-toolbars-');
  });

  afterAll(async () => {
    await browser?.close();
  });

  const openHarness = () => openFreeModeHarness(browser, folder);

  const state = harnessState;
  const call = callHarness;
  const layerBox = pageLayerBox;

  async function placeTwo(page: Page): Promise<string[]> {
    const layer = await layerBox(page);
    const ids = ((await call(page, 'photoIds')) as string[]).slice(0, 2);
    for (const [index, uid] of ids.entries()) {
      await call(page, 'startPhotoDrag', uid);
      await page.dispatchEvent('.page-layer', 'drop', { clientX: layer.x + 180 + index * 420, clientY: layer.y + 200 + index * 60 });
    }
    await call(page, 'endPhotoDrag');
    return (await state(page)).photos.map((photo) => photo.nodeUid);
  }

  /** Two photos placed and the first selected, with the photo toolbar up. */
  async function selectPhoto(page: Page) {
    const [first] = await placeTwo(page);
    await page.locator(`app-free-photo[data-node-uid="${first}"]`).click();
    const bar = page.locator('app-free-mode-photo-toolbar');
    await bar.waitFor();
    return { first: first!, bar, style: () => call(page, 'photoStyle', first) as Promise<PhotoStyle> };
  }

  const toolbar = (page: Page) => page.locator('.bc-element-toolbar app-free-mode-element-toolbar');

  /** Light and dark shots of what is shown; the dark one once the colour transitions have ended, so no control is caught halfway. */
  async function shootBothThemes(page: Page, name: string): Promise<void> {
    await page.screenshot({ path: `.tmp/${name}-light.png` });
    await page.emulateMedia({ colorScheme: 'dark' });
    await settleAnimations(page);
    await page.screenshot({ path: `.tmp/${name}-dark.png` });
    await page.emulateMedia({ colorScheme: 'light' });
  }

  it('follows the selection, and its buttons and menus restack, align, copy, paste and duplicate as single steps', async () => {
    const page = await openHarness();
    const [first, second] = await placeTwo(page);
    await expect(toolbar(page).count()).resolves.toBe(0);

    // One photo: the toolbar sits centred under it, with the photo actions.
    const photo = page.locator(`app-free-photo[data-node-uid="${first}"]`);
    await photo.click();
    await toolbar(page).waitFor();
    const photoBox = (await photo.boundingBox())!;
    const barBox = await steadyBox(toolbar(page));
    expect(Math.abs(barBox.x + barBox.width / 2 - (photoBox.x + photoBox.width / 2))).toBeLessThan(2);
    expect(barBox.y).toBeGreaterThanOrEqual(photoBox.y + photoBox.height + 9);
    expect(await toolbar(page).locator('[data-action="toggleBw"]').count()).toBe(1);

    let steps = (await state(page)).steps;
    await toolbar(page).locator('[data-action="toggleBw"]').click();
    expect((await state(page)).steps).toBe(steps + 1);
    await expect.poll(() => toolbar(page).locator('[data-action="toggleBw"]').getAttribute('aria-pressed')).toBe('true');

    // Element menu, align submenu: align left to the page is one step moving the photo to the layout bounds' left edge.
    await toolbar(page).locator('[data-action="more"]').click();
    await page.locator('.app-menu-panel [data-action="alignMenu"]').hover();
    await shootBothThemes(page, 'free-mode-element-toolbar');
    await page.locator('.app-menu-panel [data-action="alignLeft"]').click();
    let now = await state(page);
    expect(now.steps).toBe(steps + 2);
    const aligned = now.photos.find((each) => each.nodeUid === first)!.x;
    expect(aligned).toBeCloseTo(94.488, 1);

    // Both photos: the selection toolbar; copy from the menu, paste adds two centred copies in one step.
    await page.locator(`app-free-photo[data-node-uid="${second}"]`).click({ modifiers: ['Shift'] });
    // The bar is drawn again for the two photos, without the photo actions.
    await toolbar(page).locator('[data-action="toggleBw"]').waitFor({ state: 'detached' });
    steps = (await state(page)).steps;
    await toolbar(page).locator('[data-action="more"]').click();
    await page.locator('.app-menu-panel [data-action="copySelection"]').click();
    await toolbar(page).locator('[data-action="more"]').click();
    await page.locator('.app-menu-panel [data-action="pasteClipboard"]').click();
    now = await state(page);
    expect([now.photos.length, now.steps]).toEqual([4, steps + 1]);
    await toolbar(page).locator('[data-action="duplicate"]').click();
    now = await state(page);
    expect([now.photos.length, now.steps]).toEqual([6, steps + 2]);

    // A press on the bar neither deselects nor starts a marquee; a press on the empty page hides it at once:
    // a click that follows before the next drawing (a loaded machine) reaches what lies under the bar.
    // The bar moves under the copies once they are drawn.
    const bar = await steadyBox(toolbar(page));
    await page.mouse.click(bar.x + 2, bar.y + bar.height / 2);
    expect((await state(page)).selected).toBe(2);
    const layer = await layerBox(page);
    // The listener is in place before the press (a pending evaluation could miss it on a loaded machine).
    type Seen = { barAfterPress?: boolean };
    await page.evaluate(({ x, y }) => {
      addEventListener('mousedown', () => ((globalThis as Seen).barAfterPress = !!document.elementFromPoint(x, y)?.closest('.bc-element-toolbar')), { once: true });
    }, { x: bar.x + bar.width / 2, y: bar.y + bar.height / 2 });
    await page.mouse.click(layer.x + layer.width - 20, layer.y + layer.height - 20);
    await expect.poll(() => page.evaluate(() => (globalThis as Seen).barAfterPress)).toBe(false);
    await page.waitForFunction(() => !document.querySelector('.bc-element-toolbar app-free-mode-element-toolbar'));
    await page.close();
  });

  it('position panel: a typed width is one step in the project units, and a layers drag reorders as one step', async () => {
    const page = await openHarness();
    const [first, second] = await placeTwo(page);
    await page.locator(`app-free-photo[data-node-uid="${first}"]`).click();
    await call(page, 'togglePositionPanel');
    const panel = page.locator('app-free-mode-position-panel');
    await panel.waitFor();
    await expect(panel.locator('.input em').first().textContent()).resolves.toBe('cm');

    let steps = (await state(page)).steps;
    const width = panel.locator('[data-field="width"]');
    await width.fill('5');
    await width.press('Enter');
    let now = await state(page);
    expect(now.steps).toBe(steps + 1);
    expect(now.photos.find((each) => each.nodeUid === first)!.width).toBeCloseTo((5 / 2.54) * now.dpi, 1);
    // An emptied X field is refused like any text that is not a number: the photo stays where it is.
    const xField = panel.locator('[data-field="x"]');
    await xField.fill('');
    await xField.press('Enter');
    expect((await state(page)).steps).toBe(steps + 1);
    await shootBothThemes(page, 'free-mode-position-arrange');

    // Layers: topmost first; dragging the bottom row to the top puts that photo above the other in one step.
    await panel.locator('.app-tab-label, [role="tab"]').nth(1).click();
    const rows = panel.locator('.layer');
    await expect.poll(() => rows.nth(0).getAttribute('data-layer')).toBe(second);
    steps = (await state(page)).steps;
    const from = await steadyBox(rows.nth(1).locator('.handle'));
    const to = await steadyBox(rows.nth(0));
    const x = from.x + from.width / 2;
    await page.mouse.move(x, from.y + from.height / 2);
    await page.mouse.down();
    // Past the drag threshold first, then wait for the drag to be live before sorting, so a slow frame cannot eat the moves.
    await page.mouse.move(x, from.y + from.height / 2 - 8, { steps: 2 });
    await page.locator('.cdk-drag-preview').waitFor({ state: 'attached' });
    await page.mouse.move(x, to.y + 2, { steps: 10 });
    await page.mouse.move(x, to.y - 4, { steps: 4 });
    // The list sorts by shifting the other row down, not by moving nodes.
    await page.waitForFunction(() => {
      const other = document.querySelector<HTMLElement>('app-free-mode-position-panel .layers .layer:not(.cdk-drag-placeholder)');
      return !!other && /translate3d\(0px, [1-9]/.test(other.style.transform);
    });
    await page.mouse.up();
    await expect.poll(async () => (await state(page)).steps).toBe(steps + 1);
    now = await state(page);
    const z = new Map((await call(page, 'zIndexes')) as [string, number][]);
    expect(z.get(first)!).toBeGreaterThan(z.get(second)!);
    const topRow = (uid: string) => page.waitForFunction((key) => document.querySelector('app-free-mode-position-panel .layer')?.getAttribute('data-layer') === key, uid);
    await topRow(first);

    // Each photo row shows the photo's stored copy.
    await expect.poll(() => rows.locator('app-layer-thumbnail img').evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src.slice(0, 15)))).toEqual(['data:image/png;', 'data:image/png;']);

    // The row menu acts on its own row: it selects it, and Layer > Bring to front is one step.
    steps = (await state(page)).steps;
    await rows.nth(1).hover();
    await rows.nth(1).locator('.options').click();
    await expect.poll(() => rows.nth(1).getAttribute('class')).toContain('selected');
    await page.locator('.app-menu-panel [data-action="layerMenu"]').hover();
    await page.locator('.app-menu-panel [data-restack="front"]').click();
    await topRow(second);
    expect((await state(page)).steps).toBe(steps + 1);
    await rows.nth(0).hover();
    await rows.nth(0).locator('.options').click();
    await page.locator('.app-menu-panel [data-action="details"]').waitFor();
    await page.locator('.app-menu-panel [data-action="duplicate"]').click();
    now = await state(page);
    expect([now.photos.length, now.steps]).toEqual([3, steps + 2]);
    await expect.poll(() => rows.count()).toBe(3);

    await rows.nth(1).hover();
    await rows.nth(1).locator('.options').click();
    await page.locator('.app-menu-panel [data-action="alignMenu"]').hover();
    await shootBothThemes(page, 'free-mode-position-panel');
    await page.keyboard.press('Escape');
    await page.locator('.app-menu-panel').waitFor({ state: 'detached' });

    // A text box's row shows the text icon; its menu's Duplicate copies the box, and it offers no Details.
    const layer = await layerBox(page);
    await page.keyboard.press('t');
    await page.mouse.click(layer.x + layer.width - 200, layer.y + 120);
    await typeInTextBox(page, 'Menu');
    await page.mouse.click(layer.x + layer.width - 30, layer.y + layer.height - 30);
    await page.waitForSelector('app-album-editor-text-element svg path');
    const textBox = await steadyBox(page.locator('app-album-editor-text-element').first());
    await page.mouse.click(textBox.x + 5, textBox.y + textBox.height / 2);
    if (!(await panel.count())) await call(page, 'togglePositionPanel');
    await panel.locator('[role="tab"]').nth(1).click();
    const textRow = panel.locator('.layer', { hasText: 'Menu' });
    await expect.poll(() => textRow.locator('.thumb app-icon').count()).toBe(1);
    steps = (await state(page)).steps;
    await textRow.hover();
    await textRow.locator('.options').click();
    await page.locator('.app-menu-panel [data-action="duplicate"]').waitFor();
    await expect(page.locator('.app-menu-panel [data-action="details"]').count()).resolves.toBe(0);
    await page.locator('.app-menu-panel [data-action="duplicate"]').click();
    now = await state(page);
    expect([now.texts.map((text) => text.text), now.steps]).toEqual([['Menu', 'Menu'], steps + 1]);
    await page.close();
  });

  it('photo toolbar: a quarter turn, a ratio, a border preset and a typed opacity, each one step', async () => {
    const page = await openHarness();
    const { first, bar, style } = await selectPhoto(page);
    const steps = (await state(page)).steps;

    await bar.locator('[data-action="rotate"]').click();
    await expect(style()).resolves.toMatchObject({ rotation: 90 });
    // From the keyboard: Enter on the focused button turns the photo again; the page's Enter leaves it alone.
    await bar.locator('[data-action="rotate"]').focus();
    await page.keyboard.press('Enter');
    await expect(style()).resolves.toMatchObject({ rotation: 180 });
    await expect(page.locator('app-album-editor-photo-crop').count()).resolves.toBe(0);

    // The menu hangs under the whole bar, centred on its button.
    await bar.locator('[data-action="ratio"]').click();
    const ratioButton = (await bar.locator('[data-action="ratio"]').boundingBox())!;
    const ratioPanel = await steadyBox(page.locator('.app-menu-panel'));
    expect(Math.abs(ratioPanel.x + ratioPanel.width / 2 - (ratioButton.x + ratioButton.width / 2))).toBeLessThan(2);
    const barBox = (await bar.boundingBox())!;
    expect(ratioPanel.y).toBeGreaterThanOrEqual(barBox.y + barBox.height - 1);
    // The button closes its own menu again.
    await bar.locator('[data-action="ratio"]').click();
    await page.locator('.app-menu-panel').waitFor({ state: 'detached' });
    await bar.locator('[data-action="ratio"]').click();
    // Arrows walk the menu; they do not nudge the photo.
    const before = (await state(page)).photos.find((each) => each.nodeUid === first)!;
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    expect((await state(page)).photos.find((each) => each.nodeUid === first)!.y).toBe(before.y);
    await page.locator('.app-menu-panel [data-ratio="1:1"]').click();
    const square = (await state(page)).photos.find((each) => each.nodeUid === first)!;
    expect(square.width).toBeCloseTo(square.height, 1);

    // With the position panel open the page is zoomed out to make room; lengths still land in page pixels.
    const zoom = (await state(page)).zoom;
    await bar.locator('[data-action="position"]').click();
    await expect.poll(async () => (await state(page)).zoom).toBeLessThan(zoom);
    await bar.locator('[data-action="border"]').click();
    await page.locator('.app-menu-panel [data-border="1"]').click();
    expect((await style()).border).toBeCloseTo((0.1 / 2.54) * (await state(page)).dpi, 2);

    await bar.locator('[data-action="opacity"]').click();
    await expect.poll(() => bar.locator('[data-action="opacity"]').getAttribute('aria-expanded')).toBe('true');
    const opacity = page.locator('.app-menu-panel [data-field="opacity"]');
    await opacity.fill('150');
    await opacity.press('Enter');
    await expect(style()).resolves.toMatchObject({ opacity: 1 });
    await opacity.fill('40');
    await opacity.press('Enter');
    await expect(style()).resolves.toMatchObject({ opacity: 0.4 });
    expect((await state(page)).steps).toBe(steps + 6);
    // Escape in a field closes the menu, and only the menu: the workspace keeps its selection.
    await opacity.press('Escape');
    await page.locator('.app-menu-panel').waitFor({ state: 'detached' });
    expect((await state(page)).selected).toBe(1);
    await page.close();
  });

  it('photo toolbar sliders preview live and record one step on release; the style menus hide the handles', async () => {
    const page = await openHarness();
    const { first, bar, style } = await selectPhoto(page);
    const handlesHidden = () => page.evaluate(() => document.querySelector('.app-objecthandles-layer')!.classList.contains('non-interactive'));
    const drawnBorder = () => page.locator(`app-free-photo[data-node-uid="${first}"]`).evaluate((element) => parseFloat(getComputedStyle(element).borderTopWidth));
    expect(await handlesHidden()).toBe(false);

    await bar.locator('[data-action="border"]').click();
    await expect.poll(handlesHidden).toBe(true);
    const slider = page.locator('.app-menu-panel [data-slider="borderThickness"]');
    const track = await steadyBox(slider);
    const y = track.y + track.height / 2;
    let steps = (await state(page)).steps;

    // A drag over several values: the photo follows it live, and the release is one step.
    await page.mouse.move(track.x + track.width * 0.1, y);
    await page.mouse.down();
    for (const at of [0.3, 0.5, 0.7]) {
      await page.mouse.move(track.x + track.width * at, y, { steps: 3 });
      await expect.poll(async () => (await style()).border).toBeGreaterThan(0);
    }
    expect((await state(page)).steps).toBe(steps);
    await expect.poll(drawnBorder).toBeGreaterThan(0);
    const live = (await style()).border;
    await page.mouse.up();
    await expect.poll(async () => (await state(page)).steps).toBe(steps + 1);
    expect((await style()).border).toBeCloseTo(live, 3);

    // A drag that comes back to where it started (the range input sends no change then) records nothing.
    const thumbX = async () => track.x + 8 + (track.width - 16) * (Number(await slider.inputValue()) / Number(await slider.getAttribute('max')));
    let x = await thumbX();
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + track.width * 0.3, y, { steps: 4 });
    await expect.poll(async () => (await style()).border).toBeGreaterThan(live + 1);
    await page.mouse.move(x, y, { steps: 4 });
    await page.mouse.up();
    await expect.poll(async () => (await style()).border).toBeCloseTo(live, 3);
    expect((await state(page)).steps).toBe(steps + 1);

    // A typed thickness past the slider's 10 mm raises its end to that thickness.
    const thickness = page.locator('.app-menu-panel [data-field="borderThickness"]');
    await thickness.fill('2');
    await thickness.press('Enter');
    const dpi = (await state(page)).dpi;
    const typed = (2 / 2.54) * dpi;
    expect((await style()).border).toBeCloseTo(typed, 2);
    await expect.poll(async () => Number(await slider.getAttribute('max'))).toBeCloseTo(typed, 1);
    // The image still covers the whole area inside the thick border, not shifted by it.
    const framed = await page.locator(`app-free-photo[data-node-uid="${first}"]`).evaluate((element: HTMLElement) => {
      const outer = element.getBoundingClientRect();
      const image = element.querySelector('img')!.getBoundingClientRect();
      const border = parseFloat(getComputedStyle(element).borderTopWidth);
      return { left: image.left - (outer.left + border), top: image.top - (outer.top + border), right: outer.right - border - image.right, bottom: outer.bottom - border - image.bottom };
    });
    // Chromium draws a border of 61.6 px as 61: a sliver of a pixel or so may show at the far edges.
    for (const gap of Object.values(framed)) expect(gap).toBeLessThanOrEqual(1.5);

    // A further drag starts from the typed value: its undo goes back to it, not to where the earlier drag began.
    x = await thumbX();
    await page.mouse.move(x - 2, y);
    await page.mouse.down();
    await page.mouse.move(x - track.width * 0.4, y, { steps: 4 });
    await page.mouse.up();
    await expect.poll(async () => (await state(page)).steps).toBe(steps + 3);
    expect((await style()).border).toBeLessThan(typed - 20);
    await page.locator('.undo').click();
    await expect.poll(async () => (await style()).border).toBeCloseTo(typed, 2);
    // And the first drag's undo puts back the thickness from before it.
    await page.locator('.undo').click();
    await page.locator('.undo').click();
    await expect.poll(async () => (await style()).border).toBe(0);
    await expect.poll(handlesHidden).toBe(false);

    // A preset and a swatch for the border colour, one step each.
    await bar.locator('[data-action="border"]').click();
    steps = (await state(page)).steps;
    await page.locator('.app-menu-panel [data-border="2"]').click();
    await page.locator('.app-menu-panel app-bc-color-picker .standard .swatch').nth(3).click();
    await expect.poll(async () => (await style()).borderColor).toMatch(/^#[0-9a-f]{6}$/i);
    expect((await state(page)).steps).toBe(steps + 2);
    await page.locator('.app-menu-panel').waitFor();
    await shootBothThemes(page, 'free-mode-photo-toolbar');

    // The menu closes and the handles come back.
    await thickness.press('Escape');
    await expect.poll(handlesHidden).toBe(false);

    // The corner menu hides them again; the toolbar going away with it open gives them back.
    await bar.locator('[data-action="corner"]').click();
    await expect.poll(handlesHidden).toBe(true);
    await page.locator('.app-menu-panel [data-slider="cornerRadius"]').waitFor();
    await shootBothThemes(page, 'free-mode-photo-corner-menu');
    await call(page, 'clearSelection');
    await bar.waitFor({ state: 'detached' });
    await expect.poll(handlesHidden).toBe(false);
    await page.close();
  });

  it('text toolbar and font panel: size steps and their repeat while held, bold, a family found by search and stepped with the arrows, a preset, each one step', async () => {
    const page = await openHarness();
    const layer = await layerBox(page);
    await page.keyboard.press('t');
    await page.mouse.click(layer.x + 300, layer.y + 250);
    await typeInTextBox(page, 'Hello');
    await page.mouse.click(layer.x + layer.width - 30, layer.y + layer.height - 30);
    await page.waitForSelector('app-album-editor-text-element svg path');
    const box = await steadyBox(page.locator('app-album-editor-text-element').first());
    await page.mouse.click(box.x + 10, box.y + box.height / 2);
    const bar = page.locator('app-album-editor-text-floating-toolbar');
    await bar.waitFor();
    const text = async () => (await state(page)).texts[0]!;
    const steps = (await state(page)).steps;
    const size = (await text()).fontSize;

    await bar.locator('[data-action="larger"]').click();
    expect((await text()).fontSize).toBeCloseTo(Math.floor(size + 0.5) + 1, 3);

    // Held just past a second on a stopped clock: one step at once and eleven repeats (400, 460, ..., 1000 ms).
    // The bar follows the larger text with the next drawing.
    const plus = await steadyBox(bar.locator('[data-action="larger"]'));
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
    await page.mouse.move(plus.x + plus.width / 2, plus.y + plus.height / 2);
    await page.mouse.down();
    await page.clock.runFor(1010);
    await page.mouse.up();
    await page.clock.runFor(500);
    await page.clock.resume();
    expect((await text()).fontSize).toBeCloseTo(Math.floor(size + 0.5) + 13, 3);
    expect((await state(page)).steps).toBe(steps + 13);
    // Each repeat is its own step.
    await page.locator('.undo').click();
    await expect.poll(async () => (await text()).fontSize).toBeCloseTo(Math.floor(size + 0.5) + 12, 3);
    await page.locator('.redo').click();
    await expect.poll(async () => (await text()).fontSize).toBeCloseTo(Math.floor(size + 0.5) + 13, 3);
    await bar.locator('[data-action="bold"]').click();
    await expect.poll(() => bar.locator('[data-action="bold"]').getAttribute('class')).toContain('active');

    await bar.locator('[data-action="font"]').click();
    const panel = page.locator('app-album-editor-text-side-panel');
    await panel.waitFor();
    await searchFamilies(panel, 'dejavu');
    await expect(panel.locator('.families .family').count()).resolves.toBeGreaterThan(0);
    await panel.locator('.families .family').first().click();
    expect((await text()).fontFamily.toLowerCase()).toContain('dejavu');
    // The click leaves the list focused: ArrowDown moves to the next listed family, one step.
    const listed = await panel.locator('.families .family').allTextContents();
    await page.keyboard.press('ArrowDown');
    const picked = (await text()).fontFamily;
    expect(listed.length).toBeGreaterThan(1);
    expect(picked).toBe(listed[1]!.trim());
    await searchFamilies(panel, 'no such family');
    await expect(panel.locator('.families .family').count()).resolves.toBe(0);

    await panel.locator('[role="tab"]').nth(1).click();
    await panel.locator('[data-preset="title"]').click();
    expect((await text()).fontSize).toBeCloseTo(36, 3);
    expect((await text()).fontFamily).toBe(picked);
    expect((await state(page)).steps).toBe(steps + 17);
    // The panel made room by zooming the page out; the bar reads its size at the zoom of now.
    await expect.poll(() => bar.locator('[data-field="size"]').inputValue()).toBe('36');
    await panel.locator('[role="tab"]').nth(0).click();
    await panel.locator('.search').fill('');
    await shootBothThemes(page, 'free-mode-text-toolbar');
    await page.close();
  });
});
