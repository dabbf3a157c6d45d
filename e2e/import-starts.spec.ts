/*
 * Follows an album from the import page into both editors, with photos sorted into chapters by
 * keys, by presets and by real drags on the way. The set-up seeds two empty projects, one for the
 * automatic and one for the manual start, and the tests share them through `uids`. Order matters:
 * the first test uses up the automatic project, the second imports into the manual one and
 * restarts the application, and the third reopens that project with its 200 photos. Results are
 * checked on the page and in the JSON files the application writes, which may land later than the
 * screen changes.
 */
import { existsSync } from 'node:fs';
import { cp, mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ProjectState } from '../app/core/model/project-enums';
import { sampleDocument } from '../test/project-files/project-fixtures';
import { NativeDrag, type Point } from './support/native-drag';
import { ScriptedDialogProvider } from './support/scripted-dialog-provider';
import { settleAnimations } from './support/settle-animations';
import { steadyCentre } from './support/steady-box';
import { startApplication, type StartedApplication } from './support/start-application';
import { waitUntil } from './support/wait-until';

// In the order the chooser lists the folders, which is the order they are chosen in.
const CHAPTERS = ['ceremony', 'party', 'portraits', 'reception'];
/**
 * Lies under the working directory and is not removed after the tests, so the pictures can be
 * looked at once the run is over.
 */
const SCREENSHOTS = join(process.cwd(), 'test-output', 'import-starts');

/** 200 small real photos, 50 in each of four folders, landscape and portrait mixed. */
async function writeShoot(root: string): Promise<void> {
  for (const [index, folder] of CHAPTERS.entries()) {
    await mkdir(join(root, folder), { recursive: true });
    for (let n = 0; n < 50; n++) {
      // n = 0, 3, … 48 are upright, which makes 17 portrait and 33 landscape photos in each
      // folder.
      const [width, height] = n % 3 === 0 ? [48, 72] : [72, 48];
      // Red steps by 5 up to 245 within a folder and green by 60 from folder to folder, so each of
      // the 200 source images has its own colour.
      const image = sharp({ create: { width, height, channels: 3, background: { r: (n * 5) % 256, g: index * 60, b: 120 } } });
      // Padding to two digits makes the order by name the order by number, so ceremony_00 to
      // ceremony_02 lead the grid once it is sorted by name.
      await writeFile(join(root, folder, `${folder}_${String(n).padStart(2, '0')}.jpg`), await image.jpeg().toBuffer());
    }
  }
}

/**
 * The part of project.json the tests look at. A chapter's `pages` are its sheets; `pageId` ties a
 * sheet to the composed page with that `id` in the top-level `pages`.
 */
interface SavedDocument {
  config: { mode?: string; state: number; pendingConfig?: string[] };
  photos: { uid: string }[];
  chapters: { name: string; fake: boolean; photos: string[]; pages: { index: number; photos: string[]; pageId?: string; isFirstPage: boolean; isLastPage: boolean }[] }[];
  pages: { id: string; photos: string[]; type: number }[];
}

