import { rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ScrollBlock } from '../app/ui/virtual-list/virtual-list.component';
import { buildHarnessPage } from './support/harness-build';
import { startApplication, type StartedApplication } from './support/start-application';

interface Place {
  top: number;
  bottom: number;
  view: number;
}

// 2,000 rows from 20 to 200 px high in a 300 px list with 8 px of padding, each estimated at 50 px.
describe('the virtual list in a window', () => {
  let harnessBuild: string;
  let started: StartedApplication;
  const page = (): Page => started.app.mainWindow.page;
  /** A drawn row's top and bottom against the list's view; null while it is not drawn. */
  const place = (id: string) =>
    page().evaluate((rowId): Place | null => {
      const list = document.querySelector('[data-testid="list"]')!.getBoundingClientRect();
      const box = document.querySelector(`[data-id="${rowId}"]`)?.getBoundingClientRect();
      return box ? { top: box.top - list.top, bottom: box.bottom - list.top, view: list.height } : null;
    }, id);
  const drawnCount = () => page().locator('.item').count();
  const scrollToIndex = (index: number, block: ScrollBlock, smooth = false) =>
    page().evaluate(([at, where, animated]) => (globalThis as unknown as { virtualList: { scrollToIndex(i: number, b: string, s: boolean): Promise<void> } }).virtualList.scrollToIndex(at, where, animated), [index, block, smooth] as const);
  const scrollBy = (pixels: number) => page().locator('[data-testid="list"]').evaluate((list, by) => (list.scrollTop += by), pixels);

  beforeAll(async () => {
    harnessBuild = buildHarnessPage('test/ui/virtual-list-harness');
    started = await startApplication({ signIn: 'keep', mainApplicationFolder: join(harnessBuild, 'browser') });
    await page().waitForSelector('[data-testid="harness-ready"]');
  }, 240_000);
  afterAll(async () => {
    await started?.stop();
    rmSync(harnessBuild, { recursive: true, force: true });
  });

  it('estimates each row once on opening, at the width the rows are drawn in', async () => {
    await page().waitForSelector('[data-id="r0"]');
    // Two frames: the list has had its first size report by then.
    await page().evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    const drawnWidth = await page().locator('[data-id="r0"]').evaluate((row) => row.getBoundingClientRect().width);
    const widths = await page().evaluate(() => (globalThis as unknown as { virtualList: { estimateWidths(): number[] } }).virtualList.estimateWidths());
    expect(drawnWidth).toBe(240);
    expect(widths).toHaveLength(2000);
    expect(new Set(widths)).toEqual(new Set([drawnWidth]));
  });

  it('draws only the rows near its view, down to the last one, and follows a shorter list', async () => {
    await page().waitForSelector('[data-id="r0"]');
    expect(await drawnCount()).toBeLessThan(60);
    expect((await place('r0'))!.top).toBe(8);

    await page().locator('[data-testid="list"]').evaluate((list) => (list.scrollTop = list.scrollHeight));
    // The heights measured on the way replace the estimates: the last row ends on the bottom padding, at the end.
    await page().waitForFunction(() => {
      const list = document.querySelector<HTMLElement>('[data-testid="list"]')!;
      const last = document.querySelector('[data-id="r1999"]')?.getBoundingClientRect();
      return !!last && Math.abs(list.scrollTop + list.clientHeight - list.scrollHeight) < 1 && Math.abs(last.bottom - (list.getBoundingClientRect().bottom - 8)) < 1;
    });
    expect(await drawnCount()).toBeLessThan(60);

    // Filtered down while scrolled far: what is left is drawn in view.
    await page().evaluate(() => (globalThis as unknown as { virtualList: { showRows(count: number): void } }).virtualList.showRows(3));
    await page().waitForFunction(() => document.querySelectorAll('.item').length === 3);
    await expect.poll(async () => (await place('r0'))?.top).toBe(8);
    await page().evaluate(() => (globalThis as unknown as { virtualList: { showRows(count: number): void } }).virtualList.showRows(2000));
  });

  it('scrolls a far row, smoothly or at once, to where it was asked, though every estimate was wrong', async () => {
    await scrollToIndex(1500, 'center', true);
    const centred = (await place('r1500'))!;
    expect(Math.abs((centred.top + centred.bottom) / 2 - centred.view / 2)).toBeLessThan(2);

    await scrollToIndex(300, 'start');
    expect(Math.abs((await place('r300'))!.top)).toBeLessThan(2);

    // Wholly in view already: nearest leaves it where it is.
    const before = (await place('r301'))!.top;
    await scrollToIndex(301, 'nearest', true);
    expect((await place('r301'))!.top).toBe(before);
  });

  it('holds what is in view still while the rows drawn above it take their measured heights', async () => {
    await scrollToIndex(1200, 'start');
    // The first row drawn above the view: after the scroll, it is in view.
    const before = (await place('r1192'))!.top;
    // Far enough up that rows never drawn before come in above the view, 50 px each until measured.
    await scrollBy(-900);
    await page().waitForFunction(() => {
      const list = document.querySelector('[data-testid="list"]')!.getBoundingClientRect();
      return document.querySelector('.item')!.getBoundingClientRect().top - list.top < -300;
    });
    await page().evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    expect(Math.abs((await place('r1192'))!.top - (before + 900))).toBeLessThan(1);
  });
});
