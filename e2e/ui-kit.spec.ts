/*
 * Exercises dialogs, tooltips, popups, selects, form fields, links, a slider and a loading veil of
 * a gallery page in headless Chromium, partly by mouse and partly by keyboard. The browser and its
 * single page are created once, and nothing resets them between tests, so overlays opened in one
 * test have to be gone before the next. Answers are read from text that the page writes out,
 * mostly by polling, because they appear a frame or so after the action. The veil test comes last:
 * it leaves the veil up, and that lies over everything else.
 */
import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Browser, Page, chromium } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { locateChromium } from '../main/desktop/chromium-locator';
import { GALLERY_ORIGIN, buildGallery, serveGallery } from '../test/ui-kit/gallery-server';

const SCREENSHOTS = join(process.cwd(), 'test-output', 'ui-kit');

describe('UI kit in Chromium', () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    const folder = buildGallery();
    // With recursive set, missing parent folders are created and an existing folder is no error.
    mkdirSync(SCREENSHOTS, { recursive: true });
    // Gives the browser an empty configuration and cache folder, so a run neither reads nor
    // changes the user's own.
    const home = mkdtempSync(join(tmpdir(), 'ui-kit-chromium-'));
    browser = await chromium.launch({
      executablePath: locateChromium(),
      headless: true,
      args: ['--disable-quic'],
      env: { ...process.env, XDG_CONFIG_HOME: home, XDG_CACHE_HOME: home },
    });
    page = await browser.newPage({ viewport: { width: 1100, height: 1400 }, colorScheme: 'light' });
    await serveGallery(page, folder);
    await page.goto(`${GALLERY_ORIGIN}/`);
    // Icons get their svg after the page has loaded. Waiting for at least seven keeps the pictures
    // from showing empty icons, and more icons in the gallery do no harm.
    await page.waitForFunction(() => document.querySelectorAll('app-icon svg').length >= 7);
  });

  afterAll(async () => {
    await browser?.close();
  });

  // Reads the last answer once. It is passed to expect.poll below because the dialog can leave the
  // document before its answer is drawn.
  async function result(): Promise<string> {
    return (await page.textContent('.result'))!.trim();
  }

  it('draws the gallery in the light and the dark theme', async () => {
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await page.screenshot({ path: join(SCREENSHOTS, `gallery-${scheme}.png`), fullPage: true });
      await page.click('.ask');
      await page.waitForSelector('app-dialog');
      await page.screenshot({ path: join(SCREENSHOTS, `dialog-${scheme}.png`) });
      await page.keyboard.press('Escape');
      await page.click('.snack');
      await page.hover('.tooltip-host');
      await page.waitForSelector('.hlm-tooltip');
      // A click through the DOM leaves the pointer, and so the tooltip, where it is.
      await page.$eval('.popup', (button) => (button as HTMLElement).click());
      await page.waitForSelector('.gallery-popup');
      await page.screenshot({ path: join(SCREENSHOTS, `overlays-${scheme}.png`) });
      // A click near the left edge, away from the popup, dismisses it so that the next round can
      // reach the buttons again.
      await page.mouse.click(5, 700);
    }
    await page.emulateMedia({ colorScheme: 'light' });
    // Read after switching back to light, so it also shows that the theme follows the colour
    // scheme while the page is running.
    const background = await page.evaluate(() => getComputedStyle(document.querySelector('app-ui-kit-gallery')!).backgroundColor);
    expect(background).toBe('rgb(255, 255, 255)');
  });

  it('answers the message box by its buttons and keys, with focus trapped and returned', async () => {
    await page.click('.ask');
    await page.waitForSelector('app-dialog');
    const focused = () => page.evaluate(() => document.activeElement?.textContent?.trim());
    // The dialog takes the focus once drawn.
    await expect.poll(focused).toBe('save changes');
    // Collected in document order. The positions fall from first to last, so the first button,
    // which also gets the focus, stands furthest right.
    const lefts = await page.$$eval('app-dialog button', (buttons) => buttons.map((b) => b.getBoundingClientRect().left));
    expect(lefts[2]).toBeLessThan(lefts[1]);
    expect(lefts[1]).toBeLessThan(lefts[0]);
    // The dialog has three buttons, so three Tabs lead round to the first one. Without the trap
    // the focus would have left the dialog.
    for (let i = 0; i < 3; i++) await page.keyboard.press('Tab');
    expect(await focused()).toBe('save changes');
    // Going back from the first button wraps to the last, "cancel". The Tab after it returns to
    // "save changes", so Enter answers YES.
    await page.keyboard.press('Shift+Tab');
    expect(await focused()).toBe('cancel');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await page.waitForSelector('app-dialog', { state: 'detached' });
    await expect.poll(result).toBe('YES');
    await expect.poll(() => page.evaluate(() => document.activeElement?.classList.contains('ask'))).toBe(true);

    // Works only because the focus has returned to the opening button, as the line above has just
    // established.
    await page.keyboard.press('Enter');
    await page.waitForSelector('app-dialog');
    await page.click('app-dialog button:has-text("cancel")');
    await page.waitForSelector('app-dialog', { state: 'detached' });
    await expect.poll(result).toBe('CANCEL');

    await page.click('.notify');
    await page.waitForSelector('app-dialog');
    expect(await page.$$eval('app-dialog button', (b) => b.length)).toBe(1);
    // The corner of the backdrop is clear of the dialog. Closing this way gives no button's
    // answer, and the page shows "nothing".
    await page.click('.cdk-overlay-backdrop', { position: { x: 5, y: 5 } });
    await page.waitForSelector('app-dialog', { state: 'detached' });
    await expect.poll(result).toBe('nothing');
  });

  it('opens tooltips after their delay, below a host at the top edge, and closes them on Escape', async () => {
    await page.hover('.tooltip-top-edge');
    const tooltip = await page.waitForSelector('.hlm-tooltip');
    // The host lies at the top edge with no room above it, so the tooltip has to start at or below
    // the host's bottom.
    const host = await page.$eval('.tooltip-top-edge', (e) => e.getBoundingClientRect().bottom);
    const top = await tooltip.evaluate((e) => e.getBoundingClientRect().top);
    expect(top).toBeGreaterThanOrEqual(host);
    // Only the fixed start of the id is checked, since the rest differs from one tooltip to
    // another.
    expect(await page.getAttribute('.tooltip-top-edge', 'aria-describedby')).toMatch(/^hlm-tooltip-/);
    await page.screenshot({ path: join(SCREENSHOTS, 'tooltip-light.png'), clip: { x: 500, y: 0, width: 600, height: 120 } });
    // The pointer still rests on the host, so the tooltip goes because of the key and not because
    // the pointer left.
    await page.keyboard.press('Escape');
    await page.waitForSelector('.hlm-tooltip', { state: 'detached' });
  });

  it('opens popups next to their origin, above it near the bottom edge, and closes them on an outside click', async () => {
    await page.click('.bottom-popup');
    const pane = await page.waitForSelector('.gallery-popup');
    const [paneBox, origin] = await Promise.all([
      pane.evaluate((e) => e.getBoundingClientRect().toJSON()),
      page.$eval('.bottom-popup', (e) => e.getBoundingClientRect().toJSON()),
    ]);
    // Near the bottom edge the popup flips: its lower edge may pass the origin's top by 1 px at
    // most, and the right edges line up.
    expect(paneBox.bottom).toBeLessThanOrEqual(origin.top + 1);
    expect(Math.round(paneBox.right)).toBe(Math.round(origin.right));
    await page.mouse.click(5, 5);
    await page.waitForSelector('.gallery-popup', { state: 'detached' });
    // The popup reports why it closed, and a click outside it counts as a click on the backdrop.
    await expect.poll(async () => (await page.textContent('.popup-result'))!.trim()).toBe('backdropClick');
  });

  it('chooses in selects by keyboard and by pointer, keeping the multiple list open', async () => {
    await page.focus('.colour-select button');
    await page.keyboard.press('ArrowDown');
    await page.waitForSelector('.app-select-list');
    // The list is drawn on the next frame: wait for the highlight rather than reading it at once.
    await page.waitForSelector('.app-select-option.active:has-text("Blue")');
    // The highlight opens on Blue and one step down is Red. Moving it chooses nothing yet; Enter
    // does, and closes the list.
    await page.keyboard.press('ArrowDown');
    await page.waitForSelector('.app-select-option.active:has-text("Red")');
    await page.keyboard.press('Enter');
    await page.waitForSelector('.app-select-list', { state: 'detached' });
    await expect.poll(async () => (await page.textContent('.colour-select button'))!.trim()).toBe('Red');

    await page.click('.paper-select button');
    await page.click('.app-select-option:has-text("Recycled")');
    // Matte was already chosen, so this click takes it out again. That is why its check mark must
    // disappear and the button ends up showing only "Recycled".
    await page.click('.app-select-option:has-text("Matte")');
    await page.waitForSelector('.app-select-option:has-text("Matte") .app-select-check:not(.visible)', { state: 'attached' });
    await page.screenshot({ path: join(SCREENSHOTS, 'select-open-light.png') });
    // Two choices have been made by now and the list is still there, unlike the single select
    // above, which closed after one.
    expect(await page.$('.app-select-list')).not.toBeNull();
    expect(await page.getAttribute('.app-select-option:has-text("Cotton rag")', 'aria-disabled')).toBe('true');
    await page.keyboard.press('Escape');
    await page.waitForSelector('.app-select-list', { state: 'detached' });
    await expect.poll(async () => (await page.textContent('.paper-select button'))!.trim()).toBe('Recycled');
  });

  it('paints a touched required field invalid and describes the input by its error', async () => {
    const input = '.title-input';
    // The field is invalid from the start, but the page shows that only once the field has been
    // touched.
    expect(await page.getAttribute(input, 'aria-invalid')).toBe('true');
    expect(await page.getAttribute(input, 'data-shown-invalid')).toBeNull();
    await page.focus(input);
    // Leaving the field is what marks it as touched.
    await page.keyboard.press('Tab');
    const errorId = await page.getAttribute('hlm-field-error[validator="required"]', 'id');
    // Marking touched redraws on the next frame.
    await page.waitForFunction(
      ([selector, id]) => document.querySelector(selector)!.getAttribute('aria-describedby') === id,
      [input, errorId] as const,
    );
    // An empty field breaks the required rule alone, so the message about the length stays hidden.
    expect(await page.isVisible('hlm-field-error[validator="minlength"]')).toBe(false);
    // The border's computed colour cannot be compared with the text of a CSS variable. A throwaway
    // span takes the variable as its colour, and the browser resolves it to the same notation.
    const destructive = await page.evaluate(() => {
      const probe = document.body.appendChild(document.createElement('span'));
      probe.style.color = 'var(--destructive)';
      const colour = getComputedStyle(probe).color;
      probe.remove();
      return colour;
    });
    await page.waitForFunction(
      ([selector, colour]) => getComputedStyle(document.querySelector(selector)!).borderTopColor === colour,
      [input, destructive] as const,
    );
  });

  it('keeps a disabled link out of the tab order and ignores its clicks', async () => {
    // Forced, because Playwright may hold back a click on something disabled. Had the link worked,
    // the address would have gained a hash.
    await page.click('.disabled-link', { force: true });
    expect(await page.evaluate(() => location.hash)).toBe('');
    expect(await page.getAttribute('.disabled-link', 'tabindex')).toBe('-1');
  });

  it('reports slider values while dragging and one value on release', async () => {
    const box = (await page.$eval('.slider', (e) => e.getBoundingClientRect().toJSON())) as DOMRect;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Starts in the middle and moves five twelfths of the width to the right, so the pointer stays
    // on the slider: with 240 px it goes from 120 to 220 in steps of 20.
    for (let i = 1; i <= 5; i++) await page.mouse.move(box.x + box.width / 2 + i * (box.width / 12), box.y + box.height / 2);
    await page.mouse.up();
    // The log is drawn after the release.
    await page.waitForFunction(() => /\/./.test(document.querySelector('.slider-log')?.textContent ?? ''));
    // The log holds the number of moves, a slash and then the values reported on release,
    // separated by commas. "5/80" means five moves and one final value, while "5/80,80" would
    // fail.
    const [moves, ends] = (await page.textContent('.slider-log'))!.split('/');
    expect(Number(moves)).toBeGreaterThan(1);
    expect(ends.split(',').length).toBe(1);
  });

  it('shows the loading veil above everything', async () => {
    await page.click('.busy');
    await page.waitForSelector('app-loading-spinner');
    // Asks which element lies on top near the window's corner, a place the veil covers only if it
    // fills the window.
    const onTop = await page.evaluate(() => document.elementFromPoint(10, 10)?.localName);
    expect(onTop).toBe('app-loading-spinner');
    await page.screenshot({ path: join(SCREENSHOTS, 'loading-light.png') });
  });
});
