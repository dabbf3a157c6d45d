/*
 * Checks the helpers behind the knob sliders, the quick crop and the frame style sliders against
 * worked numbers. The crop cases take a photo from placed(), then zoom or pan it repeatedly, so
 * each call starts from the crop the previous one left. The snapping case needs a whole composed
 * page, because a padding is judged by where the fitted photos of two frames end up.
 */
import { describe, expect, it } from 'vitest';
import { createSeededRandom } from '../composition/random-source';
import { CropService } from '../layout/crop-service';
import { FrameCompositionService } from '../layout/frame-composition-service';
import { PageLayoutService } from '../layout/page-layout-service';
import { Frame } from '../model/frame';
import { FrameMode } from '../model/frame-enums';
import { FramePhoto } from '../model/frame-photo';
import { PageSplitRatio } from '../model/page-enums';
import { albumPhoto, albumStyle, cm } from '../testing/album-records';
import { composePage } from '../testing/compose-page';
import { SMALL_ALBUM_PHOTOS as P, buildSmallAlbum } from '../testing/small-album';
import { checkPaddingSnap, frameStyleLimits, photosBounds } from './frame-style-limits';
import { knobText, knobValue, roundHalfUp, stepDecimals } from './knob-value';
import { quickCropPan, quickCropPanLimits, quickCropZoom } from './quick-crop';

// Rounding goes to the step's number of decimals, not to a multiple of the step: 1.225 at step
// 0.05 becomes 1.23. The fallback to 0 comes before the clamp, so 'abc' with a minimum of 2 gives
// 2.
describe('knob values', () => {
  it.each([
    [12.345, 0, 100, 0.05, 12.35],
    [1.005, 0, 10, 0.01, 1.01],
    [1.225, 0, 10, 0.05, 1.23],
    [250, 0, 100, 0.05, 100],
    [-3, 0, 100, 1, 0],
    ['abc', 2, 100, 1, 2],
    ['', 0, 100, 0.05, 0],
    [Number.NaN, 0, 100, 1, 0],
    [7.4, 0, 100, 1, 7],
  ])('%s within [%d, %d] at step %d is %d', (requested, min, max, step, expected) => {
    expect(knobValue(requested, min, max, step)).toBe(expected);
  });

  it('counts the decimals of a step and shows the value with them', () => {
    // 1e-7 prints in exponent form, so its count comes from the exponent plus the mantissa's
    // decimals, here 7 + 0.
    expect([1, 0.05, 0.1, 0.125, 1e-7].map(stepDecimals)).toEqual([0, 2, 1, 3, 7]);
    expect(knobText(1.5, 0.05)).toBe('1.50');
    // The magnitude is rounded and the sign put back, so a negative half moves away from zero;
    // Math.round(-100.5) alone would give -100.
    expect(roundHalfUp(-1.005, 2)).toBe(-1.01);
  });
});

/**
 * quickCropZoom divides by the crop width it finds, so updateCrop has to size the crop before a
 * test zooms.
 */
function placed(width: number, height: number, border = 0): { framePhoto: FramePhoto; photo: ReturnType<typeof albumPhoto> } {
  const photo = albumPhoto('p', 3000, 2000);
  const framePhoto = Object.assign(new FramePhoto(), { photo: 'p', nodeUid: 'n', width, height, borderThickness: border });
  CropService.updateCrop(framePhoto, photo, 1);
  return { framePhoto, photo };
}

