/*
 * Renders the 3D album in a headless Chromium and judges it by the colours of single pixels in
 * screenshots. Each suite starts a browser, builds plain coloured images for the cover and the
 * page sides, and serves them with a freshly bundled scene page from memory. The document is then
 * handed to the page's albumScene object, which the tests drive while reading pixels from Node.
 * Within a suite the tests share one page, so the view one test leaves is where the next begins.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'esbuild';
import { type Browser, chromium, type Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { locateChromium } from '../main/desktop/chromium-locator';
import type { Album3dDocument } from '../app/core/cover/album3d-document';
import { album3dDocumentFixture } from '../app/core/cover/testing/cover-design-fixture';

/**
 * No server stands behind this address: scenePage answers the requests to it inside the browser's
 * routing.
 */
const ORIGIN = 'http://album-scene.test';
type Rgb = [number, number, number];
/**
 * In each of these three one channel clearly dominates, which hueOf needs to tell them apart under
 * changing light.
 */
const RED: Rgb = [220, 30, 30];
const GREEN: Rgb = [30, 200, 60];
const BLUE: Rgb = [30, 60, 220];
const SIDE_COLOURS: Rgb[] = [[240, 200, 20], [20, 200, 220], [200, 40, 200], [250, 140, 20]];

/** A wrap of back (blue), spine (green) and front (red) for a 21 cm board and 1.5 cm spine, 10 px per cm. */
async function wrapPng(): Promise<Buffer> {
  const part = (width: number, colour: Rgb, left: number) => ({
    input: { create: { width, height: 310, channels: 3 as const, background: { r: colour[0], g: colour[1], b: colour[2] } } },
    left,
    top: 0,
  });
  return sharp({ create: { width: 435, height: 310, channels: 3, background: '#000' } })
    .composite([part(210, BLUE, 0), part(15, GREEN, 210), part(210, RED, 225)])
    .png()
    .toBuffer();
}

const solidPng = ([r, g, b]: Rgb) => sharp({ create: { width: 200, height: 300, channels: 3, background: { r, g, b } } }).png().toBuffer();

/**
 * Bundles the page script in memory, registers the routes before loading so that even the first
 * request is answered, and returns once the script has published albumScene. Without that last
 * wait the first call could find nothing there.
 */
async function scenePage(browser: Browser, assets: Map<string, Buffer>): Promise<Page> {
  const bundle = await build({ entryPoints: ['e2e/support/album3d-scene-page.ts'], bundle: true, write: false, format: 'esm', platform: 'browser', logLevel: 'silent' });
  // The viewport has the size of the host element, and the body has no margin, so screenshot
  // coordinates are also coordinates within the scene.
  const page = await browser.newPage({ viewport: { width: 800, height: 600 } });
  await page.route(`${ORIGIN}/**`, (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path === '/') return route.fulfill({ contentType: 'text/html', body: '<body style="margin:0"><div id="host" style="width:800px;height:600px"></div><script type="module" src="/scene.js"></script></body>' });
    if (path === '/scene.js') return route.fulfill({ contentType: 'text/javascript', body: bundle.outputFiles[0].text });
    // Strips both ends of the path, so /assets/side-0.png looks up side-0. A name not in the map
    // gets a 404.
    const asset = assets.get(path.replace(/^\/assets\/|\.png$/g, ''));
    return asset ? route.fulfill({ contentType: 'image/png', body: asset }) : route.fulfill({ status: 404 });
  });
  await page.goto(`${ORIGIN}/`);
  await page.waitForFunction(() => 'albumScene' in globalThis);
  return page;
}

/**
 * Takes a new screenshot on each call, so it sees the scene as it is now. Pixels are stored row by
 * row: with 3 channels and a width of 800, the point (400, 300) starts at (300 × 800 + 400) × 3 =
 * 721,200.
 */
async function pixel(page: Page, x: number, y: number): Promise<Rgb> {
  const { data, info } = await sharp(await page.screenshot()).raw().toBuffer({ resolveWithObject: true });
  const offset = (y * info.width + x) * info.channels;
  return [data[offset], data[offset + 1], data[offset + 2]];
}

/** Lit surfaces change brightness, not hue: the strongest channel names the colour. */
const hueOf = (rgb: Rgb) => (['red', 'green', 'blue'] as const)[rgb.indexOf(Math.max(...rgb))];
/**
 * Every channel must be less than 70 away. For RED, a first channel of 151 passes and 150 does
 * not.
 */
