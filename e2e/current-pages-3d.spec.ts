/*
 * Opens the 3D preview from the manual editor and from the cover editor, and checks by colour and
 * by file time that the sheets show page images exported for that very opening. Each test notes
 * the time, clicks, and lets `firstPageShown` wait for the scene, open the book and compare a
 * pixel of it with the exported file. The write times of the proofing images then show that the
 * whole set was renewed. One application serves both tests, so each closes the preview before it
 * ends.
 */
import { mkdir, readdir, stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DesktopWindow } from '../main/desktop/desktop-window';
import { openCoverProjectInManualEditor } from './support/cover-project-folder';
import { screenshotBothSchemes } from './support/scheme-screenshots';
import type { StartedApplication } from './support/start-application';

const SCREENSHOTS = join(process.cwd(), 'test-output', 'current-pages-3d');
/** The first side's image as cover manufacturing froze it with the design, long before the pages changed. */
const FROZEN_FIRST_SIDE = { r: 0, g: 150, b: 90 };

type Rgb = { r: number; g: number; b: number };
/**
 * Sums the differences of the three channels, from 0 for equal colours to 765 for black against
 * white. For example, (0, 150, 90) against (200, 160, 100) gives 200 + 10 + 10 = 220.
 */
const distance = (a: Rgb, b: Rgb) => Math.abs(a.r - b.r) + Math.abs(a.g - b.g) + Math.abs(a.b - b.b);

/** The colour the scene shows at a fraction of its width and height. */
async function scenePixel(scene: Locator, x: number, y: number): Promise<Rgb> {
  const { data, info } = await sharp(await scene.screenshot()).raw().toBuffer({ resolveWithObject: true });
  // Pixels lie row after row, so the index is (row × width + column) × channels. In a 1000 × 600
  // image with 4 channels, the point (0.72, 0.5) is row 300, column 720: (300 × 1000 + 720) × 4 =
  // 1202880. Both fractions must stay below 1, or the row or column falls outside the image.
  const offset = (Math.floor(info.height * y) * info.width + Math.floor(info.width * x)) * info.channels;
  return { r: data[offset]!, g: data[offset + 1]!, b: data[offset + 2]! };
}

const shootBothSchemes = (page: Page, target: Locator, name: string) => screenshotBothSchemes(page, SCREENSHOTS, name, target);

