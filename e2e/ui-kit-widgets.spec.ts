/*
 * Drives a gallery page with real pointer and keyboard input in headless Chromium and checks
 * focus, ARIA attributes, geometry and an event log that the page itself displays. One browser tab
 * is opened before the first test and shared by them all, so whatever a test changes, such as the
 * language, the colour scheme or an open panel, is still there for the next one. Tests that read
 * the log therefore empty it first, and several end by putting the page back. Values that follow a
 * render are polled or waited for, while direct reads are kept for what is already settled.
 */
import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Browser, Page, chromium } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { GALLERY_ORIGIN, buildGallery, serveGallery } from '../test/ui-kit/gallery-server';
import { settleAnimations } from './support/settle-animations';

/**
 * Shared with the other UI kit spec, so the picture names must differ between the two. The
 * pictures are only written here, never compared.
 */
const SCREENSHOTS = join(process.cwd(), 'test-output', 'ui-kit');
/**
 * The edge checks compute with this size: a menu's right edge may reach 1100 - 8 = 1092 and a long
 * menu may be 900 - 16 = 884 px high.
 */
const VIEWPORT = { width: 1100, height: 900 };

describe('UI kit menus, panels, drawers, tabs and date picker in Chromium', () => {
  let browser: Browser;
  let page: Page;

  // The order matters: the gallery folder must exist before it is served, and serving is set up on
  // the page before the page navigates. The countries list serves as the sign that the widgets
  // have rendered.
  beforeAll(async () => {
    const folder = buildGallery();
    mkdirSync(SCREENSHOTS, { recursive: true });
    // A fresh folder for the browser's configuration and cache keeps a run apart from the user's
    // own settings and from other runs, since mkdtemp adds a random ending to the name.
    const home = mkdtempSync(join(tmpdir(), 'ui-kit-chromium-'));
    browser = await chromium.launch({
      executablePath: '/usr/bin/chromium',
      headless: true,
      args: ['--disable-quic'],
      env: { ...process.env, XDG_CONFIG_HOME: home, XDG_CACHE_HOME: home },
    });
    page = await browser.newPage({ viewport: VIEWPORT, colorScheme: 'light' });
    // Shorter than Playwright's 30 seconds, so a selector that never matches fails quickly.
    page.setDefaultTimeout(5000);
    await serveGallery(page, folder);
    await page.goto(`${GALLERY_ORIGIN}/`);
    await page.waitForSelector('app-ui-kit-widgets-gallery .countries li');
  });

  // If the launch failed there is no browser to close, and the optional call keeps that first
  // error from being followed by a second one.
  afterAll(async () => {
    await browser?.close();
  });

  // Some tests end with a menu still open, and its panel would cover the next test's targets. The
  // wait passes at once when no menu is there. Only menus are waited for, so a test that opens a
  // drawer or a date picker has to see to closing it.
  beforeEach(async () => {
    await page.keyboard.press('Escape');
    await page.waitForSelector('.app-menu-panel', { state: 'detached' });
  });

  // Reads the log once, as comma-separated entries in the order they happened. Hand the function
  // itself to expect.poll when the last event may not be drawn yet.
  const log = async () => (await page.textContent('.menu-log'))!.trim();
  // The window redraws after the event that changed it: read what it shows by polling.
  const attribute = (selector: string, name: string) => expect.poll(() => page.getAttribute(selector, name));
  const focusedText = () => page.evaluate(() => document.activeElement?.textContent?.trim());
  // Gives the whole class attribute, so callers look for one class name inside it with toContain.
  const focusedClass = () => page.evaluate(() => (document.activeElement as HTMLElement | null)?.className ?? '');
  // A DOMRect has to become a plain object to travel from the page to Node. The numbers are
  // relative to the window, so scrolling after the call makes them stale.
  const box = (selector: string) => page.$eval(selector, (e) => e.getBoundingClientRect().toJSON() as DOMRect);
  // Overlays take their place after the next render: wait two frames before measuring them.
  const placed = async (selector: string) => {
    await page.waitForSelector(selector);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    return box(selector);
  };
  const settled = () => settleAnimations(page);

  // Goes through each overlay in turn and closes it before opening the next, because an open one
  // could catch the clicks meant for the widget below. The test fails only if something does not
  // open or close.
  it('draws the new widgets open in the light and the dark theme', async () => {
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await settled();
      await page.click('.menu-trigger');
      await page.waitForSelector('.app-menu-panel');
      await page.screenshot({ path: join(SCREENSHOTS, `menu-${scheme}.png`) });
      await page.keyboard.press('Escape');
      await page.click('.tabs-narrow .app-tab-scroll.forward');
      // page.mouse.click takes window coordinates and does not scroll by itself as page.click
      // does, so the photo has to be in view before it is measured.
      await page.$eval('.photo-a', (photo) => photo.scrollIntoView({ block: 'center' }));
      const photo = await box('.photo-a');
      await page.mouse.click(photo.left + 20, photo.top + 20, { button: 'right' });
      await page.waitForSelector('.photo-panel');
      await page.screenshot({ path: join(SCREENSHOTS, `context-menu-${scheme}.png`) });
      await page.keyboard.press('Escape');
      // Undoes the forward scroll made for the picture. The tab header test further down expects
      // to find the back button disabled.
      await page.click('.tabs-narrow .app-tab-scroll.back');
      await page.click('.drawer-over');
      await page.waitForSelector('.gallery-drawer.opened');
      await page.locator('.drawers').screenshot({ path: join(SCREENSHOTS, `drawer-${scheme}.png`) });
      await page.keyboard.press('Escape');
      await page.click('.deadline .app-date-picker-field');
      await page.waitForSelector('.app-date-picker-panel');
      await settled();
      await page.screenshot({ path: join(SCREENSHOTS, `date-picker-${scheme}.png`), fullPage: true });
      await page.keyboard.press('Escape');
      // beforeEach waits for menus only, so the picker's removal is awaited here, before the next
      // round or the next test clicks on the page.
      await page.waitForSelector('.app-date-picker-panel', { state: 'detached' });
    }
    // The page outlives this test, so the dark scheme must not stay on.
    await page.emulateMedia({ colorScheme: 'light' });
  });

  it('drives a menu by keyboard: first item focused, disabled item inert, keep-open item, focus back on Escape', async () => {
    await page.click('.clear-log');
    await page.focus('.menu-trigger');
    await page.keyboard.press('Enter');
    await page.waitForSelector('.app-menu-panel');
    expect(await focusedText()).toBe('Open');
    await page.keyboard.press('ArrowDown');
    // A disabled entry stays in the arrow-key order and can hold the focus; it only refuses to
    // act.
    expect(await focusedText()).toBe('Disabled');
    await page.keyboard.press('Enter');
    // The entry is announced disabled, so the click has to be forced past the browser driver's own check.
    await page.click('.disabled-item', { force: true });
    // Moves on to the third entry, which logs "kept" and leaves the panel open when activated.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    expect(await page.$('.app-menu-panel')).not.toBeNull();
    await page.keyboard.press('Escape');
    await page.waitForSelector('.app-menu-panel', { state: 'detached' });
    expect(await focusedClass()).toContain('menu-trigger');
    // "kept" comes from the third entry and "closed" from Escape. An entry from the Enter or the
    // click on the disabled item would show up in front of them.
    await expect.poll(log).toBe('kept,closed');

    await page.click('.menu-trigger');
    // has-text matches any part of the text regardless of case, and page.click takes the first
    // match, so this entry has to stand before any other whose text contains "open".
    await page.click('.app-menu-item:has-text("Open")');
    await page.waitForSelector('.app-menu-panel', { state: 'detached' });
    // The menu closes as the entry activates, before the entry's own click handlers run.
    await expect.poll(log).toBe('kept,closed,closed,open');
  });

  it('opens a menu above its host aligned to its end, and scrolls a long menu inside the window', async () => {
    await page.click('.menu-above');
    // The array is evaluated from left to right: the host is measured after the panel has been
    // placed, so both boxes belong to the same layout.
    const [panel, host] = [await placed('.app-menu-panel'), await box('.menu-above')];
    // Half a pixel of slack absorbs fractional layout positions.
    expect(panel.bottom).toBeLessThanOrEqual(host.top + 0.5);
    expect(Math.round(panel.right)).toBe(Math.round(host.right));
    await page.keyboard.press('Escape');

    await page.click('.long-menu');
    // Both values come from one call, so they describe the same moment. A scrollHeight above the
    // clientHeight means that the entries need more room than the panel has.
    const long = await page.$eval('.long-panel', (e) => ({ height: e.getBoundingClientRect().height, scrolls: e.scrollHeight > e.clientHeight }));
    expect(long.height).toBeLessThanOrEqual(VIEWPORT.height - 16);
    expect(long.scrolls).toBe(true);
  });

  it('keeps a centred menu 8 px inside the window edges and returns focus to the element it was opened on', async () => {
    await page.click('.center-left');
    const left = await placed('.center-panel');
    // The full width shows that the panel was moved to fit the window, not narrowed.
    expect(left.width).toBe(240);
    // With 0 digits toBeCloseTo accepts a difference below 0.5, so anything between 7.5 and 8.5
    // passes.
    expect(left.left).toBeCloseTo(8, 0);
    await page.keyboard.press('Escape');
    await page.waitForSelector('.center-panel', { state: 'detached' });
    await expect.poll(focusedClass).toContain('center-left');

    await page.focus('.center-right');
    // The arrow key opens the menu as well as a click does. Near the right edge the limit is 1100
    // - 8 = 1092.
    await page.keyboard.press('ArrowDown');
    const right = await placed('.center-panel');
    expect(right.right).toBeCloseTo(VIEWPORT.width - 8, 0);
    await page.keyboard.press('Escape');
    await page.waitForSelector('.center-panel', { state: 'detached' });

    await page.click('.center-button');
    const [centred, button] = [await placed('.center-panel'), await box('.center-button')];
    // Compares the midpoints. This host has enough room on both sides, so the edge rule does not
    // shift the panel: a button from 400 to 500 and a 240 px panel from 330 to 570 share the
    // centre 450.
    expect(centred.left + centred.width / 2).toBeCloseTo(button.left + button.width / 2, 0);
    expect(centred.top).toBeGreaterThanOrEqual(button.bottom - 0.5);
    await page.keyboard.press('Escape');
    await page.waitForSelector('.center-panel', { state: 'detached' });

    // A host that is no native button has to announce the role and react to Enter itself.
    await page.focus('.center-div');
    expect(await page.getAttribute('.center-div', 'role')).toBe('button');
    await page.keyboard.press('Enter');
    const [over, element] = [await placed('.center-panel'), await box('.center-div')];
    // For this host the panel starts at the host's own top edge and covers it, whereas the
    // button's panel above starts below its host. The menu stays open here and beforeEach closes
    // it.
    expect(Math.round(over.top)).toBe(Math.round(element.top));
  });

  it('keeps a context menu open on the right-button release and reopens it at a second right click with new data', async () => {
    await page.click('.clear-log');
    await page.$eval('.photo-a', (photo) => photo.scrollIntoView({ block: 'center' }));
    const a = await box('.photo-a');
    // The click sends a press and a release at the same spot. The panel has to survive that
    // release, which the text check after it relies on.
    await page.mouse.click(a.left + 20, a.top + 30, { button: 'right' });
    await page.waitForSelector('.photo-panel');
    expect(await page.textContent('.photo-panel')).toContain('Edit photo A');
    const first = await placed('.photo-panel');
    // The menu primitive sets its panels a couple of pixels off the pointer.
    expect(Math.abs(first.left - (a.left + 20))).toBeLessThanOrEqual(3);
    expect(Math.abs(first.top - (a.top + 30))).toBeLessThanOrEqual(3);

    const b = await box('.photo-b');
    // Clicks while the menu of photo A is still open, so one action has to close that menu and
    // open the other.
    await page.mouse.click(b.left + 10, b.top + 10, { button: 'right' });
    await page.waitForSelector('.photo-panel:has-text("Edit photo B")');
    // A count of one shows that the first panel was replaced and not left underneath.
    expect(await page.$$('.photo-panel')).toHaveLength(1);
    expect(Math.abs((await placed('.photo-panel')).left - (b.left + 10))).toBeLessThanOrEqual(3);
    // A release on the menu must not have activated an entry.
    expect(await log()).toBe('');
    await page.keyboard.press('Escape');
    await page.waitForSelector('.photo-panel', { state: 'detached' });
    // The right press focused photo B, which had focus before its menu opened.
    await expect.poll(focusedClass).toContain('photo-b');
  });

  it('traps focus in an "over" drawer, closes it on Escape with focus returned, and leaves a "side" drawer alone', async () => {
    await page.click('.drawer-over');
    await page.waitForSelector('.app-drawer-backdrop');
    // Opening in this mode moves the focus into the drawer, so poll until it has arrived.
    await expect.poll(focusedClass).toContain('drawer-action');
    await page.keyboard.press('Tab');
    // Two Tabs make a full round and end where they began. Without the trap the second one would
    // carry the focus on instead of back.
    await page.keyboard.press('Tab');
    expect(await focusedClass()).toContain('drawer-action');
    await page.keyboard.press('Escape');
    // A closed drawer stays in the document and only loses its class. The default wait asks for a
    // visible element, so "attached" is needed here.
    await page.waitForSelector('.gallery-drawer:not(.opened)', { state: 'attached' });
    await expect.poll(focusedClass).toContain('drawer-over');
    await attribute('.gallery-drawer', 'aria-hidden').toBe('true');

    await page.click('.drawer-side');
    await page.waitForSelector('.gallery-drawer.opened');
    // Let the opening finish first, so that a missing backdrop and an unmoved focus mean
    // something.
    await settled();
    expect(await page.$('.app-drawer-backdrop')).toBeNull();
    expect(await focusedClass()).toContain('drawer-side');
    // Escape goes to the focused element, so the focus is put inside the drawer to give the key
    // its best chance of closing it.
    await page.focus('.drawer-action');
    await page.keyboard.press('Escape');
    expect(await page.$('.gallery-drawer.opened')).not.toBeNull();
    // The content makes room once the drawer's width is known, which a loaded machine may report a frame later.
    await expect.poll(async () => (await box('.drawer-main')).left - (await box('.gallery-drawer')).right).toBeGreaterThanOrEqual(-0.5);
    // Escape does not close this mode, and the push check below uses the same drawer element and
    // must start with it closed.
    await page.click('.drawer-close');

    await page.click('.drawer-push');
    await page.waitForSelector('.gallery-drawer.opened');
    await settled();
    // Pushing keeps the content's width and shifts it: the left margin grows by the drawer's width
    // and the right one shrinks by as much. A 200 px drawer gives "200px" and "-200px".
    const pushed = await page.$eval('.app-drawer-content', (e) => [getComputedStyle(e).marginLeft, getComputedStyle(e).marginRight]);
    const width = Math.round((await box('.gallery-drawer')).width);
    expect(pushed).toEqual([`${width}px`, `-${width}px`]);
    // The position counts from the backdrop's own corner. It has to be a spot that the drawer does
    // not cover, or Playwright would hold the click back as blocked.
    await page.click('.app-drawer-backdrop', { position: { x: 600, y: 100 } });
    await page.waitForSelector('.gallery-drawer:not(.opened)', { state: 'attached' });
  });

  it('keeps one accordion panel open, lets header controls work, and skips a disabled panel', async () => {
    expect(await page.getAttribute('.panel-a app-expansion-panel-header', 'aria-expanded')).toBe('true');
    await page.click('.clear-log');
    // The button sits inside the header of panel A. Its click must be logged without folding the
    // panel, which is why aria-expanded is read again afterwards.
    await page.click('.header-button');
    await expect.poll(log).toBe('header button');
    expect(await page.getAttribute('.panel-a app-expansion-panel-header', 'aria-expanded')).toBe('true');
    // The content of panel B is not in the document until the panel is first opened.
    expect(await page.$('.lazy')).toBeNull();
    await page.click('.panel-b app-expansion-panel-header');
    await attribute('.panel-a app-expansion-panel-header', 'aria-expanded').toBe('false');
    await page.waitForSelector('.lazy');
    expect(await log()).toContain('header button');
    await expect.poll(log).toContain('A closed');

    await page.focus('.panel-b app-expansion-panel-header');
    // Space scrolls a page by default. An unchanged scrollY shows that the header used up the key.
    const scrolled = await page.evaluate(() => scrollY);
    await page.keyboard.press('Space');
    await attribute('.panel-b app-expansion-panel-header', 'aria-expanded').toBe('false');
    expect(await page.evaluate(() => scrollY)).toBe(scrolled);
    // Hidden once the panel has folded.
    await expect.poll(() => page.isVisible('.lazy')).toBe(false);
    // Folding hides the content but keeps it in the document, so its text can still be read and
    // the counter stays at 1.
    expect((await page.textContent('.lazy'))!.trim()).toBe('Built 1 time(s)');

    await page.keyboard.press('Tab');
    expect(await focusedClass()).not.toContain('app-expansion-panel-header');
    expect(await page.getAttribute('.panel-c app-expansion-panel-header', 'tabindex')).toBe('-1');
    await page.click('.panel-c app-expansion-panel-header', { force: true });
    // Reopening panel B comes after the forced click on panel C. Once B reports that it is open, C
    // has had its chance to react, so its "false" is not read too early.
    await page.click('.panel-b app-expansion-panel-header');
    await attribute('.panel-b app-expansion-panel-header', 'aria-expanded').toBe('true');
    expect(await page.getAttribute('.panel-c app-expansion-panel-header', 'aria-expanded')).toBe('false');
    expect((await page.textContent('.lazy'))!.trim()).toBe('Built 1 time(s)');
  });

  it('moves between tabs by keyboard, skipping the disabled one and wrapping at both ends', async () => {
    // Counts from 0: the row has tabs 0 to 3, and tab 1 is the disabled one.
    const label = (i: number) => `.tabs-wide .app-tab-label >> nth=${i}`;
    const selected = () => page.$eval('.tabs-wide', (g) => [...g.querySelectorAll('.app-tab-label')].findIndex((l) => l.getAttribute('aria-selected') === 'true'));
    // Gives -1 when the focus is outside this row of labels, which the Tab check below uses.
    const focusedLabel = () => page.evaluate(() => [...document.querySelectorAll('.tabs-wide .app-tab-label')].indexOf(document.activeElement!));
    await page.click(label(1), { force: true });
    expect(await selected()).toBe(0);
    await page.focus(label(0));
    // Starting at tab 0, right goes to 2 because 1 is skipped, then to 3, then wraps to 0. Left
    // wraps back to 3, and Home and End jump to 0 and 3. Selection and focus must move together at
    // each step, without Enter.
    for (const [key, index] of [['ArrowRight', 2], ['ArrowRight', 3], ['ArrowRight', 0], ['ArrowLeft', 3], ['Home', 0], ['End', 3]] as const) {
      await page.keyboard.press(key);
      await expect.poll(selected, { message: key }).toBe(index);
      expect(await focusedLabel(), key).toBe(index);
    }
    expect(await page.textContent('.tabs-wide .app-tab-body:not([hidden])')).toContain('Last tab');
    const lazyBuild = async () => Number(/Built (\d+)/.exec((await (await page.waitForSelector('.lazy-tab')).textContent()) ?? '')?.[1]);
    await page.click(label(2));
    // The arrow keys above have already passed through tab 2, so its counter need not be 1 here.
    // Only the increase by one counts.
    const first = await lazyBuild();
    await page.click(label(0));
    // Unlike an accordion panel, a tab's lazy content is removed when the tab is left and built
    // anew on return.
    await page.waitForSelector('.lazy-tab', { state: 'detached' });
    await page.click(label(2));
    expect(await lazyBuild()).toBe(first + 1);
    await page.keyboard.press('Home');
    // Only the selected tab can be reached with Tab, so after Home tab 2 has to drop out of the
    // tab order. Wait for that before pressing Tab, or the focus could land on it.
    await attribute(label(2), 'tabindex').toBe('-1');
    await page.keyboard.press('Tab');
    expect(await focusedLabel()).toBe(-1);
    expect(await page.getAttribute(label(1), 'tabindex')).toBe('-1');

    await page.click('.tabs-below .app-tab-label >> nth=1');
    await page.waitForSelector('.tabs-below .app-tab-body:has-text("Second")');
    const [body, header] = [await box('.tabs-below .app-tab-body'), await box('.tabs-below .app-tab-list')];
    // In this variant the labels stand under the content, so the list must begin where the body
    // ends.
    expect(header.top).toBeGreaterThanOrEqual(body.bottom - 0.5);
  });

  it('scrolls an overflowing tab header by its buttons and reveals a partly hidden tab', async () => {
    // max is the furthest scrollLeft can go: the content's width less the visible width.
    const row = () => page.$eval('.tabs-narrow .app-tab-list', (e) => ({ left: e.scrollLeft, width: e.clientWidth, max: e.scrollWidth - e.clientWidth }));
    await expect.poll(() => page.isDisabled('.tabs-narrow .app-tab-scroll.back')).toBe(true);
    const start = await row();
    const left = async () => (await row()).left;
    await page.click('.tabs-narrow .app-tab-scroll.forward');
    // One step is three quarters of the visible width, at least 80 px and at most what is left to
    // scroll. A width of 200 gives 150, a width of 100 gives 80 instead of 75, and with only 60 px
    // left the step is 60.
    await expect.poll(left).toBeCloseTo(Math.min(start.max, Math.max(80, start.width * 0.75)), 0);
    await page.click('.tabs-narrow .app-tab-scroll.back');
    await expect.poll(left).toBe(0);
    // Scrolls away from the start again so that the first tab is no longer fully in view, then a
    // click on it has to bring the row back to 0.
    await page.click('.tabs-narrow .app-tab-scroll.forward');
    await expect.poll(left).toBeGreaterThan(0);
    await page.click('.tabs-narrow .app-tab-label >> nth=0');
    await expect.poll(left).toBe(0);
    await expect.poll(() => page.isDisabled('.tabs-narrow .app-tab-scroll.back')).toBe(true);
  });

  it('opens the date picker on the chosen day, closes on Escape with focus back, and disables presets before the minimum', async () => {
    await page.focus('.deadline .app-date-picker-field');
    await page.keyboard.press('ArrowDown');
    await page.waitForSelector('.app-date-picker-panel');
    await expect.poll(focusedText).toBe('29');
    expect(await page.textContent('.app-calendar-heading')).toBe('February 2024');
    // 2024 is a leap year, so the day after the 28th is the 29th, and one step right of that is 1
    // March. The heading has to turn the page along with the focus.
    await page.keyboard.press('ArrowRight');
    await expect.poll(focusedText).toBe('1');
    expect(await page.textContent('.app-calendar-heading')).toBe('March 2024');
    await page.keyboard.press('Escape');
    await page.waitForSelector('.app-date-picker-panel', { state: 'detached' });
    await expect.poll(focusedClass).toContain('app-date-picker-field');
    // Moving through the days does not choose one: after Escape the field still holds the old
    // date.
    expect(await page.inputValue('.deadline .app-date-picker-field')).toBe('Feb 29, 2024');

    await page.click('.invitation .app-date-picker-toggle');
    await page.waitForSelector('.app-date-picker-panel');
    const disabled = await page.$$eval('.app-date-picker-preset', (buttons) => buttons.map((b) => (b as HTMLButtonElement).disabled));
    // Only the first preset falls before this field's minimum. The third, clicked next, is
    // enabled, and choosing it both fills the field and closes the panel.
    expect(disabled).toEqual([true, false, false, false, false]);
    await page.click('.app-date-picker-preset >> nth=2');
    await page.waitForSelector('.app-date-picker-panel', { state: 'detached' });
    expect(await page.inputValue('.invitation .app-date-picker-field')).not.toBe('');
  });

  it('follows the interface language in the date field, the calendar, the dates and the countries list', async () => {
    // Drops the first word and the space after it, leaving the name: "x Albanien" becomes
    // "Albanien".
    const countries = () => page.$$eval('.countries li', (items) => items.map((li) => li.textContent!.replace(/^\S+\s+/, '').trim()));
    await page.click('[data-lang="de"]');
    await expect.poll(() => page.inputValue('.deadline .app-date-picker-field')).toBe('29. Feb. 2024');
    // German sorting treats Ä and Å as forms of A, so both stand between Afghanistan and Albanien.
    // A plain comparison of character codes would put them after Z.
    await expect.poll(countries).toEqual(['Afghanistan', 'Ägypten', 'Åland', 'Albanien', 'Algerien', 'Amerikanisch-Samoa']);
    // Flags are drawn images, so they show without a colour emoji font.
    await expect.poll(() => page.$eval('.countries img', (img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await expect.poll(() => page.textContent('.translated-date')).toContain('Dienstag, 5. März 2024 · 05/03/2024');
    await page.click('.deadline .app-date-picker-toggle');
    await page.waitForSelector('.app-date-picker-panel');
    // The German week starts on Monday, so the first three column heads show both the translation
    // and the shifted start.
    expect(await page.$$eval('.app-calendar-grid th', (heads) => heads.slice(0, 3).map((h) => h.textContent!.trim()))).toEqual(['Mo', 'Di', 'Mi']);
    expect(await page.textContent('.app-date-picker-presets-title')).toBe('Schnellauswahl');
    expect(await page.getAttribute('.app-calendar-nav.previous', 'aria-label')).toBe('Zum vorherigen Monat');
    await page.keyboard.press('Escape');
    await page.click('[data-lang="br"]');
    await expect.poll(() => page.textContent('.translated-date')).toContain('terça-feira, 5 de março de 2024');
    // Later reads of this shared page would meet the last language chosen, so English is restored,
    // and the poll waits until the field shows it.
    await page.click('[data-lang="en"]');
    await expect.poll(() => page.inputValue('.deadline .app-date-picker-field')).toBe('Feb 29, 2024');
  });
});
