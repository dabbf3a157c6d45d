import { mkdir, readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COVER_BLUE, COVER_RED, openCoverProjectInManualEditor, writeCoverProjectFolder } from './support/cover-project-folder';
import { settleAnimations } from './support/settle-animations';
import { ProjectMode } from '../app/core/model/project-enums';
import type { Project } from '../app/core/model/project';
import { startApplication, type StartedApplication } from './support/start-application';

const SCREENSHOTS = join(process.cwd(), 'test-output', 'cover-design-editor');

type Rgb = { r: number; g: number; b: number };
const near = (pixel: Rgb, expected: Rgb) => Math.abs(pixel.r - expected.r) + Math.abs(pixel.g - expected.g) + Math.abs(pixel.b - expected.b) < 40;

/** The colour the editor's canvas shows at a fraction of its width, half-way down. */
const canvasPixel = (canvas: Locator, across: number) =>
  canvas.evaluate((element: HTMLCanvasElement, fraction) => {
    const [r, g, b] = element.getContext('2d')!.getImageData(Math.floor(element.width * fraction), Math.floor(element.height / 2), 1, 1).data;
    return { r, g, b };
  }, across);

/** The crop of the wrap artwork as `project.json` keeps it. */
async function storedWrapCrop(file: string): Promise<{ x: number; y: number; width: number; height: number }> {
  const stored = JSON.parse(await readFile(file, 'utf8')) as { album3dCoverDesign: { artwork: { placement: { sourceRect: { x: number; y: number; width: number; height: number } } } } };
  return stored.album3dCoverDesign.artwork.placement.sourceRect;
}

