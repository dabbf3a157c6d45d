/*
 * Exports a small two-photo album through the dialog and checks the questions asked, the failures
 * named and the files written. The setup builds the project on disk, opens it in the editor and
 * leaves the Export button in reach; each test opens the dialog from there and closes it again.
 * Folders for the exports are made inside one temporary folder that is removed at the end. The
 * originals are shared by the tests, so the one that moves an original away puts it back and waits
 * until the editor has noticed.
 */
import { mkdir, mkdtemp, readdir, rename, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readOnlyFolder } from '../test/photos/refusing-folders';
import { createDefaultPages } from '../app/core/layout/default-pages';
import { Crop } from '../app/core/model/crop';
import { FramePhoto } from '../app/core/model/frame-photo';
import { PageEditMode, PageType } from '../app/core/model/page-enums';
import { Photo } from '../app/core/model/photo';
import { PhotoSize } from '../app/core/model/photo-size';
import { ProjectMode, ProjectState } from '../app/core/model/project-enums';
import { Measure } from '../app/core/units/measure';
import { Units } from '../app/core/units/units';
import { photoFileDigest } from '../app/photos/node/photo-digest';
import { sampleDocument } from '../test/project-files/project-fixtures';
import { screenshotBothSchemes } from './support/scheme-screenshots';
import { blankJpegJob, blankPsdJob } from '../app/export/node/testing/blank-pages';
import { callFromPage } from './support/page-bridge';
import { confirmingExportFolder, goToFolder, nextChooser } from './support/scripted-dialog-provider';
import { startApplication, type StartedApplication } from './support/start-application';

const SCREENSHOTS = join(process.cwd(), 'test-output', 'export-dialog');

/** Two photos with their originals in the shoot folder and their stored copies in the project. */
async function writePhotos(shoot: string, photosDir: string): Promise<Photo[]> {
  // The two photos are made side by side, yet the result keeps the order of the colours: the red
  // one is photo-0 and IMG_1.jpg, the blue one photo-1 and IMG_2.jpg.
  return Promise.all(
    ['#cc3333', '#3366cc'].map(async (colour, n) => {
      const uid = `photo-${n}`;
      const name = `IMG_${n + 1}.jpg`;
      // A fresh pipeline for every file written from it, the original and the two smaller copies.
      const image = () => sharp({ create: { width: 900, height: 600, channels: 3, background: colour } });
      await writeFile(join(shoot, name), await image().jpeg().toBuffer());
      // The file's digest as an import records it: the editor takes the file as unchanged.
      const photo = Object.assign(new Photo(), { uid, name, localPath: join(shoot, name), md5: await photoFileDigest(join(shoot, name)), width: 900, height: 600, ratio: 1.5, orientation: 1 });
      photo.sizes = [1000, 128].map((length) => {
        const size = Object.assign(new PhotoSize(), { name: `${uid}-${length}.jpg`, width: length, height: Math.round(length / 1.5) });
        return size;
      });
      // The files take their names and widths from the records just built, so the two cannot drift
      // apart. Scaled by width alone, they come out at 1000 by 667 and 128 by 85, as recorded.
      for (const size of photo.sizes) await writeFile(join(photosDir, size.name), await image().resize(size.width).jpeg().toBuffer());
      return photo;
    }),
  );
}

