import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator } from 'playwright-core';
import sharp from 'sharp';
import { unzipSync, strFromU8 } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Crop } from '../app/core/model/crop';
import { Frame } from '../app/core/model/frame';
import { FramePhoto } from '../app/core/model/frame-photo';
import { Rect } from '../app/core/model/geometry';
import { Page } from '../app/core/model/page';
import { PageEditMode, PageType } from '../app/core/model/page-enums';
import { Photo } from '../app/core/model/photo';
import { PhotoSize } from '../app/core/model/photo-size';
import { ColorProfile, ProjectMode, ProjectState } from '../app/core/model/project-enums';
import { TextElement } from '../app/core/model/text-element';
import { Measure } from '../app/core/units/measure';
import { Units } from '../app/core/units/units';
import { sampleStyle } from '../app/core/serialization/testing/sample-project';
import { photoFileDigest } from '../app/photos/node/photo-digest';
import { sampleDocument } from '../test/project-files/project-fixtures';
import { readPsdWithPsdTools, type PsdToolsLayer } from '../test/support/second-readers/second-readers';
import { startApplication, type StartedApplication } from './support/start-application';

const PAGE = 3543;
const SHOTS = join(process.cwd(), 'test-output', 'print-equals-screen');

/**
 * A photo whose turn and mirror show: four quadrants of their own colour, a bright bar along the top and a dark
 * one down the right.
 */
