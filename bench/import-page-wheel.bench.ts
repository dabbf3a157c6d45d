// Import page scrolling as a user does it: mouse-wheel steps over the photo grid while a frame recorder runs,
// for 50 and 2,000 photos (the project's format settled, so no dialog stands over the page), beside the floor
// of the same wheel steps over the page header, where nothing scrolls, in the same window.
// Run: npm run build:test && npx tsx bench/import-page-wheel.bench.ts
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { Chapter } from '../app/core/model/chapter';
import { CHAPTER_COLOR_ROTATION } from '../app/core/model/chapter-color';
import { Photo } from '../app/core/model/photo';
import { PhotoSize } from '../app/core/model/photo-size';
import { ProjectState } from '../app/core/model/project-enums';
import { sampleDocument } from '../test/project-files/project-fixtures';
import { startApplication } from '../e2e/support/start-application';
import { wheelFrames } from './wheel-frames';
import { limitRunTime, median } from './bench-figures';

limitRunTime(30 * 60_000);

const WHEEL_STEPS = 200;
const GRID = '[data-testid="photo-grid"]';

/**
 * Fills a project folder and the separate originals folder on disk and returns the uid that
 * measure puts in the route. It runs inside the prepare callback and needs both parent folders to
 * exist already, except that the project's own folder is made here.
 */
async function writeProject(projectsDir: string, originals: string, count: number): Promise<string> {
  // Both JPEGs are encoded once and the same bytes written for every photo, so a larger count adds
  // file writes but no encoding. Resizing 640x480 to a width of 128 gives 128x96, the size the
  // records below declare.
  const original = await sharp({ create: { width: 640, height: 480, channels: 3, background: { r: 40, g: 120, b: 200 } } }).jpeg().toBuffer();
  const small = await sharp(original).resize(128).jpeg().toBuffer();
  const sample = sampleDocument(`Bench ${count}`, undefined, (project) => {
    project.pages = [];
    project.config.state = ProjectState.PENDING;
    project.config.pendingConfig = [];
    project.config.coverPhoto = undefined;
    project.photosConfig.hideUsed = false;
    project.photos = Array.from({ length: count }, (_, n) => {
      const uid = `photo-${n}`;
      const sizes = [Object.assign(new PhotoSize(), { name: `${uid}-128.jpg`, width: 128, height: 96 })];
      return Object.assign(new Photo(), { uid, name: `IMG_${n}.jpg`, localPath: join(originals, `IMG_${n}.jpg`), width: 640, height: 480, ratio: 640 / 480, sizes, creationDate: n });
    });
    // Only remainders 0 to 9 of n % 20 match a chapter, so some photos stay in none: of 50 photos,
    // each chapter gets 3 (chapter 0 has photos 0, 20 and 40) and 20 are left out; of 2,000, each
    // gets 100 and 1,000 are left out.
    project.chapters = Array.from({ length: 10 }, (_, c) =>
      Object.assign(new Chapter(`Chapter ${c}`, CHAPTER_COLOR_ROTATION[c]), { photos: project.photos.filter((_, n) => n % 20 === c).map((p) => p.uid) }),
    );
  });
  const folder = join(projectsDir, sample.uid);
  await mkdir(join(folder, 'photos'), { recursive: true });
  await writeFile(join(folder, 'project.json'), sample.text);
  // The names written here must match localPath and the size's name in the records above.
  for (let n = 0; n < count; n++) {
    await writeFile(join(originals, `IMG_${n}.jpg`), original);
    await writeFile(join(folder, 'photos', `photo-${n}-128.jpg`), small);
  }
  return sample.uid;
}

/**
 * Needs an ascending, non-empty list. With 200 values, p 95 reads index 190; the cap keeps p 100
 * on the last value rather than one past it.
 */
const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;


function describe(label: string, { frames }: { frames: number[] }): string {
  // Sorts a copy, leaving the recorded frames in their order.
  const sorted = [...frames].sort((a, b) => a - b);
  return `${label}: frames median ${percentile(sorted, 50).toFixed(1)} ms, p95 ${percentile(sorted, 95).toFixed(1)} ms (${frames.length} frames)`;
}

async function measure(count: number): Promise<void> {
  const originals = await mkdtemp(join(tmpdir(), 'import-wheel-bench-'));
  // Set by the prepare callback, and read only once startApplication has resolved.
  let uid = '';
  const started = await startApplication({
    prepare: async (userData) => {
      await mkdir(join(userData, 'projects'));
      uid = await writeProject(join(userData, 'projects'), originals, count);
    },
  });
  try {
    const page = started.app.mainWindow.page;
    await page.getByTestId('area-home').waitFor();
    await page.evaluate((target) => (location.hash = target), `#/import-photos/${uid}`);
    await page.getByTestId('photo-cell').first().waitFor();
    await page.waitForSelector('[data-testid="importing"]', { state: 'detached' });
    const floor = await wheelFrames(page, { over: '.page-header', tracked: GRID, steps: WHEEL_STEPS, delta: 60 });
    const grid = await wheelFrames(page, { over: GRID, steps: WHEEL_STEPS, delta: 60 });
    console.log(`${String(count).padStart(5)} photos, ${WHEEL_STEPS} wheel steps of 60 px:`);
    console.log(`  ${describe('over the grid  ', grid)}; the grid went ${grid.moved.toFixed(0)} px down`);
    console.log(`  ${describe('over the header', floor)} (floor: nothing scrolls)`);
    // Taken from the raw frames, not from the rounded medians printed above; 1.00x means the
    // grid's median frame took as long as the floor's.
    console.log(`  grid / floor: median ${(median(grid.frames) / median(floor.frames)).toFixed(2)}x`);
  } finally {
    // The application stops before the originals its project points to are deleted, also when a
    // measurement throws.
    await started.stop();
    await rm(originals, { recursive: true, force: true });
  }
}

// One count after the other, so two applications never compete for the machine.
for (const count of [50, 2000]) await measure(count);
