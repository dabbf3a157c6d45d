/*
 * Drives the manual album editor of a running application through mouse, keyboard and native
 * drags, on a project written to disk before the start. The tests share one application, page and
 * project and run in order: the first builds the spreads that the later ones open, and the undo
 * history carries over from test to test. A test that changes the mode, dock or window size
 * therefore puts it back. Most checks poll, since the page redraws after an action. Screenshots
 * are saved along the way but not compared here.
 */
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Chapter } from '../app/core/model/chapter';
import { Photo } from '../app/core/model/photo';
import { PhotoSize } from '../app/core/model/photo-size';
import { photoFileDigest } from '../app/photos/node/photo-digest';
import { asManualSpreads, sampleDocument } from '../test/project-files/project-fixtures';
import { unnamedButtons } from './support/accessible-names';
import { NativeDrag, type Point } from './support/native-drag';
import { ScriptedDialogProvider } from './support/scripted-dialog-provider';
import { settleAnimations } from './support/settle-animations';
import { steadyBox, steadyCentre } from './support/steady-box';
import { searchFamilies, typeInTextBox } from './support/text-box';
import { startApplication, type StartedApplication } from './support/start-application';
import { followSignInPages } from './support/system-browser';
import { TEST_BUILD_SERVICES_ORIGIN } from '../main/desktop/service-origins';
import { LoopbackServices } from '../test/services/loopback-services';

const SCREENSHOTS = join(process.cwd(), 'test-output', 'manual-editor');
const PHOTO_COUNT = 200;
/** The main window's size on a first start on a common 1920 by 1080 screen. */
const FIRST_START_WINDOW = { width: 1536, height: 864 };

/**
 * Saves one picture per colour scheme, such as `photo-toolbar-light.png` and
 * `photo-toolbar-dark.png`. Animations have to settle after each switch, or a picture could catch
 * colours halfway. The page is left in light, which the next steps start from.
 */
