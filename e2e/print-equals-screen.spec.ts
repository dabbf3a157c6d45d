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
import { screenshotBothSchemes } from './support/scheme-screenshots';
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

/** The border of the black-and-white photo of the free page: it stays green. */
const BW_BORDER = '#1f6b3a';

/** What both pages show: a quarter-turned photo, a straightened crop, a border and a bordered black-and-white photo. */
const TURNED: ((placed: FramePhoto) => void)[] = [
  (placed) => (placed.rotation = 90),
  (placed) => (placed.crop.rotation = 8),
  (placed) => Object.assign(placed, { borderThickness: 45, borderColor: '#8e1b5c' }),
  (placed) => Object.assign(placed, { bw: true, borderThickness: 45, borderColor: BW_BORDER }),
];

/** Where to look on a page, as fractions of its width and height. */
interface Spot {
  x: number;
  y: number;
}

/** The mean red, green and blue of a small square about `spot` of a picture of the whole page. */
async function colourAt(picture: Buffer, spot: Spot): Promise<number[]> {
  const { width, height } = await sharp(picture).metadata();
  const side = Math.max(3, Math.round(width! / 300));
  const left = Math.round(spot.x * width! - side / 2);
  const top = Math.round(spot.y * height! - side / 2);
  const square = await sharp(picture).removeAlpha().extract({ left, top, width: side, height: side }).raw().toBuffer();
  const sums = [0, 0, 0];
  square.forEach((level, at) => (sums[at % 3]! += level));
  return sums.map((sum) => Math.round(sum / (side * side)));
}

const rgb = (hex: string) => [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));

/**
 * On the window's picture and the print alike: the black-and-white photo's border in its colour, the photo grey,
 * and the same grey on both.
 */
async function expectBorderKeptInColour(pictures: [Buffer, Buffer], border: Spot, inside: Spot, colour: string): Promise<void> {
  const greys: number[] = [];
  for (const [index, picture] of ['window', 'print'].entries()) {
    const [r, g, b] = await colourAt(pictures[index]!, border);
    rgb(colour).forEach((level, channel) => expect(Math.abs([r, g, b][channel]! - level), `${picture}: border ${[r, g, b]} against ${colour}`).toBeLessThan(14));
    const grey = await colourAt(pictures[index]!, inside);
    expect(Math.max(...grey) - Math.min(...grey), `${picture}: photo ${grey}`).toBeLessThan(4);
    greys.push(grey[1]!);
  }
  expect(Math.abs(greys[0]! - greys[1]!), `grey in the window ${greys[0]}, in the print ${greys[1]}`).toBeLessThan(4);
}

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
    (printed ??= exportAs(album.started.app, 'jpg', album.out, async (dialog) => {
      // Only the box whose family is missing is listed, with the face it is drawn and printed in.
      const items = dialog.locator('.item[data-type="10"]');
      await expect(items.allTextContents()).resolves.toEqual([expect.stringMatching(/"Arial".*A family this computer lacks.*"DejaVu Sans"/)]);
    }).then((files) => Promise.all(files.filter((file) => file.endsWith('.jpg')).sort().map((file) => readFile(file)))));

  /** Every picture in the layer has its pixels. */
  const loadedImages = (images: Locator) =>
    images.evaluateAll((all) => all.filter((image) => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0).length);

  async function expectPrintedAsDrawn(drawn: Buffer, pageIndex: number, name: string): Promise<Buffer> {
    const print = (await printedPages())[pageIndex];
    expect(print).toBeDefined();
    await writeFile(join(SHOTS, `${name}-print.jpg`), print!);
    const difference = await meanDifference(drawn, print!);
    for (const channel of difference) expect(channel, `mean difference per channel ${difference.map((value) => value.toFixed(2))} %`).toBeLessThan(2);
    return print!;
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
    const print = await expectPrintedAsDrawn(drawn, 0, 'free');
    // The black-and-white photo's box is 1400 × 1000 at (1900, 1500), its border 45 wide.
    const at = (x: number, y: number) => ({ x: x / PRINT_PAGE, y: y / PRINT_PAGE });
    await expectBorderKeptInColour([drawn, print], at(1922, 2000), at(2250, 1800), BW_BORDER);
    await screenshotBothSchemes(window(), SHOTS, 'free-editor');

    const psd = (await exportAs(album.started.app, 'psd', album.out)).find((file) => file.endsWith('.psd'));
    const psdLayers = (await readPsdWithPsdTools(psd!)).layers;
    const psdTexts = typeLayers(psdLayers).map((layer) => layer.text?.replace(/\s+/g, ' ').trim());
    expect(psdTexts.sort()).toEqual(['A family this computer lacks', 'Anna & Ben, by the lake in June']);
    const strokes = (layers: PsdToolsLayer[]): number[][] => layers.flatMap((layer) => [...(layer.stroke ? [layer.stroke] : []), ...strokes(layer.children ?? [])]);
    expect(strokes(psdLayers)).toContainEqual(rgb(BW_BORDER));
    expect(strokes(psdLayers)).toContainEqual(rgb('#8e1b5c'));

    const idml = (await exportAs(album.started.app, 'idml', album.out)).find((file) => file.endsWith('.idml'));
    const entries = unzipSync(await readFile(idml!));
    const stories = Object.keys(entries).filter((name) => name.startsWith('Stories/'));
    const storyText = stories.map((name) => strFromU8(entries[name]!)).join('\n');
    expect(stories.length).toBe(2);
    expect(storyText).toContain('Anna &amp; Ben');
    expect(storyText).toContain('A family this computer lacks');
    const spreads = Object.keys(entries).filter((name) => name.startsWith('Spreads/')).map((name) => strFromU8(entries[name]!)).join('\n');
    expect(spreads).toContain(`StrokeColor="Color/bc_${BW_BORDER.slice(1)}"`);
  });

  it('draws a composition page as its JPEG', async () => {
    await window().getByTestId('page-thumb').nth(1).click();
    const sheet = window().locator('app-album-editor-page .page');
    await sheet.waitFor({ timeout: 30_000 });
    await expect.poll(() => loadedImages(sheet.locator('app-album-editor-frame-photo img.image')), { timeout: 20_000 }).toBe(4);
    await settleAnimations(window());
    const drawn = await sheet.screenshot({ path: join(SHOTS, 'composition-window.png') });
    const print = await expectPrintedAsDrawn(drawn, 1, 'composition');
    // The black-and-white photo, where the window lays it out, with the frame's border.
    const page = (await sheet.boundingBox())!;
    const box = (await sheet.locator('app-album-editor-frame-photo:has(img.image.bw)').boundingBox())!;
    const border = (45 / PRINT_PAGE) * page.width;
    const spot = (x: number, y: number) => ({ x: (x - page.x) / page.width, y: (y - page.y) / page.height });
    await expectBorderKeptInColour([drawn, print], spot(box.x + border / 2, box.y + box.height / 2), spot(box.x + box.width * 0.3, box.y + box.height * 0.3), '#8e1b5c');
    await screenshotBothSchemes(window(), SHOTS, 'composition-editor');
  });
});
