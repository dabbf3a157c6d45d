/*
 * Builds page models, turns them into jobs with the real job builder, has the host write them as
 * PSD files, and reads those files back. The main checks use ag-psd, and the layout tests add an
 * independent reader so that a mistake shared by ag-psd's writer and reader would still show.
 * Small helpers make originals on disk and the matching photo, frame and text models, whose uids
 * and node ids derive from the file name and reappear in the layers. All tests share one temporary
 * folder, so file names are kept apart, and the canvas set-up must run before any PSD is written.
 * The last tests check that a bad original or window rejects the whole page.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import { initializeCanvas, readPsd, writePsdUint8Array, type Layer } from 'ag-psd';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openTestFont, TEST_FONTS } from '../../../test/fixtures/fonts/fixture-fonts';
import { readPsdWithPsdTools } from '../../../test/support/second-readers/second-readers';
import type { HostCallContext } from '../../core/bridge/host-module';
import { ColorUtils } from '../../core/model/color-utils';
import { Crop } from '../../core/model/crop';
import { FramePhoto } from '../../core/model/frame-photo';
import { Page } from '../../core/model/page';
import { PageEditMode } from '../../core/model/page-enums';
import { Photo } from '../../core/model/photo';
import { TextElement } from '../../core/model/text-element';
import { Measure } from '../../core/units/measure';
import type { FontFaceDescriptor } from '../../core/text';
import { buildPsdPageJob, type PsdJobSources } from '../psd/psd-job-builder';
import { createPsdHost } from './psd-host';
import { reachGranting } from '../../node/window-reach.fixture';

let folder: string;
let out: string;
/**
 * A new signal for every call, never aborted here. The cast is needed because just these three
 * fields are filled in.
 */
const context = () => ({ signal: new AbortController().signal, progress: () => undefined, sender: { id: 1, kind: 'main' } }) as unknown as HostCallContext;
const quiet = { warn: () => undefined };
const font = openTestFont(TEST_FONTS.dejaVuSans);
/**
 * Describes the same font file as `font`. Its PostScript name is the one expected later in the
 * caption's type style.
 */
const face: FontFaceDescriptor = { path: TEST_FONTS.dejaVuSans, postscriptName: 'DejaVuSans', family: 'DejaVu Sans', style: 'Book', weight: 400, italic: false, monospace: false };

/**
 * The stated size must be the real size of the file, since the frame and corner checks are worked
 * out from it. The colour has no effect on a `.psd` original, which is plain white.
 */
async function original(name: string, width: number, height: number, colour: string): Promise<Photo> {
  const path = join(folder, name);
  if (name.endsWith('.psd')) {
    // Four bytes per pixel, all 255: opaque white.
    const data = new Uint8ClampedArray(width * height * 4).fill(255);
    await writeFile(path, writePsdUint8Array({ width, height, imageData: { width, height, data } }));
  } else {
    await sharp({ create: { width, height, channels: 3, background: colour } }).jpeg().toFile(path);
  }
  return Object.assign(new Photo(), { uid: `uid-${name}`, name, localPath: path, width, height, ratio: width / height, sizes: [] });
}

/**
 * `box` must carry width and height, because the crop takes them over as they are. The crop starts
 * inside the border: a thickness of 6 puts it at (6, 6).
 */
function placed(photo: Photo, box: Partial<FramePhoto>): FramePhoto {
  const framePhoto = Object.assign(new FramePhoto(), { photo: photo.uid, nodeUid: `node-${photo.name}` }, box);
  framePhoto.crop = Object.assign(new Crop(), { x: box.borderThickness ?? 0, y: box.borderThickness ?? 0, width: box.width, height: box.height });
  return framePhoto;
}

