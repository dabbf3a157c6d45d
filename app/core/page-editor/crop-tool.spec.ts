/*
 * Checks the crop tool's step functions and its gesture state against small boxes whose results
 * can be worked out by hand. Most cases build a frame with `placed`, which computes the crop
 * rectangle through CropService, then call one step and read the frame or crop that it changed in
 * place. Page zoom is 1 throughout, so expected values are plain box units. The gesture cases need
 * no frame: they drive CropGestureState through begin, move, settle and flush, where the order of
 * calls decides the result.
 */
import { describe, expect, it } from 'vitest';
import { CropService } from '../layout/crop-service';
import { FramePhoto } from '../model/frame-photo';
import { albumPhoto } from '../testing/album-records';
import { CropGestureState } from './crop-gestures';
import {
  CROP_RATIOS, applyEdgeAdjustments, applyRatioPreset, boxRatio, presetFor, pressSideHandle, protractorAngle, quarterTurn,
  rotateCrop, settleCropRotation, setCropScale, sideHandleMove, wheelStep, zoomCropAt,
} from './crop-tool-steps';

/**
 * A 3:2 photo has the same shape as the default 300 × 200 box, so at scale 1 with no border it
 * fills the box with nothing to spare.
 */
const landscape = albumPhoto('p', 6000, 4000);

/**
 * The crop rectangle must be computed before the frame is returned, since zooming and edge moves
 * start from the existing crop.x, crop.y, width and height.
 */
function placed(x = 100, y = 50, width = 300, height = 200, border = 0, photo = landscape): FramePhoto {
  const framePhoto = new FramePhoto();
  framePhoto.photo = photo.uid;
  framePhoto.nodeUid = 'n1';
  Object.assign(framePhoto, { x, y, width, height, borderThickness: border });
  CropService.updateCrop(framePhoto, photo, 1);
  return framePhoto;
}

describe('crop tool wheel and slider', () => {
  it.each([
    [{ deltaY: 100 }, 0.02],
    [{ deltaY: 0.5 }, 0.01],
    [{ deltaY: -100 }, -0.02],
    [{ deltaY: 0, detail: -3 }, 0.02],
  ])('a wheel event %o changes the scale by %d per step', (event, change) => {
    const framePhoto = placed();
    // Scale 2 lies far from both limits, so clamping to 1 to 3 cannot hide a wrong step size.
    framePhoto.crop.scale = 2;
    // wheelStep limits deltaY 100 to 1, giving 2 − 0.02 × 1 = 1.98. With deltaY 0 it falls back to
    // the negated detail, so −3 becomes 3 and is limited to 1 as well.
    zoomCropAt(framePhoto, landscape, 1, wheelStep(event), 150, 100);
    expect(framePhoto.crop.scale).toBeCloseTo(2 - change, 10);
  });

  it('keeps the scale within 1 to 3 by wheel and by slider, and the photo point under the pointer', () => {
    const framePhoto = placed();
    // A positive step zooms out: 1 − 0.02 = 0.98 is raised back to 1.
    zoomCropAt(framePhoto, landscape, 1, 1, 10, 10);
    expect(framePhoto.crop.scale).toBe(1);
    // Getting from 1 to 3 takes 100 steps of 0.02, so 200 steps are sure to run into the upper
    // limit.
    for (let step = 0; step < 200; step++) zoomCropAt(framePhoto, landscape, 1, -1, 150, 100);
    expect(framePhoto.crop.scale).toBe(3);
    setCropScale(framePhoto, landscape, 1, 7);
    expect(framePhoto.crop.scale).toBe(3);
    setCropScale(framePhoto, landscape, 1, 0);
    expect(framePhoto.crop.scale).toBe(1);
    // Zooming in about the centre of a centred crop keeps it centred and covering.
    zoomCropAt(framePhoto, landscape, 1, -1, 150, 100);
    // At scale 1.02 the crop is 306 wide and x becomes 150 − 150 × 1.02 = −3, so the centre is (−3
    // + 153) / 300 = 0.5 and the right edge lies at 303.
    expect(framePhoto.crop.offsetX).toBeCloseTo(0.5, 6);
    expect(framePhoto.crop.x).toBeLessThanOrEqual(0);
    expect(framePhoto.crop.x + framePhoto.crop.width).toBeGreaterThanOrEqual(300);
  });
});

describe('crop tool protractor', () => {
  it.each([
    [3.2, true, 4],
    [-3.2, true, -2],
    [3.2, false, 3.2],
    [60, false, 45],
    [-50, true, -45],
  ])('a drag to %d° with Shift %s gives %d°', (turned, shift, expected) => {
    // Shift rounds up to an even degree, towards zero for negative angles: 3.2 gives 2 × ceil(1.6)
    // = 4 and −3.2 gives 2 × ceil(−1.6) = −2. The limit applies after rounding, so −50 ends at
    // −45.
    expect(protractorAngle(0, turned, shift)).toBeCloseTo(expected, 10);
  });

  it('settles −0.5° to straight and leaves 0.5°, keeping the photo covering its box', () => {
    const framePhoto = placed();
    // The range that settles includes −0.5 but excludes 0.5, so the two ends are tested
    // separately.
    rotateCrop(framePhoto, landscape, 1, -0.5);
    expect(settleCropRotation(framePhoto, landscape, 1)).toBe(true);
    expect(framePhoto.crop.rotation).toBe(0);
    rotateCrop(framePhoto, landscape, 1, 0.5);
    expect(settleCropRotation(framePhoto, landscape, 1)).toBe(false);
    expect(framePhoto.crop.rotation).toBe(0.5);
    // A tilted photo has to be enlarged to reach the corners of its box, hence a minimum scale
    // above 1.
    expect(framePhoto.crop.minScale).toBeGreaterThan(1);
  });
});

