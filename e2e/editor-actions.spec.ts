/*
 * Runs the desktop application against a project written to a scratch folder and checks what the
 * manual editor's controls cause: a program started, a window opened, a menu closed, a photo gone
 * from the spread. The setup writes the photos and the project, starts the application and places
 * two photos on a spread. The tests then share that one running application in the order written,
 * so a test that changes the mode, the window size or the spread puts it back for the next. Two
 * shell scripts stand in for the outside programs and log their arguments, so a launch is checked
 * by reading a log file.
 */
import { chmod, mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Chapter } from '../app/core/model/chapter';
import { Photo } from '../app/core/model/photo';
import { PhotoSize } from '../app/core/model/photo-size';
import { photoFileDigest } from '../app/photos/node/photo-digest';
import type { DesktopWindow } from '../main/desktop/desktop-window';
import { asManualSpreads, sampleDocument } from '../test/project-files/project-fixtures';
import { unnamedButtons } from './support/accessible-names';
import { NativeDrag } from './support/native-drag';
import { settleAnimations } from './support/settle-animations';
import { steadyBox } from './support/steady-box';
import { startApplication, type StartedApplication } from './support/start-application';
import { pressClosingKey } from './support/closing-key';
import { waitUntil } from './support/wait-until';

const SCREENSHOTS = join(process.cwd(), 'test-output', 'editor-actions');
/**
 * The tests address tiles up to IMG_7.jpg, so with fewer than seven photos they would wait for a
 * tile that never comes.
 */
const PHOTO_COUNT = 8;

/** A program that writes each argument it is started with on a line of `output`. */
async function recordingProgram(path: string, output: string): Promise<void> {
  // The script appends, so a log grows over the whole run and callers compare its length before
  // and after. The quoted "$@" keeps an argument with spaces on one line. The log's path stands in
  // single quotes inside the script, so it must not hold a single quote itself.
  await writeFile(path, `#!/bin/sh\nfor arg in "$@"; do printf '%s\\n' "$arg" >> '${output}'; done\n`);
  // Without the execute bit the system refuses to start the script as a program.
  await chmod(path, 0o755);
}

/**
 * A log not yet written counts as no lines, so the count before the first launch is 0. The text
 * ends with a newline, which split turns into a trailing empty string; the filter drops it, so one
 * logged argument gives a length of 1.
 */
const linesOf = async (file: string): Promise<string[]> => (existsSync(file) ? (await readFile(file, 'utf8')).split('\n').filter(Boolean) : []);

/** Eight photos of a shoot with their stored copies. */
async function writePhotos(shoot: string, photosDir: string): Promise<Photo[]> {
  const photos: Photo[] = [];
  // Uids count from 0 and file names from 1: photo-0 is IMG_1.jpg and photo-7 is IMG_8.jpg. The
  // tests add 1 to get from a placed photo's uid back to its file.
  for (let n = 0; n < PHOTO_COUNT; n++) {
    // A function, so that the original and both stored copies each start from a pipeline of their
    // own. The remainders keep the channels within 0 to 255: for n = 3 red is 111 and green is 273
    // - 256 = 17. No two of the eight photos share a colour.
    const image = () => sharp({ create: { width: 600, height: 400, channels: 3, background: { r: (n * 37) % 256, g: (n * 91) % 256, b: 120 } } });
    const uid = `photo-${n}`;
    const name = `IMG_${n + 1}.jpg`;
    const original = join(shoot, name);
    await writeFile(original, await image().jpeg().toBuffer());
    // The digest is read from the file on disk, so the original has to be written before this
    // line. The creation dates rise by one millisecond a photo, which gives the same order as the
    // names.
    const photo = Object.assign(new Photo(), { uid, name, localPath: original, md5: await photoFileDigest(original), width: 600, height: 400, ratio: 1.5, orientation: 1, creationDate: 1_700_000_000_000 + n });
    // The heights follow the 3:2 shape of the original: 1000 gives 667 and 128 gives 85. The names
    // have to match the files written just below, since the project's record refers to the copies
    // by name.
    photo.sizes = [1000, 128].map((length) => Object.assign(new PhotoSize(), { name: `${uid}-${length}.jpg`, width: length, height: Math.round((length * 2) / 3) }));
    // Given a width alone, resize keeps the proportions, so the 600 by 400 image is enlarged to
    // 1000 by 667, the size recorded above.
    await writeFile(join(photosDir, `${uid}-1000.jpg`), await image().resize(1000).jpeg().toBuffer());
    await writeFile(join(photosDir, `${uid}-128.jpg`), await image().resize(128).jpeg().toBuffer());
    photos.push(photo);
  }
  return photos;
}

