/*
 * Prints photos at every sharpening preset and measures them against one plain resize of the same
 * original, so that sharpening may add crispness but not shift tone, contrast or colour. A case
 * makes its source file, wraps it in a frame that shows the whole picture, and takes the reference
 * figures once. The presets then run through the real window renderer and are compared with that
 * reference by ratio. Generated sources live in a temporary folder that exists before the first
 * case runs and is removed after the last.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SharpeningPreset } from '../../storage/app-settings';
import { SHARPENING_CONFIGS } from '../../storage/app-settings-tables';
import { photoFigures, type PhotoFigures } from '../../../test/support/photo-figures';
import { generatedPhoto, realPhotograph } from '../../../test/support/print-test-photos';
import type { RenderPhoto } from '../page-render-job';
import { photoWindow } from './photo-tile';
import { fromRaw, toRaw } from './raw-image';

let folder: string;
beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'print-sharpening-'));
});
afterAll(() => rm(folder, { recursive: true, force: true }));

/** A photo filling a plain frame of `width` × `height`, printed from its original of the given upright size. */
function framed(source: string, original: { width: number; height: number }, width: number): RenderPhoto {
  // The height follows the original's ratio: 4000 × 2667 at width 1000 gives 666.75, rounded to
  // 667. Crop, frame and target share this size, so nothing is cut off and the figures cover the
  // same picture.
  const height = Math.round((width * original.height) / original.width);
  return {
    name: 'photo.jpg', localPath: source, source, originalWidth: original.width, originalHeight: original.height, x: 0, y: 0, width, height, rotation: 0, angle: 0,
    borderThickness: 0, borderColor: '#ffffff', cornerRadius: 0, photoOpacity: 1, bw: false, zIndex: 0,
    crop: { x: 0, y: 0, width, height, rotation: 0 }, targetWidth: width, targetHeight: height,
  };
}

/** The same original, decoded whole and upright, in one plain high-quality resize to the print's size. */
async function plainResize(photo: RenderPhoto): Promise<PhotoFigures> {
  // The turn is applied before the resize, because the target size is that of the upright picture.
  const upright = await toRaw(sharp(photo.source).autoOrient());
  // `fill` accepts the slight ratio change left by rounding the height, where another fit could
  // crop or shrink the picture.
  return photoFigures(await toRaw(fromRaw(upright).resize(photo.targetWidth, photo.targetHeight, { fit: 'fill' })));
}

const presets: SharpeningPreset[] = ['off', 'low', 'medium', 'high'];

describe('a print reduced from its original', () => {
  // Each case: how the photo is made, its upright size and the printed width (a large reduction: many preset steps).
  const cases: [string, () => Promise<string>, { width: number; height: number }, number][] = [
    ['a generated scene', () => generatedPhoto(folder, 'scene.jpg', 4000, 2667), { width: 4000, height: 2667 }, 1000],
    ['a soft generated scene', () => generatedPhoto(folder, 'soft.jpg', 4000, 2667, { soft: true }), { width: 4000, height: 2667 }, 1000],
    ['a generated scene stored upside down', () => generatedPhoto(folder, 'turned.jpg', 3600, 2400, { orientation: 3 }), { width: 3600, height: 2400 }, 900],
    ['a generated portrait stored on its side', () => generatedPhoto(folder, 'side.jpg', 2400, 3600, { orientation: 6 }), { width: 2400, height: 3600 }, 700],
    ['a real photograph', async () => realPhotograph(), { width: 6028, height: 3391 }, 1951],
  ];

  it.each(cases)('keeps the tones and colour of %s at every preset and is at least as crisp as a plain resize', async (_, make, original, width) => {
    const photo = framed(await make(), original, width);
    const plain = await plainResize(photo);
    for (const preset of presets) {
      const job = { useOriginals: true, readIntoMemory: false, sharpening: SHARPENING_CONFIGS[preset] };
      const printed = photoFigures(await photoWindow(photo, job));
      const report = `${preset}: ${JSON.stringify(printed)} against ${JSON.stringify(plain)}`;
      // The limits are relative to the plain resize: a plain tone of 100 lets the print lie
      // between 98 and 102.
      expect(Math.abs(printed.tone - plain.tone) / plain.tone, report).toBeLessThan(0.02);
      expect(Math.abs(printed.spread - plain.spread) / plain.spread, report).toBeLessThan(0.04);
      expect(Math.abs(printed.saturation - plain.saturation) / plain.saturation, report).toBeLessThan(0.04);
      // A preset may tie with the plain resize, less a thousandth for rounding; those that sharpen
      // must also beat it by 3 percent below.
      expect(printed.acutance, report).toBeGreaterThanOrEqual(plain.acutance * 0.999);
      if (preset !== 'off') expect(printed.acutance, report).toBeGreaterThan(plain.acutance * 1.03);
    }
  }, 120_000);
});