describe('crop tool box shape', () => {
  it('turns a 300 × 200 box at (100, 50) into 200 × 300 at (150, 0), advancing the quarter turn and resetting the crop', () => {
    const framePhoto = placed();
    // Starting at 270 makes the quarter turn wrap: (270 + 90) % 360 = 0.
    framePhoto.rotation = 270;
    framePhoto.crop.scale = 2;
    framePhoto.crop.offsetX = 0.2;
    quarterTurn(framePhoto, landscape, 1);
    // The centre (250, 150) stays put: x = 100 + (300 − 200) / 2 = 150 and y = 50 + (200 − 300) /
    // 2 = 0.
    expect([framePhoto.x, framePhoto.y, framePhoto.width, framePhoto.height, framePhoto.rotation]).toEqual([150, 0, 200, 300, 0]);
    expect([framePhoto.crop.scale, framePhoto.crop.offsetX]).toEqual([1, 0.5]);
  });

  it.each([
    ['3:4', 300, 400],
    ['1:1', 400, 400],
    ['4:3', 400, 400 / 1.333333],
    ['--:--', 400, 250],
  ])('the preset %s makes the box %d × %d with its corner kept', (label, width, height) => {
    const photo = albumPhoto('wide', 4000, 2500);
    const framePhoto = placed(100, 50, 300, 200, 0, photo);
    // The quarter turn must not swap the sides: "--:--" still uses the stored 4000 / 2500 = 1.6,
    // giving 400 / 1.6 = 250.
    framePhoto.rotation = 90;
    applyRatioPreset(framePhoto, photo, 1, CROP_RATIOS.find((preset) => preset.label === label)!.value);
    expect([framePhoto.x, framePhoto.y, framePhoto.width]).toEqual([100, 50, width]);
    expect(framePhoto.height).toBeCloseTo(height, 9);
  });

  it('recognises a preset only by the box ratio at six decimals, as the presets make them', () => {
    expect(presetFor(boxRatio({ width: 400, height: 300 })).label).toBe('4:3');
    expect(presetFor(boxRatio({ width: 400 * 0.666666, height: 400 })).label).toBe('2:3');
    // 301 / 300 is 1.003333, which equals no preset value, so presetFor falls back to the first
    // entry.
    expect(presetFor(boxRatio({ width: 301, height: 300 })).label).toBe('--:--');
  });
});

describe('crop tool side handles', () => {
  it('moves an edge in by a third of the box at most and out by the photo overhang at most', () => {
    const framePhoto = placed();
    framePhoto.crop.scale = 1.5;
    // Setting the scale alone leaves the old rectangle in place; it must be recomputed before the
    // overhang is measured.
    CropService.updateCrop(framePhoto, landscape, 1);
    const overhang = CropService.getMaxCropDistances(framePhoto);
    const left = pressSideHandle(framePhoto, 'left');
    expect(sideHandleMove(left, 1000, 0)).toBe(100);
    expect(sideHandleMove(left, -1000, 0)).toBe(-overhang.left);
    const bottom = pressSideHandle(framePhoto, 'bottom');
    // For the bottom edge inwards is negative, so the limit is −200 / 3, while the left edge above
    // stops at +300 / 3 = 100.
    expect(sideHandleMove(bottom, 0, -1000)).toBeCloseTo(-200 / 3, 10);
    expect(sideHandleMove(bottom, 0, 1000)).toBe(overhang.bottom);
  });

  it('keeps the photo where it was on the page after an axis-aligned edge move', () => {
    const framePhoto = placed(100, 50, 300, 200, 4);
    framePhoto.crop.scale = 1.6;
    CropService.updateCrop(framePhoto, landscape, 1);
    // A function rather than a stored value, because the edge move changes the same frame object
    // in place.
    const onPage = () => ({ x: framePhoto.x + framePhoto.crop.x, y: framePhoto.y + framePhoto.crop.y, width: framePhoto.crop.width });
    const before = onPage();
    applyEdgeAdjustments(framePhoto, landscape, 1, { left: 40, right: -20, top: 10, bottom: 0 });
    // x = 100 + 40, width = 300 − 20 − 40 = 240, y = 50 + 10, height = 200 + 0 − 10 = 190.
    expect([framePhoto.x, framePhoto.width, framePhoto.y, framePhoto.height]).toEqual([140, 240, 60, 190]);
    const after = onPage();
    expect(after.x).toBeCloseTo(before.x, 6);
    expect(after.y).toBeCloseTo(before.y, 6);
    expect(after.width).toBeCloseTo(before.width, 6);
  });
});

describe('crop tool gestures', () => {
  it('holds edge moves that settle while another gesture settles, and applies them when that one settles', () => {
    const gestures = new CropGestureState();
    gestures.begin('pan');
    gestures.moveEdge('left', 30);
    // Settling "adjust" drops only its own flag; "pan" is still active, so the move stays pending.
    expect(gestures.settle('adjust')).toBeUndefined();
    expect(gestures.adjustments.left).toBe(30);
    expect(gestures.settle('pan')).toEqual({ left: 30, right: 0, top: 0, bottom: 0 });
    expect(gestures.adjustments.left).toBe(0);
    expect(gestures.croping).toBe(false);
  });

  it('gives the waiting edge moves up at a confirmation even while gestures settle', () => {
    const gestures = new CropGestureState();
    gestures.begin('zoom');
    gestures.moveEdge('top', -12);
    gestures.settle('adjust');
    expect(gestures.flush()).toEqual({ left: 0, right: 0, top: -12, bottom: 0 });
    // The first flush put zeros back in place of the pending moves, so the same move cannot be
    // applied twice.
    expect(gestures.flush()).toBeUndefined();
  });
});
