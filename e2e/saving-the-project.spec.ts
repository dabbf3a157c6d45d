/*
 * Edits projects through the real window and compares what the screen shows with the project.json
 * left on disk, across saving, quitting, reopening and a full disk. Most groups write a sample
 * project before the application starts and keep its original text as the baseline; the automatic
 * editor's group has the application make an album from generated photos instead. Shared helpers
 * make one known edit and answer the question asked at quit. Groups that start the application
 * once for several tests carry state from one test to the next, so their order matters.
 */
import { mkdir, mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createSeededRandom } from '../app/core/composition/random-source';
import { composePage } from '../app/core/testing/compose-page';
import { writeSampleProjectFolder } from './support/sample-project-folder';
import { startApplication, type StartedApplication } from './support/start-application';
import { canMountTinyDisk, mountTinyDisk, type TinyDisk } from './support/tiny-disk';
import { writeShoot } from './support/photo-shoot';
import { makeAutomaticAlbum } from './support/automatic-album';
import { ScriptedDialogProvider } from './support/scripted-dialog-provider';
import { waitUntil } from './support/wait-until';

const SCREENSHOTS = join(process.cwd(), 'test-output', 'saving');

interface SavedPage {
  id: string;
  linkStyles?: boolean;
}

/** A manual-mode project in the projects folder, with no other computer's lock. */
const writeProject = (userData: string) => writeSampleProjectFolder(userData, 'Harbour wedding');

/**
 * Gives undefined both for an unknown page and for a page without the flag. Negating it still
 * works for a toggle: absent before is expected to be true afterwards.
 */
const linkStylesOf = (text: string, pageId: string) => (JSON.parse(text) as { pages: SavedPage[] }).pages.find((page) => page.id === pageId)?.linkStyles;

/** Opens the project and toggles the linked styles of its second page, an edit the file does not have yet. */
async function editSecondPage(started: StartedApplication, uid: string): Promise<string> {
  const page = started.app.mainWindow.page;
  // Changing the hash moves to the editor inside the running page, without loading the window
  // again.
  await page.evaluate((target) => (location.hash = target), `#/editors/${uid}`);
  await page.getByTestId('manual-spread').waitFor();
  const thumb = page.getByTestId('page-thumb').nth(1);
  await thumb.click();
  const pageId = (await thumb.getAttribute('data-page-id'))!;
  // The shortcut below is pressed only once the spread shows the clicked page; sooner, it could
  // reach the page shown before.
  await page.locator(`[data-testid="manual-spread"][data-page-id="${pageId}"]`).waitFor();
  await page.keyboard.press('Control+KeyL');
  // An enabled undo button is the sign that the edit has been registered, so a caller may save or
  // quit right after this returns.
  await page.locator('[data-testid="undo"]:not([disabled])').waitFor();
  return pageId;
}

const dialog = (started: StartedApplication) => started.app.mainWindow.page.locator('app-dialog');

/**
 * Callers start requestQuit and hold its promise without awaiting it, since the question has to be
 * answered while the quit is still in progress.
 */
async function answerQuitQuestion(started: StartedApplication, answer: 'Yes' | 'No'): Promise<void> {
  await dialog(started).getByText('You have unsaved changes in your project.', { exact: false }).waitFor();
  await dialog(started).getByRole('button', { name: answer }).click();
}