describe('quick crop', () => {
  it('stops the zoom at three times the fitted size and keeps the image covering the box', () => {
    const { framePhoto, photo } = placed(300, 300, 6);
    // A step of -1 adds 0.02 to the scale, so 100 steps span the range from 1 to 3 and 150 run
    // well into the clamp.
    for (let step = 0; step < 150; step++) quickCropZoom(framePhoto, photo, 1, -1, 40, 250);
    const crop = framePhoto.crop;
    expect(crop.scale).toBe(3);
    const before = crop.clone();
    // At the clamp the width ratio is 1, so the position formula has to give back the x and y it
    // started from.
    quickCropZoom(framePhoto, photo, 1, -1, 40, 250);
    expect(crop).toEqual(before);
    expect(crop.x).toBeLessThanOrEqual(6);
    expect(crop.y).toBeLessThanOrEqual(6);
    // With a 6 px border the photo area runs from 6 to 294, and the image must reach both ends.
    expect(crop.x + crop.width).toBeGreaterThanOrEqual(300 - 6);
    expect(crop.y + crop.height).toBeGreaterThanOrEqual(300 - 6);
  });

  it('keeps the point under the pointer in place while zooming', () => {
    const { framePhoto, photo } = placed(300, 200);
    quickCropZoom(framePhoto, photo, 1, -1, 150, 100);
    const crop = framePhoto.crop;
    // The box centre stays on the image centre.
    expect(crop.x + crop.width / 2).toBeCloseTo(150, 6);
    // The offset is the image centre as a share of the area inside the border: 150 / 300.
    expect(crop.offsetX).toBeCloseTo(0.5, 9);
  });

  it('pans within the limits taken at the press, in the box’s own axes', () => {
    const { framePhoto, photo } = placed(200, 200);
    for (let step = 0; step < 20; step++) quickCropZoom(framePhoto, photo, 1, -1, 100, 100);
    // Panning leaves the crop's size alone, so limits taken once hold for all three moves below.
    const limits = quickCropPanLimits(framePhoto);
    quickCropPan(framePhoto, limits, -1000, 0);
    expect(framePhoto.crop.x).toBe(limits.minX);
    // Turned by 90 degrees, a screen move down is a move to the left in the box.
    quickCropPan(framePhoto, limits, 0, 1000, 90);
    // The overshoot is clamped at the border width, 0 here; the opposite move then brings crop.x
    // back to minX.
    expect(framePhoto.crop.x).toBeCloseTo(0, 9);
    quickCropPan(framePhoto, limits, 0, -1000, 90);
    expect(framePhoto.crop.x).toBeCloseTo(limits.minX, 9);
  });
});

describe('frame style limits and padding snapping', () => {
  // The shorter side, 20 cm, sets all three limits: a tenth, three tenths and a twentieth of it.
  // The gap's own size plays no part; it only supplies the units and dpi.
  it('allows a 30 × 20 cm frame a gap of 2, a padding of 6 and a border of 1 cm', () => {
    const frame = new Frame();
    frame.style = albumStyle({ gap: cm(0.3) });
    frame.width = cm(30).pixels;
    frame.height = cm(20).pixels;
    const limits = frameStyleLimits(frame);
    expect(limits.maxGap).toBeCloseTo(2, 9);
    expect(limits.maxPadding).toBeCloseTo(6, 9);
    expect(limits.maxBorderThickness).toBeCloseTo(1, 9);
  });

  it('levels the photos with the other frame’s within a page pixel once a padding comes within 12 pixels', () => {
    const project = buildSmallAlbum();
    const page = project.pages[2];
    page.splitRatio = PageSplitRatio.HALF;
    PageLayoutService.setDefaultFrames(page, albumStyle({ mode: FrameMode.FIT, padding: cm(0) }));
    composePage(project, page, [[P.kiss, P.toast, P.rings], [P.cake]], createSeededRandom(2));
    // The right frame shows the same layout inset by a 2 cm padding.
    const [left, right] = page.frames;
    // A clone, so that insetting the right frame does not refit the left frame's tree.
    right.composition = left.composition!.clone();
    right.compositions = [...left.compositions];
    const inset = right.style.clone();
    inset.padding = cm(2);
    FrameCompositionService.applyStyle(right, inset);
    PageLayoutService.updatePhotos(page, project.photos, project.config.pageLayoutConfig);
    const limits = frameStyleLimits(left);
    // Both frames are measured from the same y, as checkPaddingSnap does, so the edges can be
    // compared.
    const target = photosBounds(right, left.y)!;
    expect(checkPaddingSnap(left, right, 0, limits.maxPadding)).toBeUndefined();
    // At 1.95 cm both edges are within the snap distance of the 2 cm inset, which gives two guide
    // points; at 0 neither is.
    const snap = checkPaddingSnap(left, right, 1.95, limits.maxPadding)!;
    expect(snap.points).toEqual([target.top, target.bottom]);
    const style = left.style.clone();
    style.padding.updateValue(snap.value);
    FrameCompositionService.applyStyle(left, style);
    // The bisection stops once it is less than a page pixel off, so the edges are level only to
    // that tolerance.
    expect(Math.abs(photosBounds(left)!.top - target.top)).toBeLessThan(1);
  });
});
