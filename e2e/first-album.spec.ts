/*
 * Drives the application through two separate runs, each on a project written to its user data
 * folder during startup. The first imports folders picked in the chooser window, checking the
 * selection after every click, then the resulting chapters and the report of what was skipped. The
 * second opens an untouched album and quits by keyboard, checking that no question about unsaved
 * changes comes up. Both reach their screen by setting the location hash.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sampleDocument } from '../test/project-files/project-fixtures';
import { settleAnimations } from './support/settle-animations';
import { goToFolder, nextChooser } from './support/scripted-dialog-provider';
import { writePendingProject } from './support/pending-project';
import { startApplication, type StartedApplication } from './support/start-application';

const SCREENSHOTS = join(process.cwd(), 'test-output', 'first-album');

/** Screenshots of what the locator shows, in the light and the dark scheme. */
async function shootBothSchemes(page: Page, target: Locator, name: string): Promise<void> {
  await mkdir(SCREENSHOTS, { recursive: true });
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await settleAnimations(page);
    await target.screenshot({ path: join(SCREENSHOTS, `${name}-${scheme}.png`), animations: 'disabled' });
  }
  // Later steps and screenshots start from the light scheme again.
  await page.emulateMedia({ colorScheme: 'light' });
}

describe('importing folders chosen in the file chooser window', () => {
  let shoot: string;
  let started: StartedApplication;
  let uid: string;
  let chooserPage: Page;
  const page = () => started.app.mainWindow.page;
  const chooser = () => chooserPage.getByTestId('file-chooser');
  const entry = (name: string) => chooser().locator(`li[data-name="${name}"]`);
  // Names come back in the order of the list, not of the clicks, so the expected selections below
  // are written in list order.
  const selectedNames = () => chooser().locator('li[aria-selected="true"]').evaluateAll((items) => items.map((item) => item.getAttribute('data-name')));

  beforeAll(async () => {
    shoot = await mkdtemp(join(tmpdir(), 'bindlecroft-first-album-'));
    const photo = (n: number) => sharp({ create: { width: 240, height: 180, channels: 3, background: { r: 40 * n, g: 120, b: 60 } } }).jpeg().toBuffer();
    // The evening folder lies inside day 1, so choosing day 1 should bring in 2 + 1 = 3 photos.
    for (const [folder, count] of [['day 1', 2], ['day 1/evening', 1], ['day 2', 2], ['day 3', 1]] as const) {
      await mkdir(join(shoot, folder), { recursive: true });
      for (let n = 1; n <= count; n++) await writeFile(join(shoot, folder, `IMG_${n}.jpg`), await photo(n));
    }
    // The name passes for a photo but the content is plain text, so this file can only fail when
    // it is read.
    await writeFile(join(shoot, 'day 2', 'broken.jpg'), 'no image inside');
    // This folder holds another folder but no file at any depth.
    await mkdir(join(shoot, 'empty', 'deeper'), { recursive: true });
    started = await startApplication({
      prepare: async (userData) => {
        uid = await writePendingProject(userData, 'First album');
      },
    });
    await page().getByTestId('area-home').waitFor();
  }, 120_000);
  afterAll(async () => {
    await started?.stop();
    await rm(shoot, { recursive: true, force: true });
  });

  it('selects as lists do, makes a chapter of every chosen folder and names once what it left out', async () => {
    await page().evaluate((target) => (location.hash = target), `#/import-photos/${uid}`);
    await page().getByTestId('empty-state').waitFor();
    // The wait for the chooser is set up before the click that opens it and awaited afterwards, so
    // a window that opens quickly is not missed.
    const opened = nextChooser(started.app);
    await page().getByTestId('import-folders').click();
    chooserPage = (await opened).page;
    // A folder dialog starts at home the first time: the user goes to the shoot.
    await goToFolder(chooser(), shoot);
    await entry('day 1').waitFor();
    expect(await selectedNames()).toEqual([]);

    // Ctrl-click toggles one, a plain click chooses one alone, Shift-click takes the range from the last click.
    const steps: [string, 'Control' | 'Shift' | undefined, string[]][] = [
      ['day 1', undefined, ['day 1']],
      ['day 3', 'Control', ['day 1', 'day 3']],
      ['day 1', 'Control', ['day 3']],
      ['day 2', undefined, ['day 2']],
      ['day 1', undefined, ['day 1']],
      ['day 3', 'Shift', ['day 1', 'day 2', 'day 3']],
      ['day 3', 'Control', ['day 1', 'day 2']],
      ['empty', 'Control', ['day 1', 'day 2', 'empty']],
    ];
    // Each row starts from the selection the row before it left, so the rows cannot be reordered
    // or dropped singly. The last one leaves day 1, day 2 and empty chosen, which is what gets
    // imported.
    for (const [name, modifier, selected] of steps) {
      await entry(name).click({ modifiers: modifier ? [modifier] : [] });
      await expect.poll(selectedNames, { message: `${modifier ?? 'click'} on ${name}` }).toEqual(selected);
    }
    await shootBothSchemes(chooserPage, chooser(), 'chooser-three-folders');
    await chooser().locator('button.accept').click();

    // Three folders were accepted but two chapters appear, because the empty one has no photo to
    // put in a chapter.
    await expect.poll(() => page().locator('app-import-photos-chapter .name').allTextContents(), { timeout: 60_000 }).toEqual(['day 1', 'day 2']);
    // Day 1 counts its subfolder's photo, 2 + 1 = 3; day 2 has three files but counts 2, without
    // the broken one.
    expect(await page().locator('app-import-photos-chapter .count').allTextContents()).toEqual(['3', '2']);
    const report = page().locator('app-dialog', { hasText: 'Not everything was imported' });
    await report.waitFor();
    expect(await report.locator('li').allTextContents()).toEqual([
      `broken.jpg (in ${join(shoot, 'day 2')}): not a readable photo`,
      `${join(shoot, 'empty')}: no photos in this folder`,
    ]);
    // Counted while the report is still open: both skipped items share one dialog, with no toast
    // repeating them.
    expect(await page().locator('app-dialog').count()).toBe(1);
    expect(await page().locator('.app-toast-message').count()).toBe(0);
    await shootBothSchemes(page(), report, 'skipped-report');
    await report.getByRole('button', { name: 'OK' }).click();
    await report.waitFor({ state: 'detached' });
  });
});