describe('saving before quitting', () => {
  let started: StartedApplication | undefined;
  afterEach(async () => {
    await started?.stop();
    started = undefined;
  });

  it('saves the edited project when the user answers Yes, then quits', async () => {
    // Assigned inside the prepare callback, which the compiler cannot follow, hence the assertion.
    // It is set before startApplication resolves.
    let project!: Awaited<ReturnType<typeof writeProject>>;
    started = await startApplication({ prepare: async (userData) => void (project = await writeProject(userData)) });
    await started.app.mainWindow.page.getByTestId('area-home').waitFor();
    const pageId = await editSecondPage(started, project.uid);
    const before = linkStylesOf(project.text, pageId);

    const quitting = started.app.requestQuit();
    await answerQuitQuestion(started, 'Yes');
    // The file is read only after the application has quit, when the save chosen by Yes is over.
    await started.app.whenQuit;
    await quitting;
    expect(linkStylesOf(await readFile(project.file, 'utf8'), pageId)).toBe(!before);
  });

  it('asks about the page toolbar’s Black & white when quitting right after it, and Yes saves it', async () => {
    let project!: Awaited<ReturnType<typeof writeProject>>;
    started = await startApplication({ prepare: async (userData) => void (project = await writeProject(userData)) });
    const page = started.app.mainWindow.page;
    await page.getByTestId('area-home').waitFor();
    await page.evaluate((target) => (location.hash = target), `#/editors/${project.uid}`);
    await page.getByTestId('manual-spread').waitFor();
    const thumb = page.getByTestId('page-thumb').nth(1);
    await thumb.click();
    const pageId = (await thumb.getAttribute('data-page-id'))!;
    await page.locator(`[data-testid="manual-spread"][data-page-id="${pageId}"]`).waitFor();
    await page.locator('app-editor-toolbar button.bw').click();
    await page.locator('[data-testid="undo"]:not([disabled])').waitFor();

    // Well within the five seconds the editor waits before saving on its own.
    const quitting = started.app.requestQuit();
    await answerQuitQuestion(started, 'Yes');
    await started.app.whenQuit;
    await quitting;
    // The flag is looked up by page id, so the check does not depend on the order of pages in the
    // file.
    const saved = JSON.parse(await readFile(project.file, 'utf8')) as { pages: { id: string; bw?: boolean }[] };
    expect(saved.pages.find((each) => each.id === pageId)?.bw).toBe(true);
  });
});

describe('paging without an edit', () => {
  let started: StartedApplication | undefined;
  afterEach(async () => {
    await started?.stop();
    started = undefined;
  });

  it('asks nothing at quit after the next page was shown three times, and the file stays as it was', async () => {
    let project!: Awaited<ReturnType<typeof writeProject>>;
    started = await startApplication({
      // Each text box's stored height is not what its lines measure here: drawing it writes the measured one.
      prepare: async (userData) =>
        void (project = await writeSampleProjectFolder(userData, 'Harbour wedding', (album) =>
          album.pages.forEach((each) => each.textElements.forEach((text) => (text.height = 3))))),
    });
    const app = started.app;
    const page = app.mainWindow.page;
    await page.getByTestId('area-home').waitFor();
    await page.evaluate((target) => (location.hash = target), `#/editors/${project.uid}`);
    const spread = page.getByTestId('manual-spread');
    await spread.waitFor();
    const shown = () => spread.getAttribute('data-page-id');
    // Page ids in the order of the thumbnails, against which the arrow key's steps are checked.
    const pages = await page.getByTestId('page-thumb').evaluateAll((thumbs) => thumbs.map((thumb) => thumb.getAttribute('data-page-id')));
    for (let step = 0; step < 3; step++) {
      await page.keyboard.press('ArrowRight');
      // The index is held at the last page: with three pages the steps expect indexes 1, 2 and 2.
      // Polling also confirms one step before the next key press.
      await expect.poll(shown).toBe(pages[Math.min(step + 1, pages.length - 1)]);
    }

    // Settles only when the question shows; a window closed first leaves it pending.
    const asked = dialog(started).filter({ hasText: 'unsaved changes' }).waitFor({ timeout: 60_000 }).then(() => 'asked', () => new Promise<string>(() => undefined));
    const quitting = app.requestQuit();
    // If the question appears, the race yields "asked" and the comparison fails at once, where
    // waiting for the quit alone would hang.
    expect(await Promise.race([app.whenQuit.then(() => 'quit'), asked])).toBe('quit');
    await quitting;
    // Reached only when the application has quit, so the hook has nothing left to stop; after a
    // failed expectation above, the hook still stops it.
    started = undefined;
    // Compares the whole text, so even a rewrite with equal content but other formatting would
    // fail.
    expect(await readFile(project.file, 'utf8')).toBe(project.text);
  });
});