describe('the starts of the import page', () => {
  let shoot: string;
  let started: StartedApplication;
  const uids = { auto: '', manual: '' };
  const dialogs = new ScriptedDialogProvider();
  // Looked up on each call, as `restart` puts another application into `started`.
  const page = () => started.app.mainWindow.page;
  const go = (hash: string) => page().evaluate((target) => (location.hash = target), hash);
  const formatLine = () => page().getByTestId('format-line').textContent();
  const chapterNames = () => page().locator('app-import-photos-chapter .name').allTextContents();
  const chapterCounts = () => page().locator('app-import-photos-chapter .count').allTextContents();
  const projectsDir = () => join(started.userDataPath, 'projects');
  const presetsFile = () => join(started.userDataPath, 'chapter-presets.json');
  const read = async (uid: string) => JSON.parse(await readFile(join(projectsDir(), uid, 'project.json'), 'utf8')) as SavedDocument;
  // The editor may show before the hand-off's saves land: wait for a document in editing that also passes `done`.
  const saved = async (uid: string, done: (document: SavedDocument) => boolean = () => true) => {
    // A file that cannot be read or parsed yet counts as not landed instead of failing the test,
    // so the wait simply tries again.
    const landed = async () => {
      const document = await read(uid).catch(() => undefined);
      return document?.config.state === ProjectState.EDITING && done(document);
    };
    await waitUntil(landed, 60_000);
    // Read afresh after the wait, so the result may already be a later save than the one that
    // passed.
    return read(uid);
  };
  // Takes the same view in both colour schemes, waiting for animations after each switch so that
  // no half-faded state is pictured. It compares nothing, and it ends in light so that the steps
  // after it start from a known scheme.
  const shoot2 = async (name: string) => {
    for (const scheme of ['light', 'dark'] as const) {
      await page().emulateMedia({ colorScheme: scheme });
      await settleAnimations(page());
      await page().screenshot({ path: join(SCREENSHOTS, `${name}-${scheme}.png`) });
    }
    await page().emulateMedia({ colorScheme: 'light' });
  };
  // Native drags work with screen points and not with elements, so the centre is measured at the
  // moment of the call. With several matches the first one counts.
  const centerOf = (selector: string): Promise<Point> => steadyCentre(page().locator(selector).first());
  const presetNames = () => page().getByTestId('preset').locator('.preset-name').allTextContents();

  const restart = async () => {
    // The projects and the user's files go over; the browser profile stays behind.
    const kept = await mkdtemp(join(tmpdir(), 'bindlecroft-kept-'));
    const carried = ['projects', 'chapter-presets.json', 'settings.json'];
    // Copied once the application has ended: a running one may be writing its list (its lock comes and goes).
    await started.app.quit();
    // A file the application never wrote is passed over, since copying a missing path would throw.
    for (const name of carried) if (existsSync(join(started.userDataPath, name))) await cp(join(started.userDataPath, name), join(kept, name), { recursive: true });
    await started.stop();
    // The kept folder mirrors the layout of the user data, so it is copied over as a whole; the
    // ids in `uids` stay valid.
    started = await startApplication({ dialogProvider: dialogs, prepare: (userData) => cp(kept, userData, { recursive: true }) });
    await rm(kept, { recursive: true, force: true });
    await page().getByTestId('area-home').waitFor();
  };

  // Needs a project without photos, because it waits for the empty state first. It returns once
  // the counts and the four chapters are on the page.
  const importShoot = async (uid: string) => {
    await go(`#/import-photos/${uid}`);
    await page().getByTestId('empty-state').waitFor();
    // All four folders are given in one answer, and each becomes a chapter named after it, in the
    // order of the answer.
    dialogs.answerNext(CHAPTERS.map((folder) => join(shoot, folder)));
    await page().getByTestId('import-folders').click();
    await expect.poll(formatLine, { timeout: 90_000, interval: 250 }).toContain('200 Photos');
    await expect.poll(chapterNames).toEqual(CHAPTERS);
  };

  beforeAll(async () => {
    shoot = await mkdtemp(join(tmpdir(), 'bindlecroft-shoot-'));
    await writeShoot(shoot);
    started = await startApplication({
      dialogProvider: dialogs,
      prepare: async (userData) => {
        const dir = join(userData, 'projects');
        const rows = [];
        for (const name of ['Auto album', 'Manual album'] as const) {
          const sample = sampleDocument(name, undefined, (project) => {
            project.photos = [];
            project.chapters = [];
            project.pages = [];
            project.config.coverPhoto = undefined;
            project.photosConfig.hideUsed = false;
            project.config.state = ProjectState.PENDING;
            // Cleared so that the mode read at the end of a test can only come from the start that
            // was chosen there.
            project.config.mode = undefined;
            // The automatic album's format is still to be chosen.
            if (name === 'Manual album') project.config.pendingConfig = undefined;
          });
          // Filed under the way the album will be started, which is how the tests ask for it.
          uids[name === 'Auto album' ? 'auto' : 'manual'] = sample.uid;
          await mkdir(join(dir, sample.uid, 'photos'), { recursive: true });
          await writeFile(join(dir, sample.uid, 'project.json'), sample.text);
          rows.push(JSON.parse(sample.text).config);
        }
        // Written once after the loop, so that the list holds both projects.
        await writeFile(join(dir, 'projects.json'), JSON.stringify({ projects: rows }));
      },
    });
    await page().getByTestId('area-home').waitFor();
  }, 120_000);
  afterAll(async () => {
    await started?.stop();
    await rm(shoot, { recursive: true, force: true });
  });

  it('moves photos with the keys, replaces the chapters from a preset, and starts the automatic editor with the sheets chosen', async () => {
    // A pending format is asked for first; choosing it is no undo step.
    await go(`#/import-photos/${uids.auto}`);
    await page().locator('.project-config-dialog').getByRole('button', { name: 'Apply' }).click();
    await page().locator('.project-config-dialog').waitFor({ state: 'detached' });
    // Choosing the format must not be something the user can undo, so no undo control may be there
    // before the import.
    await expect(page().getByTestId('undo').count()).resolves.toBe(0);
    await importShoot(uids.auto);

    // A photo of the first chapter goes to the second with "2"; undo puts it back.
    await page().getByTestId('sort').click();
    await page().getByTestId('sort-menu').getByText('Name', { exact: true }).click();
    // The click needs a drawn cell; sorting by name has put the ceremony photos at the top of the
    // grid.
    await page().locator('[data-testid="photo-cell"][data-photo-name="ceremony_00.jpg"]').click();
    // The digit is the position of the chapter, counted from 1: the photo goes from ceremony to
    // party, 50 and 50 becoming 49 and 51.
    await page().keyboard.press('2');
    await expect.poll(chapterCounts).toEqual(['49', '51', '50', '50']);
    await page().keyboard.press('Control+z');
    await expect.poll(chapterCounts).toEqual(['50', '50', '50', '50']);
    // Enter makes a chapter of the selection; Escape then clears it, so a digit does nothing.
    await page().locator('[data-testid="photo-cell"][data-photo-name="ceremony_01.jpg"]').click();
    await page().locator('[data-testid="photo-cell"][data-photo-name="ceremony_02.jpg"]').click({ modifiers: ['Control'] });
    await page().keyboard.press('Enter');
    await expect.poll(chapterNames).toEqual([...CHAPTERS, 'New Chapter']);
    // The two photos leave ceremony for the new chapter, 48 and 2, and the total stays 200.
    await expect.poll(chapterCounts).toEqual(['48', '50', '50', '50', '2']);
    await page().keyboard.press('Escape');
    await page().keyboard.press('2');
    await expect.poll(chapterCounts).toEqual(['48', '50', '50', '50', '2']);
    // One undo is enough to lose the new chapter, so neither Escape nor the digit without a
    // selection has left a step of its own.
    await page().keyboard.press('Control+z');
    await expect.poll(chapterNames).toEqual(CHAPTERS);

    // The Wedding preset replaces the chapters, as one step.
    await page().getByTestId('chapters-presets').click();
    await expect.poll(presetNames).toEqual(['Engagement', 'Wedding', 'Trash the dress', 'Maternity', 'Newborn', 'Baptism']);
    await page().getByTestId('preset').nth(1).click();
    await page().getByTestId('presets-apply').click();
    await expect.poll(chapterNames).toEqual(['Preparation', 'Ceremony', 'Portraits', 'Reception', 'Candid', 'Details', 'Exit']);
    // One step back restores the names and also which photo belonged where, hence the check of the
    // counts as well.
    await page().getByTestId('undo').click();
    await expect.poll(chapterNames).toEqual(CHAPTERS);
    await expect.poll(chapterCounts).toEqual(['50', '50', '50', '50']);

    // Automatic: a third of each chapter's photos as sheets (17 each), one more by plus for the first chapter.
    await page().getByTestId('next').click();
    await page().getByTestId('edition-choosing').waitFor();
    await shoot2('edition-choosing');
    await page().getByTestId('edition-automatic').click();
    // 50 photos give 17 sheets, and four chapters 68. 200 / 68 is about 2.9, which the caption
    // shows as 3.
    await expect.poll(() => page().getByTestId('sheets-total').inputValue()).toBe('68');
    await expect.poll(() => page().getByTestId('sheets-caption').textContent()).toContain('Avg. 3 photos per sheet.');
    await page().getByTestId('sheets-plus').click();
    await expect.poll(() => page().getByTestId('sheets-total').inputValue()).toBe('69');
    await shoot2('edition-auto');
    await page().getByTestId('edition-start-auto').click();
    await page().locator('app-editor-auto').waitFor({ timeout: 60_000 });

    // Leaving the page saves the sheets with each chapter's photos cut into them; the editor's own repair, saved
    // whenever its next save comes, lists a chapter's photos again as those of its sheets. Either file is whole.
    const document = await saved(uids.auto, (each) => each.chapters.some((chapter) => chapter.pages.length > 0));
    expect([document.config.mode, document.config.state, document.config.pendingConfig]).toEqual(['auto', ProjectState.EDITING, undefined]);
    // The saved list ends with an extra chapter marked `fake`, which holds no photos and would
    // spoil the per-chapter counts.
    const real = document.chapters.filter((chapter) => !chapter.fake);
    // The sheet added by plus went to ceremony, 18 instead of 17, while each chapter still spreads
    // all its 50 photos over its sheets.
    expect(real.map((chapter) => [chapter.name, chapter.pages.length, chapter.pages.flatMap((sheet) => sheet.photos).length])).toEqual([['ceremony', 18, 50], ['party', 17, 50], ['portraits', 17, 50], ['reception', 17, 50]]);
    for (const chapter of real) {
      // The list may be empty, depending on which of the two saves was read. When it is filled it
      // must hold the same photos as the sheets; both sides are sorted because the order may
      // differ.
      if (chapter.photos.length > 0) expect([...chapter.photos].sort()).toEqual(chapter.pages.flatMap((sheet) => sheet.photos).sort());
    }
    expect(document.chapters.at(-1)).toMatchObject({ fake: true, photos: [] });
    const sheets = real.flatMap((chapter) => chapter.pages);
    // The index runs on through the whole album, 0 to 68, and does not start again with each
    // chapter.
    expect(sheets.map((sheet) => sheet.index)).toEqual(Array.from({ length: 69 }, (_, n) => n));
    expect(sheets.every((sheet) => sheet.photos.length >= 1)).toBe(true);
    // With 50 photos placed per chapter, 200 different ids mean that none was lost and none placed
    // twice.
    expect(new Set(sheets.flatMap((sheet) => sheet.photos)).size).toBe(200);
    expect([sheets[0].isFirstPage, sheets[68].isLastPage]).toEqual([true, true]);
    // Every sheet has its composed page, holding exactly the sheet's photos.
    const pagesById = new Map(document.pages.map((albumPage) => [albumPage.id, albumPage]));
    // A sheet whose page is not found compares against an empty list and fails, since every sheet
    // was just shown to hold at least one photo.
    for (const sheet of sheets) expect([...(pagesById.get(sheet.pageId!)?.photos ?? [])].sort()).toEqual([...sheet.photos].sort());
  }, 240_000);

  it('saves, applies and deletes chapter presets that survive a restart, and starts the manual editor', async () => {
    // The first test ended in the automatic editor, so the way to the other project leads over
    // home.
    await go('#/home');
    await page().getByTestId('area-home').waitFor();
    await importShoot(uids.manual);
    await page().getByTestId('chapters-presets').click();
    await page().getByTestId('save-as-template').click();
    await page().getByTestId('new-template-name').fill('Studio day');
    await page().getByTestId('new-template-name').press('Enter');
    // Six built-in presets and the new template.
    await expect.poll(presetNames).toHaveLength(7);
    await page().getByTestId('save-as-template').click();
    await page().getByTestId('new-template-name').fill('Spare');
    await page().getByTestId('new-template-name').press('Enter');
    await page().getByTestId('preset').nth(7).hover();
    // Index 7 is the eighth row, the Spare template. Hovering it waited until that row existed, so
    // the length of 7 below can only come from the deletion.
    await page().getByTestId('preset').nth(7).getByTestId('delete-template').click();
    await expect.poll(presetNames).toHaveLength(7);
    await shoot2('chapter-presets');
    // Cancel closes the dialog without applying anything, but a template saved in it stays saved.
    await page().getByTestId('presets-cancel').click();
    // The list is written by the main process a moment after the dialog drew it.
    const storedNames = async () => (JSON.parse(await readFile(presetsFile(), 'utf8').catch(() => '[]')) as { name: string }[]).map((preset) => preset.name);
    // Only the user's own templates are stored; the built-in ones do not appear in the file.
    await expect.poll(storedNames).toEqual(['Studio day']);
    const stored = JSON.parse(await readFile(presetsFile(), 'utf8')) as { name: string; chapters: { name: string; photos: unknown[] }[] }[];
    expect(stored.map((preset) => [preset.name, preset.chapters.map((chapter) => chapter.name)])).toEqual([['Studio day', CHAPTERS]]);
    // A template keeps the chapter names without the photos, which is why applying it later leaves
    // all four chapters at 0.
    expect(stored[0].chapters.every((chapter) => chapter.photos.length === 0)).toBe(true);

    await page().getByTestId('cancel').click();
    await expect.poll(() => new URL(page().url()).hash).toBe('#/home');
    await restart();
    await go(`#/import-photos/${uids.manual}`);
    await expect.poll(formatLine, { timeout: 30_000 }).toContain('200 Photos');
    await page().getByTestId('chapters-presets').click();
    await expect.poll(async () => (await presetNames()).at(-1)).toBe('Studio day');
    // Applying the saved template leaves every photo without a chapter.
    await page().getByTestId('preset').nth(6).click();
    await page().getByTestId('presets-apply').click();
    // Only the assignment is gone, and one undo brings all four chapters back to 50.
    await expect.poll(chapterCounts).toEqual(['0', '0', '0', '0']);
    await page().getByTestId('undo').click();
    await expect.poll(chapterCounts).toEqual(['50', '50', '50', '50']);

    // Grid photos dragged onto a chapter row join it; dragged onto the placeholder they make a new chapter.
    const cdp = await NativeDrag.open(page());
    await page().getByTestId('collapse-all').click();
    await page().getByTestId('photo-cell').first().click();
    await page().getByTestId('photo-cell').nth(1).click({ modifiers: ['Control'] });
    // The drag starts on one of the two selected cells and takes both along: ceremony drops to 48
    // and the fourth chapter rises to 52.
    let drag = await NativeDrag.start(cdp, await centerOf('[data-testid="photo-cell"]'));
    await drag.over(await centerOf('app-import-photos-chapter:nth-child(4) .chapter-head'));
    // The target is measured again before the drop, in case the rows have moved under the drag.
    await drag.drop(await centerOf('app-import-photos-chapter:nth-child(4) .chapter-head'));
    await expect.poll(chapterCounts).toEqual(['48', '50', '50', '52']);
    // A plain click replaces the selection, so only this one photo moves: ceremony goes from 48 to
    // 47 and the new chapter gets 1.
    await page().getByTestId('photo-cell').nth(2).click();
    drag = await NativeDrag.start(cdp, await centerOf('[data-testid="photo-cell"] >> nth=2'));
    await drag.over(await centerOf('[data-testid="new-chapter-drop"]'));
    await drag.drop(await centerOf('[data-testid="new-chapter-drop"]'));
    await expect.poll(chapterCounts).toEqual(['47', '50', '50', '52', '1']);
    await page().getByTestId('undo').click();
    // Each drop was a step of its own, so two undos are needed to get back to four times 50.
    await page().getByTestId('undo').click();
    await expect.poll(chapterCounts).toEqual(['50', '50', '50', '50']);
    await page().keyboard.press('Escape');

    // The selection viewer: a chapter's key moves the shown photo there, the same key takes it out again.
    const [first, second] = await page().getByTestId('photo-cell').evaluateAll((cells) => cells.slice(0, 2).map((cell) => cell.getAttribute('data-photo-name')));
    expect(first).toMatch(/^ceremony_/);
    await page().getByTestId('photo-cell').first().dblclick();
    await expect.poll(() => page().getByTestId('viewer-name').textContent()).toBe(first);
    await page().keyboard.press('2');
    await expect.poll(chapterCounts).toEqual(['49', '51', '50', '50']);
    await shoot2('selection-viewer');
    await page().keyboard.press('2');
    // The second press does not send the photo back to ceremony: it now belongs to no chapter, and
    // the counts add up to 199.
    await expect.poll(chapterCounts).toEqual(['49', '50', '50', '50']);
    await page().keyboard.press('ArrowRight');
    await expect.poll(() => page().getByTestId('viewer-name').textContent()).toBe(second);
    await page().keyboard.press('Escape');
    await page().getByTestId('viewer-name').waitFor({ state: 'detached' });
    await page().keyboard.press('Control+z');
    // Both key presses in the viewer were undo steps, while stepping to the next photo was none.
    await page().keyboard.press('Control+z');
    await expect.poll(chapterCounts).toEqual(['50', '50', '50', '50']);
    await shoot2('import-page');

    // Manual: the starting options make 3 pages (plus the special first and last pages of the format).
    await page().getByTestId('next').click();
    await page().getByTestId('edition-manual').click();
    // The message for an empty field is looked for only after the field has lost the focus.
    await page().getByTestId('pages-qty').fill('');
    await page().getByTestId('pages-qty').blur();
    await page().getByText('This field is required').waitFor();
    await page().getByTestId('pages-qty').fill('3');
    await shoot2('edition-manual');
    await page().getByTestId('edition-start-manual').click();
    await page().getByTestId('editor-manual').waitFor({ timeout: 60_000 });
    const document = await saved(uids.manual);
    expect([document.config.mode, document.config.state]).toEqual(['manual', ProjectState.EDITING]);
    // Three pages were asked for; a special first and last page can raise the number to 5 at most.
    expect(document.pages.length).toBeGreaterThanOrEqual(3);
    expect(document.pages.length).toBeLessThanOrEqual(5);
    // Exactly four chapters with all their photos: the manual start leaves the assignment as it
    // was and adds no fake chapter.
    expect(document.chapters.map((chapter) => chapter.photos.length)).toEqual([50, 50, 50, 50]);
  }, 240_000);

  it('shows the built-in presets for a damaged presets file and keeps it until a template is saved', async () => {
    // JSON cut off in the middle, so parsing it fails although it begins like a proper list.
    const damaged = '[{"name": "Studio day", "chapters": [';
    await writeFile(presetsFile(), damaged);
    await go(`#/import-photos/${uids.manual}`);
    await expect.poll(formatLine, { timeout: 30_000 }).toContain('200 Photos');
    await page().getByTestId('chapters-presets').click();
    await page().getByTestId('presets-damaged').waitFor();
    await expect.poll(presetNames).toHaveLength(6);
    await page().getByTestId('presets-apply').click();
    // Neither showing the presets nor pressing apply may touch the damaged file, so its text has
    // to be unchanged to the last character.
    expect(await readFile(presetsFile(), 'utf8')).toBe(damaged);

    await page().getByTestId('chapters-presets').click();
    await page().getByTestId('save-as-template').click();
    await page().getByTestId('new-template-name').fill('Fresh');
    await page().getByTestId('new-template-name').press('Enter');
    // An absent file counts as not yet written. The quotes belong to the search, so that the name
    // is found as a whole JSON string.
    await expect.poll(async () => existsSync(presetsFile()) && (await readFile(presetsFile(), 'utf8')).includes('"Fresh"')).toBe(true);
    // Saving the template must set the damaged file aside under a longer name and not overwrite
    // it; the suffix is not known here, so the file is found by its prefix.
    const aside = (await readdir(started.userDataPath)).filter((name) => name.startsWith('chapter-presets.json.damaged-'));
    expect(aside).toHaveLength(1);
    expect(await readFile(join(started.userDataPath, aside[0]), 'utf8')).toBe(damaged);
    // No temporary file may be left over beside the presets once the save is done.
    expect((await readdir(started.userDataPath)).some((name) => name.endsWith('.tmp'))).toBe(false);
    await page().getByTestId('presets-cancel').click();
  }, 120_000);
});