const nearly = (rgb: Rgb, expected: Rgb) => rgb.every((value, index) => Math.abs(value - expected[index]) < 70);

describe('3D album scene in Chromium', () => {
  let browser: Browser;
  let profile: string;
  let page: Page;

  beforeAll(async () => {
    // Chromium's settings and cache are pointed at this temporary folder through the XDG
    // variables, which keeps the run apart from the user's own profile.
    profile = mkdtempSync(join(tmpdir(), 'bindlecroft-scene-'));
    // Software GL: the machine has no GPU, and headless Chromium offers WebGL on SwiftShader only when asked.
    browser = await chromium.launch({
      executablePath: locateChromium(),
      headless: true,
      args: ['--disable-quic', '--use-angle=swiftshader', '--enable-unsafe-swiftshader'],
      env: { ...process.env, XDG_CONFIG_HOME: profile, XDG_CACHE_HOME: profile },
    });
    const document: Album3dDocument = album3dDocumentFixture([{ id: 'a', type: 1 }, { id: 'b', type: 1 }]);
    const assets = new Map<string, Buffer>([['cover-art', await wrapPng()]]);
    // One image for each of the four sides of the two pages, numbered from 0 in reading order.
    for (const [index, colour] of SIDE_COLOURS.entries()) assets.set(`side-${index}`, await solidPng(colour));
    page = await scenePage(browser, assets);
    // The function runs inside the page and can't see variables of this file, so the document goes
    // along as an argument. The evaluation waits for the promise from show before the tests begin.
    await page.evaluate((doc) => (globalThis as unknown as { albumScene: { show(d: unknown): Promise<number> } }).albumScene.show(doc), document);
  });

  afterAll(async () => {
    // The browser may be unset if launching failed. It is closed first because it writes to the
    // profile folder deleted next.
    await browser?.close();
    rmSync(profile, { recursive: true, force: true });
  });

  const call = (name: string) => page.evaluate((method) => (globalThis as unknown as Record<string, Record<string, () => Promise<unknown>>>)['albumScene'][method](), name);

  it('reports ready and shows the front cover with its part of the wrap', async () => {
    // The exact list also fails if a state is repeated or an additional one is reported.
    expect(await page.evaluate(() => (globalThis as unknown as { albumScene: { states(): string[] } }).albumScene.states())).toEqual(['loading', 'ready']);
    await page.screenshot({ path: 'test-output/album3d-front.png' });
    // The point (400, 300) is the centre of the 800 × 600 viewport.
    expect(hueOf(await pixel(page, 400, 300))).toBe('red');
    expect(nearly(await pixel(page, 400, 300), RED)).toBe(true);
  });

  it('turns to the back and the spine, each with its part of the wrap', async () => {
    await page.evaluate(() => (globalThis as unknown as { albumScene: { view(v: string): Promise<void> } }).albumScene.view('back'));
    expect(hueOf(await pixel(page, 400, 300))).toBe('blue');
    await page.evaluate(() => (globalThis as unknown as { albumScene: { view(v: string): Promise<void> } }).albumScene.view('spine'));
    await page.screenshot({ path: 'test-output/album3d-spine.png' });
    expect(hueOf(await pixel(page, 400, 300))).toBe('green');
  });

  it('opens on the first recto and turns to the next opening with both pages textured', async () => {
    // The test before leaves the scene on the spine, so the front view is restored before opening.
    await page.evaluate(() => (globalThis as unknown as { albumScene: { view(v: string): Promise<void> } }).albumScene.view('front'));
    await call('open');
    // The first opening has only its right page: the first side.
    expect(nearly(await pixel(page, 560, 300), SIDE_COLOURS[0])).toBe(true);
    await call('next');
    await page.screenshot({ path: 'test-output/album3d-open.png' });
    // The two points lie 160 px either side of the centre at 400, one on each page. Turning once
    // moves from side 0 alone to sides 1 and 2 together.
    expect(nearly(await pixel(page, 240, 300), SIDE_COLOURS[1])).toBe(true);
    expect(nearly(await pixel(page, 560, 300), SIDE_COLOURS[2])).toBe(true);
  });
});

