// Live sorting figures: a selection of 20 items dragged across a list of 2,000 in Chromium, with the
// frame times of the page during the drag beside an empty drag loop (files dragged over the same items,
// the same events, nothing to sort) in the same page.
// Run: npx tsx bench/drag-sort.bench.ts
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { NativeDrag, type Point } from '../e2e/support/native-drag';
import { GALLERY_ORIGIN, buildGallery, serveGallery } from '../test/ui-kit/gallery-server';

const STEPS = 300;

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

function summary(label: string, frames: number[], steps: number[]): string {
  const f = [...frames].sort((a, b) => a - b);
  const s = [...steps].sort((a, b) => a - b);
  return `${label}: frames median ${percentile(f, 50).toFixed(1)} ms, p95 ${percentile(f, 95).toFixed(1)} ms, longest ${f.at(-1)!.toFixed(1)} ms (${f.length} frames); ` +
    `one drag-over step median ${percentile(s, 50).toFixed(2)} ms, p95 ${percentile(s, 95).toFixed(2)} ms`;
}

// Passed as text: tsx wraps named functions in a helper that the page does not have.
async function recordFrames(page: Page): Promise<void> {
  await page.evaluate(`(() => {
    globalThis.frames = [];
    globalThis.recording = true;
    let last;
    const loop = (time) => {
      if (last !== undefined) globalThis.frames.push(time - last);
      last = time;
      if (globalThis.recording) requestAnimationFrame(loop);
    };
    requestAnimationFrame(loop);
  })()`);
}

async function stopFrames(page: Page): Promise<number[]> {
  return page.evaluate('globalThis.recording = false, globalThis.frames');
}

/** Centres of the visible items of the list, left half and right half, in a fixed order. */
async function hoverPoints(page: Page): Promise<Point[]> {
  return page.$$eval('[data-sheet="bench"] .item', (items) => {
    const list = items[0].parentElement!.getBoundingClientRect();
    const points: { x: number; y: number }[] = [];
    for (const item of items) {
      const r = item.getBoundingClientRect();
      if (r.top < list.top || r.bottom > list.bottom) continue;
      points.push({ x: r.left + r.width * 0.25, y: r.top + r.height / 2 }, { x: r.left + r.width * 0.75, y: r.top + r.height / 2 });
    }
    return points;
  });
}

async function dragLoop(drag: NativeDrag, points: Point[]): Promise<number[]> {
  const steps: number[] = [];
  for (let i = 0; i < STEPS; i++) {
    // Stride through the visible items so that every step lands on another one.
    const at = points[(i * 37) % points.length];
    const t0 = performance.now();
    await drag.over(at);
    steps.push((performance.now() - t0) / 2);
  }
  return steps;
}

const folder = buildGallery('test/ui-kit', 'production');
const home = mkdtempSync(join(tmpdir(), 'drag-sort-bench-'));
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true, env: { ...process.env, XDG_CONFIG_HOME: home, XDG_CACHE_HOME: home } });
try {
  const page = await browser.newPage({ viewport: { width: 1100, height: 900 } });
  await serveGallery(page, folder);
  await page.goto(`${GALLERY_ORIGIN}/?bench`);
  await page.waitForSelector('[data-sheet="bench"] [data-item="2000"]', { state: 'attached' });
  await page.$eval('[data-sheet="bench"]', (list) => list.scrollIntoView({ block: 'center' }));
  const cdp = await NativeDrag.open(page);
  const points = await hoverPoints(page);

  // Empty loop first: files from outside over the same items, which take part in nothing.
  await recordFrames(page);
  const outside = await NativeDrag.outside(cdp, [folder], points[0]);
  const emptySteps = await dragLoop(outside, points);
  await outside.cancel(points[0]);
  const emptyFrames = await stopFrames(page);

  await page.click('[data-sheet="bench"] [data-item="1"]');
  await page.click('[data-sheet="bench"] [data-item="20"]', { modifiers: ['Shift'] });
  const selected = await page.$$eval('[data-sheet="bench"] .item.selected', (items) => items.length);
  if (selected !== 20) throw new Error(`expected 20 selected items, found ${selected}`);
  const first = await page.$eval('[data-sheet="bench"] [data-item="1"]', (e) => {
    const r = e.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  });
  await recordFrames(page);
  const drag = await NativeDrag.start(cdp, first);
  const sortSteps = await dragLoop(drag, points);
  await drag.cancel(points[0]);
  const sortFrames = await stopFrames(page);

  console.log(`${selected} selected of 2,000 items, ${STEPS} pointer steps of two drag-over events each`);
  console.log(summary('empty drag loop', emptyFrames, emptySteps));
  console.log(summary('live sort      ', sortFrames, sortSteps));
} finally {
  await browser.close();
}
