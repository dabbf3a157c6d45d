/*
 * Drives the combinations dialog of a gallery-built harness page in Chromium, from opening it to
 * applying a layout and undoing that. One browser and one built gallery folder serve the whole
 * suite, while each test opens its own page and closes it at the end. Results are read from the
 * JSON the page prints in `.result`, so a test waits there for the expected `undoSteps` before it
 * trusts the other values.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GALLERY_ORIGIN, buildGallery, serveGallery } from '../test/ui-kit/gallery-server';
import { launchGalleryBrowser } from './support/gallery-browser';

const SCREENSHOTS = join(process.cwd(), 'test-output', 'combinations');

/**
 * The part of the `.result` JSON these tests read. It is reached by a cast, so a renamed property
 * shows up as a failed expectation and not as a parse error.
 */
interface HarnessState {
  splitRatio: number;
  frames: unknown[];
  placements: [string, number, number, number, number][];
  undoSteps: number;
}

describe('combinations dialog in Chromium', () => {
  let browser: Browser;
  let folder: string;

  beforeAll(async () => {
    folder = buildGallery('test/combinations');
    browser = await launchGalleryBrowser('combinations-chromium-');
  });

  afterAll(async () => {
    // The optional call covers a `beforeAll` that failed before the browser was assigned, so its
    // own error is the one reported.
    await browser?.close();
  });

  // Gives a page that is ready for its first click; the caller closes it. Serving and both
  // listeners are set up before `goto`, so errors raised while the page loads are logged too. They
  // are only logged: a page error does not fail the test by itself.
  async function openHarness(): Promise<Page> {
    const page = await browser.newPage({ viewport: { width: 1280, height: 900 }, colorScheme: 'light' });
    await serveGallery(page, folder);
    page.on('console', (message) => { if (message.type() === 'error') console.error('[page]', message.text(), message.location().url); });
    page.on('pageerror', (error) => console.error('[page]', error));
    await page.goto(`${GALLERY_ORIGIN}/`);
    await page.waitForSelector('.open', { timeout: 10_000 });
    return page;
  }

  const dialog = 'app-album-editor-combinations-dialog';
  const templates = `${dialog} section.templates app-album-editor-template-thumbnail`;
  const favourites = `${dialog} section.favorites app-album-editor-template-thumbnail`;
  // Reads once, without waiting for a change. After an action, wait for `undoSteps` first or this
  // may return the state from before it.
  const state = async (page: Page) => JSON.parse((await page.textContent('.result'))!) as HarnessState;
  const count = (page: Page, selector: string) => page.locator(selector).count();
  // The function runs inside the page and cannot see variables of the test, so selector and number
  // travel as its argument. The match is exact: 16 thumbnails where 15 are expected end in a
  // timeout.
  const waitForCount = (page: Page, selector: string, expected: number) =>
    page.waitForFunction(([what, n]) => document.querySelectorAll(what as string).length === n, [selector, expected] as const);

  it('loads the layouts in batches of 15, moves favourites between the sections and applies one as one undo step', async () => {
    const page = await openHarness();
    const before = await state(page);
    expect(before).toMatchObject({ splitRatio: 1, undoSteps: 0 });

    await page.click('.open');
    await page.waitForSelector(dialog);
    // Three photos, landscape, portrait, landscape, on a spread: 2 full-page layouts and 4 distinct divisions of 6
    // (the half after the first photo is named twice by the rules and offered once).
    await waitForCount(page, templates, 15);
    // The heading gives the total, 2 + 4 × 6 = 26, although only 15 thumbnails are drawn yet. One
    // further batch brings the remaining 11, after which the button must be gone.
    expect(await page.textContent(`${dialog} section.templates h3`)).toContain('Templates (26)');
    expect(await count(page, `${dialog} section.favorites`)).toBe(0);
    await page.click(`${dialog} section.templates .load-more`);
    await waitForCount(page, templates, 26);
    expect(await count(page, `${dialog} section.templates .load-more`)).toBe(0);

    // Index 20 lies beyond the first 15, so this thumbnail exists only after the second batch. The
    // locator is resolved anew at each use and stays on the same layout only while the templates
    // keep their order and number.
    const chosen = page.locator(templates).nth(20);
    await chosen.hover();
    await chosen.locator('.favourite').click();
    await waitForCount(page, favourites, 1);
    expect(await page.textContent(`${dialog} section.favorites h3`)).toContain('Favorites (1)');
    expect(await chosen.locator('.favourite.marked').count()).toBe(1);
    expect(await count(page, templates)).toBe(26);
    await mkdir(SCREENSHOTS, { recursive: true });
    for (const theme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: theme });
      await chosen.hover();
      await page.screenshot({ path: join(SCREENSHOTS, `combinations-dialog-${theme}.png`) });
    }
    await page.emulateMedia({ colorScheme: 'light' });

    const favourite = page.locator(favourites).first();
    await favourite.hover();
    await favourite.locator('.delete').click();
    // The section goes with its last favourite, as it was absent before the first one.
    await page.waitForSelector(`${dialog} section.favorites`, { state: 'detached' });
    expect(await chosen.locator('.favourite.marked').count()).toBe(0);

    await chosen.click();
    await page.waitForSelector(`${dialog} app-album-editor-template-thumbnail.selected`);
    await page.click(`${dialog} .apply`);
    await page.waitForSelector(dialog, { state: 'detached' });
    await page.waitForFunction(() => JSON.parse(document.querySelector('.result')!.textContent!).undoSteps === 1);
    const after = await state(page);
    expect(after.undoSteps).toBe(1);
    expect(after.frames).toHaveLength(2);
    expect(after.splitRatio).not.toBe(1);

    await page.click('.undo');
    await page.waitForFunction(() => JSON.parse(document.querySelector('.result')!.textContent!).undoSteps === 0);
    // The layout is fitted again on undo, to the last floating-point digit; the page's shape is what comes back.
    const { placements: _after, ...restored } = await state(page);
    const { placements: _before, ...original } = before;
    expect(restored).toEqual(original);
    await page.close();
  });

  it('shuffles a layout inside its frame and applies the shuffled one', async () => {
    const page = await openHarness();
    // Applies the first template after the given number of shuffles and returns the placements,
    // read between apply and undo. Undoing back to 0 steps lets the next call start from the same
    // page; with 0 shuffles it gives the baseline.
    const applyFirst = async (shuffles: number) => {
      await page.click('.open');
      await waitForCount(page, templates, 15);
      const first = page.locator(templates).first();
      for (let step = 0; step < shuffles; step++) {
        await first.hover();
        await first.locator('.bar .shuffle').click();
      }
      await first.hover();
      await first.locator('.apply').click();
      await page.waitForSelector(dialog, { state: 'detached' });
      await page.waitForFunction(() => JSON.parse(document.querySelector('.result')!.textContent!).undoSteps === 1);
      const { placements } = await state(page);
      await page.click('.undo');
      await page.waitForFunction(() => JSON.parse(document.querySelector('.result')!.textContent!).undoSteps === 0);
      return placements;
    };
    // The photos drawn elsewhere: a shuffle to the same layout nested another way would leave them where they were.
    const plain = await applyFirst(0);
    const shuffled = await applyFirst(1);
    // Checked before the inequality, which an empty list would also satisfy.
    expect(shuffled).toHaveLength(3);
    expect(shuffled).not.toEqual(plain);
    await page.close();
  });
});
