/*
 * Checks that the still picture shown behind a dialog of the import page looks like a live CSS
 * blur of the same page. A sample project is written before the launch, and its import page stays
 * open for both colour schemes. For each scheme the step opens a dialog, photographs the still,
 * swaps it by hand for the CSS blur, photographs that and compares the pixels. It then closes the
 * dialog and returns to light, since the next scheme runs on the same page.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Chapter } from '../app/core/model/chapter';
import { ProjectState } from '../app/core/model/project-enums';
import { albumPhoto } from '../app/core/testing/album-records';
import { writeSampleProjectFolder } from './support/sample-project-folder';
import { settleAnimations } from './support/settle-animations';
import { startApplication, type StartedApplication } from './support/start-application';

const SCREENSHOTS = join(process.cwd(), 'test-output', 'import-dialog-backdrop');

/** Mean difference of two same-sized screenshots, per channel on a scale of 255. */
async function meanDifference(a: Buffer, b: Buffer): Promise<number> {
  // Both pictures become plain rows of colour bytes without alpha. They must be of equal size: a
  // shorter second one would read undefined, turn the sum into NaN and fail the comparison.
  const [left, right] = await Promise.all([a, b].map((png) => sharp(png).removeAlpha().raw().toBuffer()));
  let sum = 0;
  for (let i = 0; i < left!.length; i++) sum += Math.abs(left![i]! - right![i]!);
  // Divides by the number of channel values, not pixels: pixels (10, 20, 30) and (13, 20, 30)
  // differ by 3 over 3 values, which gives 1.
  return sum / left!.length;
}

describe('the import page behind its dialogs', () => {
  let started: StartedApplication;
  let uid: string;
  const page = () => started.app.mainWindow.page;
  const host = () => page().locator('app-import-photos');
  const presets = () => page().locator('.app-chapters-presets-modal');

  beforeAll(async () => {
    await mkdir(SCREENSHOTS, { recursive: true });
    started = await startApplication({
      prepare: async (userData) => {
        const sample = await writeSampleProjectFolder(userData, 'Behind the dialog', (project) => {
          // Names run from ph000 to ph023. The first twelve also go into the chapter, so both the
          // grid and the chapter row have something to blur.
          project.photos = Array.from({ length: 24 }, (_, i) => albumPhoto(`ph${String(i).padStart(3, '0')}`, 1200, 800));
          project.chapters = [Object.assign(new Chapter('Day', '#c0392b'), { photos: project.photos.slice(0, 12).map((photo) => photo.uid) })];
          project.pages = [];
          project.config.coverPhoto = project.photos[0];
          project.config.state = ProjectState.PENDING;
          project.config.pendingConfig = undefined;
          project.photosConfig.hideUsed = false;
        });
        // The uid is known only once the folder is written, so it is carried out of the callback
        // for the address below.
        uid = sample.uid;
      },
    });
    await page().evaluate((hash) => (location.hash = hash), `#/import-photos/${uid}`);
    await page().getByTestId('photo-cell').first().waitFor();
  }, 180_000);
  afterAll(async () => {
    await started?.stop();
  });

  it.each(['light', 'dark'] as const)('in %s, is a still blurred once that looks as the blur drawn on every frame does', async (scheme) => {
    await page().emulateMedia({ colorScheme: scheme });
    const images = page().locator('[data-testid="photo-cell"] img');
    // every() is true for an empty list, hence the check on the length. Loaded pictures matter, as
    // one arriving between the two screenshots would count as a difference.
    await expect.poll(() => images.evaluateAll((shown) => shown.length > 0 && shown.every((image) => (image as HTMLImageElement).complete))).toBe(true);
    await page().getByTestId('chapters-presets').click();
    await presets().waitFor();
    // The page is not drawn with a filter meanwhile: a still of it is.
    await expect.poll(() => host().getAttribute('class')).toContain('dialog-still');
    expect(await host().evaluate((element) => getComputedStyle(element).filter)).toBe('none');
    expect(await host().locator('canvas.dialog-still-image').count()).toBe(1);
    await settleAnimations(page());
    const still = await page().screenshot({ path: join(SCREENSHOTS, `still-${scheme}.png`) });

    // The same page blurred by CSS, as it was drawn before.
    await host().evaluate((element) => {
      element.classList.remove('dialog-still');
      element.classList.add('dialog-open');
      element.querySelector('canvas.dialog-still-image')?.remove();
    });
    await settleAnimations(page());
    const blurred = await page().screenshot({ path: join(SCREENSHOTS, `css-blur-${scheme}.png`) });
    // On a scale of 255 a mean of 1.5 is about 0.6 percent, which allows for rounding in the two
    // ways of blurring but not for a visibly different backdrop.
    expect(await meanDifference(still, blurred)).toBeLessThan(1.5);
    // Gives the page back the class it had set itself, so that closing the dialog starts from the
    // state the page expects.
    await host().evaluate((element) => {
      element.classList.remove('dialog-open');
      element.classList.add('dialog-still');
    });

    await page().keyboard.press('Escape');
    await presets().waitFor({ state: 'detached' });
    await expect.poll(() => host().getAttribute('class')).not.toContain('dialog-open');
    await page().emulateMedia({ colorScheme: 'light' });
  });
});
