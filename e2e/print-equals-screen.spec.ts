import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Locator } from 'playwright-core';
import sharp from 'sharp';
import { unzipSync, strFromU8 } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { updatePhotos } from '../app/core/layout/update-photos';
import { Frame } from '../app/core/model/frame';
import { FrameAlign, FrameMode } from '../app/core/model/frame-enums';
import type { FramePhoto } from '../app/core/model/frame-photo';
import { Rect } from '../app/core/model/geometry';
import { Page } from '../app/core/model/page';
import { PageEditMode, PageType } from '../app/core/model/page-enums';
import type { Photo } from '../app/core/model/photo';
import { TextElement } from '../app/core/model/text-element';
import { Measure } from '../app/core/units/measure';
import { Units } from '../app/core/units/units';
import { sampleStyle } from '../app/core/serialization/testing/sample-project';
import { readPsdWithPsdTools, type PsdToolsLayer } from '../test/support/second-readers/second-readers';
import { settleAnimations } from './support/settle-animations';
import { exportAs, placedPhoto, PRINT_PAGE, startWithPrintAlbum, writeStoredPhotos, type PrintAlbum } from './support/print-album';

const SHOTS = join(process.cwd(), 'test-output', 'print-equals-screen');

/**
 * A photo whose turn and mirror show: four quadrants of their own colour, a bright bar along the top and a dark
 * one down the right.
 */
