/*
 * Drives the import page of the running application end to end, from a generated tree of photos
 * through a scripted folder dialog to the project.json on disk. The set-up writes the shoot, seeds
 * an empty project into the user data and starts the application; the tests then share that one
 * project through `uid` and `started`. They depend on their order: the first imports the 200
 * photos, the next two expect those chapters to be there, and the last adds one more photo by a
 * drop. The window redraws on its own time, so values that change after an action are polled.
 */
import { existsSync } from 'node:fs';
import { cp, mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ProjectState } from '../app/core/model/project-enums';
import { sampleDocument } from '../test/project-files/project-fixtures';
import { unnamedButtons } from './support/accessible-names';
import { ScriptedDialogProvider } from './support/scripted-dialog-provider';
import { startApplication, type StartedApplication } from './support/start-application';

/** A shoot of 200 photos: three folders of them (one nested), an empty folder and files that are no photos. */
async function writeShoot(root: string): Promise<void> {
  // Red follows the photo number, and 1 to 200 stay below 256, so no two source images have the
  // same colour.
  const image = (n: number) => sharp({ create: { width: 320, height: 240, channels: 3, background: { r: n % 256, g: 120, b: 60 } } });
  // A folder with its first and last photo number, both included. The ranges meet without gap or
  // overlap, so the names are unique over the whole tree and the folders hold 60, 20, 70 and 50
  // photos, the counts the tests below rely on.
  const folders: [string, number, number][] = [
    ['day 1', 1, 60],
    ['day 1/evening', 61, 80],
    ['day 2', 81, 150],
    ['day 3', 151, 200],
  ];
  for (const [folder, from, to] of folders) {
    await mkdir(join(root, folder), { recursive: true });
    for (let n = from; n <= to; n++) {
      // TIFF wins where both rules match: 175 divides by 25 and by 7 and becomes IMG_175.TIF,
      // while 14 becomes IMG_14.JPG and 15 IMG_15.jpg. The same flag picks the encoder below, so
      // extension and content agree.
      const tiff = n % 25 === 0;
      const upper = n % 7 === 0;
      const name = `IMG_${n}.${tiff ? 'TIF' : upper ? 'JPG' : 'jpg'}`;
      await writeFile(join(root, folder, name), await (tiff ? image(n).tiff() : image(n).jpeg()).toBuffer());
    }
  }
  // Two nested levels without a file. The message expected after the import names only the outer
  // one, `empty`.
  await mkdir(join(root, 'empty', 'deeper'), { recursive: true });
  await mkdir(join(root, 'notes'));
  await writeFile(join(root, 'notes', 'notes.txt'), 'not a photo');
  // Day 2 still has to count 70 photos, and this file is not expected in the message about skipped
  // items. The broken.jpg below differs: its extension is one the import takes, so it has to be
  // named there.
  await writeFile(join(root, 'day 2', 'image.heic'), 'not readable here');
  await writeFile(join(root, 'day 3', 'broken.jpg'), 'no image inside');
  await writeFile(join(root, 'readme.txt'), 'loose files of the chosen folder are not taken');
}