describe('closing an album right after opening it', () => {
  let started: StartedApplication | undefined;
  afterAll(async () => {
    await started?.stop();
  });

  it('quits on Ctrl+Q without asking about changes nobody made', async () => {
    let uid = '';
    started = await startApplication({
      prepare: async (userData) => {
        const { uid: made, text } = sampleDocument('Harbour wedding');
        uid = made;
        const dir = join(userData, 'projects');
        await mkdir(join(dir, uid, 'photos'), { recursive: true });
        await writeFile(join(dir, uid, 'project.json'), text);
        // The project list takes its entry from the same text as project.json, so the two files
        // agree on the album.
        await writeFile(join(dir, 'projects.json'), JSON.stringify({ projects: [JSON.parse(text).config] }));
      },
    });
    const app = started.app;
    const page = app.mainWindow.page;
    await page.getByTestId('area-home').waitFor();
    await page.evaluate((target) => (location.hash = target), `#/editors/${uid}`);
    await page.getByTestId('manual-spread').waitFor();
    // A disabled undo button shows that the editor has loaded and holds no step to take back
    // before the quit.
    await page.locator('[data-testid="undo"][disabled]').waitFor();
    // Settles only when the question shows; a window closed first leaves it pending.
    const asked = page.locator('app-dialog', { hasText: 'unsaved changes' }).waitFor({ timeout: 60_000 }).then(() => 'asked', () => new Promise<string>(() => undefined));
    await page.keyboard.press('Control+KeyQ');
    // A failed wait for the question never settles, so closing the window cannot decide the race
    // by an error: either the quit or the question wins.
    expect(await Promise.race([app.whenQuit.then(() => 'quit'), asked])).toBe('quit');
  });
});
