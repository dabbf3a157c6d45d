/*
 * Drives the project configuration dialog of a built test gallery in Chromium and checks the
 * configuration it closes with. The browser, the loopback services and the gallery's folder are
 * shared by the suite, while each test opens a page of its own. Requests for labs and for the
 * catalogue are caught on the page and forwarded to the loopback services. A test then opens the
 * dialog with one of the harness's buttons, fills in fields and confirms, and the harness prints
 * the outcome into `.result`, from where it is parsed as JSON.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LABS } from '../test/services/fixtures';
import { LoopbackServices } from '../test/services/loopback-services';
import { GALLERY_ORIGIN, buildGallery, serveGallery } from '../test/ui-kit/gallery-server';
import { launchGalleryBrowser } from './support/gallery-browser';
import { framesDrawn, settleAnimations } from './support/settle-animations';

const SCREENSHOTS = join(process.cwd(), 'test-output', 'project-config');

/**
 * The dialog's result after JSON.parse: a key that was undefined in the page is simply absent
 * here, which is why dropped values are checked with toBeUndefined.
 */
type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

describe('project configuration dialog in Chromium', () => {
  let browser: Browser;
  let services: LoopbackServices;
  let folder: string;

  beforeAll(async () => {
    folder = buildGallery('test/project-config');
    services = await LoopbackServices.start();
    mkdirSync(SCREENSHOTS, { recursive: true });
    browser = await launchGalleryBrowser('project-config-chromium-');
  });

  afterAll(async () => {
    // Setup may fail before either of these is assigned, and the teardown still runs then.
    await browser?.close();
    await services?.close();
  });

  /** A fresh page (fresh settings in memory) whose labs come from the loopback labs service. */
  async function openHarness(query = '', warnings: string[] = []): Promise<Page> {
    // browser.newPage gives the page a browser context of its own, so no storage carries over from
    // another test, and closing the page closes that context too.
    const page = await browser.newPage({ viewport: { width: 1180, height: 820 }, colorScheme: 'light' });
    await serveGallery(page, folder);
    // Registered after the gallery's files, so that it is asked first.
    await page.route(`${GALLERY_ORIGIN}/labs**`, async (route) => {
      // Only the path is forwarded, without the query. The status is passed on as it came, so an
      // error or a fault set on the service reaches the page unchanged.
      const answer = await fetch(`${services.origin}${new URL(route.request().url()).pathname}`);
      await route.fulfill({ status: answer.status, body: Buffer.from(await answer.arrayBuffer()), contentType: 'application/json' });
    });
    // The catalogue as a signed-in user reads it; the harness has no session of its own.
    const { token } = services.account.issueSession();
    // Unlike the labs route, this one keeps the query string and adds the session token. The token
    // is added outside the browser, so the page's own request goes out without it.
    await page.route(`${GALLERY_ORIGIN}/account/catalogue/**`, async (route) => {
      const asked = new URL(route.request().url());
      const answer = await fetch(`${services.origin}${asked.pathname}${asked.search}`, { headers: { authorization: token } });
      await route.fulfill({ status: answer.status, body: Buffer.from(await answer.arrayBuffer()), contentType: 'application/json' });
    });
    page.on('console', (message) => {
      if (message.type() === 'error') console.error('[page]', message.text());
      // The caller's array is filled while the page runs, so it can be read at any later point of
      // the test; without one the warnings are dropped.
      if (message.type() === 'warning') warnings.push(message.text());
    });
    page.on('pageerror', (error) => console.error('[page]', error));
    // The routes and listeners above have to be in place before this, or the first requests and
    // messages of the page would be missed.
    await page.goto(`${GALLERY_ORIGIN}/${query}`);
    await page.waitForSelector('.open-new');
    return page;
  }

  const dialog = '.project-config-dialog';
  async function openDialog(page: Page, opener: string): Promise<void> {
    await page.click(opener);
    await page.waitForSelector(`${dialog} app-project-config-dialog`);
  }

  async function choose(page: Page, select: string, option: string): Promise<void> {
    await page.click(`${dialog} ${select} button`);
    await page.click(`.app-select-option:has-text("${option}")`);
    // The option list must be gone before the next step, or it could still cover what is clicked
    // next.
    await page.waitForSelector('.app-select-list', { state: 'detached' });
  }

  async function type(page: Page, name: string, value: string): Promise<void> {
    await page.fill(`${dialog} input[name="${name}"]`, value);
  }

  /** The harness shows what the dialog closed with ("open" while it is open) at its next drawing, after the dialog is gone. */
  async function closedWith(page: Page, before: string | null): Promise<string> {
    await page.waitForSelector(`${dialog}`, { state: 'detached' });
    // `before` is the text read ahead of the click that closes the dialog. As long as `.result`
    // still shows that text or "open", the harness has not drawn the new outcome, and reading it
    // would return a stale one.
    await page.waitForFunction((earlier) => ![earlier, 'open'].includes(document.querySelector('.result')?.textContent ?? null), before);
    return (await page.textContent('.result'))!;
  }

  // For a form that is expected to pass: it waits for the dialog to disappear and parses the
  // outcome. Where a refusal is expected the tests click `.confirm` themselves, since this would
  // wait until it times out.
  async function confirm(page: Page): Promise<Json> {
    const before = await page.textContent('.result');
    await page.click(`${dialog} .confirm`);
    return JSON.parse(await closedWith(page, before)) as Json;
  }

  /** The labs are asked for as the dialog opens: what they fill in is read once drawn. */
  const texts = (page: Page, selector: string) => page.$$eval(selector, (found) => found.map((element) => element.textContent!.trim()));

  async function snackText(page: Page): Promise<string> {
    const snack = await page.waitForSelector('app-toast');
    return (await snack.textContent())!.trim();
  }

  // The selector matches a collapsed header only, so the click can never close a panel by mistake;
  // for a panel that is already open it would time out.
  const openPanel = (page: Page, panel: string) => page.click(`${dialog} .panel-${panel} app-expansion-panel-header[aria-expanded="false"]`);

  it('creates a project from a single-page lab product and keeps its lab identity', async () => {
    const page = await openHarness();
    await openDialog(page, '.open-new');
    // No recents yet: the labs tab, the only lab of the default country chosen, its first family switched on.
    expect(await page.textContent(`${dialog} [role="tab"][aria-selected="true"]`)).toContain('Labs');
    await expect.poll(async () => (await page.textContent(`${dialog} .lab-select button`))!.trim()).toBe('Porto Fine Print');
    await expect.poll(() => page.$$eval(`${dialog} .families button`, (buttons) => buttons.map((b) => [b.textContent!.trim(), b.getAttribute('aria-pressed')])))
      .toEqual([['Layflat', 'true'], ['Classic', 'false']]);
    // Three shapes are drawn and only the middle one is disabled, so "Horizontal", clicked below,
    // is among those that can be chosen.
    await expect.poll(() => page.$$eval(`${dialog} .shape`, (shapes) => shapes.map((s) => (s as HTMLButtonElement).disabled))).toEqual([false, true, false]);
    await expect.poll(() => texts(page, `${dialog} .lab-products .title`)).toEqual(['30x30 cm']);
    await page.click(`${dialog} .shape:has-text("Horizontal")`);
    await page.click(`${dialog} app-projects-product-card:has-text("Layflat 30x20")`);
    // Choosing the card fills in the form. Waiting for the 30 of "30x20" and for the card's
    // selected class makes sure the product is applied before the name is typed and the form
    // confirmed.
    await expect.poll(() => page.$eval(`${dialog} input[name="width"]`, (input) => (input as HTMLInputElement).value)).toBe('30');
    await expect.poll(() => page.getAttribute(`${dialog} app-projects-product-card:has-text("Layflat 30x20")`, 'class')).toContain('selected');
    await type(page, 'name', 'Porto wedding');
    const config = await confirm(page);
    expect(config).toMatchObject({ name: 'Porto wedding', labId: 'lab-porto', labProductId: 'pfp-3020', labProductVersion: 2, pageType: 0, startPageType: 0, endPageType: 0, units: 0, dpi: 300, state: 0 });
    expect(config['width']).toMatchObject({ original: 30, units: 0, dpi: 300 });

    // The product is now a recent one, and the dialog opens on the recents.
    await openDialog(page, '.open-new');
    // This has to be the same page as before: the recents live in its memory, and a fresh page
    // would open on the labs again.
    await expect.poll(() => page.textContent(`${dialog} [role="tab"][aria-selected="true"]`)).toContain('Recents');
    await expect.poll(() => texts(page, `${dialog} .recents .title`)).toEqual(['Layflat 30x20']);
    await page.click(`${dialog} .cancel`);
    await page.close();
  });

  it('creates projects from the form in centimetres and in inches, and refuses zero sizes and resolution', async () => {
    const page = await openHarness();
    await openDialog(page, '.open-new');
    await type(page, 'name', 'Custom');
    // Only the width is wrong at first, with height and resolution valid, so the refusal can be
    // put down to the zero width. Further down the width is mended and the resolution set to 0 to
    // test that field in the same way.
    await type(page, 'width', '0');
    await type(page, 'height', '30');
    await type(page, 'dpi', '300');
    await page.click(`${dialog} .confirm`);
    expect(await snackText(page)).toBe('Invalid Form. Please, verify if every field is filled.');
    // Error elements can be in the document while hidden, hence the :not([hidden]); the message
    // has to be one that is shown.
    expect(await page.textContent(`${dialog} .field-width hlm-field-error:not([hidden])`)).toContain('Invalid value');
    await type(page, 'width', '20');
    await type(page, 'dpi', '0');
    await page.click(`${dialog} .confirm`);
    expect(await page.textContent(`${dialog} .field-dpi hlm-field-error:not([hidden])`)).toContain('Invalid value');
    await type(page, 'dpi', '300');
    const inCm = await confirm(page);
    expect(inCm).toMatchObject({ units: 0, dpi: 300, width: { original: 20, units: 0 }, height: { original: 30 }, pageType: 1 });
    expect(inCm['labId']).toBeUndefined();

    await openDialog(page, '.open-new');
    await type(page, 'name', 'Custom in inches');
    // Typed while the unit is still centimetres. Switching to inches converts what is in the
    // field: 25.4 / 2.54 = 10.
    await type(page, 'width', '25.4');
    await type(page, 'dpi', '300');
    await choose(page, '.units-select', 'in');
    await expect.poll(() => page.$eval(`${dialog} input[name="width"]`, (input) => (input as HTMLInputElement).value)).toBe('10');
    // Height and top bleed are entered after the switch, so they are taken as inches and come back
    // unconverted as 12 and 0.125.
    await type(page, 'height', '12');
    await openPanel(page, 'bleed');
    await type(page, 'bleedTop', '0.125');
    const inInches = await confirm(page);
    expect(inInches).toMatchObject({ units: 1, width: { original: 10, units: 1, dpi: 300 }, height: { original: 12 }, bleedTop: { original: 0.125, units: 1 } });
    await page.close();
  });

  it('renames a lab product’s project keeping its lab and the rest of its configuration, and drops the lab once the format changes', async () => {
    const page = await openHarness();
    await openDialog(page, '.open-lab');
    // The button reads "Apply" for a project that exists already; a gallery's new album gets
    // "Start" in the catalogue test.
    expect((await page.textContent(`${dialog} .confirm`))!.trim()).toBe('Apply');
    expect(await page.$eval(`${dialog} input[name="name"]`, (input) => (input as HTMLInputElement).value)).toBe('Wedding');
    await type(page, 'name', 'Wedding, second edition');
    const renamed = await confirm(page);
    expect(renamed).toMatchObject({ uid: 'lab-project', name: 'Wedding, second edition', labId: 'lab-hudson', labProductId: 'haw-0812', labProductVersion: 4, units: 1 });
    // What the dialog does not show stays as the project had it.
    expect(renamed).toMatchObject({ exportPath: '/exports', proofingUid: 'proof-1', photosQty: 80, sheetsQty: 20 });

    await openDialog(page, '.open-lab');
    // A new width means the project no longer has the lab product's format, so the lab's identity
    // has to go, whereas the rename above left it in place.
    await type(page, 'width', '9');
    const resized = await confirm(page);
    expect(resized['labId']).toBeUndefined();
    await page.close();
  });

  it('offers the published catalogue to a new project only, and keeps a catalogue project’s frozen format', async () => {
    const page = await openHarness('?catalogue=on');
    await openDialog(page, '.open-new');
    await page.click(`${dialog} .source-catalogue`);
    // With the catalogue as the source, nothing can be confirmed until a selection has been made.
    await expect.poll(() => page.isDisabled(`${dialog} .confirm`)).toBe(true);
    // The catalogue's choices come from the service: the button is pressed once it is drawn and enabled.
    await page.waitForSelector('.use-selection:not([disabled])', { state: 'attached' });
    // The click is sent from inside the page, which skips Playwright's checks that the button is
    // visible and uncovered; the wait above likewise asks only for an enabled button in the
    // document.
    await page.$eval('.use-selection', (button) => (button as HTMLButtonElement).click());
    await type(page, 'name', 'From the catalogue');
    await page.waitForSelector(`${dialog} .confirm:not([disabled])`);
    const bound = await confirm(page);
    // Size, page types and export settings were never typed in: they come with the selection,
    // whose format reference is 20x30.
    expect(bound).toMatchObject({ units: 0, dpi: 300, width: { original: 20 }, height: { original: 30 }, pageType: 1, startPageType: 0, endPageType: 0, exportType: 'jpg', exportColorProfile: 'srgb' });
    expect(bound['catalogueSelection']).toMatchObject({ formatReference: '20x30', customerPageCount: 20 });
    expect(bound['labId']).toBeUndefined();

    // A gallery's new album is a new project: Start, its name, the catalogue offered, and only Cancel closes it.
    await openDialog(page, '.open-gallery');
    expect((await page.textContent(`${dialog} .confirm`))!.trim()).toBe('Start');
    expect((await page.$eval(`${dialog} input[name="name"]`, (input) => (input as HTMLInputElement).value)).length).toBe(60);
    expect(await page.$(`${dialog} .source-catalogue`)).not.toBeNull();
    await page.keyboard.press('Escape');
    // Gives the page time to act on Escape. Without this wait the next check could pass merely
    // because a closing dialog had not been removed yet.
    await framesDrawn(page);
    expect(await page.$(dialog)).not.toBeNull();
    const beforeCancel = await page.textContent('.result');
    await page.click(`${dialog} .cancel`);
    // Cancelling leaves the word "nothing", which is not JSON, so the text is compared directly
    // instead of going through `confirm`.
    expect(await closedWith(page, beforeCancel)).toBe('nothing');

    await openDialog(page, '.open-catalogue');
    expect(await page.$(`${dialog} .source-catalogue`)).toBeNull();
    // The frozen format is 20 wide, so 21 is refused and the dialog stays open. With the width
    // back at 20 a new name alone is accepted, and the catalogue selection survives.
    await type(page, 'width', '21');
    await page.click(`${dialog} .confirm`);
    expect(await snackText(page)).toBe('Project dimensions/layout differ from frozen catalogue configuration');
    await type(page, 'width', '20');
    await type(page, 'name', 'Renamed');
    const renamed = await confirm(page);
    expect(renamed).toMatchObject({ name: 'Renamed', exportType: 'jpg', catalogueSelection: { customerPageCount: 20 } });
    await page.close();
  });

  it('opens a new project with the sound labs and products of a damaged labs answer', async () => {
    // LABS is a shared fixture, so the damage is done to a deep copy.
    const [porto, hudson, koeln] = structuredClone(LABS) as Json[];
    // A valid product serves as the template for the damaged ones: most of the copies break a
    // single value, so the warning expected later can name exactly that field.
    const sound = porto!['products'][0];
    porto!['products'].push(
      null,
      { ...sound, id: 'pfp-text', productName: 'Text margin', bleedTop: 'abc' },
      { ...sound, id: 'pfp-dpi', productName: 'Huge resolution', dpi: '@INFINITY@' },
      { ...sound, id: 'pfp-type', productName: 'Page type 300', pageType: 300 },
      { ...sound, id: 'pfp-safe', productName: 'Safe 2147483647', safeLeft: 2147483647 },
      { ...sound, id: 'pfp-nosize', productName: '', width: undefined, height: undefined },
    );
    // Here the damage is in a lab's own field and not in a product. The lab itself has to survive
    // it: Hudson can still be chosen further down.
    hudson!['otherCountries'] = 5;
    koeln!['subTypes'] = 'layflat';
    const deep = { id: 'lab-deep', name: 'Deep Lab', country: 'FR', products: [{ ...sound, id: 'deep-1', width: '@DEEP@' }] };
    // Written by hand: JSON.stringify has no 1e400 and would recurse 5000 levels.
    const body = JSON.stringify({ data: [null, porto, hudson, koeln, deep, { id: 7 }] })
      .replace('"@INFINITY@"', '1e400')
      .replace('"@DEEP@"', `${'[{"a":'.repeat(2500)}1${'}]'.repeat(2500)}`);
    // Status 200 makes this a successful answer with a bad body, so the dialog's reading of the
    // data is tested and not its handling of a failed request. It is set before the page opens,
    // ahead of any request for labs.
    services.fault({ path: '/labs', kind: 'status', status: 200, body });
    const warnings: string[] = [];
    const page = await openHarness('', warnings);
    await openDialog(page, '.open-new');
    // The only lab of the default country, with the sound layflat products only.
    await expect.poll(async () => (await page.textContent(`${dialog} .lab-select button`))!.trim()).toBe('Porto Fine Print');
    await expect.poll(() => texts(page, `${dialog} .lab-products .title`)).toEqual(['30x30 cm']);
    await page.click(`${dialog} .shape:has-text("Horizontal")`);
    // The list follows the shape on the next change detection.
    await expect.poll(() => page.$$eval(`${dialog} .lab-products .title`, (titles) => titles.map((t) => t.textContent!.trim()))).toEqual(['Layflat 30x20']);
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      // Moves the pointer off the controls so that no hover style gets into the picture.
      await page.mouse.move(5, 800);
      await settleAnimations(page);
      await page.screenshot({ path: join(SCREENSHOTS, `damaged-labs-${scheme}.png`) });
    }
    await page.click(`${dialog} .country-select button`);
    await page.waitForSelector('.app-select-option');
    // The chosen option carries a check mark in its text, which is stripped, and sorting makes the
    // comparison independent of the order shown. France is absent: the one product of its lab,
    // "Deep Lab", is left out.
    expect(await page.$$eval('.app-select-option', (options) => options.map((o) => o.textContent!.replace('✓', '').trim()).sort()))
      .toEqual(['Germany', 'Portugal', 'Spain', 'United States of America']);
    await page.click('.app-select-option:has-text("United States")');
    await page.waitForSelector('.app-select-list', { state: 'detached' });
    await expect.poll(async () => (await page.textContent(`${dialog} .lab-select button`))!.trim()).toBe('Hudson Album Works');
    await page.click(`${dialog} .cancel`);
    // One fragment for each piece of damage, looked for in all warnings joined together, so
    // neither their order nor their grouping matters. "labs[0]" is the null at the head of the
    // list.
    for (const left of ['labs[0] left out', '"pfp-text" left out: bleedTop is "abc"', '"pfp-dpi" left out: dpi is Infinity', '"pfp-type" left out: pageType is 300',
      '"pfp-safe" left out: safeLeft is 2147483647', '"pfp-nosize" left out: width is undefined', 'otherCountries is 5, not a list', 'subTypes is "layflat"', '"deep-1" left out']) {
      expect(warnings.join('\n')).toContain(left);
    }
    await page.close();
  });

  it('draws the dialog’s tabs in the light and the dark theme', async () => {
    const page = await openHarness('?catalogue=on');
    // Both themes run on one page. The dialog is closed at the end of a round and opened anew in
    // the next, so its panels start collapsed again, as `openPanel` needs.
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await openDialog(page, '.open-new');
      await openPanel(page, 'bleed');
      await openPanel(page, 'layout');
      // Waits until at least eight icons have their svg drawn, so that the screenshot does not
      // catch them empty.
      await page.waitForFunction(() => document.querySelectorAll('app-project-config-dialog app-icon svg').length >= 8);
      // Past the panels' indicator turn.
      await settleAnimations(page);
      await page.screenshot({ path: join(SCREENSHOTS, `labs-${scheme}.png`) });
      await page.click(`${dialog} .country-select button`);
      await page.waitForSelector('.app-select-option:has-text("Spain")');
      await page.screenshot({ path: join(SCREENSHOTS, `countries-${scheme}.png`) });
      // Closes the country list without choosing, so the lab shown stays the same; the wait after
      // it keeps the list out of the next picture.
      await page.keyboard.press('Escape');
      await page.waitForSelector('.app-select-list', { state: 'detached' });
      await page.click(`${dialog} app-projects-product-card .heart >> nth=0`);
      await page.click(`${dialog} [role="tab"]:has-text("Favorites")`);
      await page.screenshot({ path: join(SCREENSHOTS, `favourites-${scheme}.png`) });
      await page.click(`${dialog} [role="tab"]:has-text("Recents")`);
      await page.screenshot({ path: join(SCREENSHOTS, `recents-${scheme}.png`) });
      await page.click(`${dialog} [role="tab"]:has-text("Labs")`);
      await page.click(`${dialog} .source-catalogue`);
      await choose(page, '.supplier-select', 'Porto Album Works');
      await choose(page, '.album-select', 'ALB-30');
      // Without the desktop layer there is no offline cache to keep the pinned album in.
      await page.waitForSelector(`${dialog} [role="alert"]:has-text("catalogue_cache_unavailable")`);
      // Away from the button and past its colour transition.
      await page.mouse.move(5, 800);
      await settleAnimations(page);
      await page.screenshot({ path: join(SCREENSHOTS, `catalogue-${scheme}.png`) });
      await page.click(`${dialog} .cancel`);
      // The next round clicks the opener again, so the old dialog must be gone first, or waiting
      // for the new one could be satisfied by the old.
      await page.waitForSelector(dialog, { state: 'detached' });
    }
    await page.close();
  });
});
