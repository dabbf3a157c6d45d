/*
 * Makes every kind of edit in a table on the import page and checks what becomes of it when the
 * application quits. Each table entry can perform its edit, read it off the page and recognise it
 * in the saved document. The quit steps combine the three: edit, quit with Yes or No, inspect the
 * file, then start again on the same user data and look once more. Two further steps cover saving
 * without a quit and a quit with nothing to save. The current run, its user data folder and the
 * project are shared variables that start() fills and afterEach clears.
 */
import { readFile, rm } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { ZoomSize } from '../app/core/importing/import-states';
import { PhotosSortBy, PhotosSortOrder, ProjectState } from '../app/core/model/project-enums';
import { NativeDrag } from './support/native-drag';
import { writeSampleProjectFolder, type SampleProjectFolder } from './support/sample-project-folder';
import { startApplication, type StartedApplication } from './support/start-application';

/**
 * The fields of project.json that the `kept` checks read. Chapters refer to photos by uid, so
 * 'photo-0' here is the photo the page shows as IMG_0.jpg.
 */
interface SavedDocument {
  config: { coverPhoto?: { uid: string }; width: { original: number } };
  chapters: { name: string; color?: string; photos: string[] }[];
  photos: { uid: string }[];
  photosConfig: { sortBy: string; zoomSize: number };
}

/**
 * A pending project of four photos in two chapters, on its import page: IMG_0 to IMG_3 in the first chapter's
 * and the second chapter's two each, taken in the reverse order of their names, sorted by the date taken.
 */
function writeImportProject(userData: string): Promise<SampleProjectFolder> {
  return writeSampleProjectFolder(userData, 'Lakeside', (project) => {
    // The pending state keeps the project on the import page. The cover and the links are cleared
    // so that the project starts plain: the cover edit, for one, needs an empty slot to show a
    // change.
    Object.assign(project.config, {
      state: ProjectState.PENDING,
      mode: undefined,
      pendingConfig: undefined,
      coverPhoto: undefined,
      galleriesLink: undefined,
      proofingUid: undefined,
      labId: undefined,
      labProductId: undefined,
      labProductVersion: undefined,
    });
    project.pages = [];
    project.variants = [];
    project.extras = [];
    // Leaves the two real chapters with their photos, which is what the indexes 0 and 1 and the
    // counts in the edits below refer to.
    project.chapters = project.chapters.filter((chapter) => !chapter.fake && chapter.photos.length > 0);
    for (const chapter of project.chapters) chapter.pages = [];
    // Each photo is dated one second before the previous one: IMG_0 is the latest and IMG_3 lies
    // 3000 ms earlier. Ascending by date therefore shows IMG_3 first, and sorting by name visibly
    // turns the grid round.
    project.photos.forEach((photo, index) => (photo.dateTaken = 1_699_000_000_000 - index * 1000));
    Object.assign(project.photosConfig, { sortBy: PhotosSortBy.DateTaken, sortOrder: PhotosSortOrder.Ascendent, hideUsed: false, zoomSize: ZoomSize.M });
  });
}

