/*
 * Runs the application with a real user data folder and checks its home page against both the
 * drawn cards and the files on disk. The steps form one story and depend on their order: the first
 * project is created, renamed, cloned and deleted, its copy is archived, and the imported album
 * serves the later steps. Cards are found by their title on the page, while the stored list is
 * read straight from projects.json. The disk can lag behind the drawing, so many comparisons poll.
 * The last step restarts on a copy of the user data and replaces the shared application handle.
 */
import { existsSync } from 'node:fs';
import { cp, mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createProjectPackageHost } from '../app/storage/node/project-package/project-package-host';
import { createSeededRandom } from '../app/core/composition/random-source';
import { ProjectMode, ProjectState } from '../app/core/model/project-enums';
import { composePage } from '../app/core/testing/compose-page';
import { hostContext, jpeg, sampleDocument } from '../test/project-files/project-fixtures';
import { ScriptedDialogProvider } from './support/scripted-dialog-provider';
import { settleAnimations } from './support/settle-animations';
import { startApplication, type StartedApplication } from './support/start-application';
import { removeFromTrash, trashedFrom } from './support/trash';
import { reachGranting } from '../app/node/window-reach.fixture';

/**
 * Resolved against the working directory, so the pictures land under the folder the tests are
 * started from.
 */
const SCREENSHOTS = join(process.cwd(), 'test-output', 'home');

/**
 * The part of a projects.json entry the steps use. The state number matches a column's data-state:
 * the new project is listed with 0 and found by titles(0), the imported album with 1 and found by
 * titles(1). The rename step borrows the type for the config in project.json, where it reads just
 * the name.
 */
type Row = { uid: string; name: string; state: number; archived?: boolean };

