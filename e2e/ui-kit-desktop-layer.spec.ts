/*
 * Checks what the desktop layer does for the kit in the running application: it serves a window
 * capture until it is discarded, sizes child windows by name, closes those not allowed to stay,
 * and gives them the current colour scheme. The calls go through the main window's page, and the
 * tests share one application, so child windows are told apart by name.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { callFromPage, sendFromPage } from './support/page-bridge';
import { startApplication, type StartedApplication } from './support/start-application';

describe('the desktop layer under the kit: window capture and detached windows', () => {
  let started: StartedApplication;
  beforeAll(async () => {
    started = await startApplication();
  });
  afterAll(async () => {
    await started?.stop();
  });
  const page = () => started.app.mainWindow.page;

  it('captures the window in device pixels as a routed image that is gone once discarded', async () => {
    const outcome = await callFromPage(page(), 'windowCapture', 'capture', {});
    expect(outcome?.ok).toBe(true);
    const { url } = (outcome as { value: { url: string } }).value;
    // Decoding must finish before the width is read. The expected value is rounded as the ratio
    // may be fractional: 1001 CSS pixels at 1.25 make 1251.25, so 1251.
    const size = await page().evaluate(async (src) => {
      const image = new Image();
      image.src = src;
      await image.decode();
      return { width: image.naturalWidth, expected: Math.round(innerWidth * devicePixelRatio) };
    }, url);
    expect(size.width).toBe(size.expected);
    await callFromPage(page(), 'windowCapture', 'discard', {});
    expect(await page().evaluate(async (src) => (await fetch(src)).status, url)).not.toBe(200);
  });

  async function openChild(from: Page, name: string): Promise<Page> {
    // The wait for the page event starts before the opening, so the event can't be missed. The
    // name must not belong to an open window: `window.open` would reuse that window and no event
    // would come.
    const [child] = await Promise.all([
      started.app.desktop.context.waitForEvent('page'),
      from.evaluate((n) => void window.open('', n, 'popup,width=300,height=200'), name),
    ]);
    return child;
  }

  it('sizes the main window\'s child by its name and closes a child that navigates away', async () => {
    const child = await openChild(page(), 'bindlecroft-chapters');
    expect(await callFromPage(page(), 'detachedWindow', 'place', { name: 'bindlecroft-chapters', width: 640, height: 480 })).toEqual({ ok: true, value: true });
    await expect.poll(() => child.evaluate(() => [outerWidth, outerHeight])).toEqual([640, 480]);
    // No window of this name was opened, so the call itself succeeds and its value says that
    // nothing was placed.
    expect(await callFromPage(page(), 'detachedWindow', 'place', { name: 'bindlecroft-photos', width: 640, height: 480 })).toEqual({ ok: true, value: false });

    // A child opened by the child is no window of the main window's: it is closed at once.
    const grandchild = await openChild(child, 'nested');
    await expect.poll(() => grandchild.isClosed()).toBe(true);

    await Promise.all([child.waitForEvent('close'), child.evaluate(() => void (location.href = 'http://127.0.0.1:9/elsewhere'))]);
  });

  it('opens a child in the colour scheme the windows show, the one set last', async () => {
    const dark = () => matchMedia('(prefers-color-scheme: dark)').matches;
    for (const scheme of ['dark', 'light'] as const) {
      await sendFromPage(page(), 'set_native_theme', scheme);
      // The child is opened once the main window shows the scheme, so its own check doesn't race
      // with the change.
      await expect.poll(() => page().evaluate(dark)).toBe(scheme === 'dark');
      const child = await openChild(page(), `scheme-${scheme}`);
      await expect.poll(() => child.evaluate(dark)).toBe(scheme === 'dark');
      await child.close();
    }
  });
});
