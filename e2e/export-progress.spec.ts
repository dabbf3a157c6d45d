/*
 * Exports an album to JPG in the running application and checks what the export dialog reports
 * while the work goes on. Setup stores four large noisy photos and builds every page from those
 * same four, so the run lasts long enough to be observed halfway. The test then depends on order:
 * progress first, the still empty folder next, the time estimate and screenshots after that, and
 * Cancel last. Cancel has to come while pages remain, because the final check compares the files
 * written with the album's page count.
 */
import { mkdir, readdir } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Frame } from '../app/core/model/frame';
import { Rect } from '../app/core/model/geometry';
import { Page } from '../app/core/model/page';
import { PageEditMode, PageType } from '../app/core/model/page-enums';
import type { Photo } from '../app/core/model/photo';
import { sampleStyle } from '../app/core/serialization/testing/sample-project';
import { placedPhoto, PRINT_PAGE, startExport, startWithPrintAlbum, writeStoredPhotos, type PrintAlbum } from './support/print-album';
import { settleAnimations } from './support/settle-animations';

const SCREENSHOTS = join(process.cwd(), 'test-output', 'export-progress');
const PAGES = 6;

/** Large originals with detail, so that every page takes the default sharpening its seconds. */
async function detailed(index: number, width: number, height: number): Promise<Buffer> {
  // The mean brightness rises by 40 per index: 0 gives 60, 2 gives 140.
  const noise = { type: 'gaussian' as const, mean: 60 + 40 * index, sigma: 50 };
  const detail = await sharp({ create: { width: 600, height: 400, channels: 3, background: '#000000', noise } }).png().toBuffer();
  // Enlarging 600 × 400 to 6000 × 4000 stretches each noise pixel about tenfold, which leaves soft
  // grain instead of flat colour.
  return sharp(detail).resize(width, height, { kernel: 'cubic' }).jpeg({ quality: 90 }).toBuffer();
}

/** A free-mode page of four photos in a 2 × 2 grid. */
function gridPage(photos: Photo[], index: number): Page {
  const page = Object.assign(new Page(), { id: `page-${index}`, type: PageType.SINGLE, width: PRINT_PAGE, height: PRINT_PAGE, zoom: 1, index, backgroundColor: '#f4efe6' });
  page.editMode = PageEditMode.FREE;
  page.photos = photos.map((photo) => photo.uid);
  const frame = Object.assign(new Frame(), { x: 0, y: 0, width: PRINT_PAGE, height: PRINT_PAGE, index: 0, style: sampleStyle() });
  // The remainder picks the column and the quotient the row: n = 2 lands at x 100, y 1800, and n =
  // 3 at 1800, 1800. A step of 1700 with a width of 1600 leaves a gap of 100 between photos.
  frame.framePhotos = photos.map((photo, n) => placedPhoto(photo, `placed-${index}-${n}`, { x: 100 + (n % 2) * 1700, y: 100 + Math.floor(n / 2) * 1700, width: 1600, height: 1600 }, n));
  page.frames = [frame];
  page.layoutBoundsRect = new Rect(0, 0, PRINT_PAGE, PRINT_PAGE);
  return page;
}

describe('the export dialog while an album is written', () => {
  let album: PrintAlbum;
  const page = () => album.window;

  beforeAll(async () => {
    album = await startWithPrintAlbum(
      'Lakeside',
      (shoot, photosDir) => writeStoredPhotos(shoot, photosDir, 4, { width: 6000, height: 4000 }, detailed),
      (photos) => Array.from({ length: PAGES }, (_, index) => gridPage(photos, index)),
    );
    await mkdir(SCREENSHOTS, { recursive: true });
  }, 180_000);
  afterAll(async () => {
    await album?.stop();
  });

  it('moves the bar before the first page is written, tells the time left, and stops at Cancel', async () => {
    const out = album.out;
    await page().evaluate((target) => (location.hash = target), `#/editors/${album.uid}`);
    await page().locator('app-album-editor-free-mode-page').first().waitFor({ timeout: 30_000 });
    const form = await startExport(album.started.app, 'jpg', out);

    const percent = form.locator('.percent');
    const timeLeft = form.getByTestId('time-left');
    // parseInt drops whatever follows the digits, and text without a number gives NaN, which fails
    // the comparison and so keeps the poll going.
    await expect.poll(async () => parseInt((await percent.textContent()) ?? '0', 10), { timeout: 60_000 }).toBeGreaterThan(0);
    // Read once, without polling: a retry could not make a page that was already written
    // disappear.
    expect((await readdir(out)).filter((name) => name.endsWith('.jpg'))).toEqual([]);
    await expect.poll(() => timeLeft.textContent(), { timeout: 60_000 }).toMatch(/^(About \d+ min left|Less than a minute left)$/);
    for (const theme of ['light', 'dark'] as const) {
      await page().emulateMedia({ colorScheme: theme });
      await settleAnimations(page());
      await page().screenshot({ path: join(SCREENSHOTS, `progress-${theme}.png`) });
    }
    await page().emulateMedia({ colorScheme: 'light' });

    await form.locator('button.cancel').click();
    await form.waitFor({ state: 'detached', timeout: 30_000 });
    // The run stopped with pages still to do: the dialog closed, and the folder holds fewer pages than the album.
    expect((await readdir(out)).filter((name) => name.endsWith('.jpg')).length).toBeLessThan(PAGES);
  }, 240_000);
});
