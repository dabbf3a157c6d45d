// The manual editor's photos panel with 3,000 photos: the used filter plus the natural sort of one tab's list
// (in Node, against a plain collator sort of the same keys), the time from choosing another sort key to the grid
// redrawn in the real application, and the frame times while the grid scrolls.
// Run: npm run build:test && npx tsx bench/manual-photos-panel.bench.ts
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import sharp from 'sharp';
import { createDefaultPages } from '../app/core/layout/default-pages';
import { photosSortFilter, photosUsedFilter } from '../app/core/manual-editor/photos-list';
import { Chapter } from '../app/core/model/chapter';
import { PageType } from '../app/core/model/page-enums';
import { Photo } from '../app/core/model/photo';
import { PhotoSize } from '../app/core/model/photo-size';
import { PhotosSortBy, PhotosSortOrder, ProjectMode, ProjectState } from '../app/core/model/project-enums';
import { sampleDocument } from '../test/project-files/project-fixtures';
import { startApplication } from '../e2e/support/start-application';

const COUNT = 3000;
const RUNS = 30;
const SCROLL_FRAMES = 240;

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
const median = (values: number[]) => percentile([...values].sort((a, b) => a - b), 50);

function makePhotos(originals: string): Photo[] {
  return Array.from({ length: COUNT }, (_, n) => {
    const uid = `photo-${n}`;
    const sizes = [Object.assign(new PhotoSize(), { name: `${uid}-1000.jpg`, width: 1000, height: 750 }), Object.assign(new PhotoSize(), { name: `${uid}-128.jpg`, width: 128, height: 96 })];
    // Names out of order, a third without a date taken, a tenth placed on pages.
    const shuffled = (n * 7919) % COUNT;
    return Object.assign(new Photo(), {
      uid, name: `IMG_${shuffled}.jpg`, localPath: join(originals, `IMG_${n}.jpg`), width: 640, height: 480, ratio: 640 / 480, sizes,
      creationDate: 1_700_000_000_000 + shuffled, dateTaken: n % 3 === 0 ? undefined : 1_690_000_000_000 + ((n * 104729) % COUNT), inUse: n % 10 === 0 ? 1 : 0,
    });
  });
}

function filterAndSort(photos: Photo[]): string {
  const byUid = new Map(photos.map((photo) => [photo.uid, photo]));
  const lookup = (uid: string) => byUid.get(uid);
  const uids = photos.map((photo) => photo.uid);
  const collator = new Intl.Collator(undefined, { numeric: true, sensitivity: 'base' });
  const lines: string[] = [];
  for (const [label, sortBy, order, hideUsed] of [
    ['name, ascending', PhotosSortBy.Name, PhotosSortOrder.Ascendent, false],
    ['date taken, descending, used hidden', PhotosSortBy.DateTaken, PhotosSortOrder.Descendent, true],
  ] as const) {
    const panel: number[] = [];
    const reference: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      let start = performance.now();
      photosSortFilter(photosUsedFilter(uids, false, hideUsed, lookup), sortBy, order, lookup);
      panel.push(performance.now() - start);
      start = performance.now();
      const keys = uids.map(lookup).filter((photo) => !hideUsed || photo!.inUse === 0).map((photo) => String(photo![sortBy] ?? ''));
      keys.sort(collator.compare);
      reference.push(performance.now() - start);
    }
    lines.push(`filter and sort by ${label}: median ${median(panel).toFixed(2)} ms (plain collator sort of the same keys ${median(reference).toFixed(2)} ms)`);
  }
  return lines.join('\n');
}

