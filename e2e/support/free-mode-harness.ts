import { readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { TEST_FONTS } from '../../test/fixtures/fonts/fixture-fonts';
import { GALLERY_ORIGIN, serveGallery } from '../../test/ui-kit/gallery-server';
import { steadyBox } from './steady-box';

export interface HarnessBox {
  x: number;
  y: number;
  width: number;
  height: number;
  angle: number;
}

/** What the free-mode harness page reports of its page, history and selection. */
export interface HarnessState {
  zoom: number;
  steps: number;
  photos: (HarnessBox & { nodeUid: string })[];
  texts: (HarnessBox & { uid: string; text: string; fontFamily: string; fontSize: number })[];
  guides: { position: number; direction: number }[];
  selected: number;
  dpi: number;
}

/** The free-mode gallery (built into `folder`) on a new page, once its page is drawn and fitted. */
export async function openFreeModeHarness(browser: Browser, folder: string): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 1280, height: 900 }, colorScheme: 'light' });
  await serveGallery(page, folder);
  await page.route(`${GALLERY_ORIGIN}/fixture-fonts/**`, (route) => route.fulfill({ body: readFileSync(TEST_FONTS.dejaVuSans), contentType: 'font/ttf' }));
  page.on('pageerror', (error) => console.error('[page]', error));
  await page.goto(`${GALLERY_ORIGIN}/`);
  await page.waitForSelector('app-album-editor-free-mode-page .page-layer', { timeout: 10_000 });
  await page.waitForFunction(() => (globalThis as unknown as { freeModeHarness?: unknown }).freeModeHarness && document.querySelector('.zoom-toolbar .value')?.textContent?.trim() !== '100%');
  return page;
}

export const harnessState = (page: Page) => page.evaluate(() => (globalThis as unknown as { freeModeHarness: { state(): HarnessState } }).freeModeHarness.state());

/** Calls one of the harness's own methods in the page. */
export const callHarness = (page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(([method, values]) => (globalThis as unknown as Record<string, Record<string, (...a: unknown[]) => unknown>>)['freeModeHarness']![method as string]!(...(values as unknown[])), [name, args] as const);

/** The page's box on the screen, once the fitted page has come to rest. */
export const pageLayerBox = (page: Page) => steadyBox(page.locator('.page-layer'));