describe('the automatic editor’s edits kept', () => {
  let started: StartedApplication | undefined;
  let scratch: string;
  let file: string;
  const dialogs = new ScriptedDialogProvider();
  const page = () => started!.app.mainWindow.page;
  const card = (index: number) => page().getByTestId('page-card').nth(index);
  const chapterName = () => page().locator('app-editor-auto-chapter input.chapter-name').first();
  // The document keeps two lists joined by page id: sheets in chapters carry the lock, while pages
  // carry the frames and their padding.
  interface AutoDocument {
    chapters: { name: string; pages: { pageId: string; locked: boolean }[] }[];
    pages: { id: string; frames: { style: { padding: { original: number } } }[] }[];
  }
  // Reads the file anew on each call, which is what lets the polls below notice a later save.
  const saved = async () => JSON.parse(await readFile(file, 'utf8')) as AutoDocument;
  // Returns undefined for an unknown id instead of throwing, so a poll can simply try again.
  const sheetOf = (document: AutoDocument, pageId: string | null) => document.chapters.flatMap((chapter) => chapter.pages).find((sheet) => sheet.pageId === pageId);
  const paddingsOf = (document: AutoDocument, pageId: string | null) => document.pages.find((each) => each.id === pageId)?.frames.map((frame) => frame.style.padding.original);
  // These carry results between the tests: the last one checks the lock and the chapter name set
  // by the two before it, so the tests cannot be reordered or run singly.
  let lockedPage: string | null;
  let shuffledPage: string | null;
  let shuffledLayout: string | null;

  beforeAll(async () => {
    scratch = await mkdtemp(join(tmpdir(), 'bindlecroft-auto-kept-'));
    const photos = join(scratch, 'wedding');
    // The counts 12 and 8 add up to the 20 passed to makeAutomaticAlbum below; change them
    // together.
    await writeShoot(photos, [['1 ceremony', 12], ['2 party', 8]], { longSide: 300, shortSide: 200, portraitEvery: 3 });
    started = await startApplication({ dialogProvider: dialogs });
    // 30 cm high: a generated template's padding is a tenth of that, 3 cm, beside the project's 1 cm.
    await makeAutomaticAlbum(page(), dialogs, photos, 20, { name: 'Kept edits', width: 30, height: 30, dpi: 100 });
    // The tests use the cards at indexes 1 and 2, so building must have got past them before any
    // test begins.
    await waitUntil(async () => (await page().getByTestId('page-card').count()) > 3, 60_000);
    const projects = join(started.userDataPath, 'projects');
    // Takes the first directory found, which relies on this album being the sole project there.
    // The directory's name is the project's uid.
    const uid = (await readdir(projects, { withFileTypes: true })).find((entry) => entry.isDirectory())!.name;
    file = join(projects, uid, 'project.json');
  }, 180_000);

  afterAll(async () => {
    await started?.stop();
    if (scratch) await rm(scratch, { recursive: true, force: true });
  });

  it('writes a sheet locked from its card within the save delay, with no quit', async () => {
    await card(1).getByTestId('card-thumbnail').click();
    // A card's id attribute is the page id used in the document, so it finds the same sheet in the
    // file and the same card after a restart.
    lockedPage = await card(1).getAttribute('id');
    await card(1).getByTestId('card-lock').click();
    await card(1).locator('[data-testid="card-lock"].locked').waitFor();
    await expect.poll(async () => sheetOf(await saved(), lockedPage)?.locked).toBe(true);
  });

  it('writes a chapter name as it is typed, within the save delay', async () => {
    await chapterName().fill('Vows');
    await expect.poll(async () => (await saved()).chapters[0].name).toBe('Vows');
  });

  it('asks about a template shuffle at quit, Yes keeping the layout with the page’s own padding, drawn so after a restart', async () => {
    await card(2).getByTestId('card-thumbnail').click();
    shuffledPage = await card(2).getAttribute('id');
    const layout = await card(2).getAttribute('data-layout');
    const paddings = paddingsOf(await saved(), shuffledPage);
    // One frame with the project's 1 cm, which differs from the template's 3 cm, so a padding
    // taken over from the template would show.
    expect(paddings, 'the project’s padding').toEqual([1]);
    await card(2).getByTestId('card-shuffle-template').click();
    await expect.poll(() => card(2).getAttribute('data-layout'), { timeout: 60_000 }).not.toBe(layout);
    shuffledLayout = await card(2).getAttribute('data-layout');

    const app = started!.app;
    const userData = started!.userDataPath;
    const quitting = app.requestQuit();
    await answerQuitQuestion(started!, 'Yes');
    await app.whenQuit;
    await quitting;
    started = undefined;
    const document = await saved();
    // Sets are compared because the new layout may have another number of frames: paddings of 1, 1
    // and 1 match the single 1 from before, while any 3 among them would not.
    expect(new Set(paddingsOf(document, shuffledPage)), 'each frame keeps the page’s padding').toEqual(new Set(paddings));

    // Starting on the same user data makes the second run load what the first one saved.
    started = await startApplication({ userDataPath: userData, dialogProvider: dialogs });
    await page().getByTestId('area-home').waitFor();
    // The second part from the end is the project's folder: ".../projects/abc/project.json" gives
    // "abc". This needs forward slashes in the path.
    const uid = file.split('/').at(-2)!;
    await page().evaluate((target) => (location.hash = target), `#/editors/${uid}`);
    await page().locator('app-editor-auto').waitFor({ timeout: 60_000 });
    await expect.poll(() => page().locator(`[data-testid="page-card"][id="${shuffledPage}"]`).getAttribute('data-layout')).toBe(shuffledLayout);
    await page().locator(`[data-testid="page-card"][id="${lockedPage}"] [data-testid="card-lock"].locked`).waitFor();
    expect(await chapterName().inputValue()).toBe('Vows');
  });
});