async function shootBothSchemes(page: Page, target: Locator, name: string): Promise<void> {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await settleAnimations(page);
    await target.screenshot({ path: join(SCREENSHOTS, `${name}-${scheme}.png`) });
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

describe('the cover design editor from the manual editor', () => {
  let started: StartedApplication;
  let file: string;
  const page = () => started.app.mainWindow.page;
  const storedWrap = () => storedWrapCrop(file);

  beforeAll(async () => {
    await mkdir(SCREENSHOTS, { recursive: true });
    ({ started, file } = await openCoverProjectInManualEditor('Harbour cover'));
  }, 180_000);
  afterAll(async () => {
    await started?.stop();
  });

  it('opens from the strip, crops the wrap as the sliders say, and records Apply as one undoable step', async () => {
    // The entry leads the strip, as high as its page thumbnails.
    const entry = page().locator('app-editor-manual-page-thumbs-list .row > app-cover-design-entry [data-testid="cover-design-entry"]');
    await expect.poll(() => entry.getAttribute('aria-label')).toBe('Edit cover draft');
    const thumb = page().getByTestId('page-thumb').first().locator('img, .placeholder');
    // Compared once the thumbnail's picture is drawn: the strip takes its height from it.
    await expect.poll(async () => (await entry.boundingBox())!.height - (await thumb.boundingBox())!.height).toBe(0);
    await shootBothSchemes(page(), page().locator('app-editor-manual-page-thumbs-list'), 'strip');

    await entry.click();
    const dialog = page().locator('app-cover-design-editor');
    const canvas = dialog.getByTestId('cover-design-canvas');
    await expect.poll(() => dialog.locator('[data-panel="wrap"]').getAttribute('aria-pressed')).toBe('true');
    expect(await dialog.locator('#cover-design-title').textContent()).toBe('Edit cover draft');
    await expect.poll(() => canvas.evaluate((element: HTMLCanvasElement) => element.width)).toBe(900);
    await expect.poll(async () => near(await canvasPixel(canvas, 0.9), COVER_RED)).toBe(true);
    expect(near(await canvasPixel(canvas, 0.1), COVER_BLUE)).toBe(true);

    // The sliders open where the crop is: the whole wrap, centred.
    expect(await Promise.all(['cover-zoom', 'cover-x', 'cover-y'].map((id) => dialog.getByTestId(id).inputValue()))).toEqual(['1', '0.5', '0.5']);

    // Zoom 2 then the horizontal slider at 0: the left half of the wrap only, all blue.
    await dialog.getByTestId('cover-zoom').fill('2');
    await dialog.getByTestId('cover-x').fill('0');
    await expect.poll(async () => near(await canvasPixel(canvas, 0.9), COVER_BLUE)).toBe(true);
    await shootBothSchemes(page(), dialog, 'dialog');
    // Nothing reaches the project before Apply.
    expect((await storedWrap()).width).toBeCloseTo(1, 3);

    await dialog.getByTestId('cover-design-apply').click();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(storedWrap, { timeout: 15_000 }).toMatchObject({ x: 0, width: expect.closeTo(0.5, 3) });

    // One undo takes the whole edit back, one redo brings it again.
    await page().getByTestId('undo').click();
    await expect.poll(async () => (await storedWrap()).width, { timeout: 15_000 }).toBeCloseTo(1, 3);
    await page().getByTestId('redo').click();
    await expect.poll(async () => (await storedWrap()).width, { timeout: 15_000 }).toBeCloseTo(0.5, 3);
  });

  it('closes with nothing recorded on Cancel', async () => {
    const before = await readFile(file, 'utf8');
    await page().locator('app-editor-manual-page-thumbs-list [data-testid="cover-design-entry"]').click();
    const dialog = page().locator('app-cover-design-editor');
    await dialog.getByTestId('cover-zoom').fill('3');
    await dialog.getByTestId('cover-design-cancel').click();
    await dialog.waitFor({ state: 'detached' });
    await page().getByTestId('undo').click();
    // The undo took the earlier edit back, not a cancelled one.
    await expect.poll(async () => (await storedWrap()).width, { timeout: 15_000 }).toBeCloseTo(1, 3);
    expect(JSON.parse(before).album3dCoverDesign.artwork.placement.sourceRect.width).toBeCloseTo(0.5, 3);
  });

  it('opens one editor on a double click: no second one is left holding the crop it opened with', async () => {
    const dialog = page().locator('app-cover-design-editor');
    const canvas = dialog.getByTestId('cover-design-canvas');
    await page().locator('app-editor-manual-page-thumbs-list [data-testid="cover-design-entry"]').dblclick();
    // Drawn once its files were checked and its pictures read, long after the second click's own check answered.
    await expect.poll(async () => near(await canvasPixel(canvas.first(), 0.9), COVER_RED)).toBe(true);
    expect(await dialog.count()).toBe(1);
    await dialog.getByTestId('cover-design-cancel').click();
    await dialog.waitFor({ state: 'detached' });
  });
});

/**
 * The sample as an automatic album: every page is the page of a chapter sheet that holds photos, so the editor's
 * repair on opening keeps all three pages the cover maps (it drops a sheet without photos, and its page with it).
 */
function asAutomaticAlbum(project: Project): void {
  project.config.mode = ProjectMode.AUTOMATIC;
  const [, second, third] = project.chapters;
  const [left, right] = second.photos;
  second.pages[0].photos = second.photos = [left];
  third.pages[0].photos = third.photos = [right];
}

/** The application started on a cover project, shown in the automatic editor. */
async function openInAutomaticEditor(name: string, adjust: (project: Project) => void): Promise<{ started: StartedApplication; file: string }> {
  let uid = '';
  let file = '';
  const started = await startApplication({
    prepare: async (userData) => {
      ({ uid, file } = await writeCoverProjectFolder(userData, name, adjust));
    },
  });
  const page = started.app.mainWindow.page;
  await page.setViewportSize({ width: 1400, height: 900 });
  await page.getByTestId('area-home').waitFor();
  await page.evaluate((target) => (location.hash = target), `#/editors/${uid}`);
  await page.locator('app-editor-auto').waitFor({ timeout: 60_000 });
  // The pages are drawn once the editor's repair on opening is over: the cover is judged on what it left.
  await page.getByTestId('page-previews').locator('section.chapter').first().waitFor({ timeout: 60_000 });
  return { started, file };
}

describe('the cover design editor from the automatic editor', () => {
  let started: StartedApplication;
  let file: string;
  const page = () => started.app.mainWindow.page;

  beforeAll(async () => {
    ({ started, file } = await openInAutomaticEditor('Meadow cover', asAutomaticAlbum));
  }, 180_000);
  afterAll(async () => {
    await started?.stop();
  });

  it('leads the chapters panel, 120 pixels high', async () => {
    const entry = page().getByTestId('chapters-panel').locator('app-cover-design-entry [data-testid="cover-design-entry"]');
    await expect.poll(() => entry.getAttribute('aria-label')).toBe('Edit cover draft');
    await expect.poll(async () => (await entry.boundingBox())!.height).toBe(120);
    await shootBothSchemes(page(), page().getByTestId('chapters-panel'), 'chapters-panel');
  });

  it('opens from there and records Apply as one step of the automatic editor, undone and redone', async () => {
    const entry = page().getByTestId('chapters-panel').getByTestId('cover-design-entry');
    const dialog = page().locator('app-cover-design-editor');
    const canvas = dialog.getByTestId('cover-design-canvas');
    // The colour at the left of the wrap as the editor shows the project's design, the dialog closed again.
    const leftOfWrap = async () => {
      await entry.click();
      await expect.poll(() => canvas.evaluate((element: HTMLCanvasElement) => element.width)).toBe(900);
      await expect.poll(async () => near(await canvasPixel(canvas, 0.9), COVER_RED)).toBe(true);
      const pixel = await canvasPixel(canvas, 0.1);
      await dialog.getByTestId('cover-design-cancel').click();
      await dialog.waitFor({ state: 'detached' });
      return near(pixel, COVER_RED) ? 'red' : near(pixel, COVER_BLUE) ? 'blue' : 'other';
    };

    // Zoom 2 with the horizontal slider at 1: the right half of the wrap only, all red.
    await entry.click();
    await dialog.getByTestId('cover-zoom').fill('2');
    await dialog.getByTestId('cover-x').fill('1');
    await expect.poll(async () => near(await canvasPixel(canvas, 0.1), COVER_RED)).toBe(true);
    await dialog.getByTestId('cover-design-apply').click();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => storedWrapCrop(file), { timeout: 15_000 }).toMatchObject({ x: expect.closeTo(0.5, 3), width: expect.closeTo(0.5, 3) });

    // One undo takes the whole edit back (this editor saves on its next recorded step, not on undo).
    await page().getByTestId('undo-button').click();
    await expect.poll(() => page().getByTestId('undo-button').isDisabled()).toBe(true);
    expect(await leftOfWrap()).toBe('blue');
    await page().getByTestId('redo-button').click();
    await expect.poll(() => page().getByTestId('redo-button').isDisabled()).toBe(true);
    expect(await leftOfWrap()).toBe('red');
  });

  it('leaves the album behind the cover editor alone: the editor\'s undo and save keys do nothing there, and Cancel keeps the applied crop', async () => {
    const applied = await storedWrapCrop(file);
    expect(applied).toMatchObject({ x: expect.closeTo(0.5, 3), width: expect.closeTo(0.5, 3) });
    const dialog = page().locator('app-cover-design-editor');
    await page().getByTestId('chapters-panel').getByTestId('cover-design-entry').click();
    await dialog.locator('[data-panel="wrap"]').focus();
    await page().keyboard.press('Control+z');
    await page().keyboard.press('Control+s');
    await dialog.getByTestId('cover-design-cancel').click();
    await dialog.waitFor({ state: 'detached' });
    // The step applied before is still there to undo, and a save now writes its crop, not the one before it.
    expect(await page().getByTestId('undo-button').isDisabled()).toBe(false);
    const written = (await stat(file)).mtimeMs;
    await page().keyboard.press('Control+s');
    await expect.poll(async () => (await stat(file)).mtimeMs, { timeout: 15_000 }).not.toBe(written);
    expect(await storedWrapCrop(file)).toEqual(applied);
  });
});

