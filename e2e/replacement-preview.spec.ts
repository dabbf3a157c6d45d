/*
 * Opens the replacement preview dialog from a harness page inside the running application and
 * checks its texts, its result and the colours of the pictures it renders. One application and one
 * sample project serve all the tests, so each reads the project's state for itself before
 * comparing. The photos are plain colours, which lets a single pixel tell which photo lies at a
 * point of the spread. File dialogs are answered by a script, and each answer has to be queued
 * before the click that opens the dialog.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSeededRandom } from '../app/core/composition/random-source';
import { createDefaultPages } from '../app/core/layout/default-pages';
import { composePage } from '../app/core/testing/compose-page';
import type { HarnessRequest, ReplacementPreviewHarness } from '../test/proofing/replacement-preview-harness/harness-api';
import { writeSampleProjectFolder } from './support/sample-project-folder';
import { buildHarnessPage } from './support/harness-build';
import { ScriptedDialogProvider } from './support/scripted-dialog-provider';
import { screenshotBothSchemes } from './support/scheme-screenshots';
import { startApplication, type StartedApplication } from './support/start-application';

const SCREENSHOTS = join(process.cwd(), 'test-output', 'replacement-preview');
type Rgb = readonly [number, number, number];
/** The colours writeSampleProjectFolder gives the sample's photos, by index. */
const sampleColour = (index: number): Rgb => [(index * 67) % 256, 110, (index * 41) % 256];
/**
 * Far from the sample colours it is checked beside: photo 0 is [0, 110, 0] and photo 1 is [67,
 * 110, 41].
 */
const RED: Rgb = [230, 20, 40];
/** Points of the spread, as shares of its width and height: the left cell's middle, and a point in the middle cell near its left edge. */
/** A gallery thumbnail as the proofing service would give its address. */
const galleryThumbnail = async ([r, g, b]: Rgb) =>
  `data:image/png;base64,${(await sharp({ create: { width: 60, height: 40, channels: 3, background: { r, g, b } } }).png().toBuffer()).toString('base64')}`;
const LEFT_CELL = [0.14, 0.5] as const;
/**
 * Tells a kept layout from a changed one: the middle photo covers this point at first, and the
 * left photo covers it once its cell widens.
 */
const NEAR_LEFT_OF_MIDDLE = [0.37, 0.5] as const;

