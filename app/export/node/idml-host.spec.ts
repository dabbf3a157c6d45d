/*
 * Runs whole exports through the run logic and the node host on real image files in a temporary
 * folder, then reads the results back. Helpers write the photos and build the project around them;
 * each export leaves a package and a Links folder, which are checked as zip entries, as XML, by
 * sharp and by importing into Scribus. The folders are made once before the tests and shared, so a
 * test that lists a folder after a failure gives its project an export path of its own.
 */
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { writePsdUint8Array } from 'ag-psd';
import { JSDOM } from 'jsdom';
import { lastValueFrom, toArray } from 'rxjs';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import yauzl from 'yauzl';
import { openTestFont, TEST_FONTS } from '../../../test/fixtures/fonts/fixture-fonts';
import { importIdmlWithScribus } from '../../../test/support/second-readers/second-readers';
import type { HostCallContext } from '../../core/bridge/host-module';
import { Crop } from '../../core/model/crop';
import { Frame } from '../../core/model/frame';
import { FramePhoto } from '../../core/model/frame-photo';
import { Page } from '../../core/model/page';
import { PageEditMode, PageType } from '../../core/model/page-enums';
import { Photo } from '../../core/model/photo';
import { Project } from '../../core/model/project';
import { ProjectConfig } from '../../core/model/project-config';
import { TextElement } from '../../core/model/text-element';
import { Measure } from '../../core/units/measure';
import { Units } from '../../core/units/units';
import type { FontFaceDescriptor } from '../../core/text';
import { InDesignRuns } from '../idml/indesign-runs';
import { createIdmlHost } from './idml-host';
import { reachGranting } from '../../node/window-reach.fixture';

let root: string;
/**
 * Set in beforeAll and read by album() when it is called, so projects have to be built inside the
 * tests.
 */
let out: string;
/**
 * The signal is never aborted and progress is dropped; the cast is needed because this is only
 * part of a full context.
 */
const context = { signal: new AbortController().signal, progress: () => undefined, sender: { id: 1, kind: 'main' } } as unknown as HostCallContext;
const font = openTestFont(TEST_FONTS.dejaVuSans);
const face: FontFaceDescriptor = { path: TEST_FONTS.dejaVuSans, postscriptName: 'DejaVuSans', family: 'DejaVu Sans', style: 'Book', weight: 400, italic: false, monospace: false };
/**
 * The inner `new` makes the window, the outer one makes a parser from that window's class.
 */
const parser = new new JSDOM('').window.DOMParser();

interface ZipEntry {
  name: string;
  compressionMethod: number;
  text: string;
}

/** The archive's entries in the order of its central directory. */
function readZip(path: string): Promise<ZipEntry[]> {
  return new Promise((resolve, reject) => {
    // With lazyEntries the archive hands out one entry per readEntry call. The next is requested
    // only after the current one is read to its end, which keeps the list in directory order;
    // without that request `end` would never come.
    yauzl.open(path, { lazyEntries: true }, (error, zip) => {
      if (error) return reject(error);
      const entries: ZipEntry[] = [];
      zip.on('entry', (entry: yauzl.Entry) => {
        zip.openReadStream(entry, async (streamError, stream) => {
          if (streamError) return reject(streamError);
          const chunks: Buffer[] = [];
          for await (const chunk of stream) chunks.push(chunk as Buffer);
          // Decoded only after joining, because a chunk may end in the middle of a multi-byte
          // character.
          entries.push({ name: entry.fileName, compressionMethod: entry.compressionMethod, text: Buffer.concat(chunks).toString('utf8') });
          zip.readEntry();
        });
      });
      zip.on('end', () => resolve(entries));
      zip.on('error', reject);
      zip.readEntry();
    });
  });
}

/**
 * Writes a real file and returns the model photo that describes it with the same pixel size. For a
 * PSD `colour` is ignored and all four channels, alpha included, are 200.
 */
async function photo(uid: string, path: string, width: number, height: number, colour: string): Promise<Photo> {
  await mkdir(dirname(path), { recursive: true });
  if (path.toLowerCase().endsWith('.psd')) {
    const data = new Uint8ClampedArray(width * height * 4).fill(200);
    await writeFile(path, writePsdUint8Array({ width, height, imageData: { width, height, data } }));
  } else {
    // The 300 per inch matter: they decide the size in points that an ungreyed link is expected to
    // have, such as 96 points for 400 pixels.
    await sharp({ create: { width, height, channels: 3, background: colour } }).withDensity(300).jpeg().toFile(path);
  }
  return Object.assign(new Photo(), { uid, name: path.split('/').pop(), localPath: path, width, height, ratio: width / height, sizes: [] });
}