function sources(photos: Photo[]): PsdJobSources {
  // On the 600 × 400 page the 12 pixel bleeds put guides at 12 and 588 across and at 388 down; the
  // zero at the top must give none.
  const bleed = (pixels: number) => Object.assign(new Measure(), { pixels });
  return {
    photos,
    config: { dpi: 300, bleedLeft: bleed(12), bleedTop: bleed(0), bleedRight: bleed(12), bleedBottom: bleed(12) },
    // An unknown family has neither font nor face, which is how the first test gets a text box
    // that must not turn into a layer.
    fontFor: async (text) => (text.fontFamily === 'DejaVu Sans' ? font : null),
    faceFor: (text) => (text.fontFamily === 'DejaVu Sans' ? face : undefined),
    log: quiet,
  };
}

/**
 * The size is fixed at 600 × 400, and the pixel lookups further down rely on 600 as the row
 * length.
 */
function page(photos: FramePhoto[], texts: TextElement[] = [], bw = false, editMode = PageEditMode.FREE): Page {
  return Object.assign(new Page(), { width: 600, height: 400, zoom: 1, backgroundColor: '#3366cc', bw, editMode, allPhotos: photos, textElements: texts });
}

/** A landscape original whose top-left quarter is red and the rest blue, so its turn and mirror both show. */
async function quartered(name: string, width: number, height: number): Promise<Photo> {
  const path = join(folder, name);
  // Half of each side, so a 300 × 200 original gets a 150 × 100 red corner; the sides should be
  // even to give whole pixels.
  const corner = await sharp({ create: { width: width / 2, height: height / 2, channels: 3, background: '#ff0000' } }).png().toBuffer();
  await sharp({ create: { width, height, channels: 3, background: '#0000ff' } }).composite([{ input: corner, left: 0, top: 0 }]).jpeg({ quality: 95 }).toFile(path);
  return Object.assign(new Photo(), { uid: `uid-${name}`, name, localPath: path, width, height, ratio: width / height, sizes: [] });
}

function text(fields: Partial<TextElement>): TextElement {
  // `fields` comes last and overrides the defaults. With x 300 and width 240 the box ends at 540,
  // which is where a right-aligned caption is anchored.
  return Object.assign(new TextElement(), { uid: 't', x: 300, y: 40, width: 240, height: 60, fontFamily: 'DejaVu Sans', fontSize: 10, color: '#ff0000' }, fields);
}

beforeAll(async () => {
  // Node has no canvas of its own, so ag-psd has to be handed a way to create one.
  initializeCanvas(createCanvas as unknown as Parameters<typeof initializeCanvas>[0]);
  folder = await mkdtemp(join(tmpdir(), 'psd-host-'));
  out = join(folder, 'out');
  // Kept apart from the originals, so that listing it shows nothing but what the host wrote and
  // what a test put there.
  await mkdir(out);
});
afterAll(() => rm(folder, { recursive: true, force: true }));