describe('the 3D preview of the current pages', () => {
  let started: StartedApplication;
  let uid: string;
  const page = () => started.app.mainWindow.page;
  const scene = () => page().getByTestId('album3d-scene');
  const toggle = () => page().getByTestId('album3d-toggle');
  const preview = () => page().getByRole('dialog', { name: 'Current pages 3D draft' });
  // Closed windows are passed over, so undefined means that no flipbook is open now.
  const flipbook = () => started.app.desktop.allWindows().find((window): window is DesktopWindow<'album-preview'> => window.kind === 'album-preview' && !window.isClosed);
  const proofing = () => join(started.userDataPath, 'projects', uid, 'proofing');
  /** The mean colour of the first page's freshly exported image. */
  const freshFirstPage = async (): Promise<Rgb> => {
    // One sampled pixel is later held against this mean, so the comparison needs a first page that
    // is close to a single colour.
    const [r, g, b] = (await sharp(join(proofing(), 'page-001.jpg')).stats()).channels.map((channel) => channel.mean);
    return { r: r!, g: g!, b: b! };
  };
  const proofImages = async () => {
    const folder = proofing();
    // Sorted because readdir promises no order, while the first test compares the names as an
    // ordered list.
    const names = (await readdir(folder)).filter((name) => name.startsWith('page-')).sort();
    return Promise.all(names.map(async (name) => ({ name, writtenAt: (await stat(join(folder, name))).mtimeMs })));
  };

  /** Waits for the scene, opens the book and answers the colour of its first (right) page once it shows the fresh image. */
  async function firstPageShown(): Promise<Rgb> {
    await expect.poll(() => scene().getAttribute('data-status'), { timeout: 90_000 }).toBe('ready');
    await toggle().click();
    await expect.poll(() => toggle().textContent(), { timeout: 30_000 }).toContain('Close album');
    // Read only once the scene is ready, so that the file belongs to this export and not to an
    // earlier one.
    const fresh = await freshFirstPage();
    // The turn may still be drawing its last frames on a busy machine.
    await expect.poll(async () => distance(await scenePixel(scene(), 0.72, 0.5), fresh), { timeout: 15_000 }).toBeLessThan(30);
    // The poll hands back no value, so the pixel is sampled once more for the caller.
    return scenePixel(scene(), 0.72, 0.5);
  }

  beforeAll(async () => {
    await mkdir(SCREENSHOTS, { recursive: true });
    ({ started, uid } = await openCoverProjectInManualEditor('Lagoon cover'));
  }, 180_000);
  afterAll(async () => {
    await started?.stop();
  });

  it('opens from the editor\'s Preview as a 3D album whose sheets show freshly exported pages', async () => {
    // Taken before the click, so every image written for this preview carries a later time.
    const clicked = Date.now();
    await page().getByTestId('preview').click();
    await expect.poll(() => scene().getAttribute('data-status'), { timeout: 90_000 }).toBe('ready');
    // Must come before `firstPageShown`, which opens the book.
    await shootBothSchemes(page(), preview(), 'editor-closed-book');
    const shown = await firstPageShown();
    await shootBothSchemes(page(), preview(), 'editor-open-book');
    // A sheet still showing the frozen image would give a distance near 0.
    expect(distance(shown, FROZEN_FIRST_SIDE)).toBeGreaterThan(150);
    // Every page side was exported for it, and no flipbook window opened instead.
    const images = await proofImages();
    expect(images.map(({ name }) => name)).toEqual(['page-001.jpg', 'page-002-left.jpg', 'page-002-right.jpg', 'page-003-left.jpg', 'page-003-right.jpg']);
    // The second of slack allows for file times that are coarser than the clock. With a click at
    // 10000 ms, an image written at 9200 passes and one at 8900 fails.
    expect(images.every(({ writtenAt }) => writtenAt >= clicked - 1000)).toBe(true);
    expect(flipbook()).toBeUndefined();
    await page().getByTestId('album3d-close').click();
    // The preview has to be gone before the next test, which looks for the same scene and toggle
    // by their ids.
    await page().locator('app-album3d-preview').waitFor({ state: 'detached' });
  });

  it('opens the cover editor\'s current pages 3D draft on fresh pages, and returns to the editor', async () => {
    await page().locator('app-editor-manual-page-thumbs-list [data-testid="cover-design-entry"]').click();
    const editor = page().locator('app-cover-design-editor');
    const draft = editor.getByTestId('cover-design-preview');
    expect(await draft.textContent()).toContain('Current pages 3D draft');
    await shootBothSchemes(page(), editor, 'cover-editor');
    // The first test left images with the same names in the folder, so only their write times can
    // prove a new export.
    const clicked = Date.now();
    await draft.click();
    expect(distance(await firstPageShown(), FROZEN_FIRST_SIDE)).toBeGreaterThan(150);
    expect(await page().locator('#album3d-title').textContent()).toBe('Current pages 3D draft');
    expect((await proofImages()).every(({ writtenAt }) => writtenAt >= clicked - 1000)).toBe(true);
    await shootBothSchemes(page(), preview(), 'cover-editor-draft');
    await page().getByTestId('album3d-close').click();
    await page().locator('app-album3d-preview').waitFor({ state: 'detached' });
    // Back in the cover editor, which can start another draft.
    await expect.poll(() => draft.isEnabled()).toBe(true);
    expect(await editor.getByRole('alert').count()).toBe(0);
    await editor.getByTestId('cover-design-cancel').click();
    await editor.waitFor({ state: 'detached' });
  });
});