describe.skipIf(!canMountTinyDisk)('saving on a full disk', () => {
  let disk: TinyDisk;
  // Both tests share this application and its one unsaved edit. The first must leave the edit
  // unsaved, or the second would get no question at quit.
  let started: StartedApplication;
  let project: Awaited<ReturnType<typeof writeProject>>;
  const failure = () => dialog(started).filter({ hasText: 'Project not saved' });

  beforeAll(async () => {
    disk = mountTinyDisk(256 * 1024)!;
    started = await startApplication({ userDataParent: disk.path, prepare: async (userData) => void (project = await writeProject(userData)) });
    await started.app.mainWindow.page.getByTestId('area-home').waitFor();
    await editSecondPage(started, project.uid);
    // The disk is filled last, because starting the application and writing the sample project
    // need room on it.
    disk.fill();
  }, 120_000);
  afterAll(async () => {
    await started?.stop();
    // Unmounted only after the application has stopped, as its user data lies on this disk. The
    // optional calls cover a setup that failed halfway.
    disk?.unmount();
  });

  it('tells the user that Ctrl+S did not save the project and why, keeping project.json as it was', async () => {
    await started.app.mainWindow.page.keyboard.press('Control+KeyS');
    await failure().waitFor();
    expect(await failure().textContent()).toContain('The project could not be saved: No space left on device');
    await mkdir(SCREENSHOTS, { recursive: true });
    for (const scheme of ['light', 'dark'] as const) {
      await started.app.mainWindow.page.emulateMedia({ colorScheme: scheme });
      await failure().screenshot({ path: join(SCREENSHOTS, `save-failed-${scheme}.png`), animations: 'disabled' });
    }
    // Puts the scheme back after the dark screenshot, since the next test goes on in the same
    // window.
    await started.app.mainWindow.page.emulateMedia({ colorScheme: 'light' });
    expect(await readFile(project.file, 'utf8')).toBe(project.text);
    // The message is closed and seen to go, so that the next test cannot mistake it for the one
    // its own failed save brings up.
    await failure().getByRole('button', { name: 'OK' }).click();
    await failure().waitFor({ state: 'detached' });
  });

  it('answers Yes to the quit question with the reason the save failed and stays open', async () => {
    const quitting = started.app.requestQuit();
    await answerQuitQuestion(started, 'Yes');
    await failure().getByText('No space left on device', { exact: false }).waitFor();
    // The quit request settles although the application stays open; whenQuit is not awaited here,
    // as no quit is expected.
    await quitting;
    expect(started.app.mainWindow.page.isClosed()).toBe(false);
    expect(await started.app.mainWindow.page.getByTestId('editor-manual').count()).toBe(1);
    expect(await readFile(project.file, 'utf8')).toBe(project.text);
  });
});

