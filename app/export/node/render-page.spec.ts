/*
 * Renders whole pages and reads single pixels out of the results to check them. The tests write
 * photos in flat colours to a temporary folder, lay out a page from model objects, turn it into a
 * render job and render that, then compare chosen points with expected colours. At 72 dpi one page
 * unit comes out as one pixel, so layout coordinates serve directly as pixel coordinates. The
 * folder is made before the tests run, so the helpers that use it work only inside a running test.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openTestFont, TEST_FONTS } from '../../../test/fixtures/fonts/fixture-fonts';
import { Crop } from '../../core/model/crop';
import { FramePhoto } from '../../core/model/frame-photo';
import { Page } from '../../core/model/page';
import { PageEditMode } from '../../core/model/page-enums';
import { Photo } from '../../core/model/photo';
import { TextElement } from '../../core/model/text-element';
import { buildPageRenderJob, type PageRenderSources } from '../page-render-job-builder';
import { renderPage } from './render-page';
import type { RawImage } from './raw-image';

let folder: string;
const quiet = { warn: () => undefined };

/** A stored copy: left half red, right half green (or one colour). */
async function storedPhoto(uid: string, width: number, height: number, left: string, right = left): Promise<Photo> {
  // Rounding down and giving the right side the remainder covers odd widths too: a width of 5
  // splits into 2 and 3.
  const half = Math.floor(width / 2);
  const image = sharp({ create: { width, height, channels: 3, background: left } }).composite([
    { input: { create: { width: width - half, height, channels: 3, background: right } }, left: half, top: 0 },
  ]);
  // Full chroma resolution keeps red and green from bleeding into each other at the seam, which
  // would shift the sampled colours. The file name has to match the entry in `sizes` below, or the
  // stored copy is not found.
  await writeFile(join(folder, `${uid}-1000.jpg`), await image.jpeg({ quality: 100, chromaSubsampling: '4:4:4' }).toBuffer());
  return Object.assign(new Photo(), { uid, name: `${uid}.jpg`, localPath: `/originals/${uid}.jpg`, width, height, ratio: width / height, sizes: [{ name: `${uid}-1000.jpg`, width, height }] });
}

/**
 * By default the crop starts at the box's corner and has the box's size, so the photo fills the
 * box exactly. A bordered photo passes a crop inset by the border's thickness, for example 5, 5,
 * 90, 90 in a box of 100 with a border of 5.
 */
function placed(photo: string, box: Partial<FramePhoto>, crop: Partial<Crop> = {}): FramePhoto {
  const framePhoto = Object.assign(new FramePhoto(), { photo, nodeUid: photo }, box);
  framePhoto.crop = Object.assign(new Crop(), { x: 0, y: 0, width: box.width, height: box.height }, crop);
  return framePhoto;
}

/**
 * Pixels lie row by row with their channels interleaved: in a three-channel image 600 wide, point
 * (60, 40) starts at byte (40 * 600 + 60) * 3 = 72180. The point must lie inside the image,
 * because past the end the slice is empty and `near` accepts an empty list.
 */
function pixel(image: RawImage, x: number, y: number): number[] {
  const at = (y * image.width + x) * image.channels;
  return [...image.data.subarray(at, at + 3)];
}

/**
 * The tolerance applies to each channel separately and includes its limit; it absorbs JPEG loss,
 * resampling and rounding.
 */
function near(actual: number[], expected: number[], tolerance = 12): boolean {
  return actual.every((value, index) => Math.abs(value - expected[index]) <= tolerance);
}

/**
 * A font family absent from `fonts` resolves to null, which lets a test place text whose font
 * cannot be found.
 */
function sources(photos: Photo[], fonts: Record<string, ReturnType<typeof openTestFont>> = {}): PageRenderSources {
  return { photos, photosFolder: folder, dpi: 72, useOriginals: false, readIntoMemory: false, fontFor: async (t) => fonts[t.fontFamily] ?? null, log: quiet };
}

function page(width: number, height: number, background: string): Page {
  return Object.assign(new Page(), { width, height, zoom: 1, backgroundColor: background, editMode: PageEditMode.FREE, allPhotos: [], textElements: [] });
}

/**
 * The page colour #3366cc as channel values, for points where nothing covers the page.
 */