describe('a bespoke cover in the 3D scene', () => {
  let browser: Browser;
  let profile: string;
  let page: Page;

  beforeAll(async () => {
    profile = mkdtempSync(join(tmpdir(), 'bindlecroft-scene-'));
    browser = await chromium.launch({
      executablePath: locateChromium(),
      headless: true,
      args: ['--disable-quic', '--use-angle=swiftshader', '--enable-unsafe-swiftshader'],
      env: { ...process.env, XDG_CONFIG_HOME: profile, XDG_CACHE_HOME: profile },
    });
    const document = album3dDocumentFixture([{ id: 'a', type: 1 }, { id: 'b', type: 1 }], { bindType: 'bespoke' });
    const cover = document.cover as Album3dDocument['cover'] & { geometry: { windows: Array<Record<string, unknown>> } };
    // A red board of 21 by 31 cm with one hole of 6 by 8 cm, 3 cm from the left edge and 4 cm from the top.
    const red = { type: 'pbr' as const, tint: '#d02020', roughness: 0.6, metalness: 0, tileCm: 0 };
    cover.materials = { front: red, back: red, spine: red };
    // The hole therefore spans 3 to 9 cm across and 4 to 12 cm down, which the sample points of
    // the test depend on.
    cover.geometry.windows = [{ id: 'hole-1', kind: 'hole', width: 6, height: 8, x: 3, y: 4, cornerRadius: 0 }];
    const assets = new Map<string, Buffer>([['cover-art', await wrapPng()]]);
    for (const [index, colour] of SIDE_COLOURS.entries()) assets.set(`side-${index}`, await solidPng(colour));
    page = await scenePage(browser, assets);
    await page.evaluate((doc) => (globalThis as unknown as { albumScene: { show(d: unknown): Promise<number> } }).albumScene.show(doc), document);
  });

  afterAll(async () => {
    await browser?.close();
    rmSync(profile, { recursive: true, force: true });
  });

  it('draws the window where the board has it, measured from the board\'s top left corner', async () => {
    // One screenshot serves all the readings below, so the measured edges and the sampled points
    // come from the same picture.
    const { data, info } = await sharp(await page.screenshot({ path: 'test-output/album3d-bespoke.png' })).raw().toBuffer({ resolveWithObject: true });
    const at = (x: number, y: number): Rgb => {
      // Computed positions are fractional; without rounding, the index would fall between array
      // elements and give undefined.
      const offset = (Math.round(y) * info.width + Math.round(x)) * info.channels;
      return [data[offset]!, data[offset + 1]!, data[offset + 2]!];
    };
    // Red must be more than twice the other channels, because hueOf alone would also call grey,
    // white or black red.
    const isBoard = (rgb: Rgb) => hueOf(rgb) === 'red' && rgb[0] > 2 * Math.max(rgb[1], rgb[2]);
    // The board's extent on the screen, read along a row and a column that no window crosses.
    const row = Array.from({ length: info.width }, (_, x) => x).filter((x) => isBoard(at(x, info.height * 0.75)));
    const left = row[0]!;
    const right = row.at(-1)!;
    // The column runs 18 cm from the left edge, well right of the hole's end at 9 cm. With edges
    // at 200 and 620 it would be at 200 + 420 × 18 / 21 = 560.
    const columnX = left + ((right - left) * 18) / 21;
    const column = Array.from({ length: info.height }, (_, y) => y).filter((y) => isBoard(at(columnX, y)));
    const top = column[0]!;
    const bottom = column.at(-1)!;
    // Maps board centimetres to screen pixels in proportion: (0, 0) is the top left corner and
    // (21, 31) the bottom right. This holds only while the board is seen straight on.
    const screen = (xCm: number, yCm: number) => [left + ((right - left) * xCm) / 21, top + ((bottom - top) * yCm) / 31] as const;
    // If no board pixel was found, the edges are undefined and their difference is NaN, which
    // fails here before points are sampled.
    expect(right - left).toBeGreaterThan(100);
    // Inside the hole: dark; beside it, as far right as the misplaced hole would have reached, the board.
    for (const [xCm, yCm] of [[6, 8], [3.5, 4.5], [8.5, 11.5]]) expect(isBoard(at(...screen(xCm!, yCm!)))).toBe(false);
    // These points lie above the hole, to its right at two distances, and to its left.
    for (const [xCm, yCm] of [[6, 2], [11, 8], [16.5, 8], [1.5, 8]]) expect(isBoard(at(...screen(xCm!, yCm!)))).toBe(true);
  });
});
