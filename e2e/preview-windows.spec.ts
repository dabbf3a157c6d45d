import { randomBytes } from 'node:crypto';
import { mkdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DesktopWindow } from '../main/desktop/desktop-window';
import { callFromPage, sendFromPage } from './support/page-bridge';
import { recordMessages, startApplication, type StartedApplication } from './support/start-application';
import { pressClosingKey } from './support/closing-key';
import { steadyBox } from './support/steady-box';
import { waitUntil } from './support/wait-until';

const PROJECT_UID = 'album-previewed';
const SCREENSHOTS = join(process.cwd(), 'test-output', 'previews');
const PAGE_COLOURS = ['#d03030', '#30a040', '#3050d0', '#d0a020', '#9040b0'];

/** A project folder with five flipbook pictures (a single first page, then two spreads) and one stored photo copy. */
async function prepareProject(userData: string): Promise<string> {
  const folder = join(userData, 'projects', PROJECT_UID);
  await mkdir(join(folder, 'preview'), { recursive: true });
  await mkdir(join(folder, 'photos'), { recursive: true });
  const names = ['page-001.jpg', 'page-002-left.jpg', 'page-002-right.jpg', 'page-003-left.jpg', 'page-003-right.jpg'];
  for (const [index, name] of names.entries()) {
    await sharp({ create: { width: 100, height: 140, channels: 3, background: PAGE_COLOURS[index] } }).jpeg().toFile(join(folder, 'preview', name));
  }
  // Left half dark, right half light, so that the place of the image can be probed.
  const half = await sharp({ create: { width: 500, height: 667, channels: 3, background: '#202020' } }).png().toBuffer();
  await sharp({ create: { width: 1000, height: 667, channels: 3, background: '#e0e0e0' } })
    .composite([{ input: half, left: 0, top: 0 }])
    .jpeg()
    .toFile(join(folder, 'photos', 'photo-1-1000.jpg'));
  return folder;
}

function albumData(folder: string): string {
  const pages = ['page-001.jpg', 'page-002-left.jpg', 'page-002-right.jpg', 'page-003-left.jpg', 'page-003-right.jpg'].map((imageUrl) => ({ imageUrl, backgroundColor: '#ffffff', opacity: 1 }));
  return JSON.stringify({
    project: { uid: PROJECT_UID, path: folder },
    flipbookModel: { width: 200, height: 140, pageWidth: 100, pageHeight: 140, zoom: 1, startPageType: 0, endPageType: 1, pages },
    config: { name: 'Harbour Wedding' },
    startAt: 1,
    lang: 'en',
  });
}

function photoData(folder: string, uid: string, allowZoom = true): string {
  return JSON.stringify({
    photo: { uid, name: `${uid}.jpg`, localPath: `/nowhere/${uid}.jpg`, width: 3000, height: 2000, ratio: 1.5, orientation: 1, sizes: [{ name: 'photo-1-1000.jpg', width: 1000, height: 667 }] },
    photoSizesDir: join(folder, 'photos'),
    allowAdd: true,
    allowAddNew: false,
    allowDelete: true,
    allowEdit: true,
    allowZoom,
    navigationList: ['photo-1', 'photo-2'],
  });
}

/**
 * An uncompressed RGB PSD of about 200 MB, noise the decoders cannot shrink: dark in its left half, light in
 * its right half, so that the picture shown can be told from the stored copy.
 */
async function writeLargePsd(path: string, side: number): Promise<void> {
  const header = Buffer.alloc(26 + 12 + 2);
  header.write('8BPS', 0);
  header.writeUInt16BE(1, 4);
  header.writeUInt16BE(3, 12);
  header.writeUInt32BE(side, 14);
  header.writeUInt32BE(side, 18);
  header.writeUInt16BE(8, 22);
  header.writeUInt16BE(3, 24);
  // Empty colour-mode, resource and layer sections (their lengths are the zeros), then the raw composite.
  const planes = randomBytes(3 * side * side);
  for (let row = 0; row < 3 * side; row++) {
    const at = row * side;
    for (let x = 0; x < side; x++) planes[at + x] = x < side / 2 ? planes[at + x] & 0x3f : planes[at + x] | 0xc0;
  }
  await writeFile(path, Buffer.concat([header, planes]));
}