/**
 * `box` is applied last and can replace any default. The node id includes x, so one photo placed
 * twice needs different x values to get different ids.
 */
function placed(source: Photo, box: Partial<FramePhoto>): FramePhoto {
  return Object.assign(new FramePhoto(), { photo: source.uid, nodeUid: `n-${source.uid}-${box.x}`, crop: new Crop() }, box);
}

function freePage(framePhotos: FramePhoto[], texts: TextElement[] = []): Page {
  const frame = Object.assign(new Frame(), { framePhotos });
  return Object.assign(new Page(), { type: PageType.DOUBLE, width: 3000, height: 2000, zoom: 1, backgroundColor: '#FFFFFF', editMode: PageEditMode.FREE, frames: [frame], textElements: texts });
}

/**
 * Lengths are pixels at 300 per inch, so one pixel is 0.24 points. The default safe margin equals
 * the bleed of 36, which puts it exactly on the trim edge. The slash and colon in the name test
 * the making of the file name.
 */
function album(pages: Page[], photos: Photo[], safe = 36): Project {
  const measure = (pixels: number) => Object.assign(new Measure(), { pixels, units: Units.CM });
  const config = Object.assign(new ProjectConfig(), {
    uid: 'p', name: 'Smith / Jones: 2024', dpi: 300, width: measure(3000), height: measure(2000), units: Units.CM,
    bleedLeft: measure(36), bleedTop: measure(36), bleedRight: measure(36), bleedBottom: measure(36),
    safeLeft: measure(safe), safeTop: measure(safe), safeRight: measure(safe), safeBottom: measure(safe),
    exportPath: out, exportPrefix: 'page-', exportQuality: 90,
  });
  return Object.assign(new Project(), { config, photos, pages });
}

/**
 * Joins the run logic to a new host on each call, with direct function calls in place of the
 * bridge. The host is granted the system's temporary folder, under which the test folders lie.
 * Only DejaVu Sans has a font and a face; other families get null and undefined.
 */
function runs(project: Project): InDesignRuns {
  const host = createIdmlHost({ exportFolders: reachGranting([tmpdir()]) });
  return new InDesignRuns({
    opened: () => ({ project }),
    writeLink: (request) => host.writeLink(request, context),
    writePackage: (request) => host.writePackage(request, context),
    discardLinks: (request) => host.discardLinks(request, context),
    fontsReady: async () => undefined,
    fontFor: async (text) => (text.fontFamily === 'DejaVu Sans' ? font : null),
    faceFor: (text) => (text.fontFamily === 'DejaVu Sans' ? face : undefined),
    log: { warn: () => undefined, error: () => undefined },
  });
}

/**
 * Returns the attribute's values in document order. `[^>]*?` keeps a match inside one tag, and
 * elements without the attribute are left out, so an index counts only the elements that carry it.
 */
const attribute = (xml: string, element: string, name: string) => [...xml.matchAll(new RegExp(`<${element} [^>]*?${name}="([^"]*)"`, 'g'))].map((m) => m[1]);

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'idml-host-'));
  out = join(root, 'out');
  await mkdir(out);
});
afterAll(() => rm(root, { recursive: true, force: true }));

