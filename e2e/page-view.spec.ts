/*
 * Drives a gallery harness page in a real Chromium with native drags, mouse, wheel and keys, and
 * checks what each gesture does to the album state. The tests share one browser and one built
 * gallery folder, while each opens and closes its own page, so no undo history carries over.
 * Gestures are aimed by measuring elements on screen and turning their boxes into points; results
 * are mostly read back through `window.pageViewHarness.state()`. The undo count serves both as an
 * assertion, one gesture being one step, and as the signal that a change has been committed.
 */
import { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GALLERY_ORIGIN, buildGallery, serveGallery } from '../test/ui-kit/gallery-server';
import { NativeDrag, type Point } from './support/native-drag';
import { launchGalleryBrowser } from './support/gallery-browser';
import { steadyBox } from './support/steady-box';

/**
 * Geometry of one photo's image inside its box. `x` and `y` are measured from the box's outer
 * corner, border included, so an image flush with the top-left of the visible area has `x` and `y`
 * equal to `border`.
 */
interface CropState {
  scale: number;
  x: number;
  y: number;
  width: number;
  height: number;
  boxWidth: number;
  boxHeight: number;
  border: number;
}

/**
 * `styles` and `frames` hold one entry per frame of the spread, left first, and `crops` is keyed
 * by photo uid. `undoSteps` goes down again when a step is undone.
 */
interface HarnessState {
  splitRatio: number;
  styles: { gap: number; padding: number; border: number }[];
  frames: { photos: string[]; candidates: number }[];
  crops: Record<string, CropState>;
  undoSteps: number;
}