async function writeProject(projectsDir: string, originals: string, photos: Photo[]): Promise<string> {
  const original = await sharp({ create: { width: 640, height: 480, channels: 3, background: { r: 40, g: 120, b: 200 } } }).jpeg().toBuffer();
  const large = await sharp(original).resize(1000).jpeg().toBuffer();
  const small = await sharp(original).resize(128).jpeg().toBuffer();
  const sample = sampleDocument('Bench 3000', undefined, (project) => {
    project.config.mode = ProjectMode.MANUAL;
    project.config.state = ProjectState.EDITING;
    project.config.pageType = PageType.DOUBLE;
    project.config.startPageType = PageType.SINGLE;
    project.config.endPageType = PageType.SINGLE;
    project.config.coverPhoto = undefined;
    project.photos = photos.map((photo) => Object.assign(new Photo(), photo, { inUse: 0 }));
    project.chapters = [Object.assign(new Chapter('Day'), { photos: photos.slice(0, 1500).map((photo) => photo.uid) })];
    project.pages = createDefaultPages(project.config, 2);
    project.variants = [];
    project.extras = [];
    project.photosConfig.sortBy = PhotosSortBy.Name;
    project.photosConfig.zoomSize = 90;
    project.pageThumbnailsHeight = 90;
    project.toolbarDock = 'bottom';
  });
  const folder = join(projectsDir, sample.uid);
  await mkdir(join(folder, 'photos'), { recursive: true });
  await writeFile(join(folder, 'project.json'), sample.text);
  for (let n = 0; n < COUNT; n++) {
    await writeFile(join(originals, `IMG_${n}.jpg`), original);
    await writeFile(join(folder, 'photos', `photo-${n}-1000.jpg`), large);
    await writeFile(join(folder, 'photos', `photo-${n}-128.jpg`), small);
  }
  return sample.uid;
}

async function inTheWindow(photos: Photo[]): Promise<string> {
  const originals = await mkdtemp(join(tmpdir(), 'manual-bench-originals-'));
  let uid = '';
  const started = await startApplication({
    prepare: async (userData) => {
      const projectsDir = join(userData, 'projects');
      await mkdir(projectsDir);
      uid = await writeProject(projectsDir, originals, photos);
    },
  });
  try {
    const page = started.app.mainWindow.page;
    await page.setViewportSize({ width: 1500, height: 1000 });
    await page.getByTestId('area-home').waitFor();
    await page.evaluate((target) => (location.hash = target), `#/editors/${uid}`);
    await page.getByTestId('photo-tile').first().waitFor();
    // The All tab: every photo, sorted by name.
    await page.getByTestId('chapter-tab').filter({ hasText: 'All' }).click();
    await page.waitForFunction(() => document.querySelector('[data-testid="photo-tile"]')?.getAttribute('data-photo-name') === 'IMG_0.jpg');
    const sortTimes: number[] = [];
    for (const [item, first] of [['Date taken', 'IMG_'], ['Name', 'IMG_0.jpg']] as const) {
      await page.getByTestId('photos-sort').click();
      const t0 = Date.now();
      await page.getByRole('menuitemradio', { name: item }).click();
      if (first === 'IMG_0.jpg') await page.waitForFunction(() => document.querySelector('[data-testid="photo-tile"]')?.getAttribute('data-photo-name') === 'IMG_0.jpg');
      else await page.waitForFunction(() => document.querySelector('[data-testid="photo-tile"]')?.getAttribute('data-photo-name') !== 'IMG_0.jpg');
      sortTimes.push(Date.now() - t0);
    }
    const frames: number[] = await page.evaluate(`new Promise((resolve) => {
      const scroller = document.querySelector('[data-testid="photos-grid"]');
      const step = Math.max(1, (scroller.scrollHeight - scroller.clientHeight) / ${SCROLL_FRAMES});
      const times = [];
      let last;
      const loop = (time) => {
        if (last !== undefined) times.push(time - last);
        last = time;
        if (times.length >= ${SCROLL_FRAMES}) return resolve(times);
        scroller.scrollTop += step;
        requestAnimationFrame(loop);
      };
      requestAnimationFrame(loop);
    })`);
    const tiles = await page.getByTestId('photo-tile').count();
    const sorted = [...frames].sort((a, b) => a - b);
    return `in the window: sort key changed to grid redrawn ${sortTimes.join(' ms, ')} ms; scroll frames median ${percentile(sorted, 50).toFixed(1)} ms, p95 ${percentile(sorted, 95).toFixed(1)} ms, longest ${sorted.at(-1)!.toFixed(1)} ms; ${tiles} tiles in the DOM`;
  } finally {
    await started.stop();
    await rm(originals, { recursive: true, force: true });
  }
}

const photos = makePhotos('/shoots/bench');
console.log(`${COUNT} photos`);
console.log(filterAndSort(photos));
console.log(await inTheWindow(makePhotos(await mkdtemp(join(tmpdir(), 'manual-bench-names-')))));