describe('a template shuffle kept through save and reopening', () => {
  let started: StartedApplication | undefined;
  afterEach(async () => {
    await started?.stop();
    started = undefined;
  });

  // A frame lists candidate layouts and the index of the chosen one. A missing index counts as 0
  // in the check below.
  interface SavedFrame {
    compositions?: string[];
    compositionIndex?: number;
    framePhotos?: unknown[];
  }

  it('stores the shuffled layout as the frames’ chosen candidates and draws the page with all its photos again', async () => {
    let project!: Awaited<ReturnType<typeof writeProject>>;
    started = await startApplication({
      // The second page composed of three photos, which its templates can lay out otherwise.
      prepare: async (userData) =>
        void (project = await writeSampleProjectFolder(userData, 'Harbour wedding', (album) =>
          composePage(album, album.pages[1], [album.photos.slice(0, 3).map((photo) => photo.uid)], createSeededRandom(5)),
        )),
    });
    const page = started.app.mainWindow.page;
    await page.getByTestId('area-home').waitFor();
    await page.evaluate((target) => (location.hash = target), `#/editors/${project.uid}`);
    await page.getByTestId('manual-spread').waitFor();
    const thumb = page.getByTestId('page-thumb').nth(1);
    await thumb.click();
    const pageId = (await thumb.getAttribute('data-page-id'))!;
    await page.locator(`[data-testid="manual-spread"][data-page-id="${pageId}"]`).waitFor();
    const placed = page.locator('app-album-editor-page app-album-editor-frame-photo');
    await placed.first().waitFor();
    const photosBefore = await placed.count();
    // Guards the setup: the later comparison of counts is meant for a page with several photos.
    expect(photosBefore).toBeGreaterThan(1);

    // W steps to the page's next template once the list of templates for its photos is there.
    await expect.poll(async () => {
      // Pressing is part of the poll, so the key is tried again about once a second until an undo
      // step exists, and then no more.
      await page.keyboard.press('KeyW');
      return page.locator('[data-testid="undo"]:not([disabled])').count();
    }, { timeout: 20_000, interval: 1_000 }).toBe(1);
    await page.keyboard.press('Control+KeyS');
    // The key press returns before the save is done, so the test waits until the file differs from
    // its original text.
    await expect.poll(async () => (await readFile(project.file, 'utf8')) !== project.text, { timeout: 20_000 }).toBe(true);
    const saved = JSON.parse(await readFile(project.file, 'utf8')) as { pages: { id: string; frames: SavedFrame[] }[] };
    const frames = saved.pages.find((each) => each.id === pageId)!.frames;
    for (const frame of frames.filter((each) => (each.framePhotos?.length ?? 0) > 0)) {
      // With candidates a and b, index 1 picks b; an index beyond the list, or an empty list,
      // gives undefined and fails.
      expect(frame.compositions?.[frame.compositionIndex ?? 0], 'the chosen candidate of a frame with photos').toBeTruthy();
    }

    // Going home and back reopens the project within the running application, without a restart.
    await page.evaluate(() => (location.hash = '#/home'));
    await page.getByTestId('area-home').waitFor();
    await page.evaluate((target) => (location.hash = target), `#/editors/${project.uid}`);
    await page.getByTestId('page-thumb').nth(1).click();
    await page.locator(`[data-testid="manual-spread"][data-page-id="${pageId}"]`).waitFor();
    await placed.first().waitFor();
    // The wait above proves just one photo, so the full count is polled until the others have
    // appeared.
    await expect.poll(() => placed.count()).toBe(photosBefore);
  });
});