describe('the import page', () => {
  let shoot: string;
  let started: StartedApplication;
  let uid: string;
  const dialogs = new ScriptedDialogProvider();
  // A function and not a stored page, because the restart test replaces `started`; a page kept
  // from before would belong to the application that has ended.
  const page = () => started.app.mainWindow.page;
  // Changes the route inside the loaded page, without a reload. It resolves once the hash is set,
  // not once the new page is drawn, so callers wait for something on the page next.
  const go = (hash: string) => page().evaluate((target) => (location.hash = target), hash);
  const formatLine = () => page().getByTestId('format-line').textContent();
  const chapterNames = () => page().locator('app-import-photos-chapter .name').allTextContents();
  // Names in the order of the cells in the DOM, and only of the cells drawn at that moment, so
  // this is not a list of all photos.
  const cellNames = () => page().getByTestId('photo-cell').evaluateAll((cells) => cells.map((cell) => cell.getAttribute('data-photo-name')));
  const projectsDir = () => join(started.userDataPath, 'projects');
  // Reads the file on disk and not the state of the window, so it shows what was really saved.
  // Within this describe the name hides the DOM's `document` from the type checker, which is why
  // the callbacks run in the page write `window.document`.
  const document = async () => JSON.parse(await readFile(join(projectsDir(), uid, 'project.json'), 'utf8')) as { photos: unknown[]; chapters: { name: string; photos: string[] }[] };

  beforeAll(async () => {
    shoot = await mkdtemp(join(tmpdir(), 'bindlecroft-shoot-'));
    await writeShoot(shoot);
    started = await startApplication({
      dialogProvider: dialogs,
      prepare: async (userData) => {
        const dir = join(userData, 'projects');
        // The sample is emptied of photos, chapters and pages, so the import page opens on its
        // empty state and all counts start from zero.
        const sample = sampleDocument('Summer', undefined, (project) => {
          project.photos = [];
          project.chapters = [];
          project.pages = [];
          project.config.coverPhoto = undefined;
          project.photosConfig.hideUsed = false;
          project.config.state = ProjectState.PENDING;
          project.config.pendingConfig = undefined;
        });
        uid = sample.uid;
        await mkdir(join(dir, uid, 'photos'), { recursive: true });
        await writeFile(join(dir, uid, 'project.json'), sample.text);
        // The list entry is parsed from the very text written to project.json, so the list and the
        // project cannot disagree about the config.
        await writeFile(join(dir, 'projects.json'), JSON.stringify({ projects: [JSON.parse(sample.text).config] }));
      },
    });
    await page().getByTestId('area-home').waitFor();
  }, 120_000);
  afterAll(async () => {
    // Optional, because `started` is still unset when the set-up failed before the application was
    // up.
    await started?.stop();
    await rm(shoot, { recursive: true, force: true });
  });

  it('imports a folder tree into chapters by folder, undoes and redoes it, filters, sorts and leaves through the guard', async () => {
    await go(`#/import-photos/${uid}`);
    await page().getByTestId('empty-state').waitFor();
    // The answer is queued before the click, since the dialog provider has to have it ready when
    // the application asks for folders.
    dialogs.answerNext([shoot]);
    await page().getByTestId('import-folders').click();
    await expect.poll(formatLine, { timeout: 90_000, interval: 250 }).toContain('200 Photos');
    expect(dialogs.shown.at(-1)?.options).toMatchObject({ properties: ['openDirectory', 'multiSelections'] });
    // The chapter rows are drawn after the format line.
    await expect.poll(chapterNames).toEqual(['day 1', 'day 2', 'day 3']);
    // Day 1 counts 80: its own 60 photos and the 20 of the nested evening folder, which gets no
    // chapter of its own.
    await expect.poll(() => page().locator('app-import-photos-chapter .count').allTextContents()).toEqual(['80', '70', '50']);
    // The file that is no image and the folders without photos are left out, named in one message.
    const skipped = page().locator('app-dialog', { hasText: 'Not everything was imported' });
    await skipped.waitFor();
    expect(await skipped.locator('li').allTextContents()).toEqual([
      `broken.jpg (in ${join(shoot, 'day 3')}): not a readable photo`,
      `${join(shoot, 'empty')}: no photos in this folder`,
      `${join(shoot, 'notes')}: no photos in this folder`,
    ]);
    await skipped.getByRole('button', { name: 'OK' }).click();
    await skipped.waitFor({ state: 'detached' });

    // The import is one undo step: a single click has to take away the photos together with the
    // three chapters.
    await page().getByTestId('undo').click();
    await expect.poll(formatLine).toContain('0 Photos');
    // The chapter rows are redrawn after the format line.
    await expect.poll(chapterNames).toEqual([]);
    await page().getByTestId('empty-state').waitFor();
    // Without photos the tool links are gone; the keys still redo.
    await page().keyboard.press('Control+Shift+Z');
    await expect.poll(formatLine).toContain('200 Photos');
    await expect.poll(chapterNames).toEqual(['day 1', 'day 2', 'day 3']);


    // Sorting by name is natural: IMG_2 before IMG_10; only the rows in view exist.
    await page().getByTestId('sort').click();
    // Without `exact`, the text would match any entry that merely contains "name", in whatever
    // case.
    await page().getByTestId('sort-menu').getByText('Name', { exact: true }).click();
    await expect.poll(async () => (await cellNames()).slice(0, 3)).toEqual(['IMG_1.jpg', 'IMG_2.jpg', 'IMG_3.jpg']);
    expect((await cellNames()).length).toBeLessThan(100);

    await page().getByTestId('filter').click();
    // The search ignores case and matches part of a name: lower-case `img_19` finds IMG_19 and
    // IMG_190 to IMG_199, eleven in all. IMG_119 is not among them, as its digits do not start
    // with 19.
    await page().getByTestId('filter-menu').locator('input.search').fill('img_19');
    await expect.poll(cellNames).toEqual(['IMG_19.jpg', 'IMG_190.jpg', 'IMG_191.jpg', 'IMG_192.jpg', 'IMG_193.jpg', 'IMG_194.jpg', 'IMG_195.jpg', 'IMG_196.JPG', 'IMG_197.jpg', 'IMG_198.jpg', 'IMG_199.jpg']);
    // IMG_19 lies in day 1, the others in day 3: switching day 3 off leaves one.
    await page().getByTestId('filter-menu').locator('.chapter-filter', { hasText: 'day 3' }).click();
    await expect.poll(cellNames).toEqual(['IMG_19.jpg']);
    await page().getByTestId('filter-menu').getByText('Clear').click();
    // With the search text still in force at most eleven cells could show, so a larger number
    // proves that Clear dropped it.
    await expect.poll(async () => (await cellNames()).length).toBeGreaterThan(11);

    await page().getByTestId('cancel').click();
    await expect.poll(() => new URL(page().url()).hash).toBe('#/home');
    // Read once, without polling: the save must have landed by the time the route is back at home.
    // Leaving by the cancel button keeps the import.
    const saved = await document();
    expect(saved.photos.length).toBe(200);
    expect(saved.chapters.map((chapter) => [chapter.name, chapter.photos.length])).toEqual([['day 1', 80], ['day 2', 70], ['day 3', 50]]);
    // Lengths alone would not reveal a photo listed twice, so the ids are also compared as a set.
    expect(saved.chapters[0].photos.length).toBe(new Set(saved.chapters[0].photos).size);
    // The guard closed the project: this computer's lock is gone.
    await expect.poll(() => existsSync(join(projectsDir(), uid, 'project.lock'))).toBe(false);
  }, 180_000);

  it('names every control of the chapter rows in the accessibility tree', async () => {
    await go(`#/import-photos/${uid}`);
    await expect.poll(chapterNames).toEqual(['day 1', 'day 2', 'day 3']);
    const rows = page().locator('app-import-photos-chapter');
    const named: [string, Parameters<typeof rows.getByRole>[0], string][] = [
      ['day 1', 'button', 'Photos of day 1'],
      ['day 2', 'button', 'Photos of day 2'],
      ['day 3', 'button', 'Photos of day 3'],
    ];
    for (const [chapter, role, name] of named) {
      // Exactly one match is asked for: zero means the accessible name is missing, two that a row
      // carries the same control twice. The name is passed as the message, so a failure tells
      // which control it was.
      expect(await rows.filter({ hasText: chapter }).getByRole(role, { name, exact: true }).count(), name).toBe(1);
    }
    expect(await unnamedButtons(rows)).toEqual([]);
    // The name field of a rename, put back by Escape.
    const first = rows.first();
    await first.getByRole('button', { name: 'Rename', exact: true }).click();
    await first.getByRole('textbox', { name: 'Chapter name', exact: true }).press('Escape');
    await expect.poll(chapterNames).toEqual(['day 1', 'day 2', 'day 3']);
    await page().getByTestId('cancel').click();
    await expect.poll(() => new URL(page().url()).hash).toBe('#/home');
  });

  it('keeps the photos and chapters over a restart', async () => {
    const kept = await mkdtemp(join(tmpdir(), 'bindlecroft-kept-'));
    // Copied once the application has ended: a running one may be writing its list (its lock comes and goes).
    await started.app.quit();
    // `projectsDir()` follows `started`, so the copy has to be taken before `started` points to
    // the next application.
    await cp(projectsDir(), kept, { recursive: true });
    await started.stop();
    // The projects are copied in under the same ids, so `uid` stays valid, and the helpers follow
    // to the new window through `started`.
    started = await startApplication({ dialogProvider: dialogs, prepare: (userData) => cp(kept, join(userData, 'projects'), { recursive: true }) });
    await rm(kept, { recursive: true, force: true });
    await page().getByTestId('area-home').waitFor();
    await go(`#/import-photos/${uid}`);
    await expect.poll(formatLine, { timeout: 30_000 }).toContain('200 Photos');
    await expect.poll(chapterNames).toEqual(['day 1', 'day 2', 'day 3']);
    await expect.poll(async () => (await cellNames()).length).toBeGreaterThan(0);
  }, 120_000);

  it('imports a photo dropped on the page from a folder no dialog chose', async () => {
    const dropped = await mkdtemp(join(tmpdir(), 'bindlecroft-dropped-'));
    await sharp({ create: { width: 320, height: 240, channels: 3, background: '#2060a0' } }).jpeg().toFile(join(dropped, 'DROPPED_1.jpg'));
    await go(`#/import-photos/${uid}`);
    // Gives NaN while the line is missing or has no number. NaN fails the comparison below, so
    // that poll goes on until a real count is shown.
    const photoCount = async () => Number(/(\d+) Photos/.exec((await formatLine()) ?? '')?.[1]);
    await expect.poll(photoCount, { timeout: 30_000 }).toBeGreaterThanOrEqual(0);
    // The count is compared with what was there before, so the test does not hang on the number
    // 200.
    const before = await photoCount();
    // A drop carries files whose paths Chromium knows, as a file input's are.
    await page().evaluate(() => window.document.body.append(Object.assign(window.document.createElement('input'), { type: 'file', id: 'drop-source' })));
    await page().setInputFiles('#drop-source', join(dropped, 'DROPPED_1.jpg'));
    // A DataTransfer cannot be serialised out of the page, so a handle to it is kept and passed to
    // the events.
    const transfer = await page().evaluateHandle(() => {
      const data = new DataTransfer();
      data.items.add((window.document.getElementById('drop-source') as HTMLInputElement).files![0]!);
      return data;
    });
    // The events go out in the order a browser sends them in a real drag, all three with the same
    // transfer.
    for (const type of ['dragenter', 'dragover', 'drop']) await page().dispatchEvent('section.grid-area', type, { dataTransfer: transfer });
    await expect.poll(photoCount, { timeout: 30_000 }).toBe(before + 1);
    await rm(dropped, { recursive: true, force: true });
  });
});
