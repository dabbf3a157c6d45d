/*
 * Works the page editor dialog on one spread of an automatic album, with real mouse presses, keys
 * and drags. beforeAll writes a small photo shoot and has the application build the album, and the
 * four tests then share it and its second card. The first three tests leave through the dialog's
 * cancel button, so their edits to the spread are dropped, while the last one applies twice and
 * changes it for good. The helpers tell the page's mode by the component drawn:
 * app-album-editor-page for composition, app-album-editor-free-mode-page for free mode. Page
 * changes arrive some time after a press, so counts are polled where a change is expected.
 */
import { mkdir, mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import sharp from 'sharp';
import { unnamedButtons } from './support/accessible-names';
import { NativeDrag } from './support/native-drag';
import { settleAnimations } from './support/settle-animations';
import { steadyBox, steadyCentre } from './support/steady-box';
import { typeInTextBox } from './support/text-box';
import { waitUntil } from './support/wait-until';
import { writeShoot } from './support/photo-shoot';
import { makeAutomaticAlbum } from './support/automatic-album';
import { ScriptedDialogProvider } from './support/scripted-dialog-provider';
import { startApplication, type StartedApplication } from './support/start-application';

const SCREENSHOTS = join(process.cwd(), 'test-output', 'auto-page-dialog');
const SHOOT = { longSide: 300, shortSide: 200, portraitEvery: 3 };

/** Clicks the middle of the element once it has come to rest, whatever lies over it there (a selection's handles). */
async function clickCentre(page: Page, locator: Locator): Promise<void> {
  const { x, y } = await steadyCentre(locator);
  // A press at coordinates skips the check in locator.click() that the element itself would
  // receive it. With handles lying over the centre, that check would hold the click back.
  await page.mouse.click(x, y);
}

describe('the page editor dialog of the automatic editor', () => {
  let started: StartedApplication | undefined;
  let scratch: string;
  const dialogs = new ScriptedDialogProvider();
  // started is set in beforeAll, so this may be called from there on but not while the tests are
  // being declared.
  const page = (): Page => started!.app.mainWindow.page;
  // The second card, as nth counts from 0. beforeAll waits for more than two cards, so it exists
  // when the first test runs.
  const spread = () => page().getByTestId('page-card').nth(1);
  const dialog = () => page().getByTestId('page-editor-dialog');
  const editor = () => dialog().locator('app-album-editor-page-editor');
  const toolbar = () => dialog().locator('.toolbar-slot app-editor-toolbar');
  const portal = () => dialog().locator('app-free-mode-portal');
  // Gives 0 as soon as the page turns free, because the frame photos are looked for inside the
  // composition page alone. Neither this nor freePhotos waits for anything.
  const compositionPhotos = () => editor().locator('app-album-editor-page app-album-editor-frame-photo').count();
  const freePhotos = (within: Locator) => within.locator('app-album-editor-free-mode-page app-free-photo').count();
  // Reads the state at once, without waiting for a change; a button with no class attribute counts
  // as not dimmed. Callers poll it where an undo or redo has just been pressed.
  const dimmed = async (testId: string) => ((await dialog().getByTestId(testId).getAttribute('class')) ?? '').includes('dimmed');

  // Takes the picture in both colour schemes and goes back to light at the end, so the steps after
  // it run in the same scheme as those before.
  async function shoot(name: string): Promise<void> {
    for (const theme of ['light', 'dark'] as const) {
      await page().emulateMedia({ colorScheme: theme });
      await settleAnimations(page());
      await page().screenshot({ path: join(SCREENSHOTS, `${name}-${theme}.png`) });
    }
    await page().emulateMedia({ colorScheme: 'light' });
  }

  /** Opens the workspace from the toolbar and deletes one photo there: one workspace step. */
  async function deleteAPhotoInTheWorkspace(photos: number): Promise<void> {
    await toolbar().locator('.mode.workspace').click();
    // The toolbars show once the workspace has opened out of the spread.
    await portal().locator('app-editor-toolbar:not(.hidden)').waitFor();
    // While the workspace is open the dialog's top bar stays in the document but is hidden,
    // whereas its toolbar is taken out altogether; hence a style check for one and a count for the
    // other.
    expect(await dialog().locator('.top-bar').evaluate((bar) => getComputedStyle(bar).visibility)).toBe('hidden');
    expect(await toolbar().count()).toBe(0);
    await clickCentre(page(), portal().locator('app-free-photo').last());
    await page().keyboard.press('Delete');
    await expect.poll(() => freePhotos(portal())).toBe(photos - 1);
  }

  beforeAll(async () => {
    scratch = await mkdtemp(join(tmpdir(), 'bindlecroft-page-dialog-'));
    await mkdir(SCREENSHOTS, { recursive: true });
    const photos = join(scratch, 'wedding');
    await writeShoot(photos, [['1 ceremony', 12], ['2 party', 8]], SHOOT);
    started = await startApplication({ dialogProvider: dialogs });
    // The 20 is the number of photos written above, 12 in the first folder and 8 in the second.
    await makeAutomaticAlbum(page(), dialogs, photos, 20, { name: 'Page dialog', width: 20, height: 20, dpi: 100 });
    await waitUntil(async () => (await page().getByTestId('page-card').count()) > 2, 60_000);
  }, 180_000);

  afterAll(async () => {
    await started?.stop();
    // scratch is unset when making the folder failed, and rm would then be given no path.
    if (scratch) await rm(scratch, { recursive: true, force: true });
  });

  it('edits the spread with the page editor, its toolbar, light free mode and the workspace, as dialog undo steps', async () => {
    // Remembered so that the end of the test can show that cancelling the dialog left the card's
    // layout as it was.
    const layout = await spread().getAttribute('data-layout');
    await spread().getByTestId('card-thumbnail').click();
    await spread().getByTestId('card-edit').click();
    await editor().locator('app-album-editor-page').waitFor();
    await toolbar().waitFor();
    await editor().locator('app-album-editor-page app-album-editor-frame-photo').first().waitFor();
    const photos = await compositionPhotos();
    // The workspace step below deletes one photo, so at least two are needed for one to be left on
    // the page.
    expect(photos).toBeGreaterThan(1);
    // The dialog editor's toolbar: no page arrows, no add or delete page.
    expect(await toolbar().locator('.nav, .delete-page, .add-page').count()).toBe(0);
    await shoot('page-editor');

    // The editor settings chosen from the page editor show at once and are saved.
    const names = () => editor().locator('.photo-name').count();
    expect(await names()).toBe(0);
    await editor().locator('.foot .settings').click();
    const settings = page().locator('app-editor-settings-dialog');
    await settings.locator('app-switch', { hasText: 'Show photos name' }).click();
    await settings.locator('.save').click();
    await settings.waitFor({ state: 'detached' });
    // One name for each photo of the page, against none before the switch was turned on.
    await expect.poll(names).toBe(photos);
    // The file is read anew at each poll, and a settings file without editor settings gives
    // undefined rather than an error. Saving may therefore lag behind what the page shows.
    const saved = async () => (JSON.parse(await readFile(join(started!.userDataPath, 'settings.json'), 'utf8')) as { editorSettings?: { showPhotosName?: boolean } }).editorSettings?.showPhotosName;
    await expect.poll(saved).toBe(true);

    // A photo's toolbar is placed from the dialog; light free mode puts it away and turns the page itself free.
    const selected = editor().locator('app-album-editor-frame-photo').first();
    await clickCentre(page(), selected);
    const photoToolbar = dialog().locator('app-album-editor-frame-photo-toolbar');
    await photoToolbar.waitFor();
    // Its selection box lies on the photo, wherever the photo stands on the page.
    const photoBox = (await selected.boundingBox())!;
    // Polled with less than one pixel of tolerance, as the toolbar may take its place a moment
    // after it appears and positions can be fractions of a pixel.
    await expect.poll(async () => Math.abs((await photoToolbar.boundingBox())!.x - photoBox.x)).toBeLessThan(1);
    await shoot('photo-toolbar');
    await toolbar().locator('.mode.free').click();
    await photoToolbar.waitFor({ state: 'detached' });
    await editor().locator('app-album-editor-free-mode-page').waitFor();
    await clickCentre(page(), editor().locator('app-free-photo').first());
    await page().locator('app-free-mode-element-toolbar').waitFor();
    // The selection's handles stand above the dialog, where a press reaches them.
    const handle = page().locator('.app-objecthandles-handle.default').first();
    await handle.waitFor();
    // elementFromPoint gives the topmost element at the handle's centre. Anything lying over the
    // handle, the dialog included, would be returned in its place and fail the comparison.
    await expect.poll(() => handle.evaluate((element) => {
      const { left, top, width, height } = element.getBoundingClientRect();
      return document.elementFromPoint(left + width / 2, top + height / 2) === element;
    })).toBe(true);
    await shoot('light-free-mode');
    // Escape first drops the selection there, and the dialog stays.
    await page().keyboard.press('Escape');
    await page().locator('app-free-mode-element-toolbar').waitFor({ state: 'detached' });
    // The same key could also close the dialog, so its presence is checked after the element
    // toolbar has gone.
    expect(await dialog().count()).toBe(1);
    // Nothing moved: back in composition mode the page is given back, with no step recorded.
    await toolbar().locator('.mode.reactive').click();
    await editor().locator('app-album-editor-page').waitFor();
    await expect.poll(compositionPhotos).toBe(photos);
    // Had the trip to free mode and back been recorded, undo would be lit here, and the single
    // undo further down would no longer lead to an empty history.
    expect(await dimmed('dialog-undo')).toBe(true);

    // The workspace's apply is one step of the dialog's history, which one undo reverts.
    await deleteAPhotoInTheWorkspace(photos);
    await shoot('workspace');
    await portal().locator('app-editor-toolbar .apply').click();
    await portal().waitFor({ state: 'detached' });
    // The deletion was made in the workspace, and the page in the dialog shows it after apply:
    // with 3 photos before, 2 are left. The page stays free, as the toolbar's mode confirms next.
    await expect.poll(() => freePhotos(editor())).toBe(photos - 1);
    expect(await toolbar().getAttribute('data-mode')).toBe('free');
    await shoot('applied');
    expect(await dimmed('dialog-undo')).toBe(false);
    await dialog().getByTestId('dialog-undo').click();
    await editor().locator('app-album-editor-page').waitFor();
    await expect.poll(compositionPhotos).toBe(photos);
    // The one undo leads back to the start of the history, so nothing is left to undo while the
    // reverted step can be redone.
    await expect.poll(() => dimmed('dialog-undo')).toBe(true);
    await expect.poll(() => dimmed('dialog-redo')).toBe(false);

    // A cancelled workspace records nothing: the redo step is still there.
    await deleteAPhotoInTheWorkspace(photos);
    await portal().locator('app-editor-toolbar .cancel').click();
    await portal().waitFor({ state: 'detached' });
    await expect.poll(compositionPhotos).toBe(photos);
    expect(await toolbar().getAttribute('data-mode')).toBe('reactive');
    // Undo dimmed and redo lit is the same pair as before the workspace was opened. A recorded
    // step would have lit undo.
    expect([await dimmed('dialog-undo'), await dimmed('dialog-redo')]).toEqual([true, false]);

    await dialog().getByTestId('dialog-cancel').click();
    await dialog().waitFor({ state: 'detached' });
    // Cancelling the dialog drops its whole history, so the card has the layout read at the start.
    expect(await spread().getAttribute('data-layout')).toBe(layout);
  }, 120_000);

  it('shows every layout of a spread from its card and from the page dialog\'s toolbar', async () => {
    // The card and the dialog's toolbar can open different components for the same purpose; the
    // locator accepts either, so both halves of the test share it.
    const combinations = () => page().locator('app-editor-auto-view-all-combinations-dialog, app-album-editor-combinations-dialog');
    const thumbnails = () => combinations().locator('app-album-editor-template-thumbnail');
    const errors: string[] = [];
    // Listens from before the first dialog opens, so an exception thrown on either route is
    // gathered and fails the check at the end.
    page().on('pageerror', (error) => errors.push(error.message));

    await spread().getByTestId('card-thumbnail').click();
    await spread().getByTestId('card-view-all').click();
    await expect.poll(() => thumbnails().count(), { timeout: 30_000 }).toBeGreaterThan(0);
    await shoot('combinations-from-card');
    await page().keyboard.press('Escape');
    await combinations().waitFor({ state: 'detached' });

    // The card was selected by the thumbnail click above, so its edit button is pressed without
    // selecting it again.
    await spread().getByTestId('card-edit').click();
    await toolbar().waitFor();
    await toolbar().locator('.view-all').click();
    await expect.poll(() => thumbnails().count(), { timeout: 30_000 }).toBeGreaterThan(0);
    await shoot('combinations-from-page-dialog');
    // Escape closes the combinations but leaves the page dialog open beneath them, which is then
    // cancelled on its own.
    await page().keyboard.press('Escape');
    await combinations().waitFor({ state: 'detached' });
    await dialog().getByTestId('dialog-cancel').click();
    await dialog().waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  }, 120_000);

  it('keeps the photo strip in the order of the page\'s photos after two photos swap places', async () => {
    expect(await unnamedButtons(page().locator('app-editor-auto-top-bar'))).toEqual([]);
    await spread().getByTestId('card-thumbnail').click();
    await spread().getByTestId('card-edit').click();
    await toolbar().waitFor();
    expect(await unnamedButtons(dialog().locator('.top-bar'))).toEqual([]);
    await editor().locator('app-album-editor-page app-album-editor-frame-photo').first().waitFor();
    // The photos are read in document order, which is the order the strip has to follow.
    const placed = () => editor().locator('app-album-editor-page app-album-editor-frame-photo').evaluateAll((photos) => photos.map((photo) => photo.getAttribute('data-photo')));
    // The strip also holds photos the page does not use, so those without the in-use class are
    // left out before the orders are compared.
    const strip = () => dialog().getByTestId('strip-photo').evaluateAll((photos) => photos.filter((photo) => photo.classList.contains('in-use')).map((photo) => photo.getAttribute('data-photo-uid')));
    const before = await placed();
    const photos = editor().locator('app-album-editor-page app-album-editor-frame-photo');
    const cdp = await NativeDrag.open(page());
    const drag = await NativeDrag.start(cdp, await steadyCentre(photos.first()));
    // Measured once the drag is under way, so the drop aims at where the last photo stands then.
    const target = await steadyCentre(photos.last());
    await drag.over(target);
    await drag.drop(target);
    await cdp.detach();
    // The first and last change places and the middle keeps its order: a, b, c, d becomes d, b, c,
    // a. With two photos the slice is empty and a, b becomes b, a.
    await expect.poll(placed).toEqual([before.at(-1), ...before.slice(1, -1), before[0]]);
    // The page has settled in its new order by now, so it is read once and the strip is polled
    // until it agrees.
    await expect.poll(strip).toEqual(await placed());
    await shoot('strip-after-swap');
    await dialog().getByTestId('dialog-cancel').click();
    await dialog().waitFor({ state: 'detached' });
  }, 120_000);

  it('draws the text boxes of a free-mode page on its card', async () => {
    const thumbnail = () => spread().getByTestId('card-thumbnail');
    /** The card's picture as the screen shows it, once no render is running. */
    const picture = async () => {
      await spread().locator('[data-testid="card-thumbnail"]:not(.loading)').waitFor();
      // Raw output is one run of bytes, row after row, with as many bytes to a pixel as there are
      // channels. The sizes are returned too, since an offset cannot be worked out without them.
      const { data, info } = await sharp(await thumbnail().locator('img').screenshot()).raw().toBuffer({ resolveWithObject: true });
      return { data, width: info.width, height: info.height, channels: info.channels };
    };
    const editCard = async () => {
      await thumbnail().click();
      await spread().getByTestId('card-edit').click();
      await toolbar().waitFor();
    };
    const applyDialog = async () => {
      // The address of the old picture is read before applying. A different one afterwards shows
      // that the card was drawn again, so picture() does not catch the state before the edit.
      const src = await thumbnail().locator('img').getAttribute('src');
      await dialog().getByTestId('dialog-apply').click();
      await dialog().waitFor({ state: 'detached' });
      await expect.poll(() => thumbnail().locator('img').getAttribute('src'), { timeout: 30_000 }).not.toBe(src);
    };
    // First the page turns free and one photo leaves it, making room for a text box.
    await editCard();
    await toolbar().locator('.mode.free').click();
    await editor().locator('app-album-editor-free-mode-page').waitFor();
    const photos = await freePhotos(editor());
    const last = editor().locator('app-free-photo').last();
    // The box is measured before the photo is deleted, because its place is where the text box
    // goes later.
    const spot = await steadyBox(last);
    await clickCentre(page(), last);
    await page().keyboard.press('Delete');
    await expect.poll(() => freePhotos(editor())).toBe(photos - 1);
    await applyDialog();
    // Taken with the photo already gone, so the text is the one edit between this picture and the
    // next.
    const before = await picture();

    await editCard();
    await editor().locator('app-album-editor-free-mode-page').waitFor();
    await toolbar().locator('.tool.text').click();
    // The page is fitted as the first time once it comes to rest: the spot is where the photo was then.
    await steadyBox(editor().locator('.page-layer'));
    // 10 pixels in from the left edge and halfway down the place the photo left, so the press
    // lands on empty page and not on another photo.
    await page().mouse.click(spot.x + 10, spot.y + spot.height / 2);
    await typeInTextBox(page(), 'WWWWWW');
    // Measured close to the text box's own box, as the two are set against each other below; the
    // corner click uses it as well.
    const layer = await steadyBox(editor().locator('.page-layer'));
    await page().mouse.click(layer.x + 3, layer.y + 3);
    const text = editor().locator('app-album-editor-text-element').first();
    await text.locator('svg path').first().waitFor();
    const box = await steadyBox(text);
    await shoot('text-on-free-page');
    await applyDialog();
    const after = await picture();

    // Where the text box stands on the page, the card's picture shows it: pixels there are not what they were.
    const region = {
      left: Math.floor(((box.x - layer.x) / layer.width) * after.width),
      top: Math.floor(((box.y - layer.y) / layer.height) * after.height),
      right: Math.ceil(((box.x + box.width - layer.x) / layer.width) * after.width),
      bottom: Math.ceil(((box.y + box.height - layer.y) / layer.height) * after.height),
    };
    // The region is the text box's share of the page layer scaled to the picture: a box starting a
    // quarter of the way across starts at pixel 50 of a picture 200 wide. Floor and ceil widen it
    // to whole pixels, and the loop bounds cut it to the picture.
    let changed = 0;
    for (let y = Math.max(0, region.top); y < Math.min(after.height, region.bottom); y++) {
      for (let x = Math.max(0, region.left); x < Math.min(after.width, region.right); x++) {
        // Offset of the pixel's first channel: for x 5 and y 2 in a picture 200 wide with 3
        // channels it is (2 * 200 + 5) * 3 = 1215. The same offset serves both pictures, which
        // relies on the card keeping its size.
        const at = (y * after.width + x) * after.channels;
        // The differences of three channels are added up: 40 in each gives 120 and counts, 20 in
        // each gives 60 and does not. Slight shifts between two renders thus stay out of the
        // count.
        if (Math.abs(after.data[at]! - before.data[at]!) + Math.abs(after.data[at + 1]! - before.data[at + 1]!) + Math.abs(after.data[at + 2]! - before.data[at + 2]!) > 90) changed++;
      }
    }
    expect(changed).toBeGreaterThan(10);
    // The free-mode badge stands beside the page's picture and covers none of it.
    const badge = (await spread().getByTestId('card-free-badge').boundingBox())!;
    const image = (await thumbnail().locator('img').boundingBox())!;
    // Two boxes are apart when one ends before the other begins, across or down. Touching edges
    // count as apart, as the comparisons include equality.
    const apart = badge.x >= image.x + image.width || image.x >= badge.x + badge.width || badge.y >= image.y + image.height || image.y >= badge.y + badge.height;
    expect(apart).toBe(true);
    await shoot('card-with-text');
  }, 120_000);
});