interface ImagePlace {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Where the photo's image lies, in window pixels. */
function imagePlace(page: Page): Promise<ImagePlace> {
  return page.getByTestId('photo-image').evaluate((image) => {
    const box = image.getBoundingClientRect();
    return { left: box.left, top: box.top, width: box.width, height: box.height };
  });
}

describe('the preview windows', () => {
  let started: StartedApplication;
  let folder = '';
  const main = () => started.app.mainWindow.page;
  const windowOf = <K extends 'photo-preview' | 'album-preview'>(kind: K) =>
    started.app.desktop.allWindows().find((window): window is DesktopWindow<K> => window.kind === kind && !window.isClosed);

  beforeAll(async () => {
    await mkdir(SCREENSHOTS, { recursive: true });
    started = await startApplication({ prepare: async (userData) => void (folder = await prepareProject(userData)) });
    await main().getByTestId('app-version').waitFor();
  });
  afterAll(async () => {
    await started?.stop();
  });

  it('opens the album preview from the main window, turns its pages, refuses its calls and closes it', async () => {
    const record = recordMessages(started.app);
    // Dark colours chosen before the window exists reach it too.
    await sendFromPage(main(), 'set_native_theme', 'dark');
    await waitUntil(() => record.named('set_native_theme').length === 1);
    await sendFromPage(main(), 'open_album_preview', albumData(folder));
    await waitUntil(() => windowOf('album-preview') !== undefined, 15_000);
    const album = windowOf('album-preview')!;
    const page = album.page;
    expect(album).not.toBe(started.app.mainWindow);

    // A single first page opens alone; the pictures are served from the project's preview folder.
    // Until its page has loaded, the window still shows the blank document it was opened on.
    const shownSides = () =>
      page
        .locator('[data-side]')
        .evaluateAll((images) => images.map((image) => Number(image.getAttribute('data-side'))))
        .catch(() => [] as number[]);
    await waitUntil(async () => (await shownSides()).join() === '0', 10_000);
    await waitUntil(() => page.locator('[data-side="0"]').evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth === 100));
    expect(await page.title()).toBe('Harbour Wedding');

    await page.keyboard.press('ArrowRight');
    await waitUntil(async () => (await shownSides()).join() === '1,2');
    await page.getByTitle('Next').click();
    await waitUntil(async () => (await shownSides()).join() === '3,4');
    // At the end nothing turns and nothing is sent.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Home');
    await waitUntil(async () => (await shownSides()).join() === '0');
    await waitUntil(() => record.named('firstPage').length === 1);
    expect(record.named('nextPage')).toHaveLength(2);

    // None of the main window's calls or messages are this window's.
    expect(await callFromPage(page, 'fileSystem', 'readFile', { path: join(folder, 'preview', 'page-001.jpg'), encoding: 'utf8' })).toMatchObject({ ok: false, error: { code: 'EHOSTDENIED' } });
    expect(await callFromPage(page, 'window', 'quitApplication', {})).toMatchObject({ ok: false, error: { code: 'EHOSTDENIED' } });
    await sendFromPage(page, 'open_photo_preview', photoData(folder, 'photo-1'));
    await new Promise((done) => setTimeout(done, 500));
    expect(windowOf('photo-preview')).toBeUndefined();

    expect(await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches)).toBe(true);
    await page.screenshot({ path: join(SCREENSHOTS, 'album-preview-dark.png') });
    await page.emulateMedia({ colorScheme: 'light' });
    await page.screenshot({ path: join(SCREENSHOTS, 'album-preview-light.png') });
    // The application menu is there too, behind Alt, as in the main window.
    await page.keyboard.press('Alt');
    await page.getByTestId('menu-bar').waitFor();
    expect(await page.locator('.top-button').count()).toBeGreaterThan(0);
    await page.keyboard.press('Alt');
    await page.getByTestId('menu-bar').waitFor({ state: 'detached' });
    await sendFromPage(main(), 'set_native_theme', 'light');

    await pressClosingKey(page, 'Escape');
    await waitUntil(() => album.isClosed, 10_000);
    await waitUntil(() => record.named('closeAlbum').length === 1);
    // The main process keeps the window's size as it closes.
    const settings = async () => JSON.parse(await readFile(join(started.userDataPath, 'settings.json'), 'utf8'));
    await expect.poll(async () => (await settings()).albumPreviewWindow).toMatchObject({ width: expect.any(Number), height: expect.any(Number) });
  });