describe('writePsdPage', () => {
  it('writes the layer tree, guides, resolution, linked originals, text and composite, and a second reader agrees', async () => {
    const red = await original('red.jpg', 400, 300, '#ff0000');
    const green = await original('green.jpg', 300, 300, '#00ff00');
    // The frames are listed from z-index 2 down to 0, so the ascending tree below proves that they
    // were sorted. The caption shares index 2 with the bordered photo to settle the tie, and the
    // red photo is used twice to test linking.
    const layout = page(
      [
        placed(red, { x: 20, y: 20, width: 200, height: 150, borderThickness: 6, borderColor: '#ffff00', cornerRadius: 12, photoOpacity: 0.5, zIndex: 2 }),
        placed(green, { x: 300, y: 150, width: 150, height: 150, rotation: 30, bw: true, zIndex: 1 }),
        placed(red, { x: 40, y: 220, width: 100, height: 75, zIndex: 0 }),
      ],
      [text({ text: 'Hello there, a long caption that wraps', align: 'right', zIndex: 2 }), text({ text: 'missing font', fontFamily: 'Nowhere' })],
    );
    const job = await buildPsdPageJob(layout, sources([red, green]));
    const report = await createPsdHost({ exportFolders: reachGranting([tmpdir()]) }).writePsdPage({ job, folder: out, fileName: 'page-001.psd' }, context());
    const bytes = await readFile(report.path);
    expect(report.size).toBe(bytes.byteLength);

    // `useImageData` returns pixel arrays instead of canvases, which the composite lookups below
    // read directly.
    const psd = readPsd(bytes, { useImageData: true, skipThumbnail: true });
    expect([psd.width, psd.height, psd.channels, psd.bitsPerChannel]).toEqual([600, 400, 3, 8]);
    expect(psd.imageResources?.resolutionInfo).toMatchObject({ horizontalResolution: 300, verticalResolution: 300, widthUnit: 'Inches', heightUnit: 'Inches' });
    // No top bleed: no top guide.
    expect(psd.imageResources?.gridAndGuidesInformation?.guides?.map(({ direction, location }) => [direction, location])).toEqual([
      ['horizontal', 388], ['vertical', 12], ['vertical', 588],
    ]);
    expect(psd.imageResources?.thumbnail ?? psd.imageResources?.thumbnailRaw).toBeUndefined();

    // Reduces the layers to what is compared: a group keeps its name, opacity and children, any
    // other layer just its name. The caption's name is the first 30 characters of its text.
    const tree = (layers: Layer[]): unknown[] => layers.map((layer) => (layer.children ? { group: layer.name, opacity: layer.opacity, children: tree(layer.children) } : layer.name));
    // Ascending z-order; at equal z-order the photo group lies below the text layer.
    expect(tree(psd.children ?? [])).toEqual([
      'Background',
      { group: 'red.jpg', opacity: 1, children: ['uid-red.jpg', 'red.jpg'] },
      { group: 'green.jpg', opacity: 1, children: ['uid-green.jpg', 'green.jpg', 'Black & White'] },
      { group: 'red.jpg', opacity: expect.closeTo(0.5, 2), children: ['uid-red.jpg', 'red.jpg'] },
      'Hello there, a long caption th',
    ]);
    // The background is skipped; the rest runs from the bottom up, at z-index 0, 1 and 2, with the
    // caption on top.
    const [, plain, turned, bordered, caption] = psd.children!;
    const [frame, photo, adjustment] = turned.children!;
    // Clipping ties the photo to the frame shape beneath it, so the frame's outline cuts it,
    // rounded corners included.
    expect(photo.clipping).toBe(true);
    expect(adjustment.adjustment).toMatchObject({ type: 'black & white', reds: 40, yellows: 60, greens: 40, cyans: 60, blues: 20, magentas: 80 });
    // A box turned by 30 degrees: its frame is the turned box's bounding box, 205 by 205 pixels.
    expect([frame.left, frame.top, frame.right! - frame.left!, frame.bottom! - frame.top!]).toEqual([273, 123, 205, 205]);
    // `placed` holds the frame's node id, while the layer's `id` points to the linked file. The
    // size is that of the box before its turn.
    expect(photo.placedLayer).toMatchObject({ placed: 'node-green.jpg', type: 'raster', width: 150, height: 150 });
    // Eight numbers, the x and y of the four corners, starting with the photo's own top-left.
    const corners = photo.placedLayer!.transform;
    // The top-left corner of the placed photo turned by 30 degrees about the box's centre (375, 225).
    expect(corners[0]).toBeCloseTo(375 - 75 * Math.cos(Math.PI / 6) + 75 * Math.sin(Math.PI / 6), 6);
    // 225 − 37.5 − 64.95 gives 122.55, which agrees with the frame layer's top of 123 after
    // rounding.
    expect(corners[1]).toBeCloseTo(225 - 75 * Math.sin(Math.PI / 6) - 75 * Math.cos(Math.PI / 6), 6);
    expect(bordered.children![0].effects?.stroke?.[0]).toMatchObject({ enabled: true, position: 'inside', size: { units: 'Pixels', value: 6 }, color: { r: 255, g: 255, b: 0 } });
    // A border of zero must leave out the stroke altogether, not write one of no width.
    expect(plain.children![0].effects).toBeUndefined();

    // One linked file per group, each with the whole original, even for the photo placed twice.
    const linkIds = [plain, turned, bordered].map((group) => group.children![1].placedLayer!.id);
    // Every group gets its own id, so the red photo placed twice is embedded twice.
    expect(new Set(linkIds).size).toBe(3);
    const redBytes = await readFile(red.localPath);
    // The ids keep the order plain, turned, bordered, so index 1 is the green photo and the other
    // two are the red one.
    for (const id of linkIds) {
      const file = psd.linkedFiles!.find((linked) => linked.id === id)!;
      expect(file.name).toBe(id === linkIds[1] ? 'green.jpg' : 'red.jpg');
      if (file.name === 'red.jpg') expect(Buffer.from(file.data!).equals(redBytes)).toBe(true);
    }

    // A size of 10 points at 300 dpi becomes 10 × 300 / 72, about 41.67 pixels.
    expect(caption.text).toMatchObject({ style: { font: { name: 'DejaVuSans' }, fontSize: expect.closeTo(10 * 300 / 72, 3), autoLeading: false, fillColor: { r: 255, g: 0, b: 0 } }, paragraphStyle: { justification: 'right' } });
    // The wrapped lines are stored as real line breaks, so the caption keeps the page's wrapping
    // when it is opened elsewhere.
    expect(caption.text!.text.split('\n').length).toBeGreaterThan(1);
    // Right alignment: the anchor is the right end of the first baseline.
    expect(caption.text!.transform!.slice(4)).toEqual([540, expect.closeTo(40 + (font.ascent * (10 * 300 / 72)) / font.unitsPerEm, 6)]);

    // The composite is the page as the renderer draws it: the blue page, the plain red photo at (60, 250).
    const composite = psd.imageData!;
    // The first three of the four bytes of a pixel, rows being 600 pixels long: (5, 5) starts at
    // byte (5 × 600 + 5) × 4 = 12020.
    const at = (x: number, y: number) => [...composite.data.subarray((y * 600 + x) * 4, (y * 600 + x) * 4 + 3)];
    // The page colour #3366cc, at a point no frame covers, so it must match exactly.
    expect(at(5, 5)).toEqual([51, 102, 204]);
    // This point lies inside the plain red photo, which spans 40 to 140 across and 220 to 295
    // down. JPEG may shift the red a little, hence a lower limit instead of 255.
    expect(at(60, 250)[0]).toBeGreaterThan(240);

    const second = await readPsdWithPsdTools(report.path);
    expect([second.width, second.height]).toEqual([600, 400]);
    const names = (layers: typeof second.layers): unknown[] => layers.map((layer) => (layer.children ? { [layer.name]: names(layer.children) } : `${layer.kind}:${layer.name}`));
    expect(names(second.layers)).toEqual([
      'pixel:Background',
      { 'red.jpg': ['pixel:uid-red.jpg', 'smartobject:red.jpg'] },
      { 'green.jpg': ['pixel:uid-green.jpg', 'smartobject:green.jpg', 'blackandwhite:Black & White'] },
      { 'red.jpg': ['pixel:uid-red.jpg', 'smartobject:red.jpg'] },
      'type:Hello there, a long caption th',
    ]);
    // Opacity is stored as one byte: 0.5 × 255 is 127.5, kept as 128. That is also why the group's
    // opacity above is compared to two digits. Index 3 counts the background.
    expect(second.layers[3].opacity).toBe(128);
    // The second reader may give line breaks as carriage returns, so they are made newlines before
    // comparing.
    expect(second.layers[4].text?.replace(/\r/g, '\n')).toBe(caption.text!.text);
  });

  it.each([
    ['turned a quarter on a composition page', 90, PageEditMode.COMPOSITION],
    ['turned a quarter back on a free page', 270, PageEditMode.FREE],
    ['turned upside down', 180, PageEditMode.COMPOSITION],
  ])('places the linked original of a photo %s in its turned box, unsquashed, as another editor redraws it', async (_, rotation, editMode) => {
    const photo = await quartered(`turned-${rotation}.jpg`, 300, 200);
    // The box is given as it stands on the page, already turned: a quarter turn of the 300 × 200
    // original needs a 200 × 300 box, a half turn keeps the sides.
    const [boxWidth, boxHeight] = rotation === 180 ? [300, 200] : [200, 300];
    const layout = page([placed(photo, { x: 100, y: 50, width: boxWidth, height: boxHeight, rotation })], [], false, editMode);
    const job = await buildPsdPageJob(layout, sources([photo]));
    const report = await createPsdHost({ exportFolders: reachGranting([tmpdir()]) }).writePsdPage({ job, folder: out, fileName: `turned-${rotation}.psd` }, context());

    // Layer 1 is the photo group above the background, and its child 1 is the placed photo above
    // the frame shape.
    const { placed: link } = (await readPsdWithPsdTools(report.path)).layers[1].children![1];
    expect(link!.file).toEqual([300, 200]);
    // The corners run around the photo from its own top-left. The third is skipped, since the two
    // edges leaving the first corner are enough to place any point.
    const [x1, y1, x2, y2, , , x4, y4] = link!.transform;
    const xs = link!.transform.filter((_, i) => i % 2 === 0);
    const ys = link!.transform.filter((_, i) => i % 2 === 1);
    // The corners cover the photo's turned box on the page, and the original keeps its 3 : 2 along its own edges.
    expect([Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)].map(Math.round)).toEqual([100, 50, 100 + boxWidth, 50 + boxHeight]);
    // The original's top edge against its left edge, 300 / 200 = 1.5. Corners laid along the
    // upright 200 × 300 box without the turn would give 0.67.
    expect(Math.hypot(x2 - x1, y2 - y1) / Math.hypot(x4 - x1, y4 - y1)).toBeCloseTo(1.5, 6);
    expect(link!.size[0] / link!.size[1]).toBeCloseTo(1.5, 6);

    // Redrawn from the linked file through the corners, the red quarter lands where the page shows red.
    const composite = readPsd(await readFile(report.path), { useImageData: true, skipThumbnail: true }).imageData!;
    // Takes a point as fractions of the original's width and height and finds it on the page along
    // the two edges. For the half turn the first corner is (400, 250), so (0.25, 0.25) lands at
    // (325, 200).
    const drawnAt = (u: number, v: number) => {
      const x = Math.round(x1 + u * (x2 - x1) + v * (x4 - x1));
      const y = Math.round(y1 + u * (y2 - y1) + v * (y4 - y1));
      // Each channel becomes 1 above 128 and 0 otherwise, so JPEG noise and resampling do not
      // matter: red reads 1, 0, 0 and blue 0, 0, 1.
      return [...composite.data.subarray((y * 600 + x) * 4, (y * 600 + x) * 4 + 3)].map((channel) => (channel > 128 ? 1 : 0));
    };
    // The centres of the top-left, top-right and bottom-left quarters. A wrong turn or a mirrored
    // photo would move the red away from the first one.
    expect([drawnAt(0.25, 0.25), drawnAt(0.75, 0.25), drawnAt(0.25, 0.75)]).toEqual([[1, 0, 0], [0, 0, 1], [0, 0, 1]]);
  });

  it('greys every stated colour of a black-and-white page and adds the adjustment to every group, a PSD original embedded, a blank box left out', async () => {
    const red = await original('bw.psd', 100, 100, '#ffffff');
    // The box of nothing but spaces makes no type layer.
    const layout = page([placed(red, { x: 10, y: 10, width: 100, height: 100, borderThickness: 4, borderColor: '#ff0000' })], [text({ text: 'grey' }), text({ text: '   ' })], true);
    const job = await buildPsdPageJob(layout, sources([red]));
    const psd = readPsd(await readFile((await createPsdHost({ exportFolders: reachGranting([tmpdir()]) }).writePsdPage({ job, folder: out, fileName: 'bw.psd' }, context())).path), { useImageData: true });
    // The background, the photo group and the caption; a fourth layer would mean that the blank
    // box had been kept.
    expect(psd.children).toHaveLength(3);
    const [background, group, caption] = psd.children!;
    // The expected grey comes from the model's own conversion, so these checks show that it is
    // applied everywhere, not that its formula is right.
    const grey = (colour: string) => Object.values(ColorUtils.hex2rgb(ColorUtils.greyscale(colour))!);
    expect([...background.imageData!.data.subarray(0, 3)]).toEqual(grey('#3366cc'));
    // The frame itself is not marked black and white here: the page's flag alone must add the
    // adjustment.
    expect(group.children!.map((layer) => layer.name)).toEqual(['uid-bw.psd', 'bw.psd', 'Black & White']);
    expect(Buffer.from(psd.linkedFiles![0].data!).equals(await readFile(red.localPath))).toBe(true);
    expect(Object.values(group.children![0].effects!.stroke![0].color!)).toEqual(grey('#ff0000'));
    // The fill colour can come back with fractions, so it is rounded before it is compared.
    expect(Object.values(caption.text!.style!.fillColor as { r: number; g: number; b: number }).map(Math.round)).toEqual(grey('#ff0000'));
  });

  it.each([
    ['a link to a photo', async (photo: Photo) => { const link = join(folder, 'link.jpg'); await symlink(photo.localPath, link); return link; }, 'EFTYPE'],
    ['a file that is no image', async () => { const path = join(folder, 'notes.jpg'); await writeFile(path, 'secret notes'); return path; }, 'EFTYPE'],
    ['a missing file', async () => join(folder, 'gone.jpg'), 'ENOENT'],
  ])('fails the page and keeps the old file whole for %s', async (_, make, code) => {
    const photo = await original('ok.jpg', 100, 100, '#00ff00');
    // A copy of the good photo in all but uid and path, so the frame is valid and the failure can
    // come just from the file. The link points to a real photo and must still be refused.
    const bad = Object.assign(new Photo(), { ...photo, uid: 'bad', localPath: await make(photo) });
    const layout = page([placed(bad, { x: 0, y: 0, width: 100, height: 100 })]);
    const job = await buildPsdPageJob(layout, sources([bad]));
    // The old page must be in place before the call, as the test is about what a failed write
    // leaves behind.
    await writeFile(join(out, 'page-009.psd'), 'old page');
    await expect(createPsdHost({ exportFolders: reachGranting([tmpdir()]) }).writePsdPage({ job, folder: out, fileName: 'page-009.psd' }, context())).rejects.toMatchObject({ code });
    expect(await readFile(join(out, 'page-009.psd'), 'utf8')).toBe('old page');
    // Looks for any name containing 009, so a partly written file left beside the page would be
    // found too.
    expect((await readdir(out)).filter((name) => name.includes('009'))).toEqual(['page-009.psd']);
  });

  it('fails the page when a photo window cannot be made, instead of writing a black layer', async () => {
    const photo = await original('tile.jpg', 100, 100, '#00ff00');
    const layout = page([placed(photo, { x: 0, y: 0, width: 100, height: 100 })]);
    const job = await buildPsdPageJob(layout, sources([photo]));
    // Set after the job is built, so the original stays readable and the frame keeps its size;
    // making the window is what fails.
    job.composite.photos[0] = { ...job.composite.photos[0], targetWidth: NaN };
    await expect(createPsdHost({ exportFolders: reachGranting([tmpdir()]) }).writePsdPage({ job, folder: out, fileName: 'tile.psd' }, context())).rejects.toThrow('invalid frame geometry');
  });
});
