// Drag-simulation figures of the page view in Chromium, for spreads of 4, 12 and 30 photos:
// - one zone change (copy the page, insert the dragged photo, lay the copy out, check it, ask for its picture,
//   one change-detection pass) counted to the end of the frame that shows it (script, style, layout and paint),
//   beside the bare copy-and-layout time as the floor;
// - the time from a zone change until its preview picture is decoded in the window, drawn by the application's
//   export renderer in Node (the window makes the render job, Node writes the PNG, the window loads it), beside
//   that renderer's own time for the same jobs;
// - how many preview renders were started, finished and cancelled while sweeping 20 zones in one second;
// - the main-thread time of one pointer move of a split drag (both frames refitted, the page laid out and drawn).
// The window's clock ticks in steps of 0.1 ms.
// Run: npx tsx bench/page-view.bench.ts
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import sharp from 'sharp';
import { chromium, type Page } from 'playwright-core';
import type { HostCallContext } from '../app/core/bridge/host-module';
import { createExportHost } from '../app/export/node/export-host';
import type { PageRenderJob } from '../app/export/page-render-job';
import { locateChromium } from '../main/desktop/chromium-locator';
import { GALLERY_ORIGIN, buildGallery, serveGallery } from '../test/ui-kit/gallery-server';
import { limitRunTime, quantile, ratioText } from './bench-figures';
import { reachGranting } from '../app/node/window-reach.fixture';

limitRunTime(30 * 60_000);

const ZONE_CHANGES = 200;
const SWEEP_ZONES = 20;
const FILE_PREFIX = `${GALLERY_ORIGIN}/bench-file/`;

const stats = (values: number[]) => `median ${quantile(values, 0.5).toFixed(2)} ms, p95 ${quantile(values, 0.95).toFixed(2)} ms`;

// Passed as text: tsx wraps named functions in a helper that the page does not have.
const harness = (call: string) => `window.pageViewHarness.${call}`;

/** One zone change timed from its start to the end of the frame that shows it, not counting the wait for that frame. */
const zoneChangeToFrame = (k: number) => `(async () => {
  const start = performance.now();
  window.pageViewHarness.zoneChange(${k});
  const script = performance.now() - start;
  return new Promise((resolve) => requestAnimationFrame(() => {
    const frameStart = performance.now();
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve(script + performance.now() - frameStart);
    channel.port2.postMessage(0);
  }));
})()`;

const work = mkdtempSync(join(tmpdir(), 'page-view-bench-'));
const host = createExportHost({ userDataPath: work, profilesFolder: resolve('assets/color-profiles'), version: 'bench', exportFolders: reachGranting([work]) });
/** The renderer's own time for each job the window sends and finishes, in this process. */
const rendererTimes: number[] = [];
/** The renders under way, by the window's number for each: a preview given up is cancelled, as the bridge cancels a call. */
const rendering = new Map<number, { abort: AbortController; done: Promise<unknown> }>();

