// Composes all frames of a 40-spread album of 600 photos through the window's composition worker host, with
// the longest event-loop stall of the window meanwhile, beside the same work on the window's event thread.
// Run: npx tsx bench/editor-core.bench.ts
import { mkdtempSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { locateChromium } from '../main/desktop/chromium-locator';
import { GALLERY_ORIGIN, buildGallery, serveGallery } from '../test/ui-kit/gallery-server';
import type { AlbumComposeTimes } from '../test/combinations/harness/compose-album';
import { limitRunTime, ratioText } from './bench-figures';

limitRunTime(30 * 60_000);

const SPREADS = 40;
const PHOTOS_PER_SPREAD = 15;

const folder = buildGallery('test/combinations', 'production');
/**
 * Chromium on Linux looks for its configuration and cache under the XDG folders set below, so a
 * new empty folder for each run keeps the state of the user's own browser out of the figures.
 */
const home = mkdtempSync(join(tmpdir(), 'editor-core-bench-'));
/**
 * The origin switch gives the gallery page a secure context, which browsers demand before they
 * offer some of their APIs.
 */
const browser = await chromium.launch({
  executablePath: locateChromium(), headless: true,
  args: ['--disable-quic', `--unsafely-treat-insecure-origin-as-secure=${GALLERY_ORIGIN}`],
  env: { ...process.env, XDG_CONFIG_HOME: home, XDG_CACHE_HOME: home },
});
try {
  const page = await browser.newPage();
  await serveGallery(page, folder);
  await page.goto(`${GALLERY_ORIGIN}/`);
  // The load event can come before the page's script has put the function on the window, and a
  // call made too early would throw.
  await page.waitForFunction(() => 'composeAlbum' in window);
  const compose = (spreads: number) =>
    page.evaluate(([count, perSpread]) => (window as unknown as { composeAlbum(a: number, b: number): Promise<AlbumComposeTimes> }).composeAlbum(count, perSpread), [spreads, PHOTOS_PER_SPREAD] as const);
  await compose(2); // starts the workers and warms the engine
  // The page gets 50 ms of its own between the warm-up and the timed run, so that tasks left over
  // from the two warm-up spreads are not counted in it.
  const times = await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 50))).then(() => compose(SPREADS));
  const ms = (value: number) => `${value.toFixed(0)} ms`;
  console.log(`Album of ${SPREADS} spreads, ${SPREADS * PHOTOS_PER_SPREAD} photos, ${PHOTOS_PER_SPREAD} per spread frame (${cpus().length} cores here)`);
  console.log(`  through the worker host (${times.workers} workers): ${ms(times.hostMs)}, longest event-loop stall ${ms(times.hostLongestStallMs)}`);
  console.log(`  on the window's event thread alone:        ${ms(times.eventThreadMs)}, all of it a stall`);
  // The event thread's whole time serves as its longest stall too, so both ratios share one
  // divisor.
  console.log(`  worker host / event thread: time ${ratioText(times.hostMs, times.eventThreadMs)}, longest stall ${ratioText(times.hostLongestStallMs, times.eventThreadMs)}`);
} finally {
  // Runs after a failed step as well, so that the browser does not outlive it.
  await browser.close();
}