describe('the export dialog', () => {
  let shoot: string;
  let out: string;
  let started: StartedApplication;
  let uid: string;
  const page = () => started.app.mainWindow.page;
  const form = () => page().locator('app-export-generate');
  const screenshotBoth = (name: string) => screenshotBothSchemes(page(), SCREENSHOTS, name);
  const openDialog = async () => {
    await page().getByTestId('export').click();
    // The editor lists the album's warnings before the dialog, when it has any.
    const warnings = page().locator('app-project-warnings-dialog');
    // Either dialog may come first, so the wait accepts both. The count on the next line does not
    // wait, and taken too early it would find no warnings and leave them standing over the form.
    await warnings.or(form()).first().waitFor();
    if (await warnings.count()) await warnings.locator('button.continue').click();
    await form().waitFor();
  };
  /** After an original comes back, the photo watcher takes it as found again. */
  const originalFoundAgain = () =>
    expect.poll(async () => {
      // Each round presses Export and looks at which of three dialogs answers. The missing photos
      // dialog means that the original is not yet known to be back; either of the others means
      // that it is.
      await page().getByTestId('export').click();
      const missing = page().locator('app-missing-photos-dialog');
      const warnings = page().locator('app-project-warnings-dialog');
      await missing.or(warnings).or(form()).first().waitFor();
      const found = (await missing.count()) === 0;
      if (!found) await missing.getByRole('button', { name: 'Cancel' }).click();
      else if (await warnings.count()) await warnings.locator('button.cancel').click();
      else await form().locator('button.cancel').click();
      // A dialog still closing could take the next round's press on Export, so the round ends once
      // it is gone.
      await missing.or(warnings).or(form()).first().waitFor({ state: 'detached' });
      return found;
    }, { timeout: 30_000, interval: 500 }).toBe(true);
  const chooseType = async (label: string) => {
    await form().locator('.type-select button').click();
    await page().locator('.app-select-option', { hasText: label }).click();
  };
  const exportTo = async (folder: string) => {
    await form().locator('input[name="dirPath"]').fill(folder);
    // The field loses the focus before Export is pressed, so whatever the form does on leaving a
    // field is done by then.
    await form().locator('input[name="dirPath"]').blur();
    // A typed folder has to be confirmed in the chooser window, so the press on Export is handed
    // to a helper that deals with that window.
    await confirmingExportFolder(started.app, folder, () => form().locator('button.start').click());
  };

  beforeAll(async () => {
    shoot = await mkdtemp(join(tmpdir(), 'bindlecroft-export-shoot-'));
    out = await mkdtemp(join(tmpdir(), 'bindlecroft-export-out-'));
    started = await startApplication({
      prepare: async (userData) => {
        const dir = join(userData, 'projects');
        // The uid names the folder for the stored copies, which must exist before the photos and
        // the full document can be made, so a throwaway document supplies it.
        uid = sampleDocument('Export test').uid;
        await mkdir(join(dir, uid, 'photos'), { recursive: true });
        const photos = await writePhotos(shoot, join(dir, uid, 'photos'));
        const sample = sampleDocument('Lakeside prints', uid, (project) => {
          // The resolution passed here matches the config's dpi of 150, so a side of 10 cm comes
          // to about 591 pixels, 10 / 2.54 * 150.
          const cm = (value: number) => new Measure(value, Units.CM, 150);
          // Replaces the sample's own choices that could alter an export. With exportPath cleared
          // the folder field starts empty, and the first test relies on that when it expects the
          // field to be reported as required.
          Object.assign(project.config, {
            mode: ProjectMode.MANUAL, state: ProjectState.EDITING, dpi: 150, width: cm(10), height: cm(10), pageType: PageType.DOUBLE,
            startPageType: PageType.SINGLE, endPageType: PageType.SINGLE, coverPhoto: undefined, labId: undefined, labProductId: undefined,
            labProductVersion: undefined, catalogueSelection: undefined, proofingUid: undefined, galleriesLink: undefined, pendingConfig: [],
            exportPath: undefined, exportPrefix: undefined, exportSaveCopy: false, exportType: undefined,
          });
          // With no bleed and no safe area on any side, the page measures just what width and
          // height say.
          for (const side of ['bleedLeft', 'bleedTop', 'bleedRight', 'bleedBottom', 'safeLeft', 'safeTop', 'safeRight', 'safeBottom'] as const) project.config[side] = cm(0);
          project.photos = photos;
          project.chapters = [];
          // The default pages are made from the config, so this has to follow the changes to it
          // above.
          project.pages = createDefaultPages(project.config, 1);
          const first = project.pages[0];
          first.editMode = PageEditMode.FREE;
          first.photos = photos.map((photo) => photo.uid);
          // The boxes stand side by side: the first runs from x = 40 to 310, the second from 340
          // to 610. At 270 by 180 they keep the photos' 3:2 shape, and each crop is as large as
          // its box.
          first.frames[0].framePhotos = photos.map((photo, n) =>
            Object.assign(new FramePhoto(), { photo: photo.uid, nodeUid: `node-${n}`, x: 40 + 300 * n, y: 200, width: 270, height: 180, crop: Object.assign(new Crop(), { x: 0, y: 0, width: 270, height: 180 }) }),
          );
          project.variants = [];
          project.extras = [];
        });
        await writeFile(join(dir, uid, 'project.json'), sample.text);
        await writeFile(join(dir, 'projects.json'), JSON.stringify({ projects: [JSON.parse(sample.text).config] }));
      },
    });
    await page().setViewportSize({ width: 1280, height: 900 });
    await page().getByTestId('area-home').waitFor();
    await mkdir(SCREENSHOTS, { recursive: true });
    await page().evaluate((target) => (location.hash = target), `#/editors/${uid}`);
    await page().getByTestId('export').waitFor();
  }, 180_000);
  afterAll(async () => {
    await started?.stop();
    await rm(shoot, { recursive: true, force: true });
    await rm(out, { recursive: true, force: true });
  });

  it('opens the folder chooser in a window of its own and asks for a folder only once Export is pressed', async () => {
    await openDialog();
    await screenshotBoth('form');
    await form().locator('input[name="dirPath"]').click();
    // The wait for the chooser is set up before the click and awaited after it, so the window
    // cannot open unnoticed.
    const opened = nextChooser(started.app);
    await form().locator('button.find').click();
    const { page: chooserWindow, chooser } = await opened;
    expect(await chooser.getAttribute('data-mode')).toBe('folder');
    await chooserWindow.screenshot({ path: join(SCREENSHOTS, 'folder-chooser.png') });
    await chooser.locator('button.cancel').click();
    await expect.poll(() => chooserWindow.isClosed()).toBe(true);
    // Leaving the chooser without a folder must not yet mark the field; the message comes only
    // with the press on Export that follows.
    expect(await form().locator('.dir-field hlm-field-error:not([hidden])').count()).toBe(0);
    await form().locator('button.start').click();
    await expect.poll(() => form().locator('.dir-field hlm-field-error:not([hidden])').textContent()).toBe('This field is required');
    await form().locator('button.cancel').click();
    await form().waitFor({ state: 'detached' });
  });

  it('writes nothing where the page names a folder the user never chose, and asks in the chooser window before a typed one', async () => {
    // Stands for a folder of the user's own settings (~/.config), named by a script in the main window.
    const settings = await mkdtemp(join(tmpdir(), 'bindlecroft-export-settings-'));
    try {
      const entries = [{ name: 'mimetype', text: 'application/vnd.adobe.indesign-idml-package', stored: true }];
      // Each entry calls one writing method straight from the page, bypassing the form, with the
      // same unchosen folder as its target. Module and method are kept apart so that a failure can
      // name the call.
      const calls: [string, string, unknown][] = [
        ['export', 'writeJpegPage', { job: blankJpegJob(), folder: settings, fileName: 'page-001.jpg', quality: 90, dpi: 72 }],
        ['psd', 'writePsdPage', { job: await blankPsdJob(), folder: settings, fileName: 'page-001.psd' }],
        ['idml', 'writeLink', { source: join(shoot, 'IMG_1.jpg'), folder: settings, fileName: 'IMG_1.jpg', greyscale: false, quality: 90 }],
        ['idml', 'writePackage', { folder: settings, fileName: 'album.idml', entries }],
        ['projectPackage', 'writePackage', { projectsDir: join(started.userDataPath, 'projects'), uid, targetPath: join(settings, 'album.bindlecroft') }],
      ];
      for (const [module, method, arg] of calls) {
        // The refusal comes back as a value with a code and is not thrown, so the loop can compare
        // it for every call.
        expect(await callFromPage(page(), module, method, arg), `${module}.${method}`).toMatchObject({ ok: false, error: { code: 'EHOSTDENIED' } });
      }
      // A refused call must not leave anything behind either, not even an empty or partial file.
      expect(await readdir(settings)).toEqual([]);

      // Typed in the form, the folder is shown in the chooser window for the user to confirm; Cancel writes nothing.
      await openDialog();
      await form().locator('input[name="dirPath"]').fill(settings);
      await form().locator('input[name="dirPath"]').blur();
      const asked = nextChooser(started.app);
      await form().locator('button.start').click();
      const { page: chooserWindow, chooser, dialog } = await asked;
      expect([dialog.mode, dialog.purpose]).toEqual(['open', 'exportFolder']);
      await chooser.locator(`ul.entries[aria-label="${settings}"]`).waitFor();
      expect(await chooser.locator('.purpose-note').textContent()).toContain(settings);
      await screenshotBothSchemes(chooserWindow, SCREENSHOTS, 'confirm-folder');
      await chooser.locator('button.cancel').click();
      await expect.poll(() => chooserWindow.isClosed()).toBe(true);
      // Cancelling in the chooser returns the user to the form with Export on offer, so the same
      // typed folder can be tried again below.
      await form().locator('button.start').waitFor();
      expect(await readdir(settings)).toEqual([]);

      // Confirmed, it is written to; and the user's answer lets the page's own call write there too.
      await confirmingExportFolder(started.app, settings, () => form().locator('button.start').click());
      // The close button appears when the export has finished, so the folder is read after this
      // wait.
      await form().locator('button.close').waitFor({ timeout: 60_000 });
      expect((await readdir(settings)).some((name) => name.endsWith('.jpg'))).toBe(true);
      await form().locator('button.close').click();
      await form().waitFor({ state: 'detached' });
    } finally {
      await rm(settings, { recursive: true, force: true });
    }
  });

  it('asks no second question for a folder picked with Select', async () => {
    // Made inside the common export folder, so the cleanup at the end removes it too.
    const picked = await mkdtemp(join(out, 'picked-'));
    await openDialog();
    const opened = nextChooser(started.app);
    await form().locator('button.find').click();
    const { chooser } = await opened;
    await goToFolder(chooser, picked);
    await chooser.locator('button.accept').click();
    await expect.poll(() => form().locator('input[name="dirPath"]').inputValue()).toBe(picked);
    let asked = 0;
    // Counting starts after the folder has been picked, so that first chooser is left out and the
    // expected number is 0. The call returns a function that ends the listening, run in finally.
    const stop = started.app.dialogWindows.onShown(() => asked++);
    try {
      await form().locator('button.start').click();
      await form().locator('button.close').waitFor({ timeout: 60_000 });
    } finally {
      stop();
    }
    expect(asked).toBe(0);
    expect((await readdir(picked)).some((name) => name.endsWith('.jpg'))).toBe(true);
    await form().locator('button.close').click();
    await form().waitFor({ state: 'detached' });
  });

  it('shows the page being written and the share done while it exports', async () => {
    await openDialog();
    await chooseType('PSD');
    // The first page again and again, so that the run lasts long enough to be seen.
    await form().locator('input[name="outputRange"]').fill(Array.from({ length: 40 }, () => '1').join(','));
    // The folder is a new one, so this run cannot meet files of another export.
    await exportTo(await mkdtemp(join(out, 'progress-')));
    await form().getByTestId('generating-page').waitFor();
    // The text "12%" becomes 12. While there is no number to read, the value is NaN, which is not
    // greater than 0, so the poll goes on.
    await expect.poll(async () => Number((await form().locator('.percent').textContent())?.replace('%', '')), { timeout: 60_000 }).toBeGreaterThan(0);
    await screenshotBoth('progress');
    // Cancelled in mid-run: the test needs to see progress, not forty finished pages.
    await form().locator('button.cancel').click();
    await form().waitFor({ state: 'detached' });
  });

  it.each(['JPG', 'PSD', 'IDML'])('names the read-only folder of a %s export that is to hold a project copy, before it makes a page', async (type) => {
    const refusing = readOnlyFolder();
    // Where no folder that refuses writing can be had, the case ends here without checking
    // anything.
    if (!refusing) return;
    try {
      await openDialog();
      await chooseType(type);
      // The switch's track lies over its input, as a pointer finds it.
      await form().locator('app-switch.copy-switch input').check({ force: true });
      await exportTo(refusing.path);
      // The message has to name the folder itself as well as the reason, so the user knows which
      // one to change.
      await expect.poll(() => form().getByTestId('export-failure').textContent(), { timeout: 60_000 }).toBe(`The folder “${refusing.path}” could not be written to: Permission denied`);
      // Stopped before the first page: no work was counted done.
      await expect(form().getByRole('progressbar').getAttribute('aria-valuenow')).resolves.toBe('0');
      await form().locator('button.cancel').click();
      await form().waitFor({ state: 'detached' });
    } finally {
      // Runs after a failed step too, so the read-only folder does not outlive its case.
      refusing.remove();
    }
  });

  it.each(['JPG', 'PSD', 'IDML'])('names the read-only folder or the missing photo that stops a %s export, then writes it', async (type) => {
    const refusing = readOnlyFolder();
    // Without such a folder only this first half is left out; the missing photo is still tested.
    if (refusing) {
      await openDialog();
      await chooseType(type);
      await exportTo(refusing.path);
      await expect.poll(() => form().getByTestId('export-failure').textContent(), { timeout: 60_000 }).toBe(`The folder “${refusing.path}” could not be written to: Permission denied`);
      // The picture's name does not carry the export type, so one of the three runs takes it and
      // the others do not overwrite it.
      if (type === 'JPG') await screenshotBoth('folder-error');
      await form().locator('button.cancel').click();
      // Gone before the next one opens: a form still closing would take the next steps.
      await form().waitFor({ state: 'detached' });
      refusing.remove();
    }

    const target = await mkdtemp(join(out, type.toLowerCase() + '-'));
    await openDialog();
    await chooseType(type);
    const original = join(shoot, 'IMG_2.jpg');
    // Moved away once the dialog is open. With the original gone beforehand, Export could bring up
    // the missing photos dialog, which openDialog does not wait for.
    await rename(original, `${original}.away`);
    await exportTo(target);
    await expect.poll(() => form().getByTestId('export-failure').textContent(), { timeout: 60_000 }).toBe('The photo “IMG_2.jpg” could not be used: File not found');
    await rename(`${original}.away`, original);
    // Retry goes on in the same dialog with the same folder, so the run that failed on the photo
    // can now finish.
    await form().locator('button.retry').click();
    await form().locator('button.close').waitFor({ timeout: 60_000 });
    if (type === 'JPG') await screenshotBoth('complete');
    const written = (await readdir(target)).sort();
    // The type serves as the file ending in lower case: an IDML export must leave a file ending in
    // .idml.
    expect(written.some((name) => name.endsWith(`.${type.toLowerCase()}`))).toBe(true);
    await form().locator('button.close').click();
    await form().waitFor({ state: 'detached' });
    // The next case opens the dialog anew and expects no question about missing photos, so this
    // one ends once the editor has taken the original as found.
    await originalFoundAgain();
  });
});