describe('IDML export', () => {
  it('writes a package whose parts parse, whose figures hold and whose links resolve, and that the layout program imports', async () => {
    // The two JPEG names differ only in case and lie in different folders, so they clash once both
    // are copied into Links.
    const first = await photo('u1', join(root, 'a', 'IMG_1.JPG'), 600, 400, '#ff0000');
    const second = await photo('u2', join(root, 'b', 'img_1.jpg'), 400, 400, '#00ff00');
    const layered = await photo('u3', join(root, 'c', 'layered.psd'), 200, 100, '#000000');
    const caption = Object.assign(new TextElement(), { uid: 't', text: 'one\ntwo\nthree', x: 1600, y: 300, width: 1000, height: 400, fontFamily: 'DejaVu Sans', fontSize: 24, color: '#ffffff', zIndex: 0 });
    // A box of nothing but spaces: no Story, no text frame.
    const blank = Object.assign(new TextElement(), { ...caption, uid: 'blank', text: '   ', y: 1200 });
    // Five placements but four copies: the first photo appears twice in colour and once in grey,
    // and the layered one only in grey.
    const pages = [
      freePage([placed(first, { x: 200, y: 200, width: 1200, height: 800, borderThickness: 12, borderColor: '#102030', cornerRadius: 30 }), placed(second, { x: 1500, y: 1000, width: 900, height: 900, photoOpacity: 0.5 })], [caption, blank]),
      freePage([placed(first, { x: 100, y: 100, width: 600, height: 400, bw: true }), placed(layered, { x: 1000, y: 1000, width: 800, height: 400, bw: true }), placed(first, { x: 1900, y: 100, width: 600, height: 400 })]),
    ];
    const results = await lastValueFrom(runs(album(pages, [first, second, layered])).export().pipe(toArray()));
    // One value per page in page order, then one for the finished package.
    expect(results.slice(0, 2)).toEqual([{ page: 1 }, { page: 2 }]);
    const packagePath = join(out, 'Smith _ Jones_ 2024.idml');
    expect(results[2]).toMatchObject({ path: packagePath });

    // One copy per photo and colour mode; a clash of names in another case takes the uid.
    expect((await readdir(join(out, 'Links'))).sort()).toEqual(['IMG_1.JPG', 'IMG_1_bw.JPG', 'img_1_u2.jpg', 'layered_bw.tif'].sort());
    const grey = await sharp(join(out, 'Links', 'layered_bw.tif')).metadata();
    // Greyscale copies declare the 72 pixels per inch their frames are sized by.
    expect([grey.format, grey.channels <= 2 || grey.space === 'b-w', grey.density]).toEqual(['tiff', true, 72]);

    const entries = await readZip(packagePath);
    // The mimetype entry has to be first and stored (method 0), so that its text can be read at
    // the start of the archive; the others are deflated (method 8).
    expect(entries[0]).toEqual({ name: 'mimetype', compressionMethod: 0, text: 'application/vnd.adobe.indesign-idml-package' });
    expect(entries.slice(1).every((entry) => entry.compressionMethod === 8)).toBe(true);
    for (const entry of entries.slice(1)) {
      const document = parser.parseFromString(entry.text, 'application/xml');
      // The browser-style parser does not throw on broken XML but returns a document with a
      // parsererror element, so that element is what is looked for.
      expect(document.getElementsByTagName('parsererror').length, entry.name).toBe(0);
    }
    const spreads = entries.filter((entry) => entry.name.startsWith('Spreads/')).map((entry) => entry.text);
    expect(spreads).toHaveLength(2);
    // 3000 × 2000 pixels at 300 dpi with a bleed of 36 pixels: a trimmed page of 702.72 × 462.72 points.
    expect(attribute(spreads[0], 'Page', 'GeometricBounds')).toEqual(['0 -351.36 462.72 351.36']);
    // Half the trimmed height, 462.72 / 2, moves the page up so that its middle lies on the
    // spread's origin.
    expect(attribute(spreads[0], 'Page', 'ItemTransform')).toEqual(['1 0 0 1 0 -231.36']);
    // The first shape is the page background and covers the bleed too: 3000 × 2000 pixels are 720
    // × 480 points, so its corners lie at ±360 and ±240.
    expect(attribute(spreads[0], 'PathPointType', 'Anchor').slice(0, 4)).toEqual(['-360 -240', '-360 240', '360 240', '360 -240']);
    expect(attribute(spreads[0], 'Spread', 'ItemTransform')).toEqual(['1 0 0 1 0 0']);
    // The second spread lies 624 points down, 144 more than the 480 points of a page with bleed,
    // so the two do not overlap.
    expect(attribute(spreads[1], 'Spread', 'ItemTransform')).toEqual(['1 0 0 1 0 624']);
    expect(attribute(spreads[1], 'Spread', 'BindingLocation')).toEqual(['1']);
    // Safe margins equal to the bleed: no guides.
    expect(spreads.join('')).not.toContain('<Guide ');
    // A single value: the opaque photo on this page writes no blending setting.
    expect(attribute(spreads[0], 'BlendingSetting', 'Opacity')).toEqual(['50']);
    // The square photo fills its 900-pixel box: 400 pixels at 300 dpi are 96 points, scaled to 216.
    expect(attribute(spreads[0], 'GraphicBounds', 'Right')[1]).toBe('96');
    // 900 pixels are 216 points and 216 / 96 is 2.25. The offset of -108 is half of 216, because
    // the frame's origin is its centre.
    expect(attribute(spreads[0], 'Image', 'ItemTransform')[1]).toBe('2.25 0 0 2.25 -108 -108');
    // The bordered frame: 12 pixels are 2.88 points, drawn inside; its centre (800, 600) in spread points.
    expect(attribute(spreads[0], 'Rectangle', 'StrokeWeight')).toEqual(['0', '2.88', '0']);
    // 30 pixels × 0.24; rectangles without rounded corners do not carry the attribute, hence one
    // value for three shapes.
    expect(attribute(spreads[0], 'Rectangle', 'TopLeftCornerRadius')).toEqual(['7.2']);
    // (800, 600) pixels are (192, 144) points; less half the full page, (360, 240), that gives
    // (-168, -96).
    expect(attribute(spreads[0], 'Rectangle', 'ItemTransform')[1]).toBe('1 0 0 1 -168 -96');

    const graphic = entries.find((entry) => entry.name === 'Resources/Graphic.xml')!.text;
    // The page background, the border and the caption colour follow the two fixed swatches in
    // order of use. Ids keep the case of the colour as written, so #FFFFFF and #ffffff become two
    // swatches.
    expect(attribute(graphic, 'Color', 'Self')).toEqual(['Color/Black', 'Color/Paper', 'Color/bc_FFFFFF', 'Color/bc_102030', 'Color/bc_ffffff']);
    const stories = entries.filter((entry) => entry.name.startsWith('Stories/'));
    expect(stories).toHaveLength(1);
    const story = stories[0]!.text;
    // Three lines of text give three contents with a break between them and none after the last.
    expect(story.match(/<Content>/g)).toHaveLength(3);
    expect(story.match(/<Br\/>/g)).toHaveLength(2);
    // The characters that cannot stand in a file name are replaced here too, so the map names the
    // file as it is on disk.
    expect(entries.find((entry) => entry.name === 'designmap.xml')!.text).toContain('Name="Smith _ Jones_ 2024.idml"');

    // Every link names a copy in Links; the photo placed twice in colour links one copy.
    const addresses = spreads.flatMap((xml) => attribute(xml, 'Link', 'LinkResourceURI'));
    // Two on the first page and three on the second, one for each placement and not for each copy.
    expect(addresses).toHaveLength(5);
    for (const address of addresses) {
      const path = decodeURI(address.replace(/^file:/, ''));
      expect(dirname(path)).toBe(join(out, 'Links'));
      expect(existsSync(path)).toBe(true);
    }
    // The first photo in colour is the first link of page one and the last of page two.
    expect(addresses[0]).toBe(addresses[4]);

    const imported = await importIdmlWithScribus(packagePath);
    expect(imported.pages).toBe(2);
    // An independent reader agrees: five pictures, and one text frame because the blank box left
    // none.
    expect(imported.frames).toMatchObject({ image: 5, text: 1 });
  });

  // Two cases that differ in kind: a symbolic link whose target is a good JPEG, and a plain text
  // file with a JPEG's extension. Both must fail with the same code.
  it('refuses to copy what is no photo file, and writes no package', async () => {
    const real = await photo('ok', join(root, 'ok.jpg'), 10, 10, '#ffffff');
    const link = join(root, 'link.jpg');
    await symlink(real.localPath, link);
    const notes = join(root, 'notes.jpg');
    await writeFile(notes, 'not an image');
    for (const localPath of [link, notes]) {
      // Size and ratio come from the good photo, so the path is the only thing that can cause the
      // refusal.
      const bad = Object.assign(new Photo(), { ...real, uid: 'bad', localPath });
      // A new folder for each case, so an empty listing afterwards proves that neither a package
      // nor a Links folder was left.
      const folder = await mkdtemp(join(root, 'refused-'));
      const project = album([freePage([placed(bad, { x: 0, y: 0, width: 100, height: 100 })])], [bad]);
      project.config.exportPath = folder;
      await expect(lastValueFrom(runs(project).export())).rejects.toMatchObject({ code: 'EFTYPE' });
      expect(await readdir(folder)).toEqual([]);
    }
  });

  it('removes the link copies a failed run made, and keeps the names that were there before it', async () => {
    const good = await photo('good', join(root, 'good.jpg'), 60, 40, '#ff0000');
    const kept = await photo('kept', join(root, 'kept.jpg'), 60, 40, '#00ff00');
    // This path is never written, so copying it fails with ENOENT.
    const gone = Object.assign(new Photo(), { ...good, uid: 'gone', name: 'gone.jpg', localPath: join(root, 'gone.jpg') });
    // The missing photo is on the second page, so that page one has copies to clean up when the
    // run fails. A function, because each run gets page objects of its own.
    const pages = () => [freePage([placed(good, { x: 0, y: 0, width: 300, height: 200 }), placed(kept, { x: 400, y: 0, width: 300, height: 200 })]), freePage([placed(gone, { x: 0, y: 0, width: 300, height: 200 })])];
    const fresh = await mkdtemp(join(root, 'failed-fresh-'));
    const earlier = await mkdtemp(join(root, 'failed-earlier-'));
    await mkdir(join(earlier, 'Links'));
    // Takes the name that the run would give its own copy of the `kept` photo, as if an earlier
    // package still linked to it.
    await writeFile(join(earlier, 'Links', 'kept.jpg'), 'the copy an earlier package links');
    for (const folder of [fresh, earlier]) {
      const project = album(pages(), [good, kept, gone]);
      project.config.exportPath = folder;
      // The error also carries the photo's name, so that a message can say which file is missing.
      await expect(lastValueFrom(runs(project).export())).rejects.toMatchObject({ code: 'ENOENT', subject: { kind: 'photo', name: 'gone.jpg' } });
    }
    // The Links folder made by the run is gone as well, not just the copies in it.
    expect(await readdir(fresh)).toEqual([]);
    // good.jpg was new in this run and is removed; kept.jpg was there before and stays, and so
    // does its folder.
    expect(await readdir(join(earlier, 'Links'))).toEqual(['kept.jpg']);
  });

  it('gives all four safe-zone guides when one safe margin reaches inside the trim, and emits once for an empty album', async () => {
    const project = album([freePage([])], [], 36);
    // 72 pixels less the bleed of 36 leave 36, or 8.64 points inside the trim. The other three
    // margins still lie on the trim edge, at 702.72, 0 and 462.72, but are written all the same.
    project.config.safeLeft = Object.assign(new Measure(), { pixels: 72 });
    await lastValueFrom(runs(project).export());
    // The first test wrote a package of the same name into this folder, so this reads the right
    // one only because the export just before replaced it.
    const spread = (await readZip(join(out, 'Smith _ Jones_ 2024.idml'))).find((entry) => entry.name.startsWith('Spreads/'))!.text;
    expect(attribute(spread, 'Guide', 'Location')).toEqual(['8.64', '702.72', '0', '462.72']);
    // An album without pages gives a single empty list and no value per page.
    expect(await lastValueFrom(runs(album([], [])).export().pipe(toArray()))).toEqual([[]]);
  });
});

