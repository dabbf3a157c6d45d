/*
 * Tests the chapters panel of the automatic editor on one album made from two folders of photos:
 * the names its controls give to assistive technology, and what dragging does to its sheets.
 * Photos are dragged between sheets and files are brought in from outside through a native drag,
 * and the outcome is read from the img.photo elements of each sheet. The tests share the album and
 * do not put it back, apart from the last one's undo, so counts are taken at the start of a test
 * and compared with those, never with fixed numbers.
 */
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { unnamedButtons } from './support/accessible-names';
import { NativeDrag } from './support/native-drag';
import { steadyCentre as centre } from './support/steady-box';
import { waitUntil } from './support/wait-until';
import { writeShoot } from './support/photo-shoot';
import { makeAutomaticAlbum } from './support/automatic-album';
import { ScriptedDialogProvider } from './support/scripted-dialog-provider';
import { startApplication, type StartedApplication } from './support/start-application';

const SCREENSHOTS = join(process.cwd(), 'test-output', 'chapters-panel');
const SHOOT = { longSide: 300, shortSide: 200, portraitEvery: 3 };


describe('the chapters panel of the automatic editor', () => {
  let started: StartedApplication | undefined;
  let scratch: string;
  const dialogs = new ScriptedDialogProvider();
  const page = (): Page => started!.app.mainWindow.page;
  // Elements marked fake are left out, so index 0 is the first real chapter and index 1 the
  // second.
  const chapter = (index: number) => page().locator('app-editor-auto-chapter:not(.fake)').nth(index);
  const sheets = (index: number) => chapter(index).locator('.sheet');
  // Gives one number per sheet in sheet order, such as 3, 4, 2. Promise.all keeps that order
  // whichever count is ready first.
  const photoCounts = async (index: number) => Promise.all((await sheets(index).all()).map((sheet) => sheet.locator('img.photo').count()));

  beforeAll(async () => {
    scratch = await mkdtemp(join(tmpdir(), 'bindlecroft-chapters-'));
    const shoot = join(scratch, 'wedding');
    await writeShoot(shoot, [['1 ceremony', 12], ['2 party', 8]], SHOOT);
    started = await startApplication({ dialogProvider: dialogs });
    await makeAutomaticAlbum(page(), dialogs, shoot, 20, { name: 'Chapters', width: 20, height: 20, dpi: 100 });
    await page().locator('app-editor-auto-chapters-list').waitFor({ timeout: 60_000 });
    // Two sheets at least, since the first drag goes from sheet 0 to sheet 1 of this chapter.
    await waitUntil(async () => (await sheets(0).count()) > 1, 60_000);
  }, 180_000);

  afterAll(async () => {
    await started?.stop();
    if (scratch) await rm(scratch, { recursive: true, force: true });
  });

  it('names every icon button of a chapter and its sheets', async () => {
    await sheets(0).first().hover();
    expect(await unnamedButtons(chapter(0))).toEqual([]);
  });

  it('names the chapter slider\'s handle, the chapter controls and the selected sheet card\'s buttons in the accessibility tree', async () => {
    const card = page().locator('app-editor-auto-page-preview').first();
    await card.getByTestId('card-thumbnail').click();
    await card.getByTestId('card-delete').waitFor();
    // A card with a shuffle button for the left side names its other one "Shuffle right photos";
    // with no left button it is plain "Shuffle". The delete button is awaited first, so the card's
    // buttons are there when this is counted.
    const twoFrames = (await card.getByTestId('card-left-shuffle').count()) === 1;
    const slider = page().locator('app-editor-auto-chapters-slider');
    const list = page().locator('app-editor-auto-chapters-list');
    // Each entry is an area, a role and a name to be found in it. The slider's handle is named
    // after the chapters on both sides of it, which carry the names of the shoot's two folders.
    const named: [Locator, Parameters<Page['getByRole']>[0], string][] = [
      [slider, 'slider', 'Between 1 ceremony and 2 party'],
      [list, 'button', 'Add chapter'],
      [chapter(0), 'textbox', 'Chapter name'],
      [chapter(1), 'textbox', 'Chapter name'],
      [card, 'button', 'Lock'],
      [card, 'button', 'Edit Page'],
      [card, 'button', twoFrames ? 'Shuffle right photos' : 'Shuffle'],
      [card, 'button', 'Shuffle template'],
      [card, 'button', 'View all combinations'],
      [card, 'button', 'Delete page'],
    ];
    // Without exact, "Shuffle" would match "Shuffle template" too and the count would be 2. The
    // name is passed to expect as well, so a failure says which control it was.
    for (const [within, role, name] of named) expect(await within.getByRole(role, { name, exact: true }).count(), name).toBe(1);
    for (const area of [slider, list, card]) expect(await unnamedButtons(area)).toEqual([]);
  });

  it('moves a photo from one sheet onto another by dragging it there', async () => {
    const before = await photoCounts(0);
    const moved = sheets(0).nth(0).locator('img.photo').first();
    // The photo is followed by its uid, because its position among the images changes with the
    // move.
    const uid = await moved.getAttribute('data-photo');
    const cdp = await NativeDrag.open(page());
    const drag = await NativeDrag.start(cdp, await centre(moved));
    await drag.over(await centre(sheets(0).nth(1).locator('img.photo').first()));
    await drag.drop(await centre(sheets(0).nth(1)));
    await cdp.detach();
    await expect.poll(() => sheets(0).nth(1).locator(`img.photo[data-photo="${uid}"]`).count()).toBe(1);
    const after = await photoCounts(0);
    // The sum shows that the move neither lost nor doubled a photo: 4 and 3 may become 3 and 4,
    // still 7 in all.
    expect(after.reduce((sum, count) => sum + count, 0)).toBe(before.reduce((sum, count) => sum + count, 0));
    expect(after[1]).toBe(before[1] + 1);
    expect(await sheets(0).nth(0).locator(`img.photo[data-photo="${uid}"]`).count()).toBe(0);
  });

  it('imports the PNG and JPEG files dropped onto a sheet and leaves out the others', async () => {
    const files = join(scratch, 'dropped');
    await mkdir(files);
    const image = sharp({ create: { width: 300, height: 200, channels: 3, background: '#3377aa' } });
    await image.clone().png().toFile(join(files, 'dropped.png'));
    await image.clone().jpeg().toFile(join(files, 'dropped.jpg'));
    await image.clone().tiff().toFile(join(files, 'dropped.tif'));
    const target = sheets(1).nth(0);
    const before = await target.locator('img.photo').count();
    const cdp = await NativeDrag.open(page());
    const at = await centre(target);
    // Starts the drag with file paths instead of an element of the page, as when files come from a
    // file manager.
    const drag = await NativeDrag.outside(cdp, ['dropped.png', 'dropped.jpg', 'dropped.tif'].map((name) => join(files, name)), at);
    await drag.over(at);
    await drag.drop(at);
    await cdp.detach();
    // Three files are dropped and two are to arrive. Importing takes a while, hence the longer
    // timeout.
    await expect.poll(() => target.locator('img.photo').count(), { timeout: 30_000 }).toBe(before + 2);
    // The images carry their file names as alternative text, which shows which two of the three
    // came in.
    const names = await target.locator('img.photo').evaluateAll((photos) => photos.map((photo) => photo.getAttribute('alt')));
    expect(names).toEqual(expect.arrayContaining(['dropped.png', 'dropped.jpg']));
    expect(names).not.toContain('dropped.tif');
  });

  it('makes a new last sheet of a photo dropped after the last sheet, and one undo takes both back', async () => {
    const count = await sheets(0).count();
    const before = await photoCounts(0);
    const moved = sheets(0).nth(0).locator('img.photo').first();
    const uid = await moved.getAttribute('data-photo');
    const lastId = await sheets(0).nth(count - 1).getAttribute('data-sheet');
    const cdp = await NativeDrag.open(page());
    const drag = await NativeDrag.start(cdp, await centre(moved));
    // The drop line is found by the id of the sheet it follows, so this is the one after the last
    // sheet.
    const line = chapter(0).locator(`.drop-line[data-after="${lastId}"]`);
    const at = await centre(line);
    await drag.over(at);
    await drag.drop(at);
    await cdp.detach();
    await expect.poll(() => sheets(0).count()).toBe(count + 1);
    // With 4 sheets before, they had the indexes 0 to 3 and the new one has index 4, which is
    // count. It must hold the dragged photo and nothing else.
    expect(await sheets(0).nth(count).locator('img.photo').evaluateAll((photos) => photos.map((photo) => photo.getAttribute('data-photo')))).toEqual([uid]);
    for (const theme of ['light', 'dark'] as const) {
      await page().emulateMedia({ colorScheme: theme });
      await mkdir(SCREENSHOTS, { recursive: true });
      await page().locator('app-editor-auto-chapters-list').screenshot({ path: join(SCREENSHOTS, `chapters-panel-${theme}.png`) });
    }
    await page().emulateMedia({ colorScheme: 'light' });

    // The editor's own key: the menu's keystroke is left to the window.
    await page().keyboard.press('Control+z');
    await expect.poll(() => sheets(0).count()).toBe(count);
    // The list has one number per sheet, so equality covers both the removed sheet and the photo's
    // return. It is polled because the photos may be drawn after the sheet has gone.
    await expect.poll(() => photoCounts(0)).toEqual(before);
    expect(await sheets(0).nth(0).locator(`img.photo[data-photo="${uid}"]`).count()).toBe(1);
  });
});
