// Generates and composes an automatic album of 600 photos on 40 sheets the way the automatic editor does when it
// opens a fresh project: rehearsed on a copy, every frame's layouts computed by the composition worker host, then
// run for real. Prints the time and the window's longest event-loop stall meanwhile (goal: under 2 s, no stall
// over 50 ms).
// Run: npx tsx bench/auto-album.bench.ts
import { mkdtempSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { locateChromium } from '../main/desktop/chromium-locator';
import { GALLERY_ORIGIN, buildGallery, serveGallery } from '../test/ui-kit/gallery-server';
import type { AutoAlbumTimes } from '../test/auto-album/harness/auto-album-harness.component';

const CHAPTERS = 4;
const SHEETS_PER_CHAPTER = 10;
const PHOTOS_PER_SHEET = 15;
const RUNS = 3;

const folder = buildGallery('test/auto-album', 'production');
const home = mkdtempSync(join(tmpdir(), 'auto-album-bench-'));
const browser = await chromium.launch({
  executablePath: locateChromium(), headless: true,
  args: ['--disable-quic', `--unsafely-treat-insecure-origin-as-secure=${GALLERY_ORIGIN}`],
  env: { ...process.env, XDG_CONFIG_HOME: home, XDG_CACHE_HOME: home },
});
try {
  const page = await browser.newPage();
  await serveGallery(page, folder);
  await page.goto(`${GALLERY_ORIGIN}/`);
  await page.waitForFunction(() => 'generateAutoAlbum' in window);
  type Generate = (chapters: number, sheets: number, photos: number, seed: number) => Promise<AutoAlbumTimes>;
  const generate = (chapters: number, sheets: number, seed: number) =>
    page.evaluate(([c, s, p, r]) => (window as unknown as { generateAutoAlbum: Generate }).generateAutoAlbum(c, s, p, r), [chapters, sheets, PHOTOS_PER_SHEET, seed] as const);
  await generate(1, 2, 1); // starts the workers and warms the engine
  const ms = (value: number) => `${value.toFixed(0)} ms`;
  console.log(`Automatic album: ${CHAPTERS * SHEETS_PER_CHAPTER} sheets of ${PHOTOS_PER_SHEET} photos (${cpus().length} cores here), each run on new photos`);
  for (let run = 1; run <= RUNS; run++) {
    const times = await generate(CHAPTERS, SHEETS_PER_CHAPTER, 100 + run);
    console.log(`  run ${run}: ${times.pages} pages, ${times.photos} photos in ${ms(times.totalMs)}, longest event-loop stall ${ms(times.longestStallMs)}`);
  }
} finally {
  await browser.close();
}