describe('IDML links of photos that carry an EXIF orientation', () => {
  /**
   * 600 × 400 upright, its top-left quarter red and the rest blue, stored turned so that `orientation` shows it
   * upright; the turned ones declare 300 pixels per inch, the upright one 72 as cameras write.
   */
  async function orientedPhoto(orientation: number): Promise<Photo> {
    const quarter = await sharp({ create: { width: 300, height: 200, channels: 3, background: '#ff0000' } }).png().toBuffer();
    const upright = await sharp({ create: { width: 600, height: 400, channels: 3, background: '#0000ff' } }).composite([{ input: quarter, left: 0, top: 0 }]).png().toBuffer();
    // The clockwise turn that undoes what a viewer does for each tag: orientation 6 is shown
    // turned by 90, so it is stored turned by 270, and 270 + 90 is a full turn. Files tagged 6 and
    // 8 are therefore stored as 400 × 600.
    const storedTurn = { 1: 0, 3: 180, 6: 270, 8: 90 }[orientation]!;
    const path = join(root, 'oriented', `o${orientation}.jpg`);
    await mkdir(dirname(path), { recursive: true });
    await sharp(upright).rotate(storedTurn).withMetadata({ orientation, density: orientation === 1 ? 72 : 300 }).jpeg({ quality: 95 }).toFile(path);
    // The model gives the upright size for each orientation, whatever the stored width and height
    // are.
    return Object.assign(new Photo(), { uid: `o${orientation}`, name: `o${orientation}.jpg`, localPath: path, width: 600, height: 400, ratio: 1.5, sizes: [] });
  }

  it('are copied upright, and the layout program places every one upright at the frame\'s scale', async () => {
    // The four orientations that only turn the picture; the mirrored ones are not covered here.
    const orientations = [1, 3, 6, 8];
    const photos = await Promise.all(orientations.map(orientedPhoto));
    const boxes = [[100, 100], [1600, 100], [100, 1100], [1600, 1100]];
    // Frame and crop are both 1200 × 800, the photo's own ratio of 1.5, so nothing is cut off and
    // the red quarter fills a quarter of the frame.
    const frames = photos.map((source, index) =>
      placed(source, { x: boxes[index][0], y: boxes[index][1], width: 1200, height: 800, crop: Object.assign(new Crop(), { x: 0, y: 0, width: 1200, height: 800 }) }),
    );
    const project = album([freePage(frames)], photos);
    // A folder of its own keeps the copies apart from those of the other tests.
    project.config.exportPath = await mkdtemp(join(root, 'oriented-out-'));
    await lastValueFrom(runs(project).export());

    for (const source of photos) {
      const copy = await sharp(join(project.config.exportPath, 'Links', source.name)).metadata();
      // A copy without an orientation tag counts as upright. The density is 72 even where the
      // source declares 300, since the link is measured with a pixel as a point.
      expect([copy.width, copy.height, copy.orientation ?? 1, copy.density], source.name).toEqual([600, 400, 1, 72]);
    }
    const pictures = await mkdtemp(join(root, 'pictures-'));
    // With a folder given, the import also leaves an image of the page there, which is read below
    // as page-1.png.
    const imported = await importIdmlWithScribus(join(project.config.exportPath, 'Smith _ Jones_ 2024.idml'), pictures);
    // The layout program takes a pixel of a link for a point: 600 pixels drawn 288 points wide, a scale of 0.48.
    expect(imported.images).toHaveLength(4);
    for (const image of imported.images) {
      // Equal scales both ways show that no picture was stretched, as one with its sides swapped
      // would be.
      expect(Math.abs(image.scale[0] / image.scale[1] - 1)).toBeLessThan(0.005);
      expect(Math.abs(image.scale[0] / 0.48 - 1)).toBeLessThan(0.005);
    }
    // At 72 pixels per inch a pixel is a point: each frame's top-left quarter is red and its bottom-right blue.
    const page = await sharp(join(pictures, 'page-1.png')).removeAlpha().raw().toBuffer({ resolveWithObject: true });
    // Reads one pixel from rows of three bytes each, the alpha channel having been removed.
    // Channels near an end snap to 0 or 255, so JPEG and scaling noise does not matter; a value in
    // between stays as it is and fails the comparison.
    const colourAt = (x: number, y: number) => {
      const at = (Math.round(y) * page.info.width + Math.round(x)) * 3;
      return [page.data[at], page.data[at + 1], page.data[at + 2]].map((channel) => (channel > 200 ? 255 : channel < 55 ? 0 : channel));
    };
    // 36 pixels × 0.24. The picture of the page starts at the trim edge while the boxes count from
    // the bleed edge, so this is taken off both coordinates.
    const bleed = 8.64;
    for (const [x, y] of boxes) {
      const [left, top] = [(72 * x) / 300 - bleed, (72 * y) / 300 - bleed];
      // The middle of the red quarter: the frame is 288 × 192 points, so its quarter is 144 × 96.
      // For the first box, 24 - 8.64 is 15.36, and the sample is the pixel at (87, 63).
      expect(colourAt(left + 72, top + 48)).toEqual([255, 0, 0]);
      // The middle of the opposite quarter. A copy left upside down would show blue above and red
      // here.
      expect(colourAt(left + 216, top + 144)).toEqual([0, 0, 255]);
    }
  });
});