async function measure(page: Page, photos: number): Promise<void> {
  const photosFolder = join(work, `photos-${photos}`);
  mkdirSync(photosFolder, { recursive: true });
  await page.goto(`${GALLERY_ORIGIN}/?photos=${photos}&renderer=node`);
  await page.waitForSelector('app-album-editor-frame-photo');
  await page.evaluate(`window.benchNodeRenderer.photosFolder = ${JSON.stringify(photosFolder)}`);
  // The stored copies the renderer reads: photo-like JPEGs of each copy's size.
  const copies = (await page.evaluate(harness('photoCopies()'))) as { name: string; width: number; height: number }[];
  await Promise.all(copies.map(({ name, width, height }, index) =>
    sharp({ create: { width, height, channels: 3, background: { r: (index * 37) % 256, g: 120, b: 200 } } }).jpeg().toFile(join(photosFolder, name))));
  // Warm-up: the first layouts compile the hot paths, the first renders start the renderer's threads.
  for (let k = 0; k < 20; k++) {
    await page.evaluate(zoneChangeToFrame(k));
    await page.waitForFunction(harness('pictureReadyAfter() !== undefined'), undefined, { polling: 1 });
  }
  rendererTimes.length = 0;
  const zoneChanges: number[] = [];
  const floors: number[] = [];
  const ready: number[] = [];
  for (let k = 0; k < ZONE_CHANGES; k++) {
    zoneChanges.push((await page.evaluate(zoneChangeToFrame(k))) as number);
    await page.waitForFunction(harness('pictureReadyAfter() !== undefined'), undefined, { polling: 1 });
    ready.push((await page.evaluate(harness('pictureReadyAfter()'))) as number);
    floors.push((await page.evaluate(harness(`bareCopyAndLayout(${k})`))) as number);
  }
  const renderer = [...rendererTimes];
  await page.evaluate(harness('endDrag()'));

  const counts = await page.evaluate(`(async () => {
    const h = window.pageViewHarness;
    const before = { ...h.renderCounts };
    for (let k = 0; k < ${SWEEP_ZONES}; k++) {
      h.zoneChange(k);
      await new Promise((resolve) => setTimeout(resolve, 1000 / ${SWEEP_ZONES}));
    }
    await new Promise((resolve) => setTimeout(resolve, 1000));
    h.endDrag();
    return { started: h.renderCounts.started - before.started, finished: h.renderCounts.finished - before.finished, cancelled: h.renderCounts.cancelled - before.cancelled };
  })()`) as { started: number; finished: number; cancelled: number };

  const gutter = (await page.evaluate(harness('gutterMoves(120)'))) as number[];

  console.log(`${photos} photos:`);
  console.log(`  zone change to the end of its frame: ${stats(zoneChanges)}`);
  console.log(`  bare copy and layout (floor):        ${stats(floors)}: ${ratioText(quantile(zoneChanges, 0.5), quantile(floors, 0.5))}`);
  console.log(`  preview picture decoded after:       ${stats(ready)}`);
  console.log(`  the renderer alone, in Node:         ${stats(renderer)}: ${ratioText(quantile(ready, 0.5), quantile(renderer, 0.5))}`);
  console.log(`  gutter drag, one pointer move:       ${stats(gutter.slice(20))}`);
  console.log(`  sweep of ${SWEEP_ZONES} zones in 1 s: ${counts.started} renders started, ${counts.finished} finished, ${counts.cancelled} cancelled`);
}

const folder = buildGallery('test/page-view', 'production');
const home = mkdtempSync(join(tmpdir(), 'page-view-bench-home-'));
const browser = await chromium.launch({
  executablePath: locateChromium(), headless: true,
  args: [`--unsafely-treat-insecure-origin-as-secure=${GALLERY_ORIGIN}`],
  env: { ...process.env, XDG_CONFIG_HOME: home, XDG_CACHE_HOME: home },
});
try {
  const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
  await serveGallery(page, folder);
  // The harness reaches the export renderer of this process, and loads the files it writes, as a window does.
  await page.route(`${FILE_PREFIX}**`, (route) =>
    route.fulfill({ body: readFileSync(decodeURIComponent(new URL(route.request().url()).pathname.slice('/bench-file/'.length))), contentType: 'image/png' }));
  await page.exposeBinding('benchWriteThumbnail', async (_source, id: number, job: PageRenderJob) => {
    const abort = new AbortController();
    const context = { signal: abort.signal, progress: () => undefined, sender: { id: 1, kind: 'main' } } as unknown as HostCallContext;
    const started = performance.now();
    const done = host.writeThumbnail({ job }, context);
    rendering.set(id, { abort, done: done.catch(() => undefined) });
    try {
      const written = await done;
      rendererTimes.push(performance.now() - started);
      return written;
    } finally {
      rendering.delete(id);
    }
  });
  await page.exposeBinding('benchCancelThumbnail', (_source, id: number) => rendering.get(id)?.abort.abort());
  await page.addInitScript(`(() => {
    let next = 0;
    globalThis.benchNodeRenderer = {
      photosFolder: '',
      fileUrlPrefix: ${JSON.stringify(FILE_PREFIX)},
      writeThumbnail: (job, signal) => {
        const id = ++next;
        signal.addEventListener('abort', () => globalThis.benchCancelThumbnail(id));
        return globalThis.benchWriteThumbnail(id, job);
      },
    };
  })()`);
  for (const photos of [4, 12, 30]) await measure(page, photos);
  console.log('Goal: a zone change under one 60 Hz frame (16.7 ms) at 12 photos; a live drag move under 16 ms at 30.');
} finally {
  await browser.close();
  await Promise.all([...rendering.values()].map(({ done }) => done));
  rmSync(work, { recursive: true, force: true });
  rmSync(home, { recursive: true, force: true });
}
process.exit(0);