async function shootBothSchemes(page: Page, target: Page | ReturnType<Page['locator']>, name: string): Promise<void> {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await settleAnimations(page);
    await target.screenshot({ path: join(SCREENSHOTS, `${name}-${scheme}.png`) });
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

/** 200 photos of a shoot with their stored copies; the first carries a camera model and software in its metadata. */
async function writePhotos(shoot: string, photosDir: string): Promise<Photo[]> {
  const photos: Photo[] = [];
  for (let n = 0; n < PHOTO_COUNT; n++) {
    // Every third photo, starting with the first, is portrait: numbers 0, 3 and 6 are 400 by 600,
    // while 1, 2, 4 and 5 are 600 by 400.
    const landscape = n % 3 !== 0;
    const [width, height] = landscape ? [600, 400] : [400, 600];
    // The index gives each photo a repeatable plain colour, with the remainder keeping every
    // channel within 0 to 255. Photo 7 gets red 259 % 256 = 3, green 637 % 256 = 125 and blue 371
    // % 256 = 115.
    const colour = { r: (n * 37) % 256, g: (n * 91) % 256, b: (n * 53) % 256 };
    // A function rather than one shared image, because sharp's calls change the object they are
    // made on: each file needs its own pipeline, without the metadata or resizing of another.
    const image = () => sharp({ create: { width, height, channels: 3, background: colour } });
    const uid = `photo-${n}`;
    // Names count from 1 and uids from 0, so `IMG_5.jpg` is `photo-4`. The tests find tiles by
    // name but placed photos by uid.
    const name = `IMG_${n + 1}.jpg`;
    const original = join(shoot, name);
    const withTags = n === 0 ? image().withExif({ IFD0: { Model: 'Fieldcam 7', Software: 'Darkroom 2' } }) : image();
    await writeFile(original, await withTags.jpeg().toBuffer());
    // The file's digest as an import records it: the editor takes the file as unchanged.
    const md5 = await photoFileDigest(original);
    const photo = Object.assign(new Photo(), { uid, name, localPath: original, md5, width, height, ratio: width / height, orientation: 1, creationDate: 1_700_000_000_000 + n });
    // Each length is the long edge and the short one is two thirds of it: 1000 gives 667 and 128
    // gives 85. The same widths are used for the files written below, so records and files have to
    // be changed together.
    photo.sizes = [1000, 128].map((length) => {
      const size = new PhotoSize();
      size.name = `${uid}-${length}.jpg`;
      size.width = landscape ? length : Math.round((length * 2) / 3);
      size.height = landscape ? Math.round((length * 2) / 3) : length;
      return size;
    });
    // Only the width is given to `resize`, which keeps the ratio and works out the height. A
    // portrait copy is therefore asked for by its short edge, 667 instead of 1000.
    await writeFile(join(photosDir, `${uid}-1000.jpg`), await image().resize(landscape ? 1000 : 667).jpeg().toBuffer());
    await writeFile(join(photosDir, `${uid}-128.jpg`), await image().resize(landscape ? 128 : 85).jpeg().toBuffer());
    photos.push(photo);
  }
  return photos;
}

describe('the manual editor', () => {
  let shoot: string;
  let started: StartedApplication;
  let uid: string;
  let services: LoopbackServices;
  const dialogs = new ScriptedDialogProvider();
  // Looked up at each call, since `started` is set only in `beforeAll`, after the helpers here
  // have been defined.
  const page = () => started.app.mainWindow.page;
  const go = (hash: string) => page().evaluate((target) => (location.hash = target), hash);
  const entryIds = () => page().getByTestId('page-thumb').evaluateAll((entries) => entries.map((entry) => entry.getAttribute('data-page-id')));
  const centre = (selector: ReturnType<StartedApplication['app']['mainWindow']['page']['locator']>): Promise<Point> => steadyCentre(selector);
  /** Shows the strip's nth spread, and waits for the editor to show it with its photos. */
  const showSpread = async (index: number) => {
    const thumb = page().getByTestId('page-thumb').nth(index);
    // The id is read before the click and then looked for in the editor, so the wait cannot be met
    // by the spread that was shown before.
    const id = await thumb.getAttribute('data-page-id');
    await thumb.click();
    await page().locator(`[data-testid="manual-spread"][data-page-id="${id}"] app-album-editor-page`).waitFor();
  };
  const drag = async (from: Point, to: Point) => {
    // Each drag opens its own session on the page and detaches it after the drop, so no session is
    // carried over to the next drag.
    const cdp = await NativeDrag.open(page());
    const moving = await NativeDrag.start(cdp, from);
    await moving.over(to);
    await moving.drop(to);
    await cdp.detach();
  };
  const tile = (name: string) => page().locator(`[data-testid="photo-tile"][data-photo-name="${name}"]`);
  // Counts the placed photos on the whole page, not those of a given spread, so the number depends
  // on which spread the editor shows at the moment.
  const placedCount = () => page().locator('app-album-editor-frame-photo').count();

  beforeAll(async () => {
    shoot = await mkdtemp(join(tmpdir(), 'bindlecroft-manual-shoot-'));
    // Signed in: variants and extra spreads are offered only where the proofing service has the newer features.
    services = await LoopbackServices.start();
    // The loopback services are already running at this point, because their origin is needed as
    // the target of the route.
    started = await startApplication({
      dialogProvider: dialogs,
      signIn: 'keep',
      serviceRoutes: [{ origin: TEST_BUILD_SERVICES_ORIGIN, target: services.origin }],
      beforeStart: (app) => followSignInPages(app, () => services),
      prepare: async (userData) => {
        const dir = join(userData, 'projects');
        // The project is made twice. The first document only supplies the uid, which names the
        // folder the photo copies go to; the second is made with the same uid once the photo
        // records exist and can be put into it.
        const provisional = sampleDocument('Lakeside wedding');
        uid = provisional.uid;
        await mkdir(join(dir, uid, 'photos'), { recursive: true });
        const photos = await writePhotos(shoot, join(dir, uid, 'photos'));
        const sample = sampleDocument('Lakeside wedding', uid, (project) => {
          asManualSpreads(project, 1);
          project.photos = photos;
          const ceremony = new Chapter('Ceremony', '#d9534f');
          // The other 80 of the 200 photos belong to no chapter, and the first test expects an
          // `Other` tab next to `Ceremony`.
          ceremony.photos = photos.slice(0, 120).map((photo) => photo.uid);
          project.chapters = [ceremony];
          project.photosConfig.sortBy = 'name' as never;
          project.photosConfig.hideUsed = false;
          project.photosConfig.onlyUsed = false;
          project.pageThumbnailsHeight = 90;
          // The dock test counts its steps from this setting: its first click up is expected to
          // reach `top`.
          project.toolbarDock = 'bottom';
        });
        await writeFile(join(dir, uid, 'project.json'), sample.text);
        // The list entry is taken from the text just written, so the project list and the project
        // file agree on the configuration.
        await writeFile(join(dir, 'projects.json'), JSON.stringify({ projects: [JSON.parse(sample.text).config] }));
      },
    });
    await page().getByTestId('sign-in-browser').click({ timeout: 20_000 });
    await page().locator('app-user-management').waitFor({ state: 'detached', timeout: 20_000 });
    await page().setViewportSize({ width: 1500, height: 1000 });
    await page().getByTestId('area-home').waitFor();
    await mkdir(SCREENSHOTS, { recursive: true });
  }, 180_000);
  afterAll(async () => {
    // The application stops before the services it is routed to. The optional calls cover a failed
    // `beforeAll`, which can leave either of them unset.
    await started?.stop();
    await services?.close();
    await rm(shoot, { recursive: true, force: true });
  });

  it('builds three spreads from dragged photos, reorders them, uses a variant and shows a placed photo\'s details', async () => {
    await go(`#/editors/${uid}`);
    await page().getByTestId('manual-spread').waitFor();
    // One spread gives three strip entries, and the spread to fill is the one at index 1. The
    // counts of 4 and 5 further down build on this.
    await expect.poll(() => page().getByTestId('page-thumb').count()).toBe(3);
    await expect.poll(() => page().getByTestId('chapter-tab').allTextContents()).toEqual(['Ceremony', 'Other', 'All']);

    // The first spread from a photo dropped on it and one dropped on its strip entry, then two new spreads from drops on the strip's end.
    await showSpread(1);
    await drag(await centre(tile('IMG_1.jpg')), await centre(page().getByTestId('manual-spread').locator('app-album-editor-page')));
    await expect.poll(placedCount).toBe(1);
    await drag(await centre(tile('IMG_2.jpg')), await centre(page().getByTestId('page-thumb').nth(1)));
    await expect.poll(placedCount).toBe(2);
    await drag(await centre(tile('IMG_3.jpg')), await centre(page().getByTestId('strip-end')));
    await expect.poll(() => page().getByTestId('page-thumb').count()).toBe(4);
    await drag(await centre(tile('IMG_4.jpg')), await centre(page().getByTestId('strip-end')));
    await expect.poll(() => page().getByTestId('page-thumb').count()).toBe(5);
    // The first spread held two photos, so a count of 1 shows that the editor has moved on to the
    // spread made by the last drop.
    await expect.poll(placedCount).toBe(1);

    // One undo takes the last new spread away together with its photo.
    await page().getByTestId('undo').click();
    await expect.poll(() => page().getByTestId('page-thumb').count()).toBe(4);
    await page().getByTestId('redo').click();
    await expect.poll(() => page().getByTestId('page-thumb').count()).toBe(5);

    // Reorder: the second spread goes after the third; the special last page stays last.
    const before = await entryIds();
    await drag(await centre(page().getByTestId('page-thumb').nth(1)), await centre(page().getByTestId('page-thumb').nth(3)));
    // With entries 0 1 2 3 4, dropping the one at index 1 on index 3 puts it behind that entry and
    // gives 0 2 3 1 4.
    await expect.poll(entryIds).toEqual([before[0], before[2], before[3], before[1], before[4]]);
    await drag(await centre(page().getByTestId('page-thumb').nth(1)), await centre(page().getByTestId('page-thumb').nth(4)));
    // From 0 2 3 1 4, entry 2 is dropped on the last page. It lands in front of that page and not
    // behind it, which gives 0 3 1 2 4.
    await expect.poll(entryIds).toEqual([before[0], before[3], before[1], before[2], before[4]]);

    // A variant of the shown spread, used in its place.
    await showSpread(1);
    await page().getByTestId('manual-spread').locator('app-album-editor-frame-photo').first().waitFor();
    const spreadPhotos = () => page().locator('app-album-editor-frame-photo').evaluateAll((placed) => placed.map((each) => each.getAttribute('data-photo')));
    // Read before the variant is made, as the baseline for two checks: the variant holds one photo
    // more, and once used in place of the spread it still does.
    const original = await spreadPhotos();
    await page().locator('app-editor-toolbar .variants').click();
    await page().locator('.editor-variants-menu .create-variant').click();
    await page().getByTestId('variants-badge').waitFor();
    await tile('IMG_5.jpg').dblclick();
    await expect.poll(async () => (await spreadPhotos()).length).toBe(original.length + 1);
    await page().locator('app-album-editor-page-editor .use-variant').click();
    // `photo-4` is the uid of the double-clicked `IMG_5.jpg`. Both lists are sorted because the
    // test is about which photos are there, not about their order.
    await expect.poll(async () => (await spreadPhotos()).sort()).toEqual([...original, 'photo-4'].sort());

    // Light and dark.
    for (const scheme of ['light', 'dark'] as const) {
      await page().emulateMedia({ colorScheme: scheme });
      await settleAnimations(page());
      await page().screenshot({ path: join(SCREENSHOTS, `manual-editor-${scheme}.png`) });
    }
    await page().emulateMedia({ colorScheme: 'light' });

    // Photo details of a placed photo, with its metadata read from the file.
    await page().locator('app-album-editor-frame-photo').first().click();
    // The key acts on the photo selected by the click just before it, so the two steps belong
    // together.
    await page().keyboard.press('i');
    await page().getByTestId('photo-details-name').waitFor();
    await page().getByTestId('photo-details-exif').click();
    await page().getByTestId('photo-details-tags').getByText('ImageWidth').waitFor();
    expect(await page().getByTestId('photo-details-tags').locator('dt').count()).toBe(23);
    await page().getByTestId('photo-details-close').click();
    await page().getByTestId('drawer').waitFor({ state: 'detached' });
  });

  it('edits a spread in the workspace: an applied session is one undo step, a cancelled one records nothing', async () => {
    const workspace = page().locator('app-free-mode-portal');
    const editor = page().locator('app-album-editor-page-editor');
    const redo = page().getByTestId('redo');
    // Inside this test `shoot` is this screenshot helper and hides the outer variable of the same
    // name, which holds the folder of the original photos.
    const shoot = async (name: string) => {
      for (const scheme of ['light', 'dark'] as const) {
        await page().emulateMedia({ colorScheme: scheme });
        await settleAnimations(page());
        await page().screenshot({ path: join(SCREENSHOTS, `${name}-${scheme}.png`) });
      }
      await page().emulateMedia({ colorScheme: 'light' });
    };
    const openWorkspace = async () => {
      await page().locator('app-editor-toolbar .mode.workspace').click();
      // The zoom toolbar shows once the opening transition has ended.
      await workspace.locator('.zoom-toolbar').waitFor({ state: 'visible' });
      // The editor stays in the document behind the workspace and is merely hidden. Locators
      // therefore start from `workspace` or `editor`, as the same elements could otherwise be
      // found in both.
      await expect.poll(() => editor.evaluate((element) => getComputedStyle(element).visibility)).toBe('hidden');
    };
    const dragFirstPhoto = async () => {
      const photo = workspace.locator('[data-node-uid]').first();
      // The start point is taken from a box that has come to rest. If the photo were still moving
      // into place, the distance checked at the end would include that movement.
      const from = await steadyBox(photo);
      await page().mouse.move(from.x + from.width / 2, from.y + from.height / 2);
      await page().mouse.down();
      await page().mouse.move(from.x + from.width / 2 + 40, from.y + from.height / 2 + 30, { steps: 6 });
      await page().mouse.up();
      // The mouse goes 40 pixels right and 30 down, and the photo's left edge has to follow by 40
      // after rounding. Only the horizontal distance is checked here.
      await expect.poll(async () => Math.round((await photo.boundingBox())!.x - from.x)).toBe(40);
    };

    await showSpread(1);
    await editor.locator('app-album-editor-page app-album-editor-frame-photo').first().waitFor();
    const photosBefore = await editor.locator('app-album-editor-frame-photo').count();
    // A placed photo's toolbar floats over the screen; opening the workspace puts it away.
    await editor.locator('app-album-editor-frame-photo').first().click();
    const photoToolbar = page().locator('app-album-editor-frame-photo-toolbar');
    await photoToolbar.waitFor();
    await shoot('page-editor');

    // First session: a photo moved, a text box typed and given a family from the side panel, applied.
    await openWorkspace();
    expect(await page().getByTestId('editor-manual').locator('app-editor-manual-top-bar').evaluate((bar) => getComputedStyle(bar).visibility)).toBe('hidden');
    expect(await photoToolbar.count()).toBe(0);
    await dragFirstPhoto();
    await workspace.locator('app-editor-toolbar .tool.text').click();
    const layer = await steadyBox(workspace.locator('.page-layer'));
    // The box is drawn from a point of the page that no photo covers.
    const free = await page().evaluate(({ x, y, width, height }) => {
      // Tries a point every 2 pixels, row by row from 1 pixel inside the page. The topmost element
      // there must belong to the page layer and not lie in a photo. If photos covered every point
      // tried, the result would be undefined and the click below would throw.
      for (let top = y + 1; top < y + height; top += 2) {
        for (let left = x + 1; left < x + width; left += 2) {
          const hit = document.elementFromPoint(left, top);
          if (hit?.closest('app-free-mode-portal .page-layer') && !hit.closest('app-free-photo')) return { left, top };
        }
      }
      return undefined;
    }, layer);
    await page().mouse.click(free!.left, free!.top);
    await typeInTextBox(page(), 'Vows');
    await page().mouse.click(layer.x + layer.width - 10, layer.y + layer.height - 10);
    const text = workspace.locator('app-album-editor-text-element').first();
    // The letters must be drawn before the box is measured, because the next click is aimed from
    // it: 5 pixels inside its left edge, at half its height.
    await text.locator('svg path').first().waitFor();
    const textBox = await steadyBox(text);
    await page().mouse.click(textBox.x + 5, textBox.y + textBox.height / 2);
    await page().locator('app-album-editor-text-floating-toolbar [data-action="font"]').click();
    const panel = page().locator('app-album-editor-text-side-panel');
    await searchFamilies(panel, 'cantarell');
    await panel.locator('.families .family').first().click();
    await expect.poll(() => page().locator('app-album-editor-text-floating-toolbar [data-action="font"]').textContent()).toContain('Cantarell');
    await shoot('workspace');
    await workspace.locator('app-editor-toolbar .apply').click();
    await workspace.waitFor({ state: 'detached' });

    // The spread goes on in light free mode with the session's content; one undo takes the whole session back.
    await editor.locator('app-album-editor-free-mode-page app-album-editor-text-element').waitFor();
    // Checked before the undo, so that the enabled button further down can only come from undoing
    // the session.
    expect(await redo.isDisabled()).toBe(true);
    await page().keyboard.press('Control+z');
    await editor.locator('app-album-editor-page').waitFor();
    expect(await editor.locator('app-album-editor-text-element').count()).toBe(0);
    // The count taken before the session is back, so the undo has restored the photos along with
    // removing the text and leaving free mode.
    await expect.poll(() => editor.locator('app-album-editor-frame-photo').count()).toBe(photosBefore);
    await expect.poll(() => redo.isDisabled()).toBe(false);

    // Second session, cancelled: nothing is recorded, so the first session is still there to redo.
    await openWorkspace();
    await dragFirstPhoto();
    await workspace.locator('app-editor-toolbar .cancel').click();
    await workspace.waitFor({ state: 'detached' });
    await editor.locator('app-album-editor-page').waitFor();
    await expect.poll(() => editor.evaluate((element) => getComputedStyle(element).visibility)).toBe('visible');
    // A newly recorded step would have cleared what can be redone. The button still being enabled
    // shows that the cancelled session added none, and the redo that follows brings back the first
    // session's text.
    expect(await redo.isDisabled()).toBe(false);
    await page().keyboard.press('Control+Shift+z');
    await editor.locator('app-album-editor-free-mode-page app-album-editor-text-element').waitFor();
    // Undone once more, so that the spread ends as it began with a step left to redo. The next
    // test expects the redo button to be enabled.
    await page().keyboard.press('Control+z');
    await editor.locator('app-album-editor-page').waitFor();
  });

  it('turns the shown spread to light free mode in place from the toolbar and back, leaving an untouched spread as it was', async () => {
    const toolbar = page().locator('app-editor-toolbar');
    const area = page().getByTestId('page-editor-area');
    // The state is compared with this earlier reading instead of a fixed value, since it depends
    // on what the tests before have done.
    const undoDisabledBefore = await page().getByTestId('undo').isDisabled();
    await toolbar.locator('.mode.free').click();
    await expect.poll(() => toolbar.getAttribute('data-mode')).toBe('free');
    await area.locator('app-album-editor-free-mode-page').waitFor();
    expect(await area.getAttribute('class')).toContain('free-mode');
    await toolbar.locator('.mode.reactive').click();
    await expect.poll(() => toolbar.getAttribute('data-mode')).toBe('reactive');
    await area.locator('app-album-editor-page').waitFor();
    expect(await area.getAttribute('class')).not.toContain('free-mode');
    expect(await page().getByTestId('undo').isDisabled()).toBe(undoDisabledBefore);
    // The step left to redo by the workspace test is still there, so switching to free mode and
    // back has recorded nothing.
    expect(await page().getByTestId('redo').isDisabled()).toBe(false);
  });

  it('moves the editor toolbar through its docks: above and below the spread, into a strip, and in place of the page strip', async () => {
    const toolbar = page().locator('app-editor-toolbar');
    const spreadBox = () => page().getByTestId('manual-spread').locator('app-album-editor-page').boundingBox();
    // Each call is one click and names the dock it must reach. From top to bottom the order is
    // `top`, `bottom`, `stack`, `pages`, so a click can move only to a neighbour.
    const dock = async (direction: 'up' | 'down', expected: string) => {
      await toolbar.locator(`.dock-${direction}`).click();
      await expect.poll(() => toolbar.getAttribute('data-dock')).toBe(expected);
      await settleAnimations(page());
    };
    await dock('up', 'top');
    // The toolbar's top plus its height is its lower edge, which must not reach below the spread's
    // upper edge. A toolbar at 100 with a height of 40 needs a spread that starts at 140 or lower
    // down.
    await expect.poll(async () => (await toolbar.boundingBox())!.y + (await toolbar.boundingBox())!.height <= (await spreadBox())!.y).toBe(true);
    await dock('down', 'bottom');
    await expect.poll(async () => (await toolbar.boundingBox())!.y >= (await spreadBox())!.y + (await spreadBox())!.height).toBe(true);
    await dock('down', 'stack');
    expect(await page().locator('.toolbar-strip app-editor-toolbar').count()).toBe(1);
    expect(await page().locator('app-editor-manual-page-thumbs-list').count()).toBe(1);
    await dock('down', 'pages');
    await page().locator('app-editor-manual-page-thumbs-list').waitFor({ state: 'detached' });
    // Two steps up lead back to `bottom`, the dock the test began with, and the page strip that
    // `pages` replaced has to return for the tests that follow.
    await dock('up', 'stack');
    await dock('up', 'bottom');
    await page().locator('app-editor-manual-page-thumbs-list').waitFor();
  });

  it('changes the format from DOUBLE to SINGLE and back with one undo', async () => {
    const widths = () => page().getByTestId('page-thumb').evaluateAll((entries) => entries.map((entry) => Math.round(entry.getBoundingClientRect().width)));
    // Compared by position after the undo. An entry beyond the old number has no partner here, so
    // its difference is NaN, the check fails and the poll goes on.
    const doubleWidths = await widths();
    await page().getByTestId('edit-project').click();
    const dialog = page().locator('app-project-config-dialog');
    await dialog.waitFor();
    await dialog.locator('.panel-pagination app-expansion-panel-header').click();
    await dialog.locator('.pageType-select').click();
    await page().getByRole('option', { name: 'Single' }).click();
    await dialog.locator('.confirm').click();
    await dialog.waitFor({ state: 'detached' });
    // A set of the widths has one member only when all entries are equally wide: 90, 90 and 180
    // would give two.
    await expect.poll(async () => new Set(await widths()).size).toBe(1);
    await page().getByTestId('undo').click();
    // Thumbnails are drawn again after the undo; a spread's width may round one pixel apart.
    await expect.poll(async () => (await widths()).every((width, index) => Math.abs(width - doubleWidths[index]) <= 1)).toBe(true);
  });

  it('exports the album as JPEG files', async () => {
    const out = await mkdtemp(join(tmpdir(), 'bindlecroft-manual-export-'));
    await page().getByTestId('export').click();
    // The album's warnings come first.
    await page().locator('app-project-warnings-dialog .continue').click();
    const form = page().locator('app-export-generate');
    await form.locator('input[name="dirPath"]').fill(out);
    // A typed folder is confirmed in the chooser window, which opens at it.
    dialogs.answerNext([out]);
    // The chooser's answer has to be queued before this click, because the click is what leads to
    // the question.
    await form.locator('button.start').click();
    await form.locator('button.close').waitFor({ timeout: 60_000 });
    // The folder is searched with its subfolders, so the check does not depend on how the export
    // arranges its files.
    const files = (await readdir(out, { recursive: true })).filter((name) => String(name).endsWith('.jpg'));
    expect(files.length).toBeGreaterThan(0);
    await form.locator('button.close').click();
    await rm(out, { recursive: true, force: true });
  });

  it('names every button of its top bar and toolbars', async () => {
    await showSpread(1);
    const spread = page().getByTestId('manual-spread');
    await spread.locator('app-album-editor-frame-photo').first().click();
    await page().locator('app-album-editor-frame-photo-toolbar').waitFor();
    const bars = {
      top: page().locator('app-editor-manual-top-bar'),
      toolbar: page().locator('app-editor-toolbar'),
      photo: page().locator('app-album-editor-frame-photo-toolbar'),
    };
    // The bar's name is passed as the message, so a failure tells which of the three has an
    // unnamed button.
    for (const [name, bar] of Object.entries(bars)) expect(await unnamedButtons(bar), name).toEqual([]);
    await shootBothSchemes(page(), page(), 'photo-toolbar');

    await page().locator('app-editor-toolbar .mode.free').click();
    await page().locator('app-album-editor-free-mode-page app-free-photo').first().click();
    const element = page().locator('app-free-mode-element-toolbar');
    await element.waitFor();
    expect(await unnamedButtons(element)).toEqual([]);
    expect(await unnamedButtons(page().locator('app-editor-toolbar'))).toEqual([]);
    await page().keyboard.press('Escape');
    // Back to reactive mode, because the tests after this one look for the spread's photos under
    // `app-album-editor-page`.
    await page().locator('app-editor-toolbar .mode.reactive').click();
    await spread.locator('app-album-editor-page').waitFor();
  });

  it('names the frame toolbar\'s knobs with their captions and the Details panel\'s close button in the accessibility tree', async () => {
    await page().getByTestId('page-thumb').nth(1).click();
    const toolbar = page().locator('app-album-editor-frame-toolbar.left-toolbar');
    // The role's type is taken from `getByRole` itself, so a misspelt role in this list does not
    // compile.
    const named: [Parameters<typeof toolbar.getByRole>[0], string][] = [
      ['slider', 'Gap'], ['textbox', 'Gap'],
      ['slider', 'Padding'], ['textbox', 'Padding'],
      ['slider', 'Border'], ['textbox', 'Border'],
      ['button', 'Align'],
    ];
    // A slider and a text box share each caption, so the role tells them apart. `exact` keeps
    // `Gap` from also matching a longer name that contains it, and a count of 1 rules out both a
    // missing and a doubled control.
    for (const [role, name] of named) expect(await toolbar.getByRole(role, { name, exact: true }).count(), `${role} ${name}`).toBe(1);
    expect(await unnamedButtons(toolbar)).toEqual([]);

    await page().getByTestId('manual-spread').locator('app-album-editor-frame-photo').first().click();
    await page().keyboard.press('i');
    const drawer = page().getByTestId('drawer');
    await drawer.getByRole('button', { name: 'Close', exact: true }).click();
    await drawer.waitFor({ state: 'detached' });
  });

  it('draws the photo\'s selection and its crop frame on the photo while the Details panel narrows the spread', async () => {
    await page().getByTestId('page-thumb').nth(1).click();
    const photo = page().getByTestId('manual-spread').locator('app-album-editor-frame-photo').first();
    await photo.click();
    const selection = page().locator('app-album-editor-frame-photo-toolbar');
    await selection.waitFor();
    // Measured before the panel opens, to tell later that the photo has really moved.
    const before = (await photo.boundingBox())!;
    await page().keyboard.press('i');
    const drawer = page().getByTestId('drawer');
    await drawer.waitFor();
    // Each drawn box against the photo's: left, top, width and height within a pixel.
    const offBy = async (drawn: typeof selection) => {
      const [a, b] = [await drawn.boundingBox(), await photo.boundingBox()];
      // Each difference is rounded before it is compared, so 1.4 pixels still passes and 1.6 does
      // not. A box that is not visible gives an empty list, which never equals four trues, so the
      // poll keeps waiting.
      return a && b ? [a.x - b.x, a.y - b.y, a.width - b.width, a.height - b.height].map((difference) => Math.abs(Math.round(difference)) <= 1) : [];
    };
    // The spread is fitted again into the room the panel leaves: the photo moves.
    await expect.poll(async () => (await photo.boundingBox())!.x).not.toBe(before.x);
    // This has to come after the photo has moved. Earlier, the selection could match the photo at
    // its old place and prove nothing about following it.
    await expect.poll(() => offBy(selection)).toEqual([true, true, true, true]);
    await selection.locator('button.crop').click();
    const cropFrame = page().locator('app-album-editor-photo-crop .box');
    await cropFrame.waitFor();
    await expect.poll(() => offBy(cropFrame)).toEqual([true, true, true, true]);
    await page().keyboard.press('Escape');
    await cropFrame.waitFor({ state: 'detached' });
    await drawer.getByRole('button', { name: 'Close', exact: true }).click();
    await drawer.waitFor({ state: 'detached' });
  });

  it('moves a free-mode photo by the whole drag after interface text was selected', async () => {
    await showSpread(1);
    // A drag across the album's name and figures in the top bar, as a drag missing a photo tile makes one.
    const title = (await page().locator('app-editor-manual-top-bar .title').boundingBox())!;
    await page().mouse.move(title.x + 2, title.y + 4);
    await page().mouse.down();
    await page().mouse.move(title.x + title.width - 2, title.y + title.height - 4, { steps: 8 });
    await page().mouse.up();

    await page().locator('app-editor-toolbar .mode.free').click();
    const photo = page().locator('app-album-editor-free-mode-page app-free-photo').first();
    await photo.waitFor();
    // The page is fitted to the area once drawn: the drag starts from where it comes to rest.
    const from = await steadyBox(photo);
    // Text the user selected on purpose, in a field, goes away at a drag's start as well.
    await page().evaluate(() => getSelection()?.selectAllChildren(document.body));
    // The press lands on a page whose content is all selected. A browser can take a press on
    // selected content as the start of its own drag, and the photo would then stop receiving mouse
    // moves.
    await page().mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page().mouse.down();
    await page().mouse.move(from.x + from.width / 2 + 40, from.y + from.height / 2 + 30, { steps: 8 });
    await page().mouse.up();
    // Both directions must match the full 40 and 30 pixels, so a drag that loses its first or last
    // part fails.
    await expect.poll(async () => { const box = (await photo.boundingBox())!; return [Math.round(box.x - from.x), Math.round(box.y - from.y)]; }).toEqual([40, 30]);
    expect(await page().evaluate(() => getSelection()?.toString() ?? '')).toBe('');
    await page().keyboard.press('Escape');
    // Leaves free mode again, as the page is shared with the test that follows.
    await page().locator('app-editor-toolbar .mode.reactive').click();
  });

  it('shows the photo names whole at the window size of a first start', async () => {
    await page().setViewportSize(FIRST_START_WINDOW);
    try {
      const grid = page().getByTestId('photos-grid');
      // Rows are picked by their inline position, and `top: 0px` is the first one. The grid is
      // scrolled to its start next, so that this row is in view when it is measured.
      const names = grid.locator('.grid-row[style*="top: 0px"] [data-testid="photo-tile"] .name');
      await grid.evaluate((scroller) => scroller.scrollTo({ top: 0 }));
      await names.first().waitFor();
      // The first row's names stand inside the grid's visible room, whole or cut with their full name as the tooltip.
      const cut = () => names.evaluateAll((shown) =>
        shown.filter((name) => {
          const box = name.getBoundingClientRect();
          const room = name.closest('[data-testid="photos-grid"]')!.getBoundingClientRect();
          // A name counts as whole if its text fits its own width, or if its tooltip equals the
          // photo's full name. The names that fail are returned as text, so a failed check shows
          // which they are.
          const whole = name.scrollWidth <= name.clientWidth || name.getAttribute('title') === name.closest('[data-testid="photo-tile"]')!.getAttribute('data-photo-name');
          return !whole || box.bottom > room.bottom || box.top < room.top;
        }).map((name) => name.textContent),
      );
      // The panel takes its height once the zoom is fitted to the new size.
      await expect.poll(cut).toEqual([]);
      await shootBothSchemes(page(), page(), 'photo-names');
    } finally {
      // Restored even if a check fails, since the page is shared and `beforeAll` gave it this
      // size.
      await page().setViewportSize({ width: 1500, height: 1000 });
    }
  });
});
