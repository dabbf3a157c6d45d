// Drags one of 40 free-mode photos across the workspace in Chromium and prints the frame times (median and 95th
// percentile) with snapping on, beside the same drag with snapping off and the same moves with the button up (hovering
// only); then one snapping step on its own, in Node,
// for 10, 50 and 200 elements, beside the candidate scan without the gap learning.
// Run: npx tsx bench/free-mode-drag.bench.ts
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { locateChromium } from '../main/desktop/chromium-locator';
import { GALLERY_ORIGIN, buildGallery, serveGallery } from '../test/ui-kit/gallery-server';
import { TEST_FONTS } from '../test/fixtures/fonts/fixture-fonts';
import { Geometry, type HandleModel } from '../app/core/free-mode/geometry';
import { SnapperService } from '../app/core/free-mode/snapper-service';
import { limitRunTime, ratioText } from './bench-figures';

limitRunTime(30 * 60_000);

const ELEMENTS = 40;
const MOVES = 150;

/**
 * Picks a measured value without interpolating: of 150 values, 0.95 gives index floor(142.5) =
 * 142, the 143rd smallest. The cap keeps q = 1 inside the array, and sorting a copy leaves the
 * caller's order alone. The list must hold at least one value.
 */
const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
};
const ms = (value: number) => `${value.toFixed(2)} ms`;

/** One drag of the photo, a mouse move per step; answers the intervals between frames and each move's time to its frame. */
async function dragFrames(page: Page, grab = true): Promise<{ frames: number[]; moves: number[]; work: number[] }> {
  // Measured anew on each call, since an earlier drag may have left the photo elsewhere. The index
  // counts from zero, so this is the tenth photo.
  const box = (await page.locator('app-free-photo').nth(9).boundingBox())!;
  // As text: the bundler's helpers for named functions do not exist in the page.
  await page.evaluate(`(() => {
    const record = { frames: [], moves: [], work: [], running: true };
    window.dragRecord = record;
    let last = 0;
    const frame = (time) => {
      if (last) record.frames.push(time - last);
      last = time;
      if (record.running) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    // From the move's dispatch to the end of the frame that shows it (a task queued from that frame runs after it).
    // One listener at a time: each drag records into its own record.
    if (window.dragListener) document.removeEventListener('mousemove', window.dragListener, true);
    window.dragListener = (event) => {
      const start = event.timeStamp;
      requestAnimationFrame(() => {
        const frameStart = performance.now();
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          const end = performance.now();
          record.moves.push(end - start);
          record.work.push(end - frameStart);
        };
        channel.port2.postMessage(0);
      });
    };
    document.addEventListener('mousemove', window.dragListener, true);
  })()`);
  // Brings the pointer 30 pixels inside the photo before the button goes down, so that the press
  // lands on it. The listener is attached by now and records this move too.
  await page.mouse.move(box.x + 30, box.y + 30);
  if (grab) await page.mouse.down();
  // A wave to the right: 3 pixels a step, 450 in all after 150 steps, while the height swings up
  // to 40 pixels either way.
  for (let step = 1; step <= MOVES; step++) {
    await page.mouse.move(box.x + 30 + step * 3, box.y + 30 + Math.sin(step / 10) * 40);
    // Waits for a frame of the page before the next move; without it several moves could fall into
    // one frame and their times would no longer be told apart.
    await page.evaluate(() => new Promise(requestAnimationFrame));
  }
  if (grab) await page.mouse.up();
  return page.evaluate(() => {
    const record = (window as unknown as { dragRecord: { frames: number[]; moves: number[]; work: number[]; running: boolean } }).dragRecord;
    // Ends the frame loop, which would otherwise run on through the next drag. The mouse listener
    // stays until the next call replaces it.
    record.running = false;
    return { frames: record.frames, moves: record.moves, work: record.work };
  });
}