describe('the manual editor\'s controls', () => {
  let scratch: string;
  let shoot: string;
  let started: StartedApplication;
  let uid: string;
  // The log paths are functions because the scratch folder is not known until beforeAll has made
  // it; a plain constant would be built from an undefined folder while the suite is being
  // declared.
  const editorLog = () => join(scratch, 'editor-args.txt');
  const openerLog = () => join(scratch, 'opener-args.txt');
  const page = () => started.app.mainWindow.page;
  const tile = (name: string) => page().locator(`[data-testid="photo-tile"][data-photo-name="${name}"]`);
  // The photos on the spread now shown. The free mode draws its photos with another element, so
  // this finds them only while the spread is in reactive mode.
  const placed = () => page().getByTestId('manual-spread').locator('app-album-editor-frame-photo');
  // Looks up an open window by kind and narrows its type to match. Closed windows are passed over,
  // so undefined means that none is open, and the tests wait on that both for opening and for
  // closing.
  const windowOf = <K extends 'photo-preview' | 'album-preview'>(kind: K) =>
    started.app.desktop.allWindows().find((window): window is DesktopWindow<K> => window.kind === kind && !window.isClosed);
  const photoPath = (n: number) => join(shoot, `IMG_${n}.jpg`);

  /** Presses a control and waits for the photo editor to be started once more, with that photo. */
  async function expectEdited(press: () => Promise<unknown>, photo: string): Promise<void> {
    // Counted before the press, because the log still holds the launches of earlier steps.
    const before = (await linesOf(editorLog())).length;
    await press();
    // The script runs in a process of its own, so its line turns up some time after the press. The
    // length has to be exactly one more: from 2 lines it must reach 3, and a launch with a second
    // argument, or a second launch, would overshoot.
    await waitUntil(async () => (await linesOf(editorLog())).length === before + 1, 15_000);
    expect((await linesOf(editorLog())).at(-1)).toBe(photo);
  }

  async function selectPlacedPhoto(): Promise<void> {
    // The first placed photo is selected, and the wait for its toolbar makes sure the selection
    // has been drawn before a caller presses a key meant for it.
    await placed().first().click();
    await page().locator('app-album-editor-frame-photo-toolbar').waitFor();
  }

  async function shootBothThemes(name: string): Promise<void> {
    for (const scheme of ['light', 'dark'] as const) {
      // The setup stores the theme as "system", so the emulated colour scheme decides how the page
      // is drawn. Animations are settled before the shot, or it could catch colours halfway
      // through a change.
      await page().emulateMedia({ colorScheme: scheme });
      await settleAnimations(page());
      await page().screenshot({ path: join(SCREENSHOTS, `${name}-${scheme}.png`) });
    }
    // Back to light, so that what follows starts from the same scheme whichever test took the
    // pictures.
    await page().emulateMedia({ colorScheme: 'light' });
  }

  beforeAll(async () => {
    scratch = await mkdtemp(join(tmpdir(), 'bindlecroft-editor-actions-'));
    shoot = join(scratch, 'shoot');
    await mkdir(shoot);
    await mkdir(SCREENSHOTS, { recursive: true });
    // The space in the file name is part of the test: a launch that split the path at spaces would
    // find no program to run.
    const editor = join(scratch, 'photo editor.sh');
    await recordingProgram(editor, editorLog());
    // The desktop's opener, found first on the path, so that revealing a file shows which folder was asked for.
    await mkdir(join(scratch, 'bin'));
    await recordingProgram(join(scratch, 'bin', 'xdg-open'), openerLog());
    started = await startApplication({
      prepare: async (userData) => {
        // The settings have to be on disk when the application reads them, so they are written
        // during preparation. The photo editor's path leads to the recording script.
        await writeFile(join(userData, 'settings.json'), JSON.stringify({ preferences: { theme: 'system', photosEditorPath: editor } }));
        const dir = join(userData, 'projects');
        // The folder for the stored copies is named by the uid, and the photos have to exist
        // before the full document can hold them. This first document therefore only supplies a
        // uid, and the one built below is given the same uid.
        const provisional = sampleDocument('Harbour wedding');
        uid = provisional.uid;
        await mkdir(join(dir, uid, 'photos'), { recursive: true });
        const photos = await writePhotos(shoot, join(dir, uid, 'photos'));
        const sample = sampleDocument('Harbour wedding', uid, (project) => {
          asManualSpreads(project, 1);
          project.photos = photos;
          const harbour = new Chapter('Harbour', '#3a7bd5');
          // The chapter refers to its photos by uid and takes in all eight. Its tab, found by the
          // title "Harbour", is what the menu tests right-click.
          harbour.photos = photos.map((photo) => photo.uid);
          project.chapters = [harbour];
          // The preview test steps with the right arrow from IMG_6.jpg and expects IMG_7.jpg,
          // which holds only while the panel is sorted by name.
          project.photosConfig.sortBy = 'name' as never;
          project.toolbarDock = 'bottom';
        });
        await writeFile(join(dir, uid, 'project.json'), sample.text);
        // The list's entry is parsed out of the project text just written, so the two files cannot
        // disagree about the project.
        await writeFile(join(dir, 'projects.json'), JSON.stringify({ projects: [JSON.parse(sample.text).config] }));
      },
    });
    await page().setViewportSize({ width: 1400, height: 950 });
    await page().getByTestId('area-home').waitFor();
    // Changing the hash moves the running page to the editor's route without loading it again.
    await page().evaluate((target) => (location.hash = target), `#/editors/${uid}`);
    await page().getByTestId('manual-spread').waitFor();
    // Counting starts at 0, so this is the second thumbnail. Its id is read before the click
    // because a spread is already on show, and the wait below must be able to tell the new one
    // from it.
    const spread = await page().getByTestId('page-thumb').nth(1).getAttribute('data-page-id');
    await page().getByTestId('page-thumb').nth(1).click();
    // The photos go to the spread shown: the strip's click shows it with the next drawing.
    await page().locator(`[data-testid="manual-spread"][data-page-id="${spread}"]`).waitFor();
    await tile('IMG_1.jpg').dblclick();
    await tile('IMG_2.jpg').dblclick();
    // The later tests count on these two photos: they select the first, and the last test removes
    // one and undoes that.
    await waitUntil(async () => (await placed().count()) === 2, 15_000);
  }, 180_000);

  afterAll(async () => {
    // If the start failed there is nothing to stop, hence the optional call, and the scratch
    // folder is removed all the same. Stopping comes first, so that the application is not still
    // using files there.
    await started?.stop();
    await rm(scratch, { recursive: true, force: true });
  });

  it('opens the photo in the photo editor of the settings from every control that offers it', async () => {
    // Works out the original's path from the uid on the spread: "photo-0" gives 0, plus 1, so
    // IMG_1.jpg in the shoot folder.
    const placedPhoto = async () => photoPath(Number((await placed().first().getAttribute('data-photo'))!.replace('photo-', '')) + 1);

    // The photos panel's menu.
    await tile('IMG_5.jpg').click({ button: 'right' });
    // Without exact, the name would match as part of a longer one, so another item containing
    // "edit" could make the locator ambiguous.
    await expectEdited(() => page().getByTestId('photo-menu').getByRole('menuitem', { name: 'Edit', exact: true }).click(), photoPath(5));

    // The placed photo's toolbar, the "e" key, the photo details and the crop tool.
    await selectPlacedPhoto();
    const first = await placedPhoto();
    await expectEdited(() => page().locator('app-album-editor-frame-photo-toolbar .edit').click(), first);
    // Selected afresh, so that the key does not depend on where the click on the toolbar left the
    // focus.
    await selectPlacedPhoto();
    await expectEdited(() => page().keyboard.press('e'), first);
    await page().keyboard.press('i');
    await expectEdited(() => page().getByTestId('photo-details-edit').click(), first);
    await page().getByTestId('photo-details-close').click();
    // The drawer has to be gone before the next click on the spread, or it could still lie over
    // the photo.
    await page().getByTestId('drawer').waitFor({ state: 'detached' });
    await selectPlacedPhoto();
    await page().keyboard.press('c');
    const crop = page().locator('app-album-editor-photo-crop');
    await expectEdited(() => crop.locator('.edit').click(), first);
    await crop.locator('.confirm').click();
    await crop.waitFor({ state: 'detached' });

    // The element toolbar of a spread in light free mode.
    const toolbar = page().locator('app-editor-toolbar');
    await toolbar.locator('.mode.free').click();
    // The mode is changed by the click but shows in the attribute later, so the test polls for it
    // before looking for the free mode's own photo element.
    await expect.poll(() => toolbar.getAttribute('data-mode')).toBe('free');
    await page().locator('app-free-photo').first().click();
    const elementToolbar = page().locator('app-free-mode-element-toolbar');
    await expectEdited(() => elementToolbar.locator('[data-action="onOpenEditor"]').click(), first);
    // Back to reactive mode, in which the tests after this one find the placed photos.
    await toolbar.locator('.mode.reactive').click();
    await expect.poll(() => toolbar.getAttribute('data-mode')).toBe('reactive');
  });

  it('shows the photo preview window from Space on the spread and in the panel, and from the panel\'s Preview', async () => {
    const previewTitle = async () => {
      // The window opens some time after the key or click. Its title is read once the image is
      // there, so the caller compares the title of a preview that has loaded.
      await waitUntil(() => windowOf('photo-preview') !== undefined, 15_000);
      const preview = windowOf('photo-preview')!;
      await preview.page.getByTestId('photo-image').waitFor();
      return preview.page.title();
    };
    const closePreview = async () => {
      await pressClosingKey(windowOf('photo-preview')!.page, 'Escape');
      // Waiting until no preview is open keeps the next previewTitle from picking up this window
      // and reading its old title.
      await waitUntil(() => windowOf('photo-preview') === undefined, 10_000);
    };

    await selectPlacedPhoto();
    const shown = `IMG_${Number((await placed().first().getAttribute('data-photo'))!.replace('photo-', '')) + 1}.jpg`;
    await page().keyboard.press('Space');
    expect(await previewTitle()).toBe(shown);
    await closePreview();

    // Clicking the tile moves the selection from the spread to the panel, so the same Space key
    // now previews the panel's photo.
    await tile('IMG_6.jpg').click();
    await page().keyboard.press('Space');
    expect(await previewTitle()).toBe('IMG_6.jpg');
    // The arrow keys walk the panel with the window following.
    await page().bringToFront();
    // The arrow key goes to the focused element, so the list is given the focus once the main
    // window is in front of the preview.
    await page().locator('app-editor-manual-photos-list').focus();
    await page().keyboard.press('ArrowRight');
    // The same window changes its title in place. Should the lookup find none, the comparison is
    // with undefined and the wait goes on.
    await waitUntil(async () => (await windowOf('photo-preview')?.page.title()) === 'IMG_7.jpg', 10_000);
    await closePreview();

    await tile('IMG_3.jpg').click({ button: 'right' });
    const menu = page().getByTestId('photo-menu');
    await shootBothThemes('photos-panel-menu');
    await menu.getByRole('menuitem', { name: 'Preview', exact: true }).click();
    expect(await previewTitle()).toBe('IMG_3.jpg');
    await closePreview();
  });

  it('opens the photos menu inside the window, with every item in reach, wherever a tile is right-clicked', async () => {
    const menu = page().getByTestId('photo-menu');
    // The smallest main window, as a first start opens it.
    const view = { width: 1250, height: 900 };
    await page().setViewportSize(view);
    // A value of 1 or more is a distance in pixels from the tile's top, and one below 1 is a share
    // of the tile's height. On a tile 200 pixels high, 4 presses near the top edge and 0.95
    // presses at 190, near the bottom.
    for (const [name, y] of [['IMG_3.jpg', 4], ['IMG_3.jpg', 0.95], ['IMG_4.jpg', 4], ['IMG_7.jpg', 0.95]] as const) {
      const box = (await tile(name).boundingBox())!;
      await tile(name).click({ button: 'right', position: { x: 10, y: y < 1 ? box.height * y : y } });
      // Where the menu comes to rest once placed to fit the window.
      const shown = await steadyBox(menu);
      expect(shown.y, `${name} at ${y}`).toBeGreaterThanOrEqual(0);
      // Measured to the menu's far edge: a menu 300 high that came to rest at 640 would end at 940
      // and fail against the window's 900.
      expect(shown.y + shown.height, `${name} at ${y}`).toBeLessThanOrEqual(view.height);
      expect(shown.x + shown.width).toBeLessThanOrEqual(view.width);
      // A hover succeeds only if the item itself receives the pointer, so an item covered by
      // something else would fail here.
      await menu.getByRole('menuitem', { name: 'Copy file name' }).hover();
      // Taking the pointer off to the window's corner closes the menu. The loop waits for that, so
      // that the next right-click does not meet the old menu.
      await page().mouse.move(1, 1);
      await menu.waitFor({ state: 'detached' });
    }
    // The window goes back to the size given in the setup, which the later tests work with.
    await page().setViewportSize({ width: 1400, height: 950 });
  });

  it('closes each menu of the photos panel with Escape, the photo selection kept', async () => {
    const panel = page().locator('app-editor-manual-photos-list');
    const selectedTiles = () => panel.locator('[data-testid="photo-tile"].selected').evaluateAll((tiles) => tiles.map((each) => each.getAttribute('data-photo-name')));
    // The selection is put on a tile other than the one right-clicked below, so a menu that moved
    // it to IMG_4.jpg would show up in the comparison.
    await tile('IMG_3.jpg').click();
    await expect.poll(selectedTiles).toEqual(['IMG_3.jpg']);
    const menus: [string, () => Promise<void>][] = [
      ['photo', () => tile('IMG_4.jpg').click({ button: 'right' })],
      ['filter', () => panel.getByTestId('photos-filter').click()],
      ['sort', () => panel.getByTestId('photos-sort').click()],
      ['chapter tab', () => panel.getByTestId('chapter-tab').filter({ hasText: 'Harbour' }).click({ button: 'right' })],
    ];
    for (const [name, open] of menus) {
      await open();
      await panel.getByRole('menu').waitFor();
      await page().keyboard.press('Escape');
      // A timeout is swallowed here so that the count below is what fails, with the name of the
      // menu in its message.
      await panel.getByRole('menu').waitFor({ state: 'detached', timeout: 5_000 }).catch(() => undefined);
      expect(await panel.getByRole('menu').count(), name).toBe(0);
      expect(await selectedTiles(), name).toEqual(['IMG_3.jpg']);
    }
  });

  it('closes each menu of the photos panel on a press outside it, in the panel or on the page', async () => {
    const panel = page().locator('app-editor-manual-photos-list');
    const menus: [string, () => Promise<void>][] = [
      ['photo', () => tile('IMG_4.jpg').click({ button: 'right' })],
      ['filter', () => panel.getByTestId('photos-filter').click()],
      ['sort', () => panel.getByTestId('photos-sort').click()],
      ['chapter tab', () => panel.getByTestId('chapter-tab').filter({ hasText: 'Harbour' }).click({ button: 'right' })],
    ];
    // The top bar is pressed near its corner, because a click without a position lands in the
    // middle, where a control could take it.
    const outside: [string, () => Promise<void>][] = [
      ['the search field', () => panel.getByTestId('photos-search').click()],
      ['the top bar', () => page().locator('app-editor-manual-top-bar').click({ position: { x: 5, y: 5 } })],
    ];
    for (const [name, open] of menus) {
      // Each menu meets both places, which makes eight rounds. A round that succeeds has closed
      // the menu, so it is opened again every time.
      for (const [where, press] of outside) {
        await open();
        await panel.getByRole('menu').waitFor();
        await press();
        await panel.getByRole('menu').waitFor({ state: 'detached', timeout: 5_000 }).catch(() => undefined);
        expect(await panel.getByRole('menu').count(), `${name} menu, a press on ${where}`).toBe(0);
      }
    }
  });

  it('names every icon button of the left bar and the photos panel', async () => {
    for (const area of ['app-left-bar', 'app-editor-manual-photos-list .head']) {
      expect(await unnamedButtons(page().locator(area)), area).toEqual([]);
    }
  });

  it('reveals a photo in its folder and imports photos dropped from the file manager, other files left out', async () => {
    const path = process.env['PATH'];
    // The scratch folder goes in front of the old path, so a lookup of xdg-open meets the
    // recording script before the system's own program. The finally block puts the old value back
    // even when a step fails.
    process.env['PATH'] = `${join(scratch, 'bin')}${delimiter}${path}`;
    try {
      await tile('IMG_4.jpg').click({ button: 'right' });
      await page().getByTestId('photo-menu').getByRole('menuitem', { name: 'Open folder' }).click();
      await waitUntil(async () => (await linesOf(openerLog())).length === 1, 10_000);
      // The whole log is compared, so the opener must have been started with the folder as its
      // single argument and not with the photo's file.
      expect(await linesOf(openerLog())).toEqual([shoot]);
    } finally {
      process.env['PATH'] = path;
    }

    const dropped = join(scratch, 'dropped');
    await mkdir(dropped);
    await sharp({ create: { width: 300, height: 200, channels: 3, background: '#c08040' } }).jpeg().toFile(join(dropped, 'Harbour dusk.jpg'));
    await writeFile(join(dropped, 'notes.txt'), 'not a photo');
    const grid = (await page().getByTestId('photos-grid').boundingBox())!;
    // The middle of the grid: one that starts at x = 100 and is 400 wide gives 300.
    const at = { x: grid.x + grid.width / 2, y: grid.y + grid.height / 2 };
    const cdp = await NativeDrag.open(page());
    const drag = await NativeDrag.outside(cdp, [join(dropped, 'Harbour dusk.jpg'), join(dropped, 'notes.txt')], at);
    await drag.over(at);
    await drag.drop(at);
    await cdp.detach();
    // The photo's arrival shows that the drop has been handled. Checked before that, the absence
    // of notes.txt would prove nothing.
    await tile('Harbour dusk.jpg').waitFor({ timeout: 30_000 });
    expect(await tile('notes.txt').count()).toBe(0);
  });

  it('previews the album, exports through the album\'s checks and offers proofing without a notifications bell for a project never proofed', async () => {
    await shootBothThemes('manual-top-bar');
    expect(await page().getByTestId('proofing').count()).toBe(1);
    expect(await page().getByTestId('notifications').count()).toBe(0);

    await page().getByTestId('preview').click();
    await waitUntil(() => windowOf('album-preview') !== undefined, 60_000);
    // The window is kept in a constant, because the lookup passes over closed windows and could
    // not be asked afterwards whether this one has closed.
    const album = windowOf('album-preview')!;
    // The flipbook shows the album's pages, drawn for this preview.
    await album.page.getByTestId('flipbook').waitFor({ timeout: 30_000 });
    await album.page.getByTestId('page-counter').waitFor();
    await pressClosingKey(album.page, 'Escape');
    await waitUntil(() => album.isClosed, 10_000);

    // The last page is empty: the warnings come before the export dialog.
    await page().bringToFront();
    await page().getByTestId('export').click();
    const warnings = page().locator('app-project-warnings-dialog');
    await warnings.waitFor({ timeout: 30_000 });
    expect(await page().locator('app-export-generate').count()).toBe(0);
    // Its buttons as shown, each starting with a capital.
    expect(await warnings.locator('.action-bar button').evaluateAll((buttons) => buttons.map((button) => (button as HTMLElement).innerText.trim()))).toEqual(['Options', 'Cancel', 'Continue']);
    await shootBothThemes('export-checks');
    await warnings.locator('.continue').click();
    const form = page().locator('app-export-generate');
    await form.waitFor();
    // The dialog is opened and left again, so this test writes no export.
    await form.locator('button.cancel').first().click();
    await form.waitFor({ state: 'detached' });
  });

  it('answers the keys the shortcuts dialog lists for a selected photo', async () => {
    // The menu's shortcuts item draws the list.
    await page().keyboard.press('Control+/');
    const shortcuts = page().locator('app-editor-hotkeys-dialog');
    await shortcuts.waitFor();
    expect(await shortcuts.textContent()).not.toContain('Proofing');
    await page().keyboard.press('Escape');
    await shortcuts.waitFor({ state: 'detached' });

    await selectPlacedPhoto();
    // "r": a quarter turn, drawn from a turned copy.
    const turned = () => placed().first().locator('img.image').getAttribute('src');
    // The address of the drawn image is noted before the turn, and the turn counts as shown once
    // the address is another.
    const before = await turned();
    await page().keyboard.press('r');
    await expect.poll(turned).not.toBe(before);
    // Escape: unselected.
    await page().keyboard.press('Escape');
    await page().locator('app-album-editor-frame-photo-toolbar').waitFor({ state: 'detached' });
    // Backspace: the photo leaves the spread.
    const count = await placed().count();
    // Escape has just cleared the selection, so the photo is selected again before Backspace can
    // act on it.
    await selectPlacedPhoto();
    await page().keyboard.press('Backspace');
    await expect.poll(() => placed().count()).toBe(count - 1);
    // Undo brings the photo back, so with two photos on the spread the count goes from 2 to 1 and
    // to 2 again.
    await page().keyboard.press('Control+z');
    await expect.poll(() => placed().count()).toBe(count);
  });
});
