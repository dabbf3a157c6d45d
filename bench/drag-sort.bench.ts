// Live sorting in the application's window: 20 selected photos of a 2,000-photo chapter dragged across the
// chapter's photos on the import page by a native drag, with the frame times of the window during the drag beside
// an empty drag loop in the same window (files from outside dragged over the same photos: the same events,
// nothing to sort).
// Run: npm run build:test && npx tsx bench/drag-sort.bench.ts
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
  // A new project's import page opens with its settings dialog over it, answered as they are.
  const dialog = page.locator('.project-config-dialog');
  await dialog.or(page.locator(ITEM).nth(SELECTED)).first().waitFor({ timeout: 60_000 });
  if (await dialog.isVisible()) {
    await dialog.locator('.confirm').click();
    await dialog.waitFor({ state: 'detached' });
  }
  await page.locator(ITEM).nth(SELECTED).waitFor({ timeout: 60_000 });
  await page.waitForSelector('[data-testid="importing"]', { state: 'detached' });
  const count = await page.locator(ITEM).count();
  if (count !== PHOTOS) throw new Error(`the chapter shows ${count} of ${PHOTOS} photos`);
  const cdp = await NativeDrag.open(page);
  const points = await hoverPoints(page);
  if (points.length < 20) throw new Error(`only ${points.length / 2} of the chapter's photos are shown whole`);

  // Empty loop first: files from outside over the same photos.
  await recordFrames(page);
  const outside = await NativeDrag.outside(cdp, [join(originals, 'photo-1.jpg')], points[0]!);
  const emptySteps = await dragLoop(outside, points);
  await outside.cancel(points[0]!);
  const emptyFrames = await stopFrames(page);

  await page.locator(ITEM).first().click();
  await page.locator(ITEM).nth(SELECTED - 1).click({ modifiers: ['Shift'] });
  const selected = await page.locator(`${ITEM}.selected`).count();
  if (selected !== SELECTED) throw new Error(`expected ${SELECTED} selected photos, found ${selected}`);
  const first = (await page.locator(ITEM).first().boundingBox())!;
  await recordFrames(page);
  const drag = await NativeDrag.start(cdp, { x: first.x + first.width / 2, y: first.y + first.height / 2 });
  const sortSteps = await dragLoop(drag, points);
  await drag.cancel(points[0]!);
  const sortFrames = await stopFrames(page);

  console.log(`${selected} selected of ${PHOTOS} photos in the import page's chapter, ${STEPS} pointer steps of two drag-over events each, ${points.length / 2} photos under the pointer`);
  console.log(summary('empty drag loop', emptyFrames, emptySteps));
  console.log(summary('live sort      ', sortFrames, sortSteps));
  console.log(`live sort / empty drag loop: frames p95 ${ratioText(quantile(sortFrames, 0.95), quantile(emptyFrames, 0.95))}, drag-over step median ${ratioText(quantile(sortSteps, 0.5), quantile(emptySteps, 0.5))}`);
} finally {
  await started.stop();
}