describe('the home page in the application', () => {
  // Handed to both runs of the application. A step sets the coming answer with answerNext, and
  // `shown` lets it inspect the options the dialog was opened with.
  const dialogs = new ScriptedDialogProvider();
  let started: StartedApplication;
  let packagePath: string;
  let scratch: string;
  // Filled by the delete step once it has found its entry, and emptied out of the trash by
  // afterAll. It stays an empty list when that step does not get so far.
  const trashed: { entry: string; record: string }[] = [];
  // A function, like projectsDir below, because the restart step assigns a new `started`: a page
  // or path kept in a constant would still belong to the run that has ended.
  const page = (): Page => started.app.mainWindow.page;
  const projectsDir = () => join(started.userDataPath, 'projects');
  // The project folders alone: the list's lock and backups come and go with every write of it.
  const projectFolders = async () => (await readdir(projectsDir(), { withFileTypes: true })).filter((entry) => entry.isDirectory()).map((entry) => entry.name).sort();
  // Reads the file again on every call, which is what lets a poll notice a later write.
  const listed = async (): Promise<Row[]> => (JSON.parse(await readFile(join(projectsDir(), 'projects.json'), 'utf8')) as { projects: Row[] }).projects;
  // The anchors make the title match as a whole; without them 'Ana and Rui' would also find 'Ana
  // and Rui-Copy'. The name goes into the expression unescaped, so a name with characters special
  // to regular expressions would not match itself.
  const card = (name: string) => page().locator('app-project-card', { has: page().locator('.title', { hasText: new RegExp(`^${name}$`) }) });
  // Gives the titles in the order they are drawn and does not wait for any, so callers poll it. It
  // finds cards inside a column only, which means the columns view has to be showing.
  const titles = (column: number) => page().locator(`.column[data-state="${column}"] app-project-card .title`).allTextContents();
  // Opens the menu from the card but looks for the action on the page, since the menu is not
  // searched for inside the card.
  const menuAction = async (name: string, action: string) => {
    await card(name).locator('.options').click();
    await page().locator(`.project-card-menu [data-action="${action}"]`).click();
  };
  // Waits until the dialog has left the page, so that the caller's next click or count does not
  // meet the question just answered.
  const answer = async (button: string) => {
    await page().locator('app-dialog').getByRole('button', { name: button }).click();
    await page().locator('app-dialog').waitFor({ state: 'detached' });
  };
  /** The card's picture of the album's first page has its pixels, not the broken-image mark. */
  const expectFirstPageShown = async (name: string) => {
    const picture = card(name).locator('img.first-page');
    // `complete` is also true for an image that failed to load, so the natural width has to be
    // above 0 as well.
    await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0), { timeout: 30_000 }).toBe(true);
  };
  // Changes the hash alone, which does not load the page again: the application keeps its state
  // between the steps.
  const goHome = async () => {
    await page().evaluate(() => (location.hash = '#/home'));
    await page().locator('app-home').waitFor();
  };

  // The package is built in a scratch folder apart from the application's user data, so the first
  // step still finds an empty list and the import step has something to bring in.
  beforeAll(async () => {
    scratch = await mkdtemp(join(tmpdir(), 'home-e2e-'));
    // A package the package service wrote, of an album in the manual editor made on another computer.
    const elsewhere = join(scratch, 'elsewhere');
    await mkdir(elsewhere);
    const made = sampleDocument('Baptism Rui', undefined, (project) => {
      // Later steps rest on these values: the imported card stands in column 1 and opens in the
      // manual editor instead of on the import page.
      project.config.mode = ProjectMode.MANUAL;
      project.config.state = ProjectState.EDITING;
      project.config.pendingConfig = [];
      // No cover: the card draws the album's first page instead.
      project.config.coverPhoto = undefined;
      // A composed spread beside the free-mode one: its photos are read from its frames' trees.
      composePage(project, project.pages[1], [project.photos.slice(0, 2).map((photo) => photo.uid)], createSeededRandom(3));
    });
    await mkdir(join(elsewhere, made.uid, 'photos'), { recursive: true });
    await writeFile(join(elsewhere, made.uid, 'project.json'), made.text);
    // Two sizes of one picture in the same 4:3 shape: 1000 / 750 and 128 / 96 both give 1.33. They
    // have to be on disk before the package is written from this folder.
    for (const [name, width, height] of [['photo-0-1000.jpg', 1000, 750], ['photo-0-128.jpg', 128, 96]] as const) {
      await writeFile(join(elsewhere, made.uid, 'photos', name), await jpeg(width, height, 3));
    }
    packagePath = join(scratch, 'Baptism Rui.bindlecroft');
    // Granting the scratch folder covers both ends of the call, as the source projects and the
    // target file lie inside it.
    await createProjectPackageHost({ reach: reachGranting([scratch], () => elsewhere) }).writePackage({ projectsDir: elsewhere, uid: made.uid, targetPath: packagePath }, hostContext);
    await mkdir(SCREENSHOTS, { recursive: true });
    started = await startApplication({ dialogProvider: dialogs });
    await page().locator('app-home').waitFor();
  });

  afterAll(async () => {
    // `started` is still undefined when the preparation failed before the launch, hence the
    // optional call. The application is stopped before the folders are cleared.
    await started?.stop();
    await rm(scratch, { recursive: true, force: true });
    await removeFromTrash(trashed);
  });

  // Has to come first, because the next step adds a project and the list does not become empty
  // again.
  it('starts empty: four columns counting 0', async () => {
    expect(await page().locator('.column-title .count').allTextContents()).toEqual(['0', '0', '0', '0']);
    expect(await page().locator('app-project-card').count()).toBe(0);
  });

  it('creates a project through the configuration dialog, then shows its card', async () => {
    await page().locator('button.new').click();
    const dialog = page().locator('.project-config-dialog');
    await dialog.locator('input[name="name"]').fill('Ana & Rui');
    await dialog.locator('input[name="width"]').fill('30');
    await dialog.locator('input[name="height"]').fill('20');
    await dialog.locator('input[name="dpi"]').fill('300');
    await dialog.locator('.confirm').click();
    // Confirming leads to the import page. Waiting for that address first keeps a late navigation
    // from undoing the return home on the next line.
    await expect.poll(() => new URL(page().url()).hash).toMatch(/^#\/import-photos\//);
    await goHome();
    await card('Ana & Rui').waitFor();
    // The 30 and 20 typed into the dialog come back here, and the photo count is 0 as nothing was
    // imported.
    expect(await card('Ana & Rui').locator('.subtitle').textContent()).toMatch(/30x20\s*\/\s*0 Photos/);
    // The main process writes the list a moment after the card is drawn.
    await expect.poll(async () => (await listed()).map((row) => [row.name, row.state])).toEqual([['Ana & Rui', 0]]);
  });

  it('renames in the list and in the project document', async () => {
    await menuAction('Ana & Rui', 'rename');
    await page().locator('app-rename-project-dialog input').fill('Ana and Rui');
    await page().locator('app-rename-project-dialog .confirm').click();
    await card('Ana and Rui').waitFor();
    // Row 0 is the renamed project because the list still holds just this one.
    await expect.poll(async () => (await listed())[0]!.name).toBe('Ana and Rui');
    // The uid names the project's folder, so the document is found at the same path after the
    // rename.
    const [row] = await listed();
    const documentName = async () => (JSON.parse(await readFile(join(projectsDir(), row!.uid, 'project.json'), 'utf8')) as { config: Row }).config.name;
    await expect.poll(documentName).toBe('Ana and Rui');
  });

  it('clones, archives the copy after asking, and shows it in the Archive view only', async () => {
    await menuAction('Ana and Rui', 'clone');
    await card('Ana and Rui-Copy').waitFor();
    await menuAction('Ana and Rui-Copy', 'archive');
    await answer('Yes');
    await card('Ana and Rui-Copy').waitFor({ state: 'detached' });
    // An exact list, so it proves two things: the original stayed in column 0 and the copy is gone
    // from it.
    await expect.poll(() => titles(0)).toEqual(['Ana and Rui']);
    await page().locator('[data-view="archive"]').click();
    await expect.poll(() => page().locator('app-project-card .title').allTextContents()).toEqual(['Ana and Rui-Copy']);
    await page().locator('[data-view="grid"]').click();
    await expect.poll(() => page().locator('app-project-card .title').allTextContents()).toEqual(['Ana and Rui']);
    // Returns to the columns, which titles() needs in the next step.
    await page().locator('[data-view="columns"]').click();
  });

  it('imports a package without leaving home, and opens a project past pending into the editors shell', async () => {
    // Set before the click, because the button opens the file dialog that takes this answer.
    dialogs.answerNext([packagePath]);
    await page().locator('button.open').click();
    await card('Baptism Rui').waitFor();
    expect(dialogs.shown.at(-1)!.options).toMatchObject({ filters: [{ name: 'Bindlecroft project', extensions: ['bindlecroft'] }] });
    expect(new URL(page().url()).hash).toBe('#/home');
    await expect.poll(async () => (await listed()).find((row) => row.name === 'Baptism Rui')?.state).toBe(1);
    // Takes the uid from the list, not from the album made in beforeAll, so the address check
    // below does not assume that the import keeps the uid.
    const imported = (await listed()).find((row) => row.name === 'Baptism Rui')!;
    await expect.poll(() => titles(1)).toEqual(['Baptism Rui']);
    // Its first page is drawn in place of a cover.
    await expectFirstPageShown('Baptism Rui');
    await card('Baptism Rui').locator('.cover').click();
    await page().getByTestId('editor-manual').waitFor();
    expect(new URL(page().url()).hash).toBe(`#/editors/${imported.uid}`);
    await goHome();
  });

  it('opens a project from its title, by a click and from the keyboard', async () => {
    const uid = (await listed()).find((row) => row.name === 'Baptism Rui')!.uid;
    await card('Baptism Rui').locator('button.title').click();
    await page().getByTestId('editor-manual').waitFor();
    expect(new URL(page().url()).hash).toBe(`#/editors/${uid}`);
    await goHome();
    // Focus and Enter reach the same button without the pointer. The return home in between is
    // needed, as the card is drawn there and not in the editor.
    await card('Baptism Rui').locator('button.title').focus();
    await page().keyboard.press('Enter');
    await page().getByTestId('editor-manual').waitFor();
    await goHome();
  });

  it('clones with other photos in a dialog that draws every page with photos and shows its buttons as named icons', async () => {
    // Cards and folders are recorded before the dialog opens, to prove after each way of
    // cancelling that nothing was left behind.
    const cards = await page().locator('app-project-card').count();
    const folders = await projectFolders();
    await menuAction('Baptism Rui', 'cloneWithPhotos');
    const dialog = page().locator('app-duplicate-with-photos-dialog');
    await dialog.waitFor();
    // A locator is looked up anew at each use, so this one serves the page list, the single-page
    // view and the second dialog further down.
    const pages = dialog.getByTestId('duplicate-page');
    await expect.poll(() => pages.count()).toBe(3);
    // Every page with photos to replace is drawn: a picture, not its number.
    const withSlots = pages.filter({ has: page().locator('.slot') });
    // all() below does not wait and may return an empty list, in which case the loop would pass
    // without checking a picture.
    await expect.poll(() => withSlots.count()).toBeGreaterThan(0);
    // The composed spread counts its two photos as places to fill.
    await expect.poll(() => pages.nth(1).textContent()).toMatch(/0 \/ 2 Photos/);
    for (const each of await withSlots.all()) {
      await expect.poll(() => each.locator('img.page-picture').evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0), { timeout: 30_000 }).toBe(true);
    }
    const buttons = [dialog.locator('.view-list'), dialog.locator('.view-wizard'), pages.first().locator('.delete-page')];
    for (const button of buttons) {
      await button.locator('app-icon svg').waitFor();
      // An icon button is checked from both sides: it has no text of its own, yet carries a label
      // that assistive technology can read.
      expect((await button.textContent())!.trim()).toBe('');
      expect(await button.getAttribute('aria-label')).toBeTruthy();
    }
    await withSlots.last().scrollIntoViewIfNeeded();
    for (const scheme of ['light', 'dark'] as const) {
      await page().emulateMedia({ colorScheme: scheme });
      await settleAnimations(page());
      await page().locator('.app-duplicate-with-photos-dialog').screenshot({ path: join(SCREENSHOTS, `clone-with-photos-${scheme}.png`) });
    }
    // The emulated scheme lasts until it is set again, so it is put back before the steps go on.
    await page().emulateMedia({ colorScheme: 'light' });
    // Page by page: one page, with arrows to the others.
    await dialog.locator('.view-wizard').click();
    // The same locator that counted 3 pages now counts 1, because the other pages are no longer
    // drawn.
    await expect.poll(() => pages.count()).toBe(1);
    await dialog.locator('.wizard-nav .next').click();
    await expect.poll(() => dialog.locator('.wizard-nav').textContent()).toContain('2');
    await dialog.locator('.wizard-nav .previous app-icon svg').waitFor();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => page().locator('app-project-card').count()).toBe(cards);
    await expect.poll(projectFolders).toEqual(folders);

    // Escape is Cancel too: the dialog goes and so does the copy's folder.
    await menuAction('Baptism Rui', 'cloneWithPhotos');
    await expect.poll(() => pages.count()).toBe(3);
    // The open dialog works on a copy with a folder of its own. Waiting for that folder matters:
    // an Escape before it exists could let the final comparison pass without any removal having
    // taken place.
    await expect.poll(async () => (await projectFolders()).length).toBe(folders.length + 1);
    await page().keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(projectFolders).toEqual(folders);
    expect(await page().locator('app-project-card').count()).toBe(cards);
  });

  it('deletes a project to the trash after asking; Cancel keeps it', async () => {
    // Read before the deletion, since the row is gone from the list afterwards and the uid is
    // needed to find the folder and its trash entry.
    const uid = (await listed()).find((row) => row.name === 'Ana and Rui')!.uid;
    await menuAction('Ana and Rui', 'remove');
    await answer('Cancel');
    // Needs no poll: the dialog has already closed, and the card must simply still be there.
    expect(await card('Ana and Rui').count()).toBe(1);
    await menuAction('Ana and Rui', 'remove');
    await answer('Yes');
    await card('Ana and Rui').waitFor({ state: 'detached' });
    await expect.poll(() => existsSync(join(projectsDir(), uid))).toBe(false);
    const mine = await trashedFrom(join(projectsDir(), uid));
    expect(mine).toHaveLength(1);
    expect(existsSync(join(mine[0]!.entry, 'project.json'))).toBe(true);
    // Recorded after the checks on the entry, so that afterAll can take it out of the trash.
    trashed.push(...mine);
    await expect.poll(async () => (await listed()).map((row) => row.name).sort()).toEqual(['Ana and Rui-Copy', 'Baptism Rui']);
  });

  it('keeps every step over a restart, and draws the page in light and dark', async () => {
    // Kept aside because `started` is about to point at the new run, while the old folder is still
    // to be copied and then deleted.
    const userData = started.userDataPath;
    // The first run ends before its folder is copied, so no write can fall into the middle of the
    // copy.
    await started.app.quit();
    started = await startApplication({ dialogProvider: dialogs, prepare: (fresh) => cp(userData, fresh, { recursive: true }) });
    await rm(userData, { recursive: true, force: true });
    await page().locator('app-home').waitFor();
    await card('Baptism Rui').waitFor();
    // The file-stream worker kept from the first run starts for this picture, the first file the page asks for.
    await expectFirstPageShown('Baptism Rui');
    // Column 0 is empty because 'Ana and Rui' was deleted and its copy is archived.
    await expect.poll(() => titles(0)).toEqual([]);
    await expect.poll(() => titles(1)).toEqual(['Baptism Rui']);
    await page().locator('[data-view="archive"]').click();
    await expect.poll(() => page().locator('app-project-card .title').allTextContents()).toEqual(['Ana and Rui-Copy']);
    await page().locator('[data-view="columns"]').click();
    // A few more cards for the pictures.
    for (const name of ['Wedding Eva', 'Newborn Leo']) {
      // Each round renames its copy before the next one starts, so 'Baptism Rui-Copy' stands for a
      // single card at a time.
      await menuAction('Baptism Rui', 'clone');
      // The album is linked to a gallery: the copy does not take the link.
      await answer('No');
      await card('Baptism Rui-Copy').waitFor();
      await menuAction('Baptism Rui-Copy', 'rename');
      await page().locator('app-rename-project-dialog input').fill(name);
      await page().locator('app-rename-project-dialog .confirm').click();
      await card(name).waitFor();
    }
    // A fixed size keeps the pictures the same from machine to machine in what fits on them.
    await page().setViewportSize({ width: 1280, height: 860 });
    for (const scheme of ['light', 'dark'] as const) {
      await page().emulateMedia({ colorScheme: scheme });
      await settleAnimations(page());
      await page().screenshot({ path: join(SCREENSHOTS, `home-columns-${scheme}.png`) });
    }
    // The loop ended on the dark scheme, which still holds here and explains the file name below.
    await page().locator('[data-view="list"]').click();
    await page().screenshot({ path: join(SCREENSHOTS, 'home-list-dark.png') });
    await page().emulateMedia({ colorScheme: 'light' });
    await page().locator('[data-view="columns"]').click();
  });
});
