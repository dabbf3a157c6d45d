import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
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
import { Measure } from '../app/core/units/measure';
import { Units } from '../app/core/units/units';
import { sampleStyle } from '../app/core/serialization/testing/sample-project';
import { photoFileDigest } from '../app/photos/node/photo-digest';
import { sampleDocument } from '../test/project-files/project-fixtures';
import { settleAnimations } from './support/settle-animations';
import { startApplication, type StartedApplication } from './support/start-application';

const SCREENSHOTS = join(process.cwd(), 'test-output', 'export-progress');
const PAGE = 3543;
const PAGES = 6;

/** Large originals with detail, so that every page takes the default sharpening its seconds. */
async function writePhotos(shoot: string, photosDir: string): Promise<Photo[]> {
  const photos: Photo[] = [];
  for (let n = 0; n < 4; n++) {
    const uid = `photo-${n}`;
    const localPath = join(shoot, `IMG_${n}.jpg`);
    const noise = { type: 'gaussian' as const, mean: 60 + 40 * n, sigma: 50 };
    const detail = await sharp({ create: { width: 600, height: 400, channels: 3, background: '#000000', noise } }).png().toBuffer();
    await sharp(detail).resize(6000, 4000, { kernel: 'cubic' }).jpeg({ quality: 90 }).toFile(localPath);
    // The file's digest as an import records it: the editor takes the file as unchanged.
    const photo = Object.assign(new Photo(), { uid, name: `IMG_${n}.jpg`, localPath, md5: await photoFileDigest(localPath), width: 6000, height: 4000, ratio: 1.5, orientation: 1, creationDate: 1_700_000_000_000 + n });
    photo.sizes = [1000, 128].map((length) => Object.assign(new PhotoSize(), { name: `${uid}-${length}.jpg`, width: length, height: Math.round(length / 1.5) }));
    for (const size of photo.sizes) await sharp(detail).resize(size.width, size.height).jpeg().toFile(join(photosDir, size.name));
    photos.push(photo);
  }
  return photos;
}

/** A free-mode page of four photos in a 2 × 2 grid. */
function gridPage(photos: Photo[], index: number): Page {
  const page = Object.assign(new Page(), { id: `page-${index}`, type: PageType.SINGLE, width: PAGE, height: PAGE, zoom: 1, index, backgroundColor: '#f4efe6' });
  page.editMode = PageEditMode.FREE;
  page.photos = photos.map((photo) => photo.uid);
  const frame = Object.assign(new Frame(), { x: 0, y: 0, width: PAGE, height: PAGE, index: 0, style: sampleStyle() });
  frame.framePhotos = photos.map((photo, n) => {
    const placed = Object.assign(new FramePhoto(), { photo: photo.uid, nodeUid: `placed-${index}-${n}`, x: 100 + (n % 2) * 1700, y: 100 + Math.floor(n / 2) * 1700, width: 1600, height: 1600, zIndex: n });
    placed.crop = Object.assign(new Crop(), { scale: 1, offsetX: 0.5, offsetY: 0.5, rotation: 0 });
    return placed;
  });
  page.frames = [frame];
  page.layoutBoundsRect = new Rect(0, 0, PAGE, PAGE);
  return page;
}

describe('the export dialog while an album is written', () => {
  let shoot: string;
  let out: string;
  let started: StartedApplication;
  let uid: string;
  const page = () => started.app.mainWindow.page;

  beforeAll(async () => {
    shoot = await mkdtemp(join(tmpdir(), 'bindlecroft-export-progress-shoot-'));
    out = await mkdtemp(join(tmpdir(), 'bindlecroft-export-progress-out-'));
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
          project.pages = Array.from({ length: PAGES }, (_, index) => gridPage(photos, index));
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
    await mkdir(SCREENSHOTS, { recursive: true });
  }, 180_000);
  afterAll(async () => {
    await started?.stop();
    await rm(shoot, { recursive: true, force: true });
    await rm(out, { recursive: true, force: true });
  });

  it('moves the bar before the first page is written, tells the time left, and stops at Cancel', async () => {
    await page().evaluate((target) => (location.hash = target), `#/editors/${uid}`);
    await page().locator('app-album-editor-free-mode-page').first().waitFor({ timeout: 30_000 });
    await page().getByTestId('export').click();
    const warnings = page().locator('app-project-warnings-dialog');
    const form = page().locator('app-export-generate');
    await warnings.or(form).first().waitFor({ timeout: 30_000 });
    if (await warnings.count()) await warnings.locator('button.continue').click();
    await form.locator('input[name="dirPath"]').fill(out);
    await form.locator('.type-select button').click();
    await page().locator('.app-select-option', { hasText: 'JPG' }).click();
    await form.locator('button.start').click();

    const percent = form.locator('.percent');
    const timeLeft = form.getByTestId('time-left');
    await expect.poll(async () => parseInt((await percent.textContent()) ?? '0', 10), { timeout: 60_000 }).toBeGreaterThan(0);
    expect((await readdir(out)).filter((name) => name.endsWith('.jpg'))).toEqual([]);
    await expect.poll(() => timeLeft.textContent(), { timeout: 60_000 }).toMatch(/^(About \d+ min left|Less than a minute left)$/);
    for (const theme of ['light', 'dark'] as const) {
      await page().emulateMedia({ colorScheme: theme });
      await settleAnimations(page());
      await page().screenshot({ path: join(SCREENSHOTS, `progress-${theme}.png`) });
    }
    await page().emulateMedia({ colorScheme: 'light' });

    await form.locator('button.cancel').click();
    await form.waitFor({ state: 'detached', timeout: 30_000 });
    // The run stopped with pages still to do: the dialog closed, and the folder holds fewer pages than the album.
    expect((await readdir(out)).filter((name) => name.endsWith('.jpg')).length).toBeLessThan(PAGES);
  }, 240_000);
});