describe('a cover design its automatic album no longer fits', () => {
  let started: StartedApplication;
  const page = () => started.app.mainWindow.page;

  beforeAll(async () => {
    // The third chapter's sheet holds no photos: the editor's repair on opening drops it and its page.
    ({ started } = await openInAutomaticEditor('Orchard cover', (project) => (project.config.mode = ProjectMode.AUTOMATIC)));
  }, 180_000);
  afterAll(async () => {
    await started?.stop();
  });

  it('opens no editor, says the plan must be made again, and opens cover manufacturing to make it', async () => {
    const panel = page().getByTestId('chapters-panel');
    await panel.getByTestId('cover-design-entry').click();
    const alert = panel.locator('app-cover-design-entry [role="alert"]');
    await expect.poll(() => alert.textContent()).toBe('Page geometry or physical side coverage has changed. Revalidate the manufacturing plan before opening 3D.');
    expect(await page().locator('app-cover-design-editor').count()).toBe(0);
    const manufacturing = page().locator('app-cover-manufacturing');
    await manufacturing.locator('.replacing').waitFor();
    expect(await manufacturing.locator('#cover-manufacturing-title').textContent()).toBe('Create cover draft');
    await shootBothSchemes(page(), manufacturing, 'manufacturing-again');
    // Cancel keeps the draft as it is, and the entry still says why it cannot be opened.
    await manufacturing.locator('button.cancel').click();
    await manufacturing.waitFor({ state: 'detached' });
    expect(await alert.textContent()).toContain('Revalidate the manufacturing plan');
    await shootBothSchemes(page(), panel, 'chapters-panel-revalidate');
  });
});