describe('page view in Chromium', () => {
  let browser: Browser;
  let folder: string;

  beforeAll(async () => {
    folder = buildGallery('test/page-view');
    browser = await launchGalleryBrowser('page-view-chromium-');
  });

  afterAll(async () => {
    // The browser is still undefined if building the gallery or launching failed; the optional
    // call keeps that first error from being joined by a second one here.
    await browser?.close();
  });

  // `browser.newPage` gives every page its own context, so each test starts from a fresh harness.
  // The error listener is attached before `goto` so that exceptions during the first load are
  // printed too.
  async function openHarness(colorScheme: 'light' | 'dark' = 'light'): Promise<Page> {
    const page = await browser.newPage({ viewport: { width: 1280, height: 900 }, colorScheme });
    await serveGallery(page, folder);
    page.on('pageerror', (error) => console.error('[page]', error));
    await page.goto(`${GALLERY_ORIGIN}/`);
    await page.waitForSelector('app-album-editor-frame-photo');
    return page;
  }

  // The expression is a string, so the compiler needs no declaration of the harness on `window`;
  // the cast is not checked at run time. The result is a serialised copy, which is why a state
  // read earlier can be compared with a later one.
  const state = (page: Page): Promise<HarnessState> => page.evaluate('window.pageViewHarness.state()') as Promise<HarnessState>;
  const photo = (uid: string) => `app-album-editor-frame-photo[data-photo="${uid}"]`;

  /** Where the element stands once at rest: a handle or photo follows the last gesture with the next drawing. */
  const box = (page: Page, selector: string) => steadyBox(page.locator(selector));

  const centre = (b: { x: number; y: number; width: number; height: number }): Point => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 });

  it('previews a drag across the zones of a 12-photo spread on a copy and commits the drop as one step', async () => {
    const page = await openHarness();
    const before = await state(page);
    const cdp = await NativeDrag.open(page);
    const source = await box(page, photo('p01'));
    const drag = await NativeDrag.start(cdp, centre(source));
    // The caret only has to be in the document: the default wait would also demand that it be
    // visible.
    await page.waitForSelector('.caret', { state: 'attached' });
    // Across the middle zones and edges of the other frame: each zone change starts a new simulation.
    for (const uid of ['p08', 'p09', 'p10']) await drag.over(centre(await box(page, photo(uid))));
    const target = await box(page, photo('p09'));
    // Five pixels inside the left edge of p09 means "insert before p09"; the drop below uses the
    // same point.
    await drag.over({ x: target.x + 5, y: target.y + target.height / 2 });
    await page.waitForSelector('.simulation img');
    // Compares the whole state, undo count included: while the preview is showing, the album
    // itself must be unchanged.
    expect(await state(page)).toEqual(before);
    await drag.drop({ x: target.x + 5, y: target.y + target.height / 2 });
    await page.waitForFunction(() => (window as never as { pageViewHarness: { state(): HarnessState } }).pageViewHarness.state().undoSteps === 1);
    const after = await state(page);
    expect(after.frames[0].photos).not.toContain('p01');
    const right = after.frames[1].photos;
    // Inserted before p09, p01 sits one index lower: with p09 at index 3, p01 is at 2.
    expect(right.indexOf('p01')).toBe(right.indexOf('p09') - 1);
    expect(after.frames.every((frame) => frame.candidates > 0)).toBe(true);
    await page.waitForSelector('.caret', { state: 'detached' });
    // The preview fades out over 100 ms.
    await page.waitForSelector('.simulation', { state: 'detached', timeout: 30_000 });

    await page.click('button.undo');
    await page.waitForFunction(() => (window as never as { pageViewHarness: { state(): HarnessState } }).pageViewHarness.state().undoSteps === 0);
    expect((await state(page)).frames.map((frame) => frame.photos)).toEqual(before.frames.map((frame) => frame.photos));
    await page.close();
  });

  it('commits a caret drop made before the preview picture appears', async () => {
    const page = await openHarness();
    const cdp = await NativeDrag.open(page);
    const drag = await NativeDrag.start(cdp, centre(await box(page, photo('p02'))));
    const target = await box(page, photo('p12'));
    // Four pixels inside the right edge of p12, so the photo goes after it, the mirror of the drop
    // before p09 above.
    const edge = { x: target.x + target.width - 4, y: target.y + target.height / 2 };
    await drag.over(edge);
    // Dropped without waiting for `.simulation img`, since the commit must not depend on the
    // preview having been drawn.
    await drag.drop(edge);
    await page.waitForFunction(() => (window as never as { pageViewHarness: { state(): HarnessState } }).pageViewHarness.state().undoSteps === 1);
    const right = (await state(page)).frames[1].photos;
    expect(right.indexOf('p02')).toBe(right.indexOf('p12') + 1);
    await page.close();
  });

  it('snaps the gutter to a third, a half and two thirds, and records the drag as one step', async () => {
    const page = await openHarness();
    const handle = await box(page, 'app-album-editor-gutter-handle');
    const pageBox = await box(page, 'app-album-editor-page .page');
    const grip = centre(handle);
    await page.mouse.move(grip.x, grip.y);
    await page.mouse.down();
    // The button stays down through all four moves. 0.335 and 0.662 snap, 0.6 is too far from any
    // snap point and stays, and 0.05 is held at the minimum of 0.15. Three digits allow a
    // difference of 0.0005, so an unsnapped 0.335, about 0.0017 from a third, would fail.
    for (const [fraction, expected] of [[0.335, 1 / 3], [0.6, 0.6], [0.662, 2 / 3], [0.05, 0.15]] as const) {
      await page.mouse.move(pageBox.x + pageBox.width * fraction, grip.y, { steps: 4 });
      expect((await state(page)).splitRatio).toBeCloseTo(expected, 3);
    }
    await page.mouse.move(pageBox.x + pageBox.width * 0.503, grip.y, { steps: 4 });
    await page.mouse.up();
    const after = await state(page);
    expect(after.splitRatio).toBe(0.5);
    // The ratio the drag started from: a drag that comes back to it records nothing.
    expect(after.undoSteps).toBe(0);

    // The handle is measured afresh, because the earlier drag has moved it since `grip` was taken.
    const moved = centre(await box(page, 'app-album-editor-gutter-handle'));
    await page.mouse.move(moved.x, moved.y);
    await page.mouse.down();
    await page.mouse.move(pageBox.x + pageBox.width * 0.334, moved.y, { steps: 5 });
    await page.mouse.up();
    expect(await state(page)).toMatchObject({ splitRatio: 1 / 3, undoSteps: 1 });
    await page.close();
  });

  it('zooms and pans a photo with Alt held, keeps it covering its box, and records the quick crop as one step', async () => {
    const page = await openHarness();
    const target = await box(page, photo('p04'));
    const at = centre(target);
    await page.mouse.move(at.x, at.y);
    await page.keyboard.down('Alt');
    await page.mouse.move(at.x + 3, at.y + 2);
    // The grid image marks that the quick crop has begun; wheel turns sent before it might not
    // count as zooming.
    await page.waitForSelector(`${photo('p04')} img.grid`);
    for (let step = 0; step < 12; step++) await page.mouse.wheel(0, -100);
    await page.mouse.down();
    // The pan goes much further than the image can follow, so the limit decides where it ends.
    await page.mouse.move(at.x + 400, at.y + 300, { steps: 6 });
    await page.mouse.up();
    await page.keyboard.up('Alt');
    // Twelve wheel notches and a pan made while Alt was held count as a single step once it is
    // released.
    await page.waitForFunction(() => (window as never as { pageViewHarness: { state(): HarnessState } }).pageViewHarness.state().undoSteps === 1);
    const crop = (await state(page)).crops['p04'];
    // Twelve notches of 0.02 on a starting scale of 1 give 1.24.
    expect(crop.scale).toBeCloseTo(1.24, 6);
    // Pulled far to the lower right, the image stops at the box's top-left corner and still covers the box.
    expect(crop.x).toBeCloseTo(crop.border, 6);
    expect(crop.y).toBeCloseTo(crop.border, 6);
    // The far edges must reach at least the inner side of the border; 1e-6 absorbs floating-point
    // rounding.
    expect(crop.x + crop.width).toBeGreaterThanOrEqual(crop.boxWidth - crop.border - 1e-6);
    expect(crop.y + crop.height).toBeGreaterThanOrEqual(crop.boxHeight - crop.border - 1e-6);
    await page.waitForSelector('img.grid', { state: 'detached' });
    await page.close();
  });

  it('sets the gap knob by drag, wheel and typed keys, each gesture one undo step', async () => {
    const page = await openHarness();
    const knob = '.left-toolbar app-album-editor-knob-slider.gap .knob';
    const field = `${knob} input`;
    const gaps = async () => (await state(page)).styles.map((style) => style.gap);
    const steps = async () => (await state(page)).undoSteps;
    expect(await gaps()).toEqual([0.3, 0.3]);

    const at = centre(await box(page, knob));
    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
    await page.mouse.move(at.x, at.y - 10, { steps: 5 });
    await page.mouse.up();
    // Up by 10 pixels at a step of 0.05; the linked styles change both frames.
    expect(await gaps()).toEqual([0.8, 0.8]);
    expect(await steps()).toBe(1);

    // The pointer still rests on the knob after the drag. Scrolling down raises the value: three
    // notches of 0.05 take 0.8 to 0.95, and together they make one undo step.
    for (let i = 0; i < 3; i++) await page.mouse.wheel(0, 100);
    await expect.poll(() => page.inputValue(field)).toBe('0.95');
    await page.waitForFunction(() => (window as never as { pageViewHarness: { state(): HarnessState } }).pageViewHarness.state().undoSteps === 2);

    await page.dblclick(knob);
    await page.fill(field, '1.225');
    // Shift makes the arrow move ten steps, 0.5 in all: 1.225 becomes 1.725, shown with two
    // decimals as 1.73.
    await page.press(field, 'Shift+ArrowUp');
    await expect.poll(() => page.inputValue(field)).toBe('1.73');
    // A stray letter must not spoil the number: Enter still commits 1.73.
    await page.press(field, 'e');
    await page.press(field, 'Enter');
    expect(await gaps()).toEqual([1.73, 1.73]);
    expect(await steps()).toBe(3);

    // Undo walks back through the typed value, the wheel turns and the drag, one click each.
    for (const expected of [0.95, 0.8, 0.3]) {
      await page.click('button.undo');
      expect((await gaps())[0]).toBe(expected);
    }
    await page.close();
  });

  it('applies the styles menu only with usable lengths, recomputing their pixels', async () => {
    const page = await openHarness();
    await page.click('button.styles');
    const gap = 'app-bc-styles-menu input[name="gap"]';
    await page.waitForSelector(gap);
    expect(await page.locator('app-bc-styles-menu .split .choice').count()).toBe(4);
    // The form checks the field after the input event's change detection: wait for the button, do not sample it.
    const applyDisabled = 'app-bc-styles-menu button.apply:disabled';
    // The usable 0.3 between the empty and the negative value matters: the button has to become
    // enabled in between, so the second wait for the disabled button cannot be met by the state
    // the empty field left behind.
    await page.fill(gap, '');
    await page.waitForSelector(applyDisabled, { timeout: 30_000 });
    await page.fill(gap, '0.3');
    await page.waitForSelector(applyDisabled, { state: 'detached', timeout: 30_000 });
    await page.fill(gap, '-1');
    await page.waitForSelector(applyDisabled, { timeout: 30_000 });
    await page.fill(gap, '0.5');
    await page.click('app-bc-styles-menu .choice[data-split="0.5"]');
    await page.click('app-bc-styles-menu button.apply');
    await page.waitForSelector('app-bc-styles-menu', { state: 'detached' });
    // The harness shows what was applied with its next drawing.
    await page.waitForFunction(() => !!document.querySelector('pre.applied')?.textContent?.trim());
    const applied = JSON.parse((await page.textContent('pre.applied'))!) as { gap: { original: number; pixels: number }; splitRatio: number };
    expect(applied.gap.original).toBe(0.5);
    // 0.5 cm at 300 dpi.
    expect(applied.gap.pixels).toBeCloseTo((0.5 / 2.54) * 300, 6);
    expect(applied.splitRatio).toBe(0.5);
    await page.close();
  });
});