const folder = buildGallery('test/free-mode', 'production');
const home = mkdtempSync(join(tmpdir(), 'free-mode-bench-'));
const browser = await chromium.launch({
  executablePath: locateChromium(), headless: true,
  args: ['--disable-quic', `--unsafely-treat-insecure-origin-as-secure=${GALLERY_ORIGIN}`],
  env: { ...process.env, XDG_CONFIG_HOME: home, XDG_CACHE_HOME: home },
});
try {
  console.log(`Dragging one of ${ELEMENTS} free-mode photos, ${MOVES} pointer moves, in Chromium (headless), beside the same moves with the button up (hovering only)`);
  const p95Of: Record<string, number> = {};
  // Each setting gets a page of its own, so nothing placed or dragged under one carries over to
  // the other.
  for (const snapping of [true, false]) {
    const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    await serveGallery(page, folder);
    // Playwright tries the route registered last first, so this one answers the font requests
    // ahead of any broader route set by serveGallery. Whatever font name is asked for, the same
    // file is sent.
    await page.route(`${GALLERY_ORIGIN}/fixture-fonts/**`, (route) => route.fulfill({ body: readFileSync(TEST_FONTS.dejaVuSans), contentType: 'font/ttf' }));
    await page.goto(`${GALLERY_ORIGIN}/`);
    await page.waitForSelector('app-album-editor-free-mode-page .page-layer');
    await page.waitForTimeout(300);
    await page.evaluate(([count, on]) => {
      const harness = (window as unknown as { freeModeHarness: { placeGrid(n: number): void; setSnapping(on: boolean): void } }).freeModeHarness;
      harness.placeGrid(count);
      harness.setSnapping(on);
    }, [ELEMENTS, snapping] as const);
    await page.waitForTimeout(200);
    // First on the fresh page: the same pointer moves with the button up, so the photos are only hovered.
    const empty = await dragFrames(page, false);
    await dragFrames(page); // warms the code paths
    // Snapping is switched on and then to the setting of this pass, so both passes make the same
    // two calls just before the timed drag.
    await page.evaluate(() => (window as unknown as { freeModeHarness: { setSnapping(on: boolean): void } }).freeModeHarness.setSnapping(true));
    await page.evaluate((on) => (window as unknown as { freeModeHarness: { setSnapping(on: boolean): void } }).freeModeHarness.setSnapping(on), snapping);
    const { frames, moves, work } = await dragFrames(page);
    const figure = (values: number[]) => `median ${ms(quantile(values, 0.5))}, p95 ${ms(quantile(values, 0.95))}`;
    console.log(`  snapping ${snapping ? 'on ' : 'off'}: frame interval ${figure(frames)}`);
    // The first figure includes the wait for the frame and the second does not: a move sent 12 ms
    // before its frame callback, with 3 ms from there to the end, counts as 15 ms and 3 ms.
    console.log(`                move to the end of its frame ${figure(moves)}; work in that frame ${figure(work)}`);
    console.log(`  button up, hovering only: frame interval ${figure(empty.frames)}; move to the end of its frame ${figure(empty.moves)}`);
    console.log(`  snapping ${snapping ? 'on' : 'off'} / hovering only: move to the end of its frame, p95 ${ratioText(quantile(moves, 0.95), quantile(empty.moves, 0.95))}`);
    p95Of[snapping ? 'on' : 'off'] = quantile(moves, 0.95);
    await page.close();
  }
  console.log(`  snapping on / off: move to the end of its frame, p95 ${ratioText(p95Of['on']!, p95Of['off']!)}`);
} finally {
  // Closed before the Node part starts, so that Chromium takes no processor time from the
  // snapper's figures.
  await browser.close();
}

// One snapping step in Node: the same page-like grid of elements, the moving one among them.
const grid = (count: number): HandleModel[] =>
  Array.from({ length: count }, (_, index) => ({ x: (index % 10) * 140, y: Math.floor(index / 10) * 110, width: 120, height: 90, rotation: 0, isLocked: false }));
console.log('One move step of the snapper (Node), mean of 2000 steps');
for (const count of [10, 50, 200]) {
  const models = grid(count);
  // The fourth element of the top row, at x 420. Neighbours lie 140 apart and are 120 wide, which
  // leaves gaps of 20, the same value as the snapper's gap list below; the rows, 110 apart and 90
  // high, leave 20 as well.
  const moving = models[3]!;
  // A copy taken once, so each step is given the same starting geometry object, apart from the
  // model in the list.
  const start = Object.assign(new Geometry(), moving);
  const means: number[] = [];
  // The order matters: the ratio after this loop reads the first mean as the one with gaps.
  for (const withGaps of [true, false]) {
    // A new snapper for each variant, so that nothing learnt in one is at hand in the other; only
    // the gap switch differs.
    const snapper = Object.assign(new SnapperService(), { snapToEdges: true, snapToMiddle: true, snapToGap: withGaps, snapToGapValues: [20] });
    const run = (steps: number) => {
      // Positions follow from the step number alone, so both variants get the same ones: step 51
      // gives x 1 and y 357 % 30 = 27. The pattern repeats after 150 steps.
      for (let step = 0; step < steps; step++) snapper.updateMovePosition(Object.assign(new Geometry(), { x: step % 50, y: (step * 7) % 30 }), start, models, [moving]);
    };
    // Untimed, to let the engine compile the code before the clock starts.
    run(200);
    const begin = performance.now();
    run(2000);
    // In milliseconds per step, with the making of the step's Geometry included: 10 ms for the
    // 2000 steps is 0.005 ms, printed as 5.0 µs.
    const mean = (performance.now() - begin) / 2000;
    means.push(mean);
    console.log(`  ${String(count).padStart(3)} elements, ${withGaps ? 'with gap learning   ' : 'candidate scan alone'}: ${(mean * 1000).toFixed(1)} µs`);
  }
  console.log(`  ${String(count).padStart(3)} elements, with gap learning / candidate scan alone: ${ratioText(means[0]!, means[1]!)}`);
}