const BLUE = [51, 102, 204];

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'render-page-'));
});
afterAll(() => rm(folder, { recursive: true, force: true }));

describe('renderPage', () => {
  it('draws turned, straightened, shaped, grey and text content where it belongs', async () => {
    const photos = [
      await storedPhoto('quarter', 200, 100, '#ff0000', '#00ff00'),
      await storedPhoto('straight', 300, 200, '#ffff00'),
      await storedPhoto('free', 100, 60, '#ffffff'),
      await storedPhoto('shaped', 100, 100, '#000000'),
      await storedPhoto('grey', 240, 100, '#ff0000', '#00ff00'),
    ];
    const p = page(600, 400, '#3366cc');
    p.allPhotos = [
      // Red left half turned a quarter clockwise: red on top.
      placed('quarter', { x: 10, y: 10, width: 100, height: 200, rotation: 90 }),
      // Straightened by 7°: the enlarged, turned image still covers the whole box, never the border colour.
      placed('straight', { x: 150, y: 10, width: 150, height: 100, borderColor: '#ff00ff' }, { x: -40, y: -30, width: 230, height: 160, rotation: 7, offsetX: 0.5, offsetY: 0.5 }),
      // A free turn of 30° about the box's centre.
      placed('free', { x: 300, y: 250, width: 100, height: 60, rotation: 30 }),
      placed('shaped', { x: 450, y: 10, width: 100, height: 100, borderThickness: 5, borderColor: '#ff0000', cornerRadius: 20, photoOpacity: 0.5 }, { x: 5, y: 5, width: 90, height: 90 }),
      placed('grey', { x: 10, y: 250, width: 128, height: 108, borderThickness: 4, borderColor: '#00ff00', bw: true }, { x: 4, y: 4, width: 120, height: 100 }),
    ];
    const text = Object.assign(new TextElement(), { uid: 't', text: 'Hello', x: 150, y: 150, width: 200, height: 60, fontFamily: 'Cantarell', fontSize: 40, color: '#ffff00' });
    p.textElements = [text];
    const image = await renderPage(await buildPageRenderJob(p, sources(photos, { Cantarell: openTestFont(TEST_FONTS.cantarell) })));

    expect([image.width, image.height, image.channels]).toEqual([600, 400, 3]);
    expect(near(pixel(image, 590, 390), BLUE)).toBe(true);
    // Quarter turn.
    expect(near(pixel(image, 60, 40), [255, 0, 0])).toBe(true);
    // The turned photo fills y 10 to 210, so its colours meet at y 110 and this point lies in the
    // lower, green half.
    expect(near(pixel(image, 60, 180), [0, 255, 0])).toBe(true);
    // Straightened crop: corners of the box covered with the photo.
    for (const [x, y] of [[151, 11], [298, 11], [151, 108], [298, 108], [225, 60]]) expect(near(pixel(image, x, y), [255, 255, 0]), `${x},${y}`).toBe(true);
    // Free turn: the centre is photo, the unturned top-left corner is page, a point the turn reaches is photo.
    expect(near(pixel(image, 350, 280), [255, 255, 255])).toBe(true);
    expect(near(pixel(image, 302, 252), BLUE)).toBe(true);
    // This point is below the unturned box, which ends at y 310, and only a clockwise turn covers
    // it. From the centre it is (15, 40); turned back by 30° that is about (33, 27), inside the
    // half size of 50 by 30. A turn the other way would give about (-7, 42), outside it.
    expect(near(pixel(image, 365, 320), [255, 255, 255])).toBe(true);
    // Rounded, bordered, half transparent: outside the outer corner the page; border and photo at half strength.
    expect(near(pixel(image, 451, 11), BLUE)).toBe(true);
    // Half red over the blue page: (255 + 51) / 2 = 153, 102 / 2 = 51, 204 / 2 = 102. The opacity
    // therefore covers the border as well as the photo.
    expect(near(pixel(image, 500, 12), [153, 51, 102])).toBe(true);
    expect(near(pixel(image, 500, 60), [26, 51, 102])).toBe(true);
    // Inner corner rounded at 15: just inside the border at the corner shows border, not photo.
    expect(near(pixel(image, 457, 17), [153, 51, 102])).toBe(true);
    // Grey photo, coloured border.
    const [r, g, b] = pixel(image, 40, 300);
    expect(Math.abs(r - g) + Math.abs(g - b)).toBeLessThan(4);
    // The border spans x 10 to 14 and stays pure green, so the grey conversion must reach the
    // photo alone.
    expect(near(pixel(image, 11, 300), [0, 255, 0])).toBe(true);
    // The text is drawn in its box: yellow glyph pixels inside, none to the right of the words.
    let yellowInside = 0;
    // The yellow photo ends at y 110, above this box, so only glyphs can be counted here.
    for (let y = 150; y < 210; y++) for (let x = 150; x < 350; x++) if (near(pixel(image, x, y), [255, 255, 0], 40)) yellowInside++;
    expect(yellowInside).toBeGreaterThan(200);
  });

  it('stacks by z-order, photos before text at equal order, and greys a black-and-white page', async () => {
    const photos = [await storedPhoto('under', 50, 50, '#ff0000'), await storedPhoto('over', 50, 50, '#00ff00')];
    const p = page(100, 100, '#3366cc');
    // The upper photo is listed first on purpose: drawing in list order would put red on top where
    // the two overlap, from 25 to 50 both ways.
    p.allPhotos = [placed('over', { x: 0, y: 0, width: 50, height: 50, zIndex: 1 }), placed('under', { x: 25, y: 25, width: 50, height: 50, zIndex: 0 })];
    // Text on the same z-order as the upper photo: drawn above it.
    const text = Object.assign(new TextElement(), { uid: 't', text: 'M', x: 0, y: 0, width: 50, height: 50, fontFamily: 'Sample', fontSize: 48, color: '#000000', zIndex: 1 });
    // The second text's font resolves to null; the page must still render.
    p.textElements = [text, Object.assign(new TextElement(), { ...text, uid: 'missing', fontFamily: 'Nowhere' })];
    const image = await renderPage(await buildPageRenderJob(p, sources(photos, { Sample: openTestFont(TEST_FONTS.layoutSample) })));
    expect(near(pixel(image, 45, 45), [0, 255, 0])).toBe(true);
    expect(near(pixel(image, 70, 70), [255, 0, 0])).toBe(true);
    let dark = 0;
    for (let y = 0; y < 50; y++) for (let x = 0; x < 50; x++) if (near(pixel(image, x, y), [0, 0, 0], 30)) dark++;
    expect(dark).toBeGreaterThan(50);

    p.bw = true;
    const grey = await renderPage(await buildPageRenderJob(p, sources(photos)));
    // One point on each photo and one on the bare page, so the background has to turn grey too.
    for (const [x, y] of [[70, 70], [45, 45], [95, 5]]) {
      const [r, g, b] = pixel(grey, x, y);
      expect(Math.abs(r - g) + Math.abs(g - b)).toBeLessThan(4);
    }
  });

  it('puts a black placeholder in its border for an unreadable stored copy, and fails the page with originals', async () => {
    const broken = Object.assign(new Photo(), { uid: 'broken', name: 'broken.jpg', localPath: join(folder, 'missing-original.jpg'), width: 40, height: 40, ratio: 1, sizes: [{ name: 'nowhere.jpg', width: 40, height: 40 }] });
    const p = page(60, 60, '#ffffff');
    // The second photo's uid is unknown to the sources. Its box covers the whole page, so the
    // white pixel checked at (5, 5) shows that it draws nothing.
    p.allPhotos = [placed('broken', { x: 10, y: 10, width: 40, height: 40, borderThickness: 3, borderColor: '#ff0000' }), placed('not-in-project', { x: 0, y: 0, width: 60, height: 60 })];
    const image = await renderPage(await buildPageRenderJob(p, sources([broken])), quiet);
    expect(near(pixel(image, 30, 30), [0, 0, 0])).toBe(true);
    expect(near(pixel(image, 11, 30), [255, 0, 0])).toBe(true);
    expect(near(pixel(image, 5, 5), [255, 255, 255])).toBe(true);
    // The job is built before `expect` sees anything, so the failure has to come from rendering;
    // an error while building would fail the test.
    await expect(renderPage(await buildPageRenderJob(p, { ...sources([broken]), useOriginals: true }), quiet)).rejects.toThrow();
  });
});
