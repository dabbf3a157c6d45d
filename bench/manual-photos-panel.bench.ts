// The manual editor's photos panel with 3,000 photos: the used filter plus the natural sort of one tab's list
// (in Node, beside the same filter and a plain sort of the keys: a numeric collator for names, numbers for dates),
// the time from choosing another sort key to the grid redrawn in the real application beside choosing the key
// already chosen (the menu's own round trip), and the frame times while the grid scrolls beside the same scroll of
// an empty scroller of the same size and length.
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
import { limitRunTime, median, ratioText } from './bench-figures';
import { scrollFramesScript } from './scroll-frames';

// Times the photos panel in two settings that share one recipe for the photo list. The filter and
// sort run first, purely in memory. Then a project with the same kind of list is written to disk,
// the real application opens it, and the sort menu and the scrolling are timed there. The window
// part depends on its order: the project starts sorted by name, the sort changes to the date taken
// and then back to the name, and each wait recognises the new order by the first tile.
limitRunTime(30 * 60_000);

const COUNT = 3000;
const RUNS = 30;
const SCROLL_FRAMES = 240;

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];

/**
 * Builds the photos in memory only; the folder is just joined into their paths.
 */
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

/**
 * Both sides start from the same uids and the same map lookup, and they alternate within each run,
 * so a change in the machine's load falls on both.
 */
function filterAndSort(photos: Photo[]): string {
  const byUid = new Map(photos.map((photo) => [photo.uid, photo]));
  const lookup = (uid: string) => byUid.get(uid);
  const uids = photos.map((photo) => photo.uid);
  // Numeric comparison puts IMG_2 before IMG_10. The collator is made once, outside the timed
  // part.
  const collator = new Intl.Collator(undefined, { numeric: true, sensitivity: 'base' });
  const lines: string[] = [];
  // The reference sort below does not read the order: it sorts names ascending and dates
  // descending, which fits these two cases. A case with another order needs a change there too.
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
      // With used photos hidden, 2,700 of the 3,000 remain to be sorted. Picking the keys out of
      // the photos is part of the reference time.
      const kept = uids.map(lookup).filter((photo) => !hideUsed || photo!.inUse === 0);
      if (sortBy === PhotosSortBy.Name) {
        const names = kept.map((photo) => photo!.name);
        names.sort(collator.compare);
      } else {
        // Dates are numbers: compared as numbers, the photos without one last.
        const dates = kept.map((photo) => photo!.dateTaken ?? -1);
        dates.sort((a, b) => b - a);
      }
      reference.push(performance.now() - start);
    }
    lines.push(`filter and sort by ${label}: median ${median(panel).toFixed(2)} ms, the same filter and a plain sort of the keys ${median(reference).toFixed(2)} ms: ${ratioText(median(panel), median(reference))}`);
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
    // The copies clear the in-use mark, so the saved project starts with no photo marked as used,
    // and the list passed in keeps its own marks.
    project.photos = photos.map((photo) => Object.assign(new Photo(), photo, { inUse: 0 }));
    // The chapter holds only the first half of the photos, which is why the window part switches
    // to the All tab before it measures.
    project.chapters = [Object.assign(new Chapter('Day'), { photos: photos.slice(0, 1500).map((photo) => photo.uid) })];
    // The config is passed as it stands at this point, so the mode and the page types are set
    // before this call.
    project.pages = createDefaultPages(project.config, 2);
    project.variants = [];
    project.extras = [];
    // The first wait in the window expects the grid in name order, and the first timed change then
    // moves away from it.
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
    // A fixed window size keeps the visible part of the grid the same from run to run.
    await page.setViewportSize({ width: 1500, height: 1000 });
    await page.getByTestId('area-home').waitFor();
    await page.evaluate((target) => (location.hash = target), `#/editors/${uid}`);
    await page.getByTestId('photo-tile').first().waitFor();
    // The All tab: every photo, sorted by name.
    await page.getByTestId('chapter-tab').filter({ hasText: 'All' }).click();
    await page.waitForFunction(() => document.querySelector('[data-testid="photo-tile"]')?.getAttribute('data-photo-name') === 'IMG_0.jpg');
    const sortTimes: number[] = [];
    const menuTimes: number[] = [];
    // The date comes first because the grid already shows the name order; choosing the name first
    // would meet its wait at once and time no redraw. The second value of each pair only selects
    // which of the two waits is used.
    for (const [item, first] of [['Date taken', 'IMG_'], ['Name', 'IMG_0.jpg']] as const) {
      await page.getByTestId('photos-sort').click();
      // The clock starts with the menu already open, so the time runs from the choice to the
      // grid's new first tile.
      const t0 = Date.now();
      await page.getByRole('menuitemradio', { name: item }).click();
      if (first === 'IMG_0.jpg') await page.waitForFunction(() => document.querySelector('[data-testid="photo-tile"]')?.getAttribute('data-photo-name') === 'IMG_0.jpg');
      else await page.waitForFunction(() => document.querySelector('[data-testid="photo-tile"]')?.getAttribute('data-photo-name') !== 'IMG_0.jpg');
      sortTimes.push(Date.now() - t0);
      // The floor: the same menu, choosing the key now chosen, until the menu has gone.
      await page.getByTestId('photos-sort').click();
      const t1 = Date.now();
      await page.getByRole('menuitemradio', { name: item }).click();
      // Choosing the current key gives no new order to wait for, so the end is taken as the moment
      // the menu items leave the page.
      await page.getByRole('menuitemradio').first().waitFor({ state: 'detached' });
      menuTimes.push(Date.now() - t1);
    }
    const frames = (await page.evaluate(scrollFramesScript('[data-testid="photos-grid"]', SCROLL_FRAMES, false))) as number[];
    const emptyFrames = (await page.evaluate(scrollFramesScript('[data-testid="photos-grid"]', SCROLL_FRAMES, true))) as number[];
    // Counted after both scrolls, so it gives the tiles present at that point and not those of the
    // first view.
    const tiles = await page.getByTestId('photo-tile').count();
    const framesText = (values: number[]) => {
      const sorted = [...values].sort((a, b) => a - b);
      return `median ${percentile(sorted, 50).toFixed(1)} ms, p95 ${percentile(sorted, 95).toFixed(1)} ms, longest ${sorted.at(-1)!.toFixed(1)} ms`;
    };
    return [
      `in the window: sort key changed to grid redrawn ${sortTimes.join(' ms, ')} ms; the key already chosen chosen again ${menuTimes.join(' ms, ')} ms: ${ratioText(sortTimes[0]! + sortTimes[1]!, menuTimes[0]! + menuTimes[1]!)}`,
      `scroll frames ${framesText(frames)}; empty scroller of the same length ${framesText(emptyFrames)}: p95 ${ratioText(percentile([...frames].sort((a, b) => a - b), 95), percentile([...emptyFrames].sort((a, b) => a - b), 95))}; ${tiles} tiles in the DOM`,
    ].join('\n');
  } finally {
    // Stopping comes first so that the application is no longer running when the originals are
    // removed.
    await started.stop();
    await rm(originals, { recursive: true, force: true });
  }
}

const photos = makePhotos('/shoots/bench');
console.log(`${COUNT} photos`);
// The in-memory timing finishes before the application starts, so the two do not compete for the
// processor.
console.log(filterAndSort(photos));
console.log(await inTheWindow(makePhotos(await mkdtemp(join(tmpdir(), 'manual-bench-names-')))));