describe('the replacement preview dialog', () => {
  let started: StartedApplication;
  let harnessBuild: string;
  let work: string;
  let uid: string;
  const dialogs = new ScriptedDialogProvider();
  // A function, because the application is only assigned in beforeAll, after this line has run.
  const page = () => started.app.mainWindow.page;
  const dialog = () => page().locator('app-replacement-preview-dialog');
  // The callback runs in the browser and cannot see this scope, so the project's uid and the
  // request are handed over as arguments.
  const open = (request: HarnessRequest) => page().evaluate(([projectUid, values]) => (globalThis as unknown as { replacementPreviewHarness: ReplacementPreviewHarness }).replacementPreviewHarness.open(projectUid, values), [uid, request] as const);
  const outcome = () => page().evaluate(() => (globalThis as unknown as { replacementPreviewHarness: ReplacementPreviewHarness }).replacementPreviewHarness.outcome());
  const project = () => page().evaluate(() => (globalThis as unknown as { replacementPreviewHarness: ReplacementPreviewHarness }).replacementPreviewHarness.project(1));
  /** The colour of a rendered preview at a point given as shares of its size. */
  const pixel = (testId: string, [x, y]: readonly [number, number]) =>
    page().evaluate(
      async ([id, fx, fy]) => {
        const image = document.querySelector<HTMLImageElement>(`[data-testid="${id}"] img`)!;
        // Drawing before the picture is decoded could leave the canvas blank.
        await image.decode();
        const canvas = document.createElement('canvas');
        // The natural size makes the shares refer to the picture's own pixels, however large the
        // dialog displays it.
        canvas.width = image.naturalWidth;
        canvas.height = image.naturalHeight;
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        // On a picture 1000 pixels wide a share of 0.14 reads column 140. The slice drops the
        // alpha value.
        return [...context.getImageData(Math.floor(fx * canvas.width), Math.floor(fy * canvas.height), 1, 1).data.slice(0, 3)];
      },
      [testId, x, y] as const,
    );
  /** The preview's picture shows the colour there, once it is drawn: a preview is made after its dialog shows. */
  const expectColour = async (testId: string, point: readonly [number, number], colour: Rgb) => {
    // The largest difference in one channel: [3, 108, 2] against [0, 110, 0] gives 3.
    const apart = async () => Math.max(...(await pixel(testId, point)).map((channel, index) => Math.abs(channel - colour[index]!)));
    // The margin absorbs small shifts from JPEG encoding and scaling. Sample photos 0 to 3 differ
    // from one another by at least 67 in red, so it cannot confuse two of them.
    await expect.poll(apart, { message: `${testId} at ${point} shows ${colour}` }).toBeLessThan(30);
  };
  // Waits for both images to be visible, which does not yet prove what they show; the colour
  // checks poll for that.
  const previewsShown = () => Promise.all(['current-preview', 'outcome-preview'].map((id) => dialog().getByTestId(id).locator('img').waitFor()));
  const screenshotBoth = (name: string) => screenshotBothSchemes(page(), SCREENSHOTS, name);
  // Reads the outcome only after the dialog has left the page, when the user's choice is settled.
  const closed = async () => {
    await dialog().waitFor({ state: 'detached' });
    return outcome();
  };

  beforeAll(async () => {
    harnessBuild = buildHarnessPage('test/proofing/replacement-preview-harness');
    work = await mkdtemp(join(tmpdir(), 'replacement-preview-'));
    // At 600 by 400 this is a landscape photo with a ratio of 1.5, which the import test relies on
    // to widen the left cell.
    await writeFile(join(work, 'red.jpg'), await sharp({ create: { width: 600, height: 400, channels: 3, background: { r: RED[0], g: RED[1], b: RED[2] } } }).jpeg().toBuffer());
    started = await startApplication({
      signIn: 'keep',
      dialogProvider: dialogs,
      mainApplicationFolder: join(harnessBuild, 'browser'),
      // Writes the project into the user-data folder and keeps its uid, which every later open
      // call needs. The parentheses are required, as a statement starting with a brace would be
      // read as a block.
      prepare: async (userData) => {
        // One spread of a portrait, a landscape and a portrait photo, laid out by the composition engine.
        ({ uid } = await writeSampleProjectFolder(userData, 'Orchard wedding', (sample) => {
          sample.pages = createDefaultPages(sample.config, 1);
          sample.chapters = [];
          sample.variants = [];
          sample.extras = [];
          // The fixed seed repeats the same layout on each run; the two sampling points are valid
          // only for that layout.
          composePage(sample, sample.pages[1]!, [['photo-0', 'photo-1', 'photo-2']], createSeededRandom(3));
          // The originals lie among the user's files, where a dialog may choose one.
        }, join(work, 'shoot')));
      },
    });
    await page().setViewportSize({ width: 1100, height: 760 });
    await page().waitForSelector('[data-testid="harness-ready"]');
    await mkdir(SCREENSHOTS, { recursive: true });
  }, 240_000);
  afterAll(async () => {
    // The application stops before the folders it uses are deleted. The optional call covers a
    // beforeAll that failed before the start.
    await started?.stop();
    await rm(harnessBuild, { recursive: true, force: true });
    await rm(work, { recursive: true, force: true });
  });

  it('shows a project photo in the replaced cell, keeping the layout, and accepts without touching the album', async () => {
    const replacementPhotoThumbnailUrl = await galleryThumbnail(sampleColour(3));
    // The local uid names a photo the project already holds, so the dialog can preview at once
    // without asking for a file.
    await open({ pageIndex: 1, targetPhotoUid: 'photo-0', replacementPhotoId: 'gallery-9', replacementPhotoLocalUid: 'photo-3', replacementPhotoName: 'IMG_3.jpg', replacementPhotoThumbnailUrl, keepRatio: true });
    await previewsShown();
    await expect.poll(() => dialog().locator('button.accept').isEnabled()).toBe(true);
    expect(await dialog().getByTestId('replacement-summary').textContent()).toContain('Replace IMG_0.jpg with IMG_3.jpg');
    await expectColour('current-preview', LEFT_CELL, sampleColour(0));
    await expectColour('outcome-preview', LEFT_CELL, sampleColour(3));
    // The middle photo still covers this point, so the left cell has not widened.
    await expectColour('outcome-preview', NEAR_LEFT_OF_MIDDLE, sampleColour(1));
    await screenshotBoth('replacement');
    const placedBefore = (await project()).placed;

    await dialog().locator('button.accept').click();
    const { result, targetNodeUid } = await closed();
    // The result carries the project's own uid, photo-3, and not the gallery's id, gallery-9.
    // Accepting only reports the choice: the placed photos are compared below and stay as they
    // were.
    expect(result).toEqual({ item: { id: 'task-1', content: 'Please use the other photo' }, pageId: expect.any(String), targetNodeUid, replacementPhotoId: 'photo-3', replacementPhotoName: 'IMG_3.jpg' });
    expect((await project()).placed).toEqual(placedBefore);
  });

  it('imports a photo the project lacks and previews it as the manual editor applies it', async () => {
    // Kept so that the imported photo can be found later as the one whose uid was not there
    // before.
    const photosBefore = (await project()).photos;
    const thumbnail = await galleryThumbnail(RED);
    // Without a local uid the dialog has no file to draw, so it shows the missing-photo message
    // and no preview.
    await open({ pageIndex: 1, targetPhotoUid: 'photo-0', replacementPhotoId: 'gallery-9', replacementPhotoName: 'client-choice.jpg', replacementPhotoThumbnailUrl: thumbnail, keepRatio: false });
    await dialog().getByTestId('missing-photo-message').waitFor();
    expect(await dialog().getByTestId('current-preview').count()).toBe(0);
    await screenshotBoth('missing-photo');

    // A cancelled file dialog leaves it waiting for a file.
    dialogs.answerNext('cancel');
    await dialog().locator('button.import').click();
    await expect.poll(() => dialogs.shown.length, { timeout: 30_000 }).toBeGreaterThan(0);
    expect(dialogs.shown.at(-1)!.options).toMatchObject({ properties: ['openFile'], filters: [{ name: 'Photos', extensions: ['jpg', 'jpeg', 'png', 'psd', 'tiff', 'tif'] }] });
    // The button becoming usable again marks the end of the cancelled attempt; the message must
    // still be there for a second try.
    await expect.poll(() => dialog().locator('button.import').isEnabled()).toBe(true);
    expect(await dialog().getByTestId('missing-photo-message').count()).toBe(1);

    dialogs.answerNext([join(work, 'red.jpg')]);
    await dialog().locator('button.import').click();
    await previewsShown();
    await expect.poll(() => dialog().getByTestId('replacement-summary').textContent()).toContain('Replace IMG_0.jpg with red.jpg');
    // The summary keeps the opener's thumbnail, captioned with the imported photo's name.
    expect(await dialog().getByTestId('replacement-photo').locator('img').getAttribute('src')).toBe(thumbnail);
    expect(await dialog().getByTestId('replacement-photo').textContent()).toContain('red.jpg');
    await expectColour('outcome-preview', LEFT_CELL, RED);
    // The node takes the landscape photo's ratio: its cell widens into the middle photo's place.
    await expectColour('outcome-preview', NEAR_LEFT_OF_MIDDLE, RED);
    await expectColour('current-preview', NEAR_LEFT_OF_MIDDLE, sampleColour(1));
    await screenshotBoth('imported');
    const imported = (await project()).photos.filter((photo) => !photosBefore.some((before) => before.uid === photo.uid));
    // Exactly one photo was added, and it points at the chosen file where it lies.
    expect(imported).toEqual([expect.objectContaining({ name: 'red.jpg', localPath: join(work, 'red.jpg') })]);

    await expect.poll(() => dialog().locator('button.accept').isEnabled()).toBe(true);
    await dialog().locator('button.accept').click();
    expect((await closed()).result).toMatchObject({ replacementPhotoId: imported[0]!.uid, replacementPhotoName: 'red.jpg' });
  });

  it('takes a chosen file the project already holds as the replacement, and gives nothing on Cancel', async () => {
    const before = await project();
    // Its path is the file chosen below, so the dialog has to recognise a photo it already knows.
    const held = before.photos.find((photo) => photo.uid === 'photo-2')!;
    await open({ pageIndex: 1, targetPhotoUid: 'photo-0', replacementPhotoId: 'gallery-9', keepRatio: true });
    await dialog().getByTestId('missing-photo-message').waitFor();
    dialogs.answerNext([held.localPath]);
    await dialog().locator('button.import').click();
    await previewsShown();
    await expect.poll(() => dialog().getByTestId('replacement-summary').textContent()).toContain('with IMG_2.jpg');
    await expectColour('outcome-preview', LEFT_CELL, sampleColour(2));
    // Equality of the whole project shows that choosing a known file adds no second entry.
    expect(await project()).toEqual(before);

    await dialog().locator('button.cancel').click();
    // Renamed because a constant called closed would hide the helper called on this same line.
    const { closed: done, result } = await closed();
    expect(done).toBe(true);
    // Together with the closed flag, an undefined result tells a cancelled dialog from one still
    // open.
    expect(result).toBeUndefined();
    expect(await project()).toEqual(before);
  });
});
