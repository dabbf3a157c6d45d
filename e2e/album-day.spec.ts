/*
 * Plays one long session in the running application: makes test photos, creates a project, imports
 * them, lets the automatic editor fill the album, edits and undoes, exports, and inspects the
 * resulting JPEGs. The steps sit in a single test because each works on the state the one before
 * it left, so they can't be reordered or run alone. Values read from the window early on, such as
 * the sheet count and a card's layout, become the expectations of later steps. At the end the
 * stored project file supplies the sizes that the exported images must have. Stage times and
 * window errors gather in shared arrays and are printed during teardown.
 */
import { execFile } from 'node:child_process';
import { mkdir, mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import { ScriptedDialogProvider } from './support/scripted-dialog-provider';
import { startApplication, type StartedApplication } from './support/start-application';
import { writeShoot } from './support/photo-shoot';
import { settleAnimations } from './support/settle-animations';

/**
 * The promise gives an object with stdout and rejects when the program can't be started or exits
 * with an error, so a failing tool fails the test.
 */
const run = promisify(execFile);
const SCREENSHOTS = join(process.cwd(), 'test-output', 'album-day');
/** Photo-like JPEGs of a moderate size: at 6000 × 4000 the making, importing and exporting would take minutes. */
const SHOOT = { longSide: 1200, shortSide: 800, portraitEvery: 4 };
const SHEETS = 12;
/**
 * The counts add up to 45 + 60 + 50 + 45 = 200, the number the import step looks for. The leading
 * digits make alphabetical order the same as the order of the day, and the import step compares
 * the names in exactly this order.
 */
const CHAPTERS: [string, number][] = [['1 getting ready', 45], ['2 ceremony', 60], ['3 portraits', 50], ['4 party', 45]];

/** Wall-clock time of each stage, printed at the end. */
const stages: [string, number][] = [];
/**
 * Passes the result of the work through, and its error too, so wrapping a step in a stage doesn't
 * change how it fails.
 */
async function stage<T>(name: string, work: () => Promise<T>): Promise<T> {
  const started = performance.now();
  try {
    return await work();
  } finally {
    // Being in the finally block, this records a failed stage as well, so the printed table shows
    // how long it ran before giving up.
    stages.push([name, Math.round(performance.now() - started)]);
  }
}

describe('a photographer\'s day with the automatic editor', () => {
  let started: StartedApplication | undefined;
  let scratch: string;
  const dialogs = new ScriptedDialogProvider();
  // A function rather than a value because the application starts inside the test. Calling it, or
  // cards(), before that throws.
  const page = () => started!.app.mainWindow.page;
  const cards = () => page().getByTestId('page-card');
  const errors: string[] = [];

  // Runs after a failed test too, so each step allows for a run that stopped early. The screenshot
  // needs the window and so comes before the stop; its own failure is swallowed so that it can't
  // keep the application running.
  afterAll(async () => {
    if (errors.length > 0) {
      console.log(['Errors in the window:', ...errors.slice(0, 20)].join('\n'));
      await page().screenshot({ path: join(SCREENSHOTS, 'last-error.png') }).catch(() => undefined);
    }
    await started?.stop();
    // Removed after the stop, when the application no longer needs the photos or the export
    // folder. The variable is unset if the run ended before the folder was made.
    if (scratch) await rm(scratch, { recursive: true, force: true });
    console.log(['Stage times (ms):', ...stages.map(([name, ms]) => `  ${name.padEnd(34)} ${String(ms).padStart(7)}`)].join('\n'));
  });

  // The limit of 900,000 ms at the end gives the whole run 15 minutes; the waits inside have
  // shorter limits of their own, so a stuck step normally fails by itself first.
  it('makes, edits and exports a 30 × 30 cm album of 200 photos in four chapters', async () => {
    scratch = await mkdtemp(join(tmpdir(), 'bindlecroft-day-'));
    const shoot = join(scratch, 'wedding');
    const exported = join(scratch, 'print');
    await mkdir(exported);
    await mkdir(SCREENSHOTS, { recursive: true });
    await stage('make 200 photos', () => writeShoot(shoot, CHAPTERS, SHOOT));

    started = await stage('start, continue offline', () => startApplication({ dialogProvider: dialogs }));
    // The window's errors, shown when a step fails.
    page().on('console', (message) => message.type() === 'error' && errors.push(message.text()));
    page().on('pageerror', (error) => errors.push(String(error)));
    await page().locator('app-home').waitFor();

    await stage('create the project', async () => {
      await page().locator('button.new').click();
      const dialog = page().locator('.project-config-dialog');
      await dialog.locator('input[name="name"]').fill('Ana & Rui');
      await dialog.locator('input[name="width"]').fill('30');
      await dialog.locator('input[name="height"]').fill('30');
      await dialog.locator('input[name="dpi"]').fill('300');
      await dialog.locator('.confirm').click();
      await page().getByTestId('empty-state').waitFor();
    });

    await stage('import 200 photos in 4 chapters', async () => {
      // The answer must be queued before the click, because the click is what makes the
      // application ask for a folder.
      dialogs.answerNext([shoot]);
      await page().getByTestId('import-folders').click();
      await expect.poll(() => page().getByTestId('format-line').textContent(), { timeout: 120_000, interval: 250 }).toContain('200 Photos');
      // Full equality also fails on an extra chapter or a wrong order, not just on a missing name.
      await expect.poll(() => page().locator('app-import-photos-chapter .name').allTextContents()).toEqual(CHAPTERS.map(([name]) => name));
    });

    const sheets = await stage('start automatically', async () => {
      await page().getByTestId('next').click();
      await page().getByTestId('edition-automatic').click();
      // A small album keeps the export short: every spread is a 25-megapixel JPEG.
      await page().getByTestId('sheets-total').fill(String(SHEETS));
      // Filling only types the text; Enter commits it. The value is then read back from the field,
      // so the later checks use the number the application accepted.
      await page().getByTestId('sheets-total').press('Enter');
      await expect.poll(() => page().getByTestId('sheets-total').inputValue()).toBe(String(SHEETS));
      const total = Number(await page().getByTestId('sheets-total').inputValue());
      await page().getByTestId('edition-start-auto').click();
      await page().locator('app-editor-auto').waitFor({ timeout: 60_000 });
      // The cards have to be there before the next wait, which looks for zero loading thumbnails
      // and would be met at once by a page without cards.
      await expect.poll(() => cards().count(), { timeout: 60_000 }).toBe(total);
      // Every card has its rendered page, not the placeholder.
      await expect.poll(() => page().locator('app-editor-auto-page-preview .thumbnail.loading').count(), { timeout: 120_000, interval: 500 }).toBe(0);
      return total;
    });
    expect(sheets).toBeGreaterThan(4);
    for (const theme of ['light', 'dark'] as const) {
      await page().emulateMedia({ colorScheme: theme });
      // The buttons fade between the themes.
      await settleAnimations(page());
      await page().screenshot({ path: join(SCREENSHOTS, `automatic-editor-${theme}.png`) });
    }
    await page().emulateMedia({ colorScheme: 'light' });

    // A locator is looked up afresh on each use, so this keeps meaning the second card even when
    // the editor redraws the list after an edit.
    const spread = cards().nth(1);
    const before = await spread.getAttribute('data-layout');
    const after = await stage('edit a spread in the page dialog', async () => {
      await spread.getByTestId('card-thumbnail').click();
      await spread.getByTestId('card-edit').click();
      const dialog = page().getByTestId('page-editor-dialog');
      await dialog.getByTestId('dialog-page').waitFor();
      await page().screenshot({ path: join(SCREENSHOTS, 'page-editor-dialog.png') });
      // The next candidate layout of the page's first frame, through the album editor's history.
      await page().keyboard.press('q');
      // The undo button losing its dimmed look shows that the key press has reached the history.
      // Applying earlier could close the dialog before there is a change to apply.
      await expect.poll(() => dialog.getByTestId('dialog-undo').getAttribute('class')).not.toContain('dimmed');
      await dialog.getByTestId('dialog-apply').click();
      await dialog.waitFor({ state: 'detached' });
      await expect.poll(() => spread.getAttribute('data-layout')).not.toBe(before);
      // This layout is what the redo, and the undo of the next stage, must come back to.
      return spread.getAttribute('data-layout');
    });

    await stage('undo and redo it', async () => {
      // One click must restore the layout from before the dialog, so the applied edit has to count
      // as a single step in the editor's history.
      await page().getByTestId('undo-button').click();
      await expect.poll(() => spread.getAttribute('data-layout')).toBe(before);
      await page().keyboard.press('Control+Shift+Z');
      await expect.poll(() => spread.getAttribute('data-layout')).toBe(after);
    });

    await stage('choose a shuffled combination', async () => {
      await spread.getByTestId('card-view-all').click();
      const combinations = page().locator('app-editor-auto-view-all-combinations-dialog');
      const favourites = combinations.locator('section.favorites app-album-editor-template-thumbnail');
      // A layout of two frames whose first frame can be shuffled.
      const chosen = combinations.locator('section.templates app-album-editor-template-thumbnail').filter({ has: page().locator('.area:first-child .shuffle') }).first();
      await chosen.waitFor({ timeout: 60_000 });
      await chosen.hover();
      await chosen.locator('.favourite').click();
      await favourites.first().waitFor();
      await expect.poll(() => chosen.locator('.favourite.marked').count()).toBe(1);
      // Shuffling the first frame of a favourite forks it: the favourite stays, the shuffled layout is none.
      const left = chosen.locator('.area').first();
      await left.hover();
      await left.locator('.shuffle').click();
      await expect.poll(() => chosen.locator('.favourite.marked').count()).toBe(0);
      // Read once without polling, since the wait above has already seen the mark disappear from
      // the forked layout.
      expect(await favourites.count()).toBe(1);
      // Waits until the thumbnail's source is no longer an inline data address, so the screenshots
      // below don't catch it in that state.
      await expect.poll(() => chosen.locator('img').getAttribute('src'), { timeout: 60_000 }).not.toMatch(/^data:/);
      for (const theme of ['light', 'dark'] as const) {
        await page().emulateMedia({ colorScheme: theme });
        await settleAnimations(page());
        await chosen.scrollIntoViewIfNeeded();
        await left.hover();
        await page().screenshot({ path: join(SCREENSHOTS, `combinations-${theme}.png`) });
      }
      await page().emulateMedia({ colorScheme: 'light' });
      await chosen.hover();
      await chosen.locator('.apply').click();
      await combinations.waitFor({ state: 'detached' });
      await expect.poll(() => spread.getAttribute('data-layout')).not.toBe(after);
      // Takes the combination back, so the export works on the layout edited in the dialog.
      await page().getByTestId('undo-button').click();
      await expect.poll(() => spread.getAttribute('data-layout')).toBe(after);
    });

    await stage('export every page as JPEG', async () => {
      await page().getByTestId('export-button').click();
      // The small photos are too soft for 30 cm: the warnings say so, and the photographer goes on.
      const warnings = page().locator('app-project-warnings-dialog');
      const exportDialog = page().locator('app-export');
      // Either dialog may come first, so the wait is for the sum of both counts. Once it is above
      // zero, a single look tells whether there are warnings to pass.
      await expect.poll(async () => (await warnings.count()) + (await exportDialog.count()), { timeout: 60_000 }).toBeGreaterThan(0);
      if (await warnings.count()) await warnings.locator('button.continue').click();
      await exportDialog.locator('input[name="dirPath"]').fill(exported);
      // A typed folder is confirmed in the chooser window, which opens at it.
      dialogs.answerNext([exported]);
      await exportDialog.locator('button.start').click();
      await exportDialog.locator('button.close').waitFor({ timeout: 300_000 });
    });

    const report = await stage('check the files with exiftool', async () => {
      // The recursive listing gives paths relative to the export folder, hence the join. Files in
      // subfolders count too.
      const files = (await readdir(exported, { recursive: true })).filter((name) => name.toLowerCase().endsWith('.jpg')).map((name) => join(exported, name));
      // With -n the tool prints raw numbers instead of words, which the comparisons below rely on.
      // The buffer is raised to 64 MiB because Node ends the process when its output exceeds the
      // limit.
      const { stdout } = await run('exiftool', ['-json', '-n', '-ImageWidth', '-ImageHeight', '-XResolution', '-YResolution', '-ResolutionUnit', '-ProfileDescription', '-ICC_Profile:ColorSpaceData', ...files], { maxBuffer: 64 * 1024 * 1024 });
      return JSON.parse(stdout) as Record<string, number | string>[];
    });

    const projects = join(started.userDataPath, 'projects');
    // Takes the first folder found, which is the right one as long as the run creates a single
    // project.
    const uid = (await readdir(projects, { withFileTypes: true })).find((entry) => entry.isDirectory())!.name;
    type Length = { original: number; units: number; dpi: number };
    const document = JSON.parse(await readFile(join(projects, uid, 'project.json'), 'utf8')) as {
      config: Record<'width' | 'height' | 'bleedTop' | 'bleedBottom' | 'bleedLeft' | 'bleedRight', Length> & { dpi: number };
      pages: { type: number }[];
    };
    const { config } = document;
    expect([config.width.original, config.height.original, config.width.units, config.dpi]).toEqual([30, 30, 0, 300]);
    // 30 cm and the bleeds at 300 dpi; a spread is two pages wide, with the bleed on its outer edges only.
    const px = (cm: number) => (cm / 2.54) * 300;
    // Lengths are added first and rounded once. Without bleeds, 30 cm gives 3543.3, so 3543 px,
    // while a 60 cm spread gives 7086.6, so 7087 px and not twice 3543.
    const height = Math.round(px(config.height.original + config.bleedTop.original + config.bleedBottom.original));
    const singleWidth = Math.round(px(config.width.original + config.bleedLeft.original + config.bleedRight.original));
    const spreadWidth = Math.round(px(2 * config.width.original + config.bleedLeft.original + config.bleedRight.original));
    expect(report).toHaveLength(sheets);
    // Both lists are sorted because the files needn't come in page order. The comparison is
    // therefore of how often each size occurs, not of which file belongs to which page.
    const expected = document.pages.map((each) => `${each.type === 1 ? spreadWidth : singleWidth}x${height}`).sort();
    expect(report.map((file) => `${file['ImageWidth']}x${file['ImageHeight']}`).sort()).toEqual(expected);
    for (const file of report) {
      expect([file['XResolution'], file['YResolution'], file['ResolutionUnit']]).toEqual([300, 300, 2]);
      // The trailing space belongs to the value: colour space signatures in ICC profiles are four
      // characters long.
      expect(file['ColorSpaceData']).toBe('RGB ');
      expect(String(file['ProfileDescription'])).toMatch(/sRGB/);
    }
  }, 900_000);
});
