// Import page figures in the real application: from opening the page of a project to its photo grid shown,
// the frame times while the grid scrolls beside the same scroll of an empty scroller of the same size and length,
// and the window's memory, for 2,000 photos beside the same page with 50. Every photo has its two stored copies
// and its original as real JPEG files.
// Run: npm run build:test && npx tsx bench/import-page.bench.ts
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
import { limitRunTime, ratioText } from './bench-figures';
import { scrollFramesScript } from './scroll-frames';

// Runs the same measurement twice, first with 50 photos and then with 2,000, and prints both
// results and the ratios between them. Each run starts its own application and has its own
// temporary folder of originals. The project is written to disk while the application is being
// prepared, the page is opened by changing the location hash, and then the opening time, the
// scroll frames and the memory are taken in that order. One record carries the figures to the text
// output.
limitRunTime(30 * 60_000);

const SCROLL_FRAMES = 240;

/**
 * The list must be sorted ascending and hold at least one value. The rank is rounded down and
 * capped at the last index: with 240 values, p = 95 reads index 228, while p = 100 would give 240
 * and is held at 239.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function writeProject(projectsDir: string, originals: string, count: number): Promise<string> {
  // One image is encoded per size and its bytes are reused for every photo, so a larger count
  // costs file writes but no more encoding. 640 × 480 is 4:3, so the widths 1000 and 128 give the
  // heights 750 and 96 recorded in the document.
  const original = await sharp({ create: { width: 640, height: 480, channels: 3, background: { r: 40, g: 120, b: 200 } } }).jpeg().toBuffer();
  const large = await sharp(original).resize(1000).jpeg().toBuffer();
  const small = await sharp(original).resize(128).jpeg().toBuffer();
  const sample = sampleDocument(`Bench ${count}`, undefined, (project) => {
    project.pages = [];
    project.config.state = ProjectState.PENDING;
    project.config.pendingConfig = [];
    project.config.coverPhoto = undefined;
    project.photosConfig.hideUsed = false;
    project.photos = Array.from({ length: count }, (_, n) => {
      const uid = `photo-${n}`;
      const sizes = [Object.assign(new PhotoSize(), { name: `${uid}-1000.jpg`, width: 1000, height: 750 }), Object.assign(new PhotoSize(), { name: `${uid}-128.jpg`, width: 128, height: 96 })];
      return Object.assign(new Photo(), { uid, name: `IMG_${n}.jpg`, localPath: join(originals, `IMG_${n}.jpg`), width: 640, height: 480, ratio: 640 / 480, sizes, creationDate: n });
    });
    // Only the remainders 0 to 9 of 20 get a chapter, so part of the photos stay outside all
    // chapters. Of 2,000 photos each chapter takes 100 and 1,000 are left over; of 50, each takes
    // 3 and 20 are left over.
    project.chapters = Array.from({ length: 10 }, (_, c) =>
      Object.assign(new Chapter(`Chapter ${c}`, CHAPTER_COLOR_ROTATION[c]), { photos: project.photos.filter((_, n) => n % 20 === c).map((p) => p.uid) }),
    );
  });
  const folder = join(projectsDir, sample.uid);
  await mkdir(join(folder, 'photos'), { recursive: true });
  await writeFile(join(folder, 'project.json'), sample.text);
  for (let n = 0; n < count; n++) {
    await writeFile(join(originals, `IMG_${n}.jpg`), original);
    // The two stored names must stay equal to the PhotoSize names put in the document above.
    await writeFile(join(folder, 'photos', `photo-${n}-1000.jpg`), large);
    await writeFile(join(folder, 'photos', `photo-${n}-128.jpg`), small);
  }
  return sample.uid;
}

interface PageFigures {
  count: number;
  opened: number;
  frames: number[];
  emptyFrames: number[];
  heapMiB: number;
  nodes: number;
  cells: number;
  p95: number;
  emptyP95: number;
}

function describe(figures: PageFigures): string {
  const frameText = (values: number[]) => {
    // Sorting a copy keeps the recorded frames in the order they were measured.
    const sorted = [...values].sort((a, b) => a - b);
    return `median ${percentile(sorted, 50).toFixed(1)} ms, p95 ${percentile(sorted, 95).toFixed(1)} ms, longest ${sorted.at(-1)!.toFixed(1)} ms`;
  };
  return `${String(figures.count).padStart(5)} photos: grid shown ${figures.opened} ms after opening; scroll frames ${frameText(figures.frames)}, ` +
    `an empty scroller of the same length ${frameText(figures.emptyFrames)} (p95 ${ratioText(figures.p95, figures.emptyP95)}); ` +
    `JS heap ${figures.heapMiB.toFixed(1)} MiB, ${figures.nodes} DOM nodes, ${figures.cells} cells in the DOM`;
}

async function measure(count: number): Promise<PageFigures> {
  const originals = await mkdtemp(join(tmpdir(), 'import-bench-originals-'));
  let uid = '';
  // The project has to be on disk under the user data folder, and uid has to be set, before the
  // page address is built below.
  const started = await startApplication({
    prepare: async (userData) => {
      const projectsDir = join(userData, 'projects');
      await mkdir(projectsDir);
      uid = await writeProject(projectsDir, originals, count);
    },
  });
  try {
    const page = started.app.mainWindow.page;
    await page.getByTestId('area-home').waitFor();
    const t0 = Date.now();
    await page.evaluate((target) => (location.hash = target), `#/import-photos/${uid}`);
    await page.getByTestId('photo-cell').first().waitFor();
    // Shown: the first thumbnail has its pixels.
    await page.waitForFunction(() => {
      const image = document.querySelector('[data-testid="photo-cell"] img') as HTMLImageElement | null;
      // An image that failed to load also counts as complete, so the natural width is what proves
      // that pixels arrived.
      return !!image && image.complete && image.naturalWidth > 0;
    });
    const opened = Date.now() - t0;
    // This wait comes after the opening time is taken, so it adds nothing to that figure, and the
    // scrolling starts only once the importing element is gone.
    await page.waitForSelector('[data-testid="importing"]', { state: 'detached' });

    const frames = (await page.evaluate(scrollFramesScript('[data-testid="photo-grid"]', SCROLL_FRAMES, false))) as number[];
    const emptyFrames = (await page.evaluate(scrollFramesScript('[data-testid="photo-grid"]', SCROLL_FRAMES, true))) as number[];
    const cdp = await page.context().newCDPSession(page);
    // Collecting garbage first keeps objects that are no longer reachable out of the heap figure.
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('Performance.enable');
    const { metrics } = await cdp.send('Performance.getMetrics');
    // A metric missing from the answer counts as 0.
    const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
    const cells = await page.getByTestId('photo-cell').count();
    const p95 = (values: number[]) => percentile([...values].sort((x, y) => x - y), 95);
    return { count, opened, frames, emptyFrames, heapMiB: metric('JSHeapUsedSize') / 2 ** 20, nodes: metric('Nodes'), cells, p95: p95(frames), emptyP95: p95(emptyFrames) };
  } finally {
    // The application is stopped before its originals are deleted, also when a wait above fails.
    await started.stop();
    await rm(originals, { recursive: true, force: true });
  }
}

const few = await measure(50);
console.log(describe(few));
const many = await measure(2000);
console.log(describe(many));
console.log(`2,000 photos / 50: grid shown ${ratioText(many.opened, few.opened)}, scroll frames p95 ${ratioText(many.p95, few.p95)}, JS heap ${ratioText(many.heapMiB, few.heapMiB)}, DOM nodes ${ratioText(many.nodes, few.nodes)}`);