describe('the photo count of the home card and of the editor header', () => {
  let started: StartedApplication | undefined;
  afterEach(async () => {
    await started?.stop();
    started = undefined;
  });

  // Takes the number right before a closing "Photos": "12 Pages 34 Photos" gives 34. Missing or
  // other text gives NaN, which equals no count, so a poll goes on.
  const photosIn = (text: string | null) => Number(/(\d+)\s+Photos\s*$/.exec(text?.trim() ?? '')?.[1]);

  it('agree after an edit, its save and reopening, a photo placed twice counting twice', async () => {
    let project!: Awaited<ReturnType<typeof writeProject>>;
    started = await startApplication({
      // The first two pages composed of one and three photos, two of which the third page shows as well.
      prepare: async (userData) =>
        void (project = await writeSampleProjectFolder(userData, 'Harbour wedding', (album) => {
          // One generator serves both calls, so swapping them would change the layouts they draw
          // from the seed.
          const random = createSeededRandom(5);
          composePage(album, album.pages[0], [[album.photos[1].uid]], random);
          composePage(album, album.pages[1], [[0, 2, 3].map((index) => album.photos[index].uid)], random);
        })),
    });
    const page = started.app.mainWindow.page;
    const header = page.getByTestId('project-subtitle');
    await page.getByTestId('area-home').waitFor();
    const pageId = await editSecondPage(started, project.uid);
    const saved = JSON.parse(project.text) as { pages: { id: string; photos: string[] }[] };
    // Counts each appearance of a photo, while the set below counts each photo once. The
    // difference of two proves that the sample tells the two ways of counting apart.
    const placements = saved.pages.reduce((sum, each) => sum + each.photos.length, 0);
    const photos = new Set(saved.pages.flatMap((each) => each.photos)).size;
    expect(placements, 'photos placed twice').toBe(photos + 2);
    await expect.poll(async () => photosIn(await header.textContent())).toBe(placements);
    await mkdir(SCREENSHOTS, { recursive: true });
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await page.locator('app-editor-manual-top-bar').screenshot({ path: join(SCREENSHOTS, `header-count-${scheme}.png`), animations: 'disabled' });
    }
    await page.emulateMedia({ colorScheme: 'light' });

    await page.keyboard.press('Control+KeyS');
    // The toggled flag in the file shows that the save has finished before the editor is left.
    await expect.poll(async () => linkStylesOf(await readFile(project.file, 'utf8'), pageId) !== linkStylesOf(project.text, pageId), { timeout: 20_000 }).toBe(true);
    await page.evaluate(() => (location.hash = '#/home'));
    const card = page.locator('app-project-card .subtitle');
    // Reading the text demands exactly one matching element, so this relies on the home area
    // showing a single project card.
    await expect.poll(async () => photosIn(await card.textContent()), { timeout: 20_000 }).toBe(placements);

    await page.evaluate((target) => (location.hash = target), `#/editors/${project.uid}`);
    await page.getByTestId('manual-spread').waitFor();
    await expect.poll(async () => photosIn(await header.textContent())).toBe(placements);
  });
});