const chapter = (page: Page, index: number) => page.locator('app-import-photos-chapter').nth(index);
const cell = (page: Page, name: string) => page.locator(`[data-testid="photo-cell"][data-photo-name="${name}"]`);
const centre = async (page: Page, selector: string) => {
  // The box is null for an element that is not visible, which makes the next line throw. The
  // selector has to match a single element.
  const box = (await page.locator(selector).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
};

/** One session a window: Chromium hands an intercepted drag to the first session that asked. */
const dragSessions = new WeakMap<Page, ReturnType<typeof NativeDrag.open>>();

/** Drags the grid photo, selected first, onto a drop target of the page. */
async function dragPhoto(page: Page, name: string, target: string): Promise<void> {
  await cell(page, name).click();
  // The promise is stored rather than the finished session, so a second drag on the page waits for
  // the same one. The page of a later run is another key and gets a session of its own.
  if (!dragSessions.has(page)) dragSessions.set(page, NativeDrag.open(page));
  const cdp = await dragSessions.get(page)!;
  const drag = await NativeDrag.start(cdp, await centre(page, `[data-testid="photo-cell"][data-photo-name="${name}"]`));
  await drag.over(await centre(page, target));
  // Measures the target again, because its place may have shifted while the photo was held over
  // it.
  await drag.drop(await centre(page, target));
}

/** Drags a photo of a chapter row onto the left half of another photo of the rows, as a reorder. */
async function dragChapterPhoto(page: Page, name: string, before: string): Promise<void> {
  if (!dragSessions.has(page)) dragSessions.set(page, NativeDrag.open(page));
  const cdp = await dragSessions.get(page)!;
  const from = await centre(page, `[data-testid="chapter-photo"][data-photo-name="${name}"]`);
  const drag = await NativeDrag.start(cdp, from);
  const box = (await page.locator(`[data-testid="chapter-photo"][data-photo-name="${before}"]`).boundingBox())!;
  // A quarter of the width in lies safely within the left half: for a box at x 100 that is 80 wide
  // the pointer goes to 120, while the middle is at 140.
  const target = { x: box.x + box.width / 4, y: box.y + box.height / 2 };
  await drag.over(target);
  // The live move shifts the photos under the pointer: the drop lands where the moved photo now stands.
  await drag.drop(await centre(page, `[data-testid="chapter-photo"][data-photo-name="${name}"]`));
}

const chapterPhotoNames = (page: Page, index: number) =>
  chapter(page, index).getByTestId('chapter-photo').evaluateAll((photos) => photos.map((each) => each.getAttribute('data-photo-name')));

/**
 * One edit with the ways to judge it. `act` has to change what `shown` returns, as the quit step
 * compares the two readings, and `shown` must give the same answer after a restart, so it should
 * read nothing that lasts for one run only.
 */
interface ImportGesture {
  readonly name: string;
  /** Does what the user does, and waits until the page shows it. */
  act(page: Page): Promise<void>;
  /** What the page draws of the gesture's subject. */
  shown(page: Page): Promise<unknown>;
  /** Whether the saved document holds the gesture. */
  kept(document: SavedDocument): boolean;
}

/**
 * The order matters, since one step below plays the whole table on a single project. The reorder
 * needs both photos still in the first chapter, the move to a new chapter expects two chapters of
 * two, and the deletion comes last because the sorting expects all four names.
 */
const IMPORT_GESTURES: ImportGesture[] = [
  {
    name: 'a chapter renamed',
    act: async (page) => {
      await chapter(page, 0).locator('button.rename').click();
      await chapter(page, 0).locator('input.name-field').fill('Ceremony');
      await chapter(page, 0).locator('input.name-field').press('Enter');
      await chapter(page, 0).locator('.name', { hasText: 'Ceremony' }).waitFor();
    },
    shown: (page) => chapter(page, 0).locator('.name').textContent(),
    kept: (document) => document.chapters[0].name === 'Ceremony',
  },
  {
    name: 'a chapter recoloured',
    act: async (page) => {
      await chapter(page, 0).locator('.swatch').click();
      await page.locator('app-bc-color-picker-popup .standard .swatch[aria-label="#663CB4"]').click();
      // The colour is compared in lower case, as the picker's label is written in capitals and the
      // stored form is not to matter.
      await expect.poll(() => chapter(page, 0).evaluate((row) => (row as HTMLElement).style.getPropertyValue('--chapter-color').toLowerCase())).toBe('#663cb4');
      // A click beside the picker closes it.
      await page.locator('.overlay-popup-backdrop').click({ position: { x: 5, y: 5 } });
      await page.locator('app-bc-color-picker-popup').waitFor({ state: 'detached' });
    },
    shown: (page) => chapter(page, 0).evaluate((row) => (row as HTMLElement).style.getPropertyValue('--chapter-color').toLowerCase()),
    kept: (document) => document.chapters[0].color?.toLowerCase() === '#663cb4',
  },
  {
    name: 'a chapter\'s photos reordered by a drag',
    act: async (page) => {
      // The first chapter holds exactly two photos, so dragging the second before the first swaps
      // them.
      const [first, second] = (await chapterPhotoNames(page, 0)) as string[];
      await dragChapterPhoto(page, second, first);
      await expect.poll(() => chapterPhotoNames(page, 0)).toEqual([second, first]);
    },
    shown: (page) => chapterPhotoNames(page, 0),
    // The chapter starts as photo-0, photo-1, so the joined text is the swapped order and covers
    // the number of photos as well.
    kept: (document) => document.chapters[0].photos.join() === 'photo-1,photo-0',
  },
  {
    name: 'a photo dragged into a new chapter',
    act: async (page) => {
      await dragPhoto(page, 'IMG_0.jpg', '[data-testid="new-chapter-drop"]');
      // From 2 and 2 the counts become 1, 2 and 1: the photo has left its old chapter and was not
      // copied.
      await expect.poll(() => page.locator('app-import-photos-chapter .count').allTextContents()).toEqual(['1', '2', '1']);
    },
    shown: (page) => page.locator('app-import-photos-chapter .count').allTextContents(),
    kept: (document) => document.chapters.length === 3 && document.chapters[2].photos.join() === 'photo-0',
  },
  {
    name: 'the photos sorted by name',
    act: async (page) => {
      await page.getByTestId('sort').click();
      await page.getByTestId('sort-menu').getByText('Name', { exact: true }).click();
      await expect.poll(() => cellNames(page)).toEqual(['IMG_0.jpg', 'IMG_1.jpg', 'IMG_2.jpg', 'IMG_3.jpg']);
    },
    shown: cellNames,
    kept: (document) => document.photosConfig.sortBy === PhotosSortBy.Name,
  },
  {
    name: 'the grid zoomed in',
    act: async (page) => {
      await page.getByTestId('zoom-in').click();
      // The project starts at zoom size M, so one press must reach L, drawn here with boxes 230
      // pixels wide.
      await expect.poll(() => boxWidth(page)).toBe('230px');
    },
    shown: boxWidth,
    kept: (document) => document.photosConfig.zoomSize === ZoomSize.L,
  },
  {
    name: 'a photo dropped on the cover',
    act: async (page) => {
      await dragPhoto(page, 'IMG_2.jpg', '[data-testid="cover-slot"]');
      await page.getByTestId('cover-slot').locator('img').waitFor();
    },
    shown: (page) => page.getByTestId('cover-slot').locator('img').count(),
    // IMG_2.jpg is the photo with the uid photo-2; any other cover would not count as this edit.
    kept: (document) => document.config.coverPhoto?.uid === 'photo-2',
  },
  {
    name: 'the format made narrower',
    act: async (page) => {
      await page.getByTestId('edit-format').click();
      const dialog = page.locator('.project-config-dialog');
      await dialog.locator('input[name="width"]').fill('25');
      await dialog.locator('button.confirm').click();
      await dialog.waitFor({ state: 'detached' });
      // Only the width was filled in, so the 30 shows that the height was left alone.
      await expect.poll(() => formatLine(page)).toContain('25 x 30');
    },
    // Takes the part before the first bar. The line also tells the number of photos, which is not
    // this edit's subject.
    shown: (page) => formatLine(page).then((line) => line.split('|')[0].trim()),
    kept: (document) => document.config.width.original === 25,
  },
  {
    name: 'a photo deleted',
    act: async (page) => {
      // The click selects the photo that the Delete key then removes.
      await cell(page, 'IMG_3.jpg').click();
      await page.keyboard.press('Delete');
      await expect.poll(() => formatLine(page)).toContain('3 Photos');
    },
    shown: cellNames,
    // The length shows that one photo went, and the uid that it was the right one.
    kept: (document) => document.photos.length === 3 && !document.photos.some((photo) => photo.uid === 'photo-3'),
  },
];

/**
 * A function declaration, like the two below, so the table above can name it before this point is
 * reached.
 */
function cellNames(page: Page): Promise<(string | null)[]> {
  return page.getByTestId('photo-cell').evaluateAll((cells) => cells.map((each) => each.getAttribute('data-photo-name')));
}

function boxWidth(page: Page): Promise<string> {
  // Reads the inline style rather than the computed width, so the result is text such as '230px'.
  // Only the first box is looked at.
  return page.locator('[data-testid="photo-cell"] .photo-box').first().evaluate((box) => (box as HTMLElement).style.width);
}

async function formatLine(page: Page): Promise<string> {
  return ((await page.getByTestId('format-line').textContent()) ?? '').trim();
}

/** The import page of the project, its photos drawn. */
async function openImportPage(started: StartedApplication, uid: string): Promise<Page> {
  const page = started.app.mainWindow.page;
  // Start-up has to reach the home area before the hash is changed to the project's import page.
  await page.getByTestId('area-home').waitFor();
  await page.evaluate((target) => (location.hash = target), `#/import-photos/${uid}`);
  await page.getByTestId('photo-cell').first().waitFor();
  // Passes at once when no import notice is on the page, and otherwise holds back the first
  // reading until it is gone.
  await page.locator('[data-testid="importing"]').waitFor({ state: 'detached' });
  return page;
}

const savedDocument = async (project: SampleProjectFolder) => JSON.parse(await readFile(project.file, 'utf8')) as SavedDocument;

describe('the import page’s edits at quit', () => {
  // Undefined whenever no application is running, which tells afterEach whether there is something
  // to stop.
  let started: StartedApplication | undefined;
  let userData: string | undefined;
  afterEach(async () => {
    await started?.stop();
    started = undefined;
    // Deleted after the stop, so no running application still uses the folder. The folder outlives
    // a quit on purpose, because the second run opens it again.
    if (userData) await rm(userData, { recursive: true, force: true });
    userData = undefined;
  });

  let project: SampleProjectFolder;

  /** Opens the project on its import page in a fresh run, or again in the run that follows a quit. */
  async function start(again = false): Promise<Page> {
    // A fresh run writes the project while preparing its folder, which sets `project` before its
    // uid is read below. A repeated run passes the old folder instead and must not write the
    // project again, or the outcome of the quit would be lost.
    started = await startApplication(again ? { userDataPath: userData } : { prepare: async (folder) => void (project = await writeImportProject(folder)) });
    userData = started.userDataPath;
    return openImportPage(started, project.uid);
  }

  /** Quits as the window's close does, answering the question; the run is over afterwards. */
  async function quitAnswering(page: Page, answer: 'Yes' | 'No'): Promise<void> {
    // Held in a constant because `started` is cleared at the end, while the quit is still awaited
    // through it.
    const app = started!.app;
    // Not awaited yet: the quit goes through only after the question has been answered, so waiting
    // here would keep the click below from happening.
    const quitting = app.requestQuit();
    const question = page.locator('app-dialog', { hasText: 'You have unsaved changes in your project.' });
    await question.waitFor();
    // The answer ends the run: the window may close before the click has reported back.
    await question.getByRole('button', { name: answer }).click().catch((error: Error) => {
      // Swallows just the error of a page that closed under the click; any other failure of the
      // click still ends the step.
      if (!/has been closed/.test(error.message)) throw error;
    });
    await app.whenQuit;
    await quitting;
    // Tells afterEach that this run has ended and needs no stop.
    started = undefined;
  }

  // Nine edits with two answers each make 18 steps, and each starts the application twice on a
  // project of its own.
  describe.each(IMPORT_GESTURES.map((gesture) => [gesture.name, gesture] as const))('%s', (_, gesture) => {
    it.each(['Yes', 'No'] as const)('is asked about when quitting right after it; %s is what the file and the next run show', async (answer) => {
      const page = await start();
      const original = await gesture.shown(page);
      await gesture.act(page);
      const edited = await gesture.shown(page);
      // Without a visible change `edited` and `original` would be equal, and the last comparison
      // would pass whichever answer had been followed.
      expect(edited, 'the page shows the edit').not.toEqual(original);

      await quitAnswering(page, answer);
      // Yes is judged by the edit's own mark in the document. No is stricter: the file must equal
      // the text written at the start, character by character.
      if (answer === 'Yes') expect(gesture.kept(await savedDocument(project)), 'the file holds the edit').toBe(true);
      else expect(await readFile(project.file, 'utf8'), 'the file as it was').toBe(project.text);

      const reopened = await start(true);
      // Polls because the reopened page may still be drawing when the first reading is taken.
      await expect.poll(() => gesture.shown(reopened)).toEqual(answer === 'Yes' ? edited : original);
    });
  });

  it('writes each edit within the save delay, with no quit', async () => {
    const page = await start();
    for (const gesture of IMPORT_GESTURES) {
      // The edits pile up in one document, and each is awaited in the file before the next begins.
      // So a late save of one edit cannot be mistaken for another.
      await gesture.act(page);
      // Polls for the name instead of a plain true, so a failure says which edit did not reach the
      // file.
      await expect.poll(async () => (gesture.kept(await savedDocument(project)) ? gesture.name : undefined)).toBe(gesture.name);
    }
  }, 240_000);

  it('asks nothing when the photos were only selected, searched and looked at', async () => {
    const page = await start();
    await cell(page, 'IMG_1.jpg').click();
    await page.getByTestId('filter').click();
    await page.getByTestId('filter-menu').locator('input.search').fill('img_1');
    // Shows that the search took effect; otherwise a quit without a question would prove nothing
    // about searching.
    await expect.poll(() => cellNames(page)).toEqual(['IMG_1.jpg']);
    await page.getByTestId('filter').click();
    await cell(page, 'IMG_1.jpg').dblclick();
    await page.getByTestId('viewer-name').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('viewer-name').waitFor({ state: 'detached' });

    const app = started!.app;
    // Settles only when the question shows; a window closed first leaves it pending.
    const asked = page.locator('app-dialog', { hasText: 'unsaved changes' }).waitFor({ timeout: 60_000 }).then(() => 'asked', () => new Promise<string>(() => undefined));
    // The wait for the question is already running, so one that shows at once is still caught. The
    // race then gives 'asked' instead of 'quit', and the step fails with a clear word.
    const quitting = app.requestQuit();
    expect(await Promise.race([app.whenQuit.then(() => 'quit'), asked])).toBe('quit');
    await quitting;
    started = undefined;
    // Selecting, searching and viewing leave the file exactly as it was written, not merely
    // without a question.
    expect(await readFile(project.file, 'utf8')).toBe(project.text);
  });
});
