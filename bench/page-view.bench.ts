// Drag-simulation figures of the page view in Chromium, for spreads of 4, 12 and 30 photos:
// - the main-thread time of one zone change (copy the page, insert the dragged photo, lay the copy out, check
//   it, ask for its picture, one change-detection pass), beside the bare copy-and-layout time as the floor;
// - the time from a zone change until its preview picture is ready;
// - how many preview renders were started, finished and cancelled while sweeping 20 zones in one second;
// - the main-thread time of one pointer move of a split drag (both frames refitted, the page laid out and drawn).
// The window has no Node renderer here: the picture comes from a 2D-canvas drawing of the page at 200 px in
// the window (no pause for the first two figures; 120 ms standing for the renderer's round trip in the sweep).
// The window's clock ticks in steps of 0.1 ms.
// Run: npx tsx bench/page-view.bench.ts
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { GALLERY_ORIGIN, buildGallery, serveGallery } from '../test/ui-kit/gallery-server';

const ZONE_CHANGES = 200;
const SWEEP_ZONES = 20;

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

const stats = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return `median ${percentile(sorted, 50).toFixed(2)} ms, p95 ${percentile(sorted, 95).toFixed(2)} ms`;
};

// Passed as text: tsx wraps named functions in a helper that the page does not have.
const harness = (call: string) => `window.pageViewHarness.${call}`;

async function measure(page: Page, photos: number): Promise<void> {
  await page.goto(`${GALLERY_ORIGIN}/?photos=${photos}`);
  await page.waitForSelector('app-album-editor-frame-photo');
  await page.evaluate(harness('setRenderLatency(0)'));
  // Warm-up: the first layouts compile the hot paths.
  for (let k = 0; k < 20; k++) await page.evaluate(harness(`zoneChange(${k})`));
  const zoneChanges: number[] = [];
  const floors: number[] = [];
  const ready: number[] = [];
  for (let k = 0; k < ZONE_CHANGES; k++) {
    zoneChanges.push((await page.evaluate(harness(`zoneChange(${k})`))) as number);
    await page.waitForFunction(harness('pictureReadyAfter() !== undefined'), undefined, { polling: 1 });
    ready.push((await page.evaluate(harness('pictureReadyAfter()'))) as number);
    floors.push((await page.evaluate(harness(`bareCopyAndLayout(${k})`))) as number);
  }
  await page.evaluate(harness('endDrag()'));

  await page.evaluate(harness('setRenderLatency(120)'));
  const counts = await page.evaluate(`(async () => {
    const h = window.pageViewHarness;
    const before = { ...h.renderCounts };
    for (let k = 0; k < ${SWEEP_ZONES}; k++) {
      h.zoneChange(k);
      await new Promise((resolve) => setTimeout(resolve, 1000 / ${SWEEP_ZONES}));
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
    h.endDrag();
    return { started: h.renderCounts.started - before.started, finished: h.renderCounts.finished - before.finished, cancelled: h.renderCounts.cancelled - before.cancelled };
  })()`) as { started: number; finished: number; cancelled: number };

  const gutter = (await page.evaluate(harness('gutterMoves(120)'))) as number[];

  console.log(`${photos} photos:`);
  console.log(`  zone change on the main thread: ${stats(zoneChanges)}`);
  console.log(`  bare copy and layout (floor):   ${stats(floors)}`);
  console.log(`  preview picture ready after:    ${stats(ready)}`);
  console.log(`  gutter drag, one pointer move:  ${stats(gutter.slice(20))}`);
  console.log(`  sweep of ${SWEEP_ZONES} zones in 1 s: ${counts.started} renders started, ${counts.finished} finished, ${counts.cancelled} cancelled`);
}

const folder = buildGallery('test/page-view', 'production');
const home = mkdtempSync(join(tmpdir(), 'page-view-bench-'));
const browser = await chromium.launch({
  executablePath: '/usr/bin/chromium', headless: true,
  args: [`--unsafely-treat-insecure-origin-as-secure=${GALLERY_ORIGIN}`],
  env: { ...process.env, XDG_CONFIG_HOME: home, XDG_CACHE_HOME: home },
});
try {
  const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
  await serveGallery(page, folder);
  for (const photos of [4, 12, 30]) await measure(page, photos);
  console.log('Goal: a zone change under one 60 Hz frame (16.7 ms) at 12 photos; a live drag move under 16 ms at 30.');
} finally {
  await browser.close();
}