function scene(width: number, height: number) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <rect width="50%" height="50%" fill="#d23c2a"/><rect x="50%" width="50%" height="50%" fill="#2a7ad2"/>
    <rect y="50%" width="50%" height="50%" fill="#3cb44b"/><rect x="50%" y="50%" width="50%" height="50%" fill="#f0c419"/>
    <rect width="100%" height="12%" fill="#fafafa"/><rect x="88%" width="12%" height="100%" fill="#202020"/>
  </svg>`;
  return sharp(Buffer.from(svg));
}

async function writePhotos(shoot: string, photosDir: string): Promise<Photo[]> {
  const photos: Photo[] = [];
  for (let n = 0; n < 4; n++) {
    const uid = `photo-${n}`;
    const localPath = join(shoot, `IMG_${n}.jpg`);
    await writeFile(localPath, await scene(1500, 1000).jpeg({ quality: 95 }).toBuffer());
    const photo = Object.assign(new Photo(), { uid, name: `IMG_${n}.jpg`, localPath, md5: await photoFileDigest(localPath), width: 1500, height: 1000, ratio: 1.5, orientation: 1, creationDate: 1_700_000_000_000 + n });
    photo.sizes = [1000, 128].map((length) => {
      const size = Object.assign(new PhotoSize(), { name: `${uid}-${length}.jpg`, width: length, height: Math.round(length / 1.5) });
      return size;
    });
    for (const size of photo.sizes) await writeFile(join(photosDir, size.name), await scene(size.width, size.height).jpeg({ quality: 95 }).toBuffer());
    photos.push(photo);
  }
  return photos;
}

function placed(photo: Photo, index: number, box: { x: number; y: number }, change: (framePhoto: FramePhoto) => void): FramePhoto {
  const framePhoto = Object.assign(new FramePhoto(), { photo: photo.uid, nodeUid: `placed-${index}`, ...box, width: 1400, height: 1000, zIndex: index });
  framePhoto.crop = Object.assign(new Crop(), { scale: 1, offsetX: 0.5, offsetY: 0.5, rotation: 0 });
  change(framePhoto);
  return framePhoto;
}

function text(uid: string, fontFamily: string, y: number, words: string): TextElement {
  return Object.assign(new TextElement(), { uid, text: words, x: 200, y, width: 3100, height: 200, fontFamily, fontSize: 40, color: '#1b2a49', zIndex: 10 });
}

/** One free-mode page: a quarter-turned photo, a straightened crop, a border, a black-and-white photo and two texts. */
function freePage(photos: Photo[]): Page {
  const page = Object.assign(new Page(), { id: 'page-free', type: PageType.SINGLE, width: PAGE, height: PAGE, zoom: 1, index: 0, backgroundColor: '#f4efe6' });
  page.editMode = PageEditMode.FREE;
  page.photos = photos.map((photo) => photo.uid);
  const frame = Object.assign(new Frame(), { x: 0, y: 0, width: PAGE, height: PAGE, index: 0, style: sampleStyle() });
  frame.framePhotos = [
    placed(photos[0]!, 0, { x: 200, y: 200 }, (fp) => (fp.rotation = 90)),
    placed(photos[1]!, 1, { x: 1900, y: 200 }, (fp) => (fp.crop.rotation = 8)),
    placed(photos[2]!, 2, { x: 200, y: 1500 }, (fp) => Object.assign(fp, { borderThickness: 45, borderColor: '#8e1b5c' })),
    placed(photos[3]!, 3, { x: 1900, y: 1500 }, (fp) => (fp.bw = true)),
  ];
  page.frames = [frame];
  page.layoutBoundsRect = new Rect(0, 0, PAGE, PAGE);
  page.textElements = [text('text-default', 'DejaVu Sans', 2700, 'Anna & Ben, by the lake in June'), text('text-missing', 'Arial', 3100, 'A family this computer lacks')];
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
  let shoot: string;
  let out: string;
  let started: StartedApplication;
  let uid: string;
  const page = () => started.app.mainWindow.page;

  beforeAll(async () => {
    shoot = await mkdtemp(join(tmpdir(), 'bindlecroft-print-shoot-'));
    out = await mkdtemp(join(tmpdir(), 'bindlecroft-print-out-'));
    started = await startApplication({
      prepare: async (userData) => {
        const dir = join(userData, 'projects');
        uid = sampleDocument().uid;
        await mkdir(join(dir, uid, 'photos'), { recursive: true });
        const photos = await writePhotos(shoot, join(dir, uid, 'photos'));
        const sample = sampleDocument('Lakeside', uid, (project) => {
          const none = () => new Measure(0, Units.PX, 300);
          Object.assign(project.config, {
            mode: ProjectMode.MANUAL, state: ProjectState.EDITING, pageType: PageType.SINGLE, startPageType: PageType.SINGLE, endPageType: PageType.SINGLE,
            bleedLeft: none(), bleedTop: none(), bleedRight: none(), bleedBottom: none(), safeLeft: none(), safeTop: none(), safeRight: none(), safeBottom: none(),
            exportColorProfile: ColorProfile.Srgb, exportPrefix: 'page-', exportQuality: 95, coverPhoto: undefined, labId: undefined, labProductId: undefined,
          });
          project.photos = photos;
          project.pages = [freePage(photos)];
          project.variants = [];
          project.extras = [];
          project.chapters = [];
        });
        await writeFile(join(dir, uid, 'project.json'), sample.text);
        await writeFile(join(dir, 'projects.json'), JSON.stringify({ projects: [JSON.parse(sample.text).config] }));
      },
    });
    await page().setViewportSize({ width: 1500, height: 1100 });
    await page().getByTestId('area-home').waitFor();
    await mkdir(SHOTS, { recursive: true });
  }, 180_000);
  afterAll(async () => {
    await started?.stop();
    await rm(shoot, { recursive: true, force: true });
    await rm(out, { recursive: true, force: true });
  });

  /** Runs the export of one kind through the editor's button, its warnings and its dialog; the files written. */
  async function exportAs(kind: 'jpg' | 'psd' | 'idml', onWarnings: (dialog: Locator) => Promise<void>): Promise<string[]> {
    const folder = join(out, kind);
    await mkdir(folder);
    await page().getByTestId('export').click();
    const warnings = page().locator('app-project-warnings-dialog');
    const form = page().locator('app-export-generate');
    await warnings.or(form).first().waitFor({ timeout: 30_000 });
    if (await warnings.count()) {
      await onWarnings(warnings);
      await warnings.locator('button.continue').click();
    }
    await form.locator('input[name="dirPath"]').fill(folder);
    await form.locator('.type-select button').click();
    await page().locator('.app-select-option', { hasText: kind.toUpperCase() }).click();
    await form.locator('button.start').click();
    await form.locator('button.close').waitFor({ timeout: 120_000 });
    await form.locator('button.close').click();
    await form.waitFor({ state: 'detached' });
    return (await readdir(folder, { recursive: true })).map((name) => join(folder, String(name)));
  }

  it('draws a free-mode page as its JPEG, and prints its texts as a text layer and as Stories', async () => {
    await page().evaluate((target) => (location.hash = target), `#/editors/${uid}`);
    const layer = page().locator('app-album-editor-free-mode-page .page-layer');
    await layer.waitFor({ timeout: 30_000 });
    // Both boxes drawn as glyphs (the missing family with the computer's one fallback), every photo loaded.
    await expect.poll(() => layer.locator('app-album-editor-text-element svg path').count(), { timeout: 20_000 }).toBeGreaterThan(20);
    await expect
      .poll(() => layer.locator('app-free-photo img').evaluateAll((images) => images.filter((image) => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0).length), { timeout: 20_000 })
      .toBe(4);
    const drawn = await layer.screenshot({ path: join(SHOTS, 'free-window.png') });

    const files = await exportAs('jpg', async (dialog) => {
      // Only the box whose family is missing is listed, with the face it is drawn and printed in.
      const items = dialog.locator('.item[data-type="10"]');
      await expect(items.allTextContents()).resolves.toEqual([expect.stringMatching(/"Arial".*A family this computer lacks.*"DejaVu Sans"/)]);
    });
    const jpeg = files.find((file) => file.endsWith('.jpg'));
    expect(jpeg).toBeDefined();
    const printed = await readFile(jpeg!);
    await writeFile(join(SHOTS, 'free-print.jpg'), printed);
    const difference = await meanDifference(drawn, printed);
    for (const channel of difference) expect(channel).toBeLessThan(2);

    const psd = (await exportAs('psd', async () => undefined)).find((file) => file.endsWith('.psd'));
    const psdTexts = typeLayers((await readPsdWithPsdTools(psd!)).layers).map((layer) => layer.text?.replace(/\s+/g, ' ').trim());
    expect(psdTexts.sort()).toEqual(['A family this computer lacks', 'Anna & Ben, by the lake in June']);

    const idml = (await exportAs('idml', async () => undefined)).find((file) => file.endsWith('.idml'));
    const entries = unzipSync(await readFile(idml!));
    const stories = Object.keys(entries).filter((name) => name.startsWith('Stories/'));
    const storyText = stories.map((name) => strFromU8(entries[name]!)).join('\n');
    expect(stories.length).toBe(2);
    expect(storyText).toContain('Anna &amp; Ben');
    expect(storyText).toContain('A family this computer lacks');
  });
});
