import { mkdtempSync, writeFileSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Browser, Page, chromium } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { resolveDroppedFilePath } from '../main/desktop/dropped-file-path';
import { GALLERY_ORIGIN, buildGallery, serveGallery } from '../test/ui-kit/gallery-server';
import { NativeDrag, type Point } from './support/native-drag';

describe('the kit in Chromium: eyedropper, drag and drop, chapters slider, detached window', () => {
  let browser: Browser;
  let folder: string;
  // Keyed by device scale and filled before the tests run; the cast hides that it starts empty.
  const pages: Record<1 | 2, Page> = {} as Record<1 | 2, Page>;

  /** A gallery page whose window captures, as the desktop layer takes them, are served back to it. */
  async function openGallery(scale: 1 | 2): Promise<Page> {
    const page = await browser.newPage({ viewport: { width: 1100, height: 900 }, deviceScaleFactor: scale, colorScheme: 'light' });
    await serveGallery(page, folder);
    let captures = 0;
    await page.exposeFunction('__galleryCapture', async () => {
      // The counter gives each capture a new address, so a picture cached from an earlier one
      // can't be shown, and the scale keeps the two pages' files apart.
      const name = `capture-${scale}-${++captures}.png`;
      // Device scale keeps the real pixels: the 1100 by 900 viewport gives a 2200 by 1800 image at
      // scale 2.
      await page.screenshot({ path: join(folder, 'captures', name), type: 'png', scale: 'device' });
      return `/captures/${name}`;
    });
    await page.exposeFunction('__galleryDroppedFilePath', async (token: string) => {
      // One session per dropped file, detached even when resolving fails, so that sessions don't
      // pile up on the page.
      const cdp = await page.context().newCDPSession(page);
      try {
        return await resolveDroppedFilePath(cdp, token);
      } finally {
        await cdp.detach();
      }
    });
    await page.goto(`${GALLERY_ORIGIN}/`);
    await page.waitForSelector('app-interaction-gallery .noUi-handle');
    return page;
  }

  beforeAll(async () => {
    folder = buildGallery();
    await mkdir(join(folder, 'captures'));
    // A fresh folder for settings and cache keeps this Chromium apart from the user's own profile.
    const home = mkdtempSync(join(tmpdir(), 'ui-kit-interaction-'));
    browser = await chromium.launch({
      executablePath: '/usr/bin/chromium',
      headless: true,
      args: ['--disable-quic'],
      env: { ...process.env, XDG_CONFIG_HOME: home, XDG_CACHE_HOME: home },
    });
    pages[1] = await openGallery(1);
    pages[2] = await openGallery(2);
  });

  afterAll(async () => {
    await browser?.close();
  });

  /** The element's box in the viewport after scrolling it into view. */
  async function box(page: Page, selector: string): Promise<{ x: number; y: number; width: number; height: number }> {
    // The box is relative to the viewport and holds until the next scroll; callers that scroll
    // again, or click something that does, have to measure anew.
    return page.$eval(selector, (element) => {
      element.scrollIntoView({ block: 'center' });
      const { x, y, width, height } = element.getBoundingClientRect();
      return { x, y, width, height };
    });
  }

  const text = (page: Page, selector: string) => page.$eval(selector, (e) => e.textContent!.trim());

  describe('eyedropper on a capture of the window', () => {
    for (const scale of [1, 2] as const) {
      it(`picks the pixel under the pointer at device scale ${scale}`, async () => {
        const page = pages[scale];
        const pattern = await box(page, '.pattern');
        await page.click('.sample');
        await page.waitForSelector('.bc-eyedropper-overlay');
        // Each CSS pixel of the pattern has its own colour: (x * 8, y * 8, 200).
        for (const [cx, cy] of [[5, 9], [31, 0], [17, 23]]) {
          // Half a pixel further is the middle of the CSS pixel, away from its neighbours; at
          // scale 2 it spans two by two device pixels of one colour.
          await page.mouse.move(pattern.x + cx + 0.5, pattern.y + cy + 0.5);
          const border = await page.$eval('.bc-eyedropper-loupe', (l) => [l.classList.contains('visible'), (l as HTMLElement).style.borderColor]);
          expect(border).toEqual([true, `rgb(${cx * 8}, ${cy * 8}, 200)`]);
        }
        await page.mouse.click(pattern.x + 5.5, pattern.y + 9.5);
        // Pixel (5, 9) has the colour (40, 72, 200), in hexadecimal 28, 48 and c8.
        await expect.poll(() => text(page, '.sampled')).toBe('#2848c8');
        expect(await page.$('.bc-eyedropper-overlay')).toBeNull();
      });
    }

    it('is cancelled by Escape or a right click, swallows other keys and flips the loupe at the edges', async () => {
      const page = pages[2];
      await page.click('.sample');
      await page.waitForSelector('.bc-eyedropper-overlay');
      const { width, height } = page.viewportSize()!;
      // Near the corner the loupe goes to the other side of the pointer: 1080 - 126 = 954 from the
      // left and 880 - 126 = 754 from the top. Further in, at 40, it sits 16 to the right, at 56.
      await page.mouse.move(width - 20, height - 20);
      const placed = await page.$eval('.bc-eyedropper-loupe', (l) => [(l as HTMLElement).style.left, (l as HTMLElement).style.top]);
      expect(placed).toEqual([`${width - 20 - 126}px`, `${height - 20 - 126}px`]);
      await page.mouse.move(40, 40);
      expect(await page.$eval('.bc-eyedropper-loupe', (l) => (l as HTMLElement).style.left)).toBe('56px');
      await page.keyboard.press('a');
      expect(await page.$('.bc-eyedropper-overlay')).not.toBeNull();
      await page.keyboard.press('Escape');
      await expect.poll(() => text(page, '.sampled')).toBe('cancelled');
      expect(await page.$('.bc-eyedropper-overlay')).toBeNull();

      await page.click('.sample');
      await page.waitForSelector('.bc-eyedropper-overlay');
      await page.mouse.click(40, 40, { button: 'right' });
      await expect.poll(() => text(page, '.sampled')).toBe('cancelled');
      expect(await page.$('.bc-eyedropper-overlay')).toBeNull();
    });

    it('commits the picked colour through the picker, and the hex field refuses what is no colour', async () => {
      const page = pages[1];
      // The pattern sits below the picker: with the button at the top of the view, both are in the capture.
      await page.$eval('.inline-picker .eyedropper', (button) => button.scrollIntoView({ block: 'start' }));
      await page.click('.inline-picker .eyedropper');
      await page.waitForSelector('.bc-eyedropper-overlay');
      // Measured once the capture is taken: the click may have scrolled the button into view.
      const pattern = await page.$eval('.pattern', (p) => p.getBoundingClientRect().toJSON() as DOMRect);
      await page.mouse.click(pattern.x + 1.5, pattern.y + 2.5);
      // The list is compared whole, so this has to be the first colour picked on this page.
      await expect.poll(() => text(page, '.picked-colors')).toBe('#0810c8');
      await expect.poll(() => page.inputValue('.inline-picker input')).toBe('#0810C8');
      // Four digits, a letter beyond f and an empty field: none of them may add an entry, which
      // the comparison of the whole list at the end shows.
      for (const typed of ['#abcd', 'abcdeg', '']) {
        await page.fill('.inline-picker input', typed);
        await page.press('.inline-picker input', 'Enter');
      }
      // Surrounding blanks, mixed case and the short form are accepted and normalised, with the
      // digits doubled: AbC becomes aabbcc.
      await page.fill('.inline-picker input', ' #AbC ');
      await page.press('.inline-picker input', 'Enter');
      await expect.poll(() => text(page, '.picked-colors')).toBe('#0810c8,#aabbcc');
    });

    it('commits a spectrum drag once, at the release, with the thumb kept on the edge', async () => {
      const page = pages[1];
      // Sets the hue the drag starts from, as the spectrum area changes only saturation and value.
      await page.fill('.inline-picker input', '#aabbcc');
      await page.press('.inline-picker input', 'Enter');
      const area = await box(page, '.inline-picker .area');
      await expect.poll(() => text(page, '.picked-colors')).toMatch(/#aabbcc$/);
      // Counted once the typed colour is shown, as the drag is judged by what it adds to the list.
      const before = (await text(page, '.picked-colors')).split(',').length;
      await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
      await page.mouse.down();
      // Goes 80 beyond the right edge and 40 above the top in five moves, so the thumb has to be
      // held at the corner and several changes come before the release.
      await page.mouse.move(area.x + area.width + 80, area.y - 40, { steps: 5 });
      expect((await text(page, '.picked-colors')).split(',').length).toBe(before);
      await page.mouse.up();
      await expect.poll(async () => (await text(page, '.picked-colors')).split(',').length).toBe(before + 1);
      // At 210 degrees, with both at full, red is 0, green half of 255, rounded to 128 (80), and
      // blue 255 (ff).
      const picked = (await text(page, '.picked-colors')).split(',');
      // Top-right corner: full saturation and value at the hue of the last colour (#aabbcc, 210 degrees).
      expect(picked.at(-1)).toBe('#0080ff');
    });
  });

  describe('colour picker popup', () => {
    it('stays open over picks, hands each to the caller, shows the last one under "Recent" when reopened, and closes beside it or on Escape', async () => {
      const page = pages[2];
      await box(page, '.popup-picker');
      await page.click('.popup-picker');
      const popup = page.locator('.app-bc-color-picker-popup');
      await popup.waitFor();
      expect(await popup.locator('.standard .swatch').count()).toBe(21);
      expect(await popup.locator('.standard .swatch.selected').getAttribute('aria-label')).toBe('#663CB4');
      await popup.locator('.standard .swatch').nth(0).click();
      // A second pick without reopening works only while the popup stays open after the first.
      await popup.locator('.standard .swatch').nth(5).click();
      await expect.poll(() => text(page, '.popup-color')).toBe('#2196f3');
      await page.mouse.click(5, 5);
      await popup.waitFor({ state: 'detached' });
      await page.click('.popup-picker');
      await popup.waitFor();
      expect(await popup.locator('.recents .swatch').first().getAttribute('aria-label')).toBe('#2196f3');
      expect(await popup.locator('.recents .swatch[aria-label="#f44236"]').count()).toBe(0);
      // Escape closes it as a click beside it does, with no pick.
      await page.keyboard.press('Escape');
      await popup.waitFor({ state: 'detached' });
      expect(await text(page, '.popup-color')).toBe('#2196f3');
    });
  });

  describe('drag and drop with live sorting', () => {
    // Gives a point a quarter or three quarters across the item and halfway down, since the side
    // hovered decides where the dragged items go: a box at x 100 and 80 wide gives 120 or 160. It
    // doesn't scroll, which would shift the page under a drag.
    const center = async (page: Page, item: number, side: 'left' | 'right' = 'left'): Promise<Point> => {
      const b = await page.$eval(`[data-item="${item}"]`, (e) => {
        const { x, y, width, height } = e.getBoundingClientRect();
        return { x, y, width, height };
      });
      return { x: b.x + (side === 'left' ? b.width * 0.25 : b.width * 0.75), y: b.y + b.height / 2 };
    };
    // Reads the numbers in document order, so the live order during a drag shows here before
    // anything is dropped.
    const sheet = (page: Page, id: string) => page.$$eval(`[data-sheet="${id}"] .item`, (items) => items.map((i) => Number(i.textContent)));
    const selected = (page: Page) => page.$$eval('.sheet .item.selected', (items) => items.map((i) => Number(i.textContent)));

    /** Selects 1 and 2 of sheet a (1, 2, 3, 4) with a click and a Ctrl-click. */
    async function selectOneAndTwo(page: Page): Promise<void> {
      await box(page, '[data-sheet="a"]');
      await page.click('[data-item="1"]');
      await page.click('[data-item="2"]', { modifiers: ['Control'] });
      // The marks are drawn after the click: the drag starts from the selection as shown.
      await expect.poll(() => selected(page)).toEqual([1, 2]);
    }

    it('sorts a selection live by the side of the hovered item, and the drop commits it', async () => {
      const page = pages[1];
      const cdp = await NativeDrag.open(page);
      await selectOneAndTwo(page);
      const drag = await NativeDrag.start(cdp, await center(page, 1));
      // Rows hold the hovered item, its side and the order expected while hovering. Items 1 and 2
      // move together: left of 3 they stay in front of it, right of 3 they follow it, giving 3, 1,
      // 2, 4.
      const table: [number, 'left' | 'right', number[]][] = [
        [3, 'left', [1, 2, 3, 4]],
        [3, 'right', [3, 1, 2, 4]],
        [4, 'right', [3, 4, 1, 2]],
      ];
      for (const [hovered, side, order] of table) {
        if (hovered === 4) {
          // Back to the first order first: each row starts from 1, 2, 3, 4.
          await drag.cancel(await center(page, 3));
          await selectOneAndTwo(page);
          const again = await NativeDrag.start(cdp, await center(page, 1));
          await again.over(await center(page, 4, 'right'));
          await expect.poll(() => sheet(page, 'a')).toEqual(order);
          // The point is measured after the live move, so it lies where item 2 now is; dropping on
          // a dragged item keeps the order shown.
          await again.drop(await center(page, 2));
          continue;
        }
        await drag.over(await center(page, hovered, side));
        await expect.poll(() => sheet(page, 'a')).toEqual(order);
      }
      await expect.poll(() => text(page, '.last-drop')).toBe('sorted a->a (1)');
      await expect.poll(() => sheet(page, 'a')).toEqual([3, 4, 1, 2]);
      // After a committed drop the marks are gone, while a cancelled drag keeps them: the next
      // test starts a second drag with 1 and 2 still selected.
      await expect.poll(() => selected(page)).toEqual([]);
      await cdp.detach();
    });

    it('restores both sheets when a move across them is cancelled, and when the drop is refused', async () => {
      const page = pages[2];
      const cdp = await NativeDrag.open(page);
      await selectOneAndTwo(page);
      // Grabbing item 2 takes item 1 along, as both are selected; they land in sheet b behind 6.
      let drag = await NativeDrag.start(cdp, await center(page, 2));
      await drag.over(await center(page, 6, 'right'));
      await expect.poll(() => Promise.all([sheet(page, 'a'), sheet(page, 'b')])).toEqual([[3, 4], [5, 6, 1, 2, 7]]);
      await drag.cancel(await center(page, 6));
      await expect.poll(() => Promise.all([sheet(page, 'a'), sheet(page, 'b')])).toEqual([[1, 2, 3, 4], [5, 6, 7]]);

      // The locked sheet takes a live move but refuses the drop: the drag end puts everything back.
      drag = await NativeDrag.start(cdp, await center(page, 1));
      await drag.over(await center(page, 8, 'right'));
      await expect.poll(() => sheet(page, 'locked')).toEqual([8, 1, 2, 9]);
      // Item 1 sits in the locked sheet at this moment, so this releases the drag over the sheet
      // that refuses it.
      await drag.drop(await center(page, 1));
      await expect.poll(() => Promise.all([sheet(page, 'a'), sheet(page, 'locked')])).toEqual([[1, 2, 3, 4], [8, 9]]);
      // Neither the cancelled drag nor the refused drop is reported as a drop.
      expect(await text(page, '.last-drop')).toBe('none');
      await cdp.detach();
    });

    it('extends the selection with Shift within one list and not from another', async () => {
      const page = pages[2];
      await box(page, '[data-sheet="a"]');
      // A plain click replaces the selection the former test left and becomes the start of the
      // Shift range, so Shift on 4 adds 3 and 4.
      await page.click('[data-item="2"]');
      await page.click('[data-item="4"]', { modifiers: ['Shift'] });
      await expect.poll(() => selected(page)).toEqual([2, 3, 4]);
      await page.click('[data-item="3"]', { modifiers: ['Control'] });
      await expect.poll(() => selected(page)).toEqual([2, 4]);
      // Item 6 is in sheet b, and a range can't start from an item of sheet a; the click selects
      // it alone.
      await page.click('[data-item="6"]', { modifiers: ['Shift'] });
      await expect.poll(() => selected(page)).toEqual([6]);
    });

    it('delivers the path of a file dropped from outside, lighting up only targets that take outside files', async () => {
      const page = pages[1];
      // The blank in the name checks that the path arrives as it is and not encoded.
      const file = join(mkdtempSync(join(tmpdir(), 'ui-kit-drop-')), 'wedding photo.jpg');
      writeFileSync(file, 'not really a photo');
      const cdp = await NativeDrag.open(page);
      const zone = await box(page, '.drop-zone');
      const at = { x: zone.x + zone.width / 2, y: zone.y + zone.height / 2 };
      const drag = await NativeDrag.outside(cdp, [file], at);
      await drag.over(at);
      const hints = () => page.$$eval('.drag-hint-border', (targets) => targets.map((t) => t.className));
      // The list has exactly one entry, so no other target on the page is lit.
      await expect.poll(hints).toEqual([expect.stringContaining('drop-zone')]);
      await drag.drop(at);
      await expect.poll(() => text(page, '.dropped-paths')).toBe(file);
      await expect.poll(hints).toEqual([]);
      await cdp.detach();
    });
  });

  describe('chapters slider', () => {
    const handles = (page: Page) => page.$$('app-interaction-gallery .noUi-handle');
    const logged = async (page: Page, name: string) => JSON.parse(await text(page, `.chapters-${name}`)) as unknown[];

    it('reports the first real change of a handle to the form and colours the segments after a rebuild', async () => {
      const page = pages[1];
      await box(page, 'bc-chapters-slider');
      const [, second] = await handles(page);
      await second.click();
      await page.keyboard.press('ArrowRight');
      await expect.poll(() => page.$eval('.noUi-handle[data-handle="1"]', (h) => h.getAttribute('aria-valuenow'))).toBe('9.0');
      // The very first step reaches the form: the start positions are the baseline.
      await expect.poll(() => logged(page, 'form')).toEqual([[4, 9, 12]]);
      // From 9, ten steps would lead to 19; the third handle stands at 12, so the second stops at
      // 12 - 1 = 11.
      await page.keyboard.press('PageUp');
      // Ten steps, held back by the next handle's margin of one.
      await expect.poll(() => logged(page, 'form')).toEqual([[4, 9, 12], [4, 11, 12]]);
      expect(await logged(page, 'sets')).toEqual([[4, 9, 12], [4, 11, 12]]);
      const colors = () => page.$$eval('bc-chapters-slider .noUi-connect', (segments) => segments.map((s) => (s as HTMLElement).style.background));
      expect(await colors()).toEqual(['rgb(255, 0, 0)', 'rgb(0, 128, 0)', 'rgb(0, 0, 255)', 'rgb(128, 128, 128)']);
      await page.click('.rebuild-slider');
      await expect.poll(colors).toEqual(['rgb(0, 0, 255)', 'rgb(255, 0, 0)', 'rgb(0, 128, 0)', 'rgb(128, 128, 128)']);
      const labels = await page.$$eval('bc-chapters-slider .noUi-value', (values) => values.map((v) => v.textContent));
      expect(labels.slice(0, 3)).toEqual(['0', '2', '4']);
    });
  });

  describe('detached window', () => {
    async function detach(page: Page): Promise<Page> {
      // Waiting for the popup begins before the click, as the event may come before the click is
      // finished.
      const [child] = await Promise.all([page.waitForEvent('popup'), page.click('app-detached-panel-owner .detach')]);
      await child.waitForSelector('.detached-panel');
      return child;
    }

    it('shows the live panel with the main styles, runs its events in the main application and gives it back when closed', async () => {
      const page = pages[1];
      await box(page, 'app-detached-panel-owner');
      const child = await detach(page);
      expect(await page.$('app-detached-panel-owner .detached-panel')).toBeNull();
      expect(await child.title()).toBe('Gallery panel');
      await page.click('app-detached-panel-owner .tick');
      await expect.poll(() => text(child, '.live-count')).toBe('1');
      // One tick came from the main window and this one comes from the child; the count going from
      // 1 to 2 shows that both work on the same state.
      await child.click('.panel-tick');
      await expect.poll(() => text(child, '.live-count')).toBe('2');
      // Styles first shown after opening arrive with the component.
      await child.click('.show-late');
      await expect.poll(() => child.$eval('app-late-badge', (b) => getComputedStyle(b).borderTopColor)).toBe('rgb(4, 5, 6)');
      // A popup from inside the panel opens in the child's document, beside its button.
      await child.click('.panel-popup');
      await child.waitForSelector('.panel-popup-pane');
      expect(await page.$('.panel-popup-pane')).toBeNull();
      // The window has no bridge of its own and no way back to the opener's globals but the page's own.
      expect(await child.evaluate(() => typeof (globalThis as Record<string, unknown>)['bindlecroftDesktop'])).toBe('undefined');
      expect(await child.evaluate(() => window.opener)).toBeNull();

      await child.close();
      await page.waitForSelector('app-detached-panel-owner .detached-panel');
      // Still 2: the panel came back with its state instead of being built anew.
      expect(await text(page, 'app-detached-panel-owner .live-count')).toBe('2');
      expect(await text(page, '.panel-returns')).toBe('1');
    });

    it('closes with its owner without the callback, and when the main page goes away', async () => {
      const page = pages[2];
      await box(page, 'app-detached-panel-owner');
      let child = await detach(page);
      await Promise.all([child.waitForEvent('close'), page.click('.toggle-owner')]);
      // No panel was returned on this page before, so 0 shows that closing with the owner isn't
      // reported as a return.
      expect(await text(page, '.panel-returns')).toBe('0');
      await page.click('.toggle-owner');

      child = await detach(page);
      // The reload clears what the page holds, so a test relying on this page's earlier state
      // can't come after it.
      await Promise.all([child.waitForEvent('close'), page.reload()]);
    });
  });
});