function scene(_index: number, width: number, height: number): Promise<Buffer> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <rect width="50%" height="50%" fill="#d23c2a"/><rect x="50%" width="50%" height="50%" fill="#2a7ad2"/>
    <rect y="50%" width="50%" height="50%" fill="#3cb44b"/><rect x="50%" y="50%" width="50%" height="50%" fill="#f0c419"/>
    <rect width="100%" height="12%" fill="#fafafa"/><rect x="88%" width="12%" height="100%" fill="#202020"/>
  </svg>`;
  return sharp(Buffer.from(svg)).jpeg({ quality: 95 }).toBuffer();
}

/** What both pages show: a quarter-turned photo, a straightened crop, a border and a black-and-white photo. */
const TURNED: ((placed: FramePhoto) => void)[] = [
  (placed) => (placed.rotation = 90),
  (placed) => (placed.crop.rotation = 8),
  (placed) => Object.assign(placed, { borderThickness: 45, borderColor: '#8e1b5c' }),
  (placed) => (placed.bw = true),
];

function text(uid: string, fontFamily: string, y: number, words: string): TextElement {
  return Object.assign(new TextElement(), { uid, text: words, x: 200, y, width: 3100, height: 200, fontFamily, fontSize: 40, color: '#1b2a49', zIndex: 10 });
}

function blankPage(id: string, index: number, photos: Photo[], editMode: PageEditMode): Page {
  const page = Object.assign(new Page(), { id, type: PageType.SINGLE, width: PRINT_PAGE, height: PRINT_PAGE, zoom: 1, index, backgroundColor: '#f4efe6', editMode });
  page.photos = photos.map((photo) => photo.uid);
  page.layoutBoundsRect = new Rect(0, 0, PRINT_PAGE, PRINT_PAGE);
  return page;
}

/** A free-mode page of the four photos in a grid of boxes placed by hand, and two texts. */
function freePage(photos: Photo[]): Page {
  const page = blankPage('page-free', 0, photos, PageEditMode.FREE);
  const frame = Object.assign(new Frame(), { x: 0, y: 0, width: PRINT_PAGE, height: PRINT_PAGE, index: 0, style: sampleStyle() });
  frame.framePhotos = photos.map((photo, n) => placedPhoto(photo, `free-${n}`, { x: n % 2 ? 1900 : 200, y: n < 2 ? 200 : 1500, width: 1400, height: 1000 }, n, TURNED[n]));
  page.frames = [frame];
  page.textElements = [text('text-default', 'DejaVu Sans', 2700, 'Anna & Ben, by the lake in June'), text('text-missing', 'Arial', 3100, 'A family this computer lacks')];
  return page;
}

/**
 * A composition page: its frame lays the four photos out two above two, each with the frame's border. Text
 * boxes belong to free mode alone, so this page has none.
 */
function compositionPage(photos: Photo[]): Page {
  const page = blankPage('page-composition', 1, photos, PageEditMode.COMPOSITION);
  const style = Object.assign(sampleStyle(0.5), { borderThickness: new Measure(45, Units.PX, 300), borderColor: '#8e1b5c', mode: FrameMode.FILL, align: FrameAlign.CENTER, photosAlignGrid: false });
  const frame = Object.assign(new Frame(), { x: 0, y: 0, width: PRINT_PAGE, height: PRINT_PAGE, index: 0, style, compositionIndex: 0 });
  // The turned photo's cell has the turned photo's shape.
  const leaf = (n: number) => `"${n === 0 ? 1 / 1.5 : 1.5} 1 composed-${n} ${photos[n]!.uid}"`;
  frame.compositions = [`[1,[[0,[${leaf(0)},${leaf(1)}]],[0,[${leaf(2)},${leaf(3)}]]]]`];
  frame.framePhotos = photos.map((photo, n) => placedPhoto(photo, `composed-${n}`, { x: 0, y: 0, width: 1, height: 1 }, n, TURNED[n]));
  page.frames = [frame];
  updatePhotos(page, photos, undefined, 1);
  return page;
}

/** Mean absolute difference per channel, in per cent of the full scale, of two pictures brought to one size. */
async function meanDifference(a: Buffer, b: Buffer): Promise<number[]> {
  const size = { width: 600, height: 600, fit: 'fill' as const };
  const [x, y] = await Promise.all([a, b].map((image) => sharp(image).removeAlpha().resize(size).raw().toBuffer()));
  const sums = [0, 0, 0];
  for (let i = 0; i < x!.length; i++) sums[i % 3]! += Math.abs(x![i]! - y![i]!);
  return sums.map((sum) => (100 * sum) / (x!.length / 3) / 255);
}

const typeLayers = (layers: PsdToolsLayer[]): PsdToolsLayer[] => layers.flatMap((layer) => [...(layer.kind === 'type' ? [layer] : []), ...typeLayers(layer.children ?? [])]);

describe('what the window draws is what the print files hold', () => {
  let album: PrintAlbum;
  const window = () => album.window;
  /** The JPEGs of one export of the album, in page order. */
  let printed: Promise<Buffer[]> | undefined;
  const printedPages = () =>
    (printed ??= exportAs(window(), 'jpg', album.out, async (dialog) => {
      // Only the box whose family is missing is listed, with the face it is drawn and printed in.
      const items = dialog.locator('.item[data-type="10"]');
      await expect(items.allTextContents()).resolves.toEqual([expect.stringMatching(/"Arial".*A family this computer lacks.*"DejaVu Sans"/)]);
    }).then((files) => Promise.all(files.filter((file) => file.endsWith('.jpg')).sort().map((file) => readFile(file)))));

  /** Every picture in the layer has its pixels. */
  const loadedImages = (images: Locator) =>
    images.evaluateAll((all) => all.filter((image) => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0).length);

  async function expectPrintedAsDrawn(drawn: Buffer, pageIndex: number, name: string): Promise<void> {
    const print = (await printedPages())[pageIndex];
    expect(print).toBeDefined();
    await writeFile(join(SHOTS, `${name}-print.jpg`), print!);
    const difference = await meanDifference(drawn, print!);
    for (const channel of difference) expect(channel).toBeLessThan(2);
  }

  beforeAll(async () => {
    album = await startWithPrintAlbum(
      'Lakeside',
      (shoot, photosDir) => writeStoredPhotos(shoot, photosDir, 4, { width: 3000, height: 2000 }, scene),
      (photos) => [freePage(photos), compositionPage(photos)],
    );
    await mkdir(SHOTS, { recursive: true });
    await window().evaluate((target) => (location.hash = target), `#/editors/${album.uid}`);
  }, 180_000);
  afterAll(async () => {
    await album?.stop();
  });

  it('draws a free-mode page as its JPEG, and prints its texts as a text layer and as Stories', async () => {
    const layer = window().locator('app-album-editor-free-mode-page .page-layer');
    await layer.waitFor({ timeout: 30_000 });
    // Both boxes drawn as glyphs (the missing family with the computer's one fallback), every photo loaded.
    await expect.poll(() => layer.locator('app-album-editor-text-element svg path').count(), { timeout: 20_000 }).toBeGreaterThan(20);
    await expect.poll(() => loadedImages(layer.locator('app-free-photo img')), { timeout: 20_000 }).toBe(4);
    const drawn = await layer.screenshot({ path: join(SHOTS, 'free-window.png') });
    await expectPrintedAsDrawn(drawn, 0, 'free');

    const psd = (await exportAs(window(), 'psd', album.out)).find((file) => file.endsWith('.psd'));
    const psdTexts = typeLayers((await readPsdWithPsdTools(psd!)).layers).map((layer) => layer.text?.replace(/\s+/g, ' ').trim());
    expect(psdTexts.sort()).toEqual(['A family this computer lacks', 'Anna & Ben, by the lake in June']);

    const idml = (await exportAs(window(), 'idml', album.out)).find((file) => file.endsWith('.idml'));
    const entries = unzipSync(await readFile(idml!));
    const stories = Object.keys(entries).filter((name) => name.startsWith('Stories/'));
    const storyText = stories.map((name) => strFromU8(entries[name]!)).join('\n');
    expect(stories.length).toBe(2);
    expect(storyText).toContain('Anna &amp; Ben');
    expect(storyText).toContain('A family this computer lacks');
  });

  it('draws a composition page as its JPEG', async () => {
    await window().getByTestId('page-thumb').nth(1).click();
    const sheet = window().locator('app-album-editor-page .page');
    await sheet.waitFor({ timeout: 30_000 });
    await expect.poll(() => loadedImages(sheet.locator('app-album-editor-frame-photo img.image')), { timeout: 20_000 }).toBe(4);
    await settleAnimations(window());
    const drawn = await sheet.screenshot({ path: join(SHOTS, 'composition-window.png') });
    await expectPrintedAsDrawn(drawn, 1, 'composition');
  });
});
