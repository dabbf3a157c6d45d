// Live sorting in the application's window: 20 selected photos of a 2,000-photo chapter dragged across the
// chapter's photos on the import page by a native drag, with the frame times of the window during the drag beside
// the same drag with sorting off: 20 photos selected in the grid of the same page dragged by the same pointer moves
// over the same chapter photos (the chapter takes them as a drop target, nothing is reordered). The two take turns,
// the live sort first in every other pair; each live sort is cancelled at its end, which puts the chapter back.
// Run: npm run build:test && npx tsx bench/drag-sort.bench.ts [--pairs 4]
import { mkdir, mkdtemp, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { Chapter } from '../app/core/model/chapter';
import { ProjectState } from '../app/core/model/project-enums';
import { UidGenerator } from '../app/core/model/uid-generator';
import { albumPhoto } from '../app/core/testing/album-records';
import { NativeDrag, type Point } from '../e2e/support/native-drag';
import { startApplication } from '../e2e/support/start-application';
import { sampleDocument } from '../test/project-files/project-fixtures';
import { limitRunTime, quantile, ratioText } from './bench-figures';
import { writePhotoFiles } from './bench-photo-files';

limitRunTime(30 * 60_000);

const PHOTOS = 2000;
const SELECTED = 20;
const STEPS = 300;
const ITEM = '[data-testid="chapter-photo"]';
const CELL = '[data-testid="photo-cell"]';
const GRID = '[data-testid="photo-grid"]';
const FRAME_MS = 1000 / 60;
const pairArg = process.argv.indexOf('--pairs');
const PAIRS = pairArg > 0 ? Number(process.argv[pairArg + 1]) || 4 : 4;

function summary(label: string, frames: number[], steps: number[]): string {
  const f = [...frames].sort((a, b) => a - b);
  return `${label}: frames median ${quantile(f, 0.5).toFixed(1)} ms, p95 ${quantile(f, 0.95).toFixed(1)} ms, longest ${f.at(-1)!.toFixed(1)} ms (${f.length} frames); ` +
    `one drag-over step median ${quantile(steps, 0.5).toFixed(2)} ms, p95 ${quantile(steps, 0.95).toFixed(2)} ms`;
}

// Passed as text: tsx wraps named functions in a helper that the page does not have.
async function recordFrames(page: Page): Promise<void> {
  await page.evaluate(`(() => {
    globalThis.benchFrames = [];
    globalThis.benchRecording = true;
    let last;
    const loop = (time) => {
      if (last !== undefined) globalThis.benchFrames.push(time - last);
      last = time;
      if (globalThis.benchRecording) requestAnimationFrame(loop);
    };
    requestAnimationFrame(loop);
  })()`);
}

async function stopFrames(page: Page): Promise<number[]> {
  return page.evaluate('globalThis.benchRecording = false, globalThis.benchFrames');
}

/** Left and right quarters of the chapter's photos that are shown whole, in a fixed order. */
async function hoverPoints(page: Page): Promise<Point[]> {
  return page.$$eval(ITEM, (items) => {
    const points: { x: number; y: number }[] = [];
    for (const item of items) {
      const r = item.getBoundingClientRect();
      const centre = { x: r.left + r.width / 2, y: r.top + r.height / 2 };
      if (r.width === 0 || document.elementFromPoint(centre.x, centre.y) !== item) continue;
      points.push({ x: r.left + r.width * 0.25, y: centre.y }, { x: r.left + r.width * 0.75, y: centre.y });
    }
    return points;
  });
}

async function dragLoop(drag: NativeDrag, points: Point[]): Promise<number[]> {
  const steps: number[] = [];
  for (let i = 0; i < STEPS; i++) {
    // Stride through the shown photos so that every step lands on another one.
    const at = points[(i * 37) % points.length]!;
    const t0 = performance.now();
    await drag.over(at);
    steps.push((performance.now() - t0) / 2);
  }
  return steps;
}

let uid = '';
let originals = '';
const started = await startApplication({
  prepare: async (userData) => {
    uid = UidGenerator.generate();
    originals = await mkdtemp(join(userData, 'originals-'));
    const photos = Array.from({ length: PHOTOS }, (_, n) => albumPhoto(`photo-${n + 1}`, n % 3 === 0 ? 4000 : 6000, n % 3 === 0 ? 6000 : 4000));
    const projectFolder = join(userData, 'projects', uid);
    await writePhotoFiles(photos, originals, join(projectFolder, 'photos'));
    const { text } = sampleDocument('Live sort', uid, (project) => {
      project.pages = [];
      project.config.state = ProjectState.PENDING;
      project.config.coverPhoto = undefined;
      // The grid lists the chapter's photos too: the drag with sorting off starts there.
      project.photosConfig.hideUsed = false;
      project.photos = photos;
      project.chapters = [Object.assign(new Chapter('Ceremony', '#aa3366'), { photos: photos.map((photo) => photo.uid) })];
    });
    await mkdir(projectFolder, { recursive: true });
    await writeFile(join(projectFolder, 'project.json'), text);
  },
});
try {
  const page = started.app.mainWindow.page;
  await page.locator('app-home').waitFor();
  await page.evaluate((target) => (location.hash = target), `#/import-photos/${uid}`);
  // A new project's import page opens with its settings dialog over it (once its photos are read), answered as they are.
  const dialog = page.locator('.project-config-dialog');
  await dialog.waitFor({ timeout: 60_000 });
  await dialog.locator('.confirm').click();
  await dialog.waitFor({ state: 'detached' });
  await page.locator(ITEM).nth(SELECTED).waitFor({ timeout: 60_000 });
  await page.waitForSelector('[data-testid="importing"]', { state: 'detached' });
  const count = await page.locator(ITEM).count();
  if (count !== PHOTOS) throw new Error(`the chapter shows ${count} of ${PHOTOS} photos`);
  const cdp = await NativeDrag.open(page);
  const points = await hoverPoints(page);
  if (points.length < 20) throw new Error(`only ${points.length / 2} of the chapter's photos are shown whole`);

  /**
   * Selects the first `SELECTED` items of `selector` by a click and a Shift-click, as a user does, and answers the
   * last of them to start the drag from. The grid draws only the rows in view: it is scrolled to the last one.
   */
  const select = async (selector: string) => {
    const grid = selector === CELL;
    // By name: while the grid draws the rows of a scroll, its first cell may still be one of the rows it leaves.
    const named = (n: number) => page.locator(`${selector}[data-photo-name="photo-${n}.jpg"]`);
    if (grid) await page.locator(GRID).evaluate((scroller) => (scroller.scrollTop = 0));
    await named(1).click();
    const last = named(SELECTED);
    while (grid && (await last.count()) === 0) await page.locator(GRID).evaluate((scroller) => (scroller.scrollTop += scroller.clientHeight / 2));
    await last.click({ modifiers: ['Shift'] });
    const selected = grid
      ? await page.waitForFunction((count) => document.querySelectorAll('#dragPhotosPreview img').length === count, SELECTED).then(() => SELECTED, () => 0)
      : await page.locator(`${selector}.selected`).count();
    if (selected !== SELECTED) throw new Error(`expected ${SELECTED} selected of ${selector}, found ${selected}`);
    return last;
  };
  const order = () => page.$$eval(ITEM, (items) => items.map((item) => item.getAttribute('data-photo-name')).join());
  const unsorted = await order();

  /** One drag of the selection from one of its items over the chapter's photos, with its frames. */
  const turn = async (selector: string) => {
    const from = (await (await select(selector)).boundingBox())!;
    await recordFrames(page);
    const drag = await NativeDrag.start(cdp, { x: from.x + from.width / 2, y: from.y + from.height / 2 });
    const steps = await dragLoop(drag, points);
    const reordered = (await order()) !== unsorted;
    await drag.cancel(points[0]!);
    const frames = await stopFrames(page);
    return { frames, steps, reordered };
  };

  const sorting = { frames: [] as number[], steps: [] as number[] };
  const off = { frames: [] as number[], steps: [] as number[] };
  const pairs: { sort: number; off: number }[] = [];
  for (let pair = 0; pair < PAIRS; pair++) {
    const sides = pair % 2 === 0 ? (['sort', 'off'] as const) : (['off', 'sort'] as const);
    const p95 = { sort: 0, off: 0 };
    for (const side of sides) {
      const run = await turn(side === 'sort' ? ITEM : CELL);
      // A live sort that moved nothing would compare less work; the drag with sorting off must move nothing.
      if (run.reordered !== (side === 'sort')) throw new Error(side === 'sort' ? 'the live sort reordered nothing' : 'the drag from the grid reordered the chapter');
      const live = side === 'sort' ? sorting : off;
      live.frames.push(...run.frames);
      live.steps.push(...run.steps);
      p95[side] = quantile(run.frames, 0.95);
      if ((await order()) !== unsorted) throw new Error('a cancelled drag left the chapter reordered');
    }
    pairs.push(p95);
  }

  console.log(`${SELECTED} selected of ${PHOTOS} photos, ${PAIRS} pairs of drags in turns, each ${STEPS} pointer steps of two drag-over events over ${points.length / 2} chapter photos`);
  console.log(summary('sorting off (grid drag)', off.frames, off.steps));
  console.log(summary('live sort              ', sorting.frames, sorting.steps));
  console.log(`frames p95 per pair, live sort / sorting off: ${pairs.map((pair) => `${pair.sort.toFixed(1)}/${pair.off.toFixed(1)} ms`).join(', ')}; ` +
    `largest excess ${(Math.max(...pairs.map((pair) => pair.sort - pair.off)) / FRAME_MS).toFixed(2)} frames`);
  console.log(`live sort / sorting off: frames p95 ${ratioText(quantile(sorting.frames, 0.95), quantile(off.frames, 0.95))}, drag-over step median ${ratioText(quantile(sorting.steps, 0.5), quantile(off.steps, 0.5))}`);
} finally {
  await started.stop();
}