  it('shows a photo fitted to its window, zooms around the pointer, walks with the arrows and closes on Escape', async () => {
    const record = recordMessages(started.app);
    await sendFromPage(main(), 'open_photo_preview', photoData(folder, 'photo-1'));
    await waitUntil(() => windowOf('photo-preview') !== undefined, 15_000);
    const preview = windowOf('photo-preview')!;
    const page = preview.page;
    await page.getByTestId('photo-image').waitFor();
    await waitUntil(() => page.getByTestId('photo-image').evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth === 1000));
    expect(await page.title()).toBe('photo-1.jpg');
    // A window of its own: fitting it around the photo left the main window as it was.
    expect((await started.app.mainWindow.getState()).width).toBeGreaterThanOrEqual(1250);
    expect((await preview.getState()).width).toBeLessThan(1250);

    // Fitted: the image fills the box of the photo's shape, once placed in the window.
    await steadyBox(page.getByTestId('photo-image'));
    const fitted = await imagePlace(page);
    expect(fitted.width / fitted.height).toBeCloseTo(1.5, 2);

    const pointer = { x: fitted.left + fitted.width * 0.3, y: fitted.top + fitted.height * 0.6 };
    const fraction = { u: (pointer.x - fitted.left) / fitted.width, v: (pointer.y - fitted.top) / fitted.height };
    const keepsPointedPoint = (place: ImagePlace) => {
      expect((pointer.x - place.left) / place.width).toBeCloseTo(fraction.u, 2);
      expect((pointer.y - place.top) / place.height).toBeCloseTo(fraction.v, 2);
    };

    // A double click goes to one photo pixel per window pixel around the clicked point, a second one back.
    await page.mouse.dblclick(pointer.x, pointer.y);
    await waitUntil(async () => Math.abs((await imagePlace(page)).width - 3000) < 0.5);
    keepsPointedPoint(await imagePlace(page));
    await page.mouse.dblclick(pointer.x, pointer.y);
    await expect.poll(() => imagePlace(page)).toEqual(fitted);

    // The wheel zooms in by small steps, the photo point under the pointer staying under it.
    await page.mouse.move(pointer.x, pointer.y);
    for (let notch = 0; notch < 10; notch++) await page.mouse.wheel(0, -100);
    await waitUntil(async () => (await imagePlace(page)).width > fitted.width * 1.15);
    keepsPointedPoint(await imagePlace(page));
    // Dragging pans, and the image never leaves part of the box uncovered.
    await page.mouse.down();
    await page.mouse.move(pointer.x + 5000, pointer.y + 5000, { steps: 4 });
    await page.mouse.up();
    await expect.poll(() => imagePlace(page)).toMatchObject({ left: fitted.left, top: fitted.top });

    await page.keyboard.press('ArrowRight');
    await waitUntil(() => record.named('nextPhoto').length === 1);
    expect(record.named('nextPhoto')[0]).toEqual(['photo-1']);
    expect(await callFromPage(page, 'fileSystem', 'readDirectory', { path: folder })).toMatchObject({ ok: false, error: { code: 'EHOSTDENIED' } });

    await pressClosingKey(page, 'Escape');
    await waitUntil(() => preview.isClosed, 10_000);
    await waitUntil(() => record.named('closePhoto').length === 1);
  });
  it('shows a 200 MB PSD original larger than its stored copy as a copy fitted to the window', async () => {
    const side = 8192;
    const original = join(folder, 'originals', 'large-scan.psd');
    await mkdir(join(folder, 'originals'), { recursive: true });
    await writeLargePsd(original, side);
    expect((await stat(original)).size).toBeGreaterThan(200_000_000);
    const data = JSON.parse(photoData(folder, 'photo-large')) as { photo: Record<string, unknown> };
    // The stored copy is smaller than the window, so the original is wanted.
    Object.assign(data.photo, { name: 'large-scan.psd', localPath: original, width: side, height: side, ratio: 1, sizes: [{ name: 'photo-1-1000.jpg', width: 200, height: 133 }] });
    await sendFromPage(main(), 'open_photo_preview', JSON.stringify(data));
    await waitUntil(() => windowOf('photo-preview') !== undefined, 15_000);
    const preview = windowOf('photo-preview')!;
    const image = preview.page.getByTestId('photo-image');
    await waitUntil(() => image.evaluate((element: HTMLImageElement) => element.complete && element.src.includes('/@fitted-photo/') && element.naturalWidth > 0), 60_000);

    // The picture is the PSD's, at about the window's size: dark on the left, light on the right.
    const shown = await image.evaluate((element: HTMLImageElement) => {
      const canvas = document.createElement('canvas');
      canvas.width = element.naturalWidth;
      canvas.height = element.naturalHeight;
      const context = canvas.getContext('2d')!;
      context.drawImage(element, 0, 0);
      const grey = (x: number) => {
        const [r, g, b] = context.getImageData(x, canvas.height / 2, 1, 1).data;
        return (r + g + b) / 3;
      };
      return { width: element.naturalWidth, height: element.naturalHeight, box: element.getBoundingClientRect().width, left: grey(canvas.width * 0.25), right: grey(canvas.width * 0.75) };
    });
    expect(shown.width).toBe(shown.height);
    expect(shown.width).toBeGreaterThanOrEqual(shown.box);
    expect(shown.width).toBeLessThan(side);
    expect(shown.left).toBeLessThan(64);
    expect(shown.right).toBeGreaterThan(192);
    await preview.page.screenshot({ path: join(SCREENSHOTS, 'photo-preview-large-psd.png') });
    // Nothing closed: both windows still answer.
    expect(preview.isClosed).toBe(false);
    await main().getByTestId('app-version').waitFor();

    await pressClosingKey(preview.page, 'Escape');
    await waitUntil(() => preview.isClosed, 10_000);
  });
});
