/*
 * Checks how a placed photo's image covers its box: the size and position `updateCrop` writes, the
 * print quality, the clamping of drags, the room left on each side and the overhang of a selection
 * box. The crop cases build their photo with `placed` and run `updateCrop` first, because
 * `validateBounds` and `getMaxCropDistances` read the crop size and offsets it leaves. Coverage
 * under free turns is measured by `coverMargin`, which does its own geometry instead of repeating
 * the service's clamping.
 */
import { describe, expect, it } from 'vitest';
import { FramePhoto } from '../model/frame-photo';
import { Rect } from '../model/geometry';
import { albumPhoto } from '../testing/album-records';
import { CropService } from './crop-service';
import { GeometryUtils } from './geometry-utils';
import { RotationUtils } from './rotation-utils';

/**
 * The id must match the 'p' that `placed` writes, or `updateCrop` throws.
 */
const photo4000 = albumPhoto('p', 4000, 3000);

function placed(width: number, height: number, crop: Partial<FramePhoto['crop']> = {}, fields: Partial<FramePhoto> = {}): FramePhoto {
  const framePhoto = Object.assign(new FramePhoto(), { photo: 'p', width, height }, fields);
  // Merged into the crop the new photo already has, so crop fields a case leaves out keep their
  // defaults.
  Object.assign(framePhoto.crop, crop);
  return framePhoto;
}

/**
 * How far the turned image reaches past the inner box (grown by `grow` on each side) at its worst
 * corner: negative means a gap in the print.
 */
function coverMargin(framePhoto: FramePhoto, grow = { left: 0, top: 0, right: 0, bottom: 0 }): number {
  const { crop, borderThickness: b, width, height } = framePhoto;
  const centre = RotationUtils.centre(crop);
  const unturn = -RotationUtils.toRadians(crop.rotation);
  const corners = [
    { x: b - grow.left, y: b - grow.top },
    { x: width - b + grow.right, y: b - grow.top },
    { x: b - grow.left, y: height - b + grow.bottom },
    { x: width - b + grow.right, y: height - b + grow.bottom },
  ];
  return Math.min(
    ...corners.map((corner) => {
      // Turning a corner back about the crop's centre makes the image upright, so plain distances
      // to its four sides tell whether the corner is covered. Testing corners is enough: the image
      // is convex, so it covers the box once it covers them.
      const local = GeometryUtils.rotatePoint(corner, unturn, centre);
      return Math.min(local.x - crop.x, crop.x + crop.width - local.x, local.y - crop.y, crop.y + crop.height - local.y);
    }),
  );
}

describe('CropService.updateCrop', () => {
  it('covers a 100 × 50 box with a 4000 × 3000 photo, centred and cut top and bottom', () => {
    const framePhoto = placed(100, 50);
    CropService.updateCrop(framePhoto, photo4000, 1);
    // The scale is the larger of 50 / 3000 and 100 / 4000, so 0.025, giving 100 × 75. The centre
    // lies at 25 down the box, so y is 25 − 37.5 = −12.5.
    expect(framePhoto.crop).toMatchObject({ width: 100, height: 75, x: 0, y: -12.5, minScale: 1, offsetX: 0.5, offsetY: 0.5 });
    expect(framePhoto.quality).toBe(1);
  });

  it('enlarges a freely turned photo just enough to keep covering the box', () => {
    const framePhoto = placed(100, 50, { rotation: 10 });
    CropService.updateCrop(framePhoto, photo4000, 1);
    // For 100 × 50 at 10° the width needs (98.48 + 8.68) / 100 = 1.0716 and the height (17.36 +
    // 49.24) / 50 = 1.3321; the larger wins.
    expect(framePhoto.crop.minScale).toBeCloseTo(1.3321, 4);
    expect(framePhoto.crop.width).toBeCloseTo(100 * 1.3321, 2);
    expect(coverMargin(framePhoto)).toBeGreaterThanOrEqual(-1e-9);
  });

  // A remainder of 0 by 90 marks a quarter turn; −90 gives −0, which still equals 0. Offset 0 asks
  // for x = −50, but a 100-wide image in a 100-wide box can only start at 0.
  it.each([0, 90, 180, -90])('clamps by position at %d°, never by the turned test', (rotation) => {
    const framePhoto = placed(100, 50, { rotation, offsetX: 0, offsetY: 5 });
    CropService.updateCrop(framePhoto, photo4000, 1);
    expect(framePhoto.crop.minScale).toBe(1);
    // Placed on its offsets alone, the image would start 212.5 below the top of a 0° box.
    expect(framePhoto.crop.x).toBe(0);
    expect(framePhoto.crop.y).toBe(0);
  });

  it.each([
    { offsetX: 0, x: -50, corrected: 0.25 },
    { offsetX: 1, x: 0, corrected: 0.75 },
    { offsetX: 0.6, x: -15, corrected: 0.6 },
  ])('clamps offset $offsetX of a 1.5× enlarged photo to leave no gap', ({ offsetX, x, corrected }) => {
    // The image is 150 wide, so x may run from −50 to 0. Offset 0 asks for −75 and stops at −50,
    // and the offset is written back as (−50 + 75) / 100 = 0.25; offset 0.6 gives −15, inside the
    // range, and stays.
    const framePhoto = placed(100, 50, { scale: 1.5, offsetX });
    CropService.updateCrop(framePhoto, photo4000, 1);
    expect(framePhoto.crop.width).toBe(150);
    expect(framePhoto.crop.height).toBeCloseTo(112.5);
    expect(framePhoto.crop.x).toBeCloseTo(x);
    expect(framePhoto.crop.offsetX).toBeCloseTo(corrected);
  });

  it('fits a photo turned a quarter inside its box by its height', () => {
    // Turned by 90°, the 4000 × 3000 photo shows 3000 pixels across the 100-wide box and 4000 down it.
    const framePhoto = placed(100, 200, {}, { rotation: 90 });
    // The scale is the larger of 200 / 4000 and 100 / 3000, so 0.05: 3000 × 0.05 = 150 across and
    // 150 × 4 / 3 = 200 down.
    CropService.updateCrop(framePhoto, photo4000, 1);
    expect(framePhoto.crop.width).toBeCloseTo(150);
    expect(framePhoto.crop.height).toBeCloseTo(200);
    expect(framePhoto.quality).toBe(1);
  });

  it('keeps the border out of the covered area', () => {
    const framePhoto = placed(104, 54, { offsetX: 0 }, { borderThickness: 2 });
    CropService.updateCrop(framePhoto, photo4000, 1);
    // Without the border the box is 100 × 50 again, so the size matches the borderless case and
    // both positions shift by 2.
    expect(framePhoto.crop).toMatchObject({ x: 2, y: -10.5, width: 100, height: 75 });
  });

  it('resets the crop when asked and refuses a photo that is not the placed one', () => {
    const framePhoto = placed(100, 50, { scale: 2, rotation: 12, offsetX: 0.1 });
    CropService.updateCrop(framePhoto, photo4000, 1, true);
    expect(framePhoto.crop).toMatchObject({ scale: 1, rotation: 0, offsetX: 0.5, offsetY: 0.5, width: 100 });
    // The photo's id is checked before anything is written, so a refused call must leave these
    // values as they were.
    const before = { ...framePhoto.crop };
    expect(() => CropService.updateCrop(framePhoto, albumPhoto('other', 10, 10), 1)).toThrow('photo does not belong to the framePhoto');
    expect({ ...framePhoto.crop }).toEqual(before);
  });
});

describe('CropService.getPhotoQuality', () => {
  it.each([
    { case: 'a 1000-pixel photo over a 2000-pixel box shown at zoom 0.5', boxWidth: 1000, zoom: 0.5, photoWidth: 1000, quality: 0.5 },
    { case: 'the same box at zoom 1', boxWidth: 2000, zoom: 1, photoWidth: 1000, quality: 0.5 },
    { case: 'a 6000-pixel photo in a small box', boxWidth: 300, zoom: 1, photoWidth: 6000, quality: 1 },
    { case: 'a photo at exactly its resolution', boxWidth: 1000, zoom: 1, photoWidth: 1000, quality: 1 },
  ])('is $quality for $case', ({ boxWidth, zoom, photoWidth, quality }) => {
    const photo = albumPhoto('p', photoWidth, photoWidth);
    const framePhoto = placed(boxWidth, boxWidth);
    // The photo and box are square, so the crop is as wide as the box: 1000 / (1000 / 0.5) = 0.5
    // in the first case, while 6000 / 300 = 20 is capped at 1.
    CropService.updateCrop(framePhoto, photo, zoom);
    expect(framePhoto.quality).toBeCloseTo(quality);
  });
});

describe('CropService.validateBounds', () => {
  const rotations = [5, -10, 30, -45, 45];
  const offsets = [
    [0.5, 0.5],
    [0, 0],
    [1, 0],
    [-3, 4],
  ];
  const drags = [
    [0, 0],
    [400, 0],
    [-400, 0],
    [0, 400],
    [0, -400],
    [150, -90],
  ];

  it('leaves no gap after any drag of a freely turned photo', () => {
    for (const rotation of rotations) {
      for (const [offsetX, offsetY] of offsets) {
        for (const [dx, dy] of drags) {
          const framePhoto = placed(100, 50, { rotation, offsetX, offsetY, scale: 1.2 }, { borderThickness: 3 });
          // For a free turn this only places the crop on its offsets, so offsets such as −3 and 4
          // start with a gap. The drag call has to close it, even with a delta of 0, 0.
          CropService.updateCrop(framePhoto, photo4000, 1);
          CropService.validateBounds(framePhoto, dx, dy);
          expect(coverMargin(framePhoto), `${rotation}° from ${offsetX}, ${offsetY} by ${dx}, ${dy}`).toBeGreaterThanOrEqual(-1e-9);
        }
      }
    }
  });

  it('moves a turned photo by the whole drag while it keeps covering, and stores the new offsets', () => {
    const framePhoto = placed(100, 50, { rotation: 10, scale: 2 });
    CropService.updateCrop(framePhoto, photo4000, 1);
    const { x, y, width, height } = framePhoto.crop;
    CropService.validateBounds(framePhoto, 6, -4);
    // At scale 2 the image has room to spare on every side, so no clamping cuts the drag short.
    expect(framePhoto.crop.x).toBeCloseTo(x + 6);
    expect(framePhoto.crop.y).toBeCloseTo(y - 4);
    expect(framePhoto.crop.offsetX).toBeCloseTo((x + 6 + width / 2) / 100);
    expect(framePhoto.crop.offsetY).toBeCloseTo((y - 4 + height / 2) / 50);
  });

  it('only places the crop on its offsets without a delta', () => {
    const framePhoto = placed(100, 50, { rotation: 10, offsetX: -2 });
    CropService.updateCrop(framePhoto, photo4000, 1);
    expect(framePhoto.crop.x).toBeCloseTo(-200 - framePhoto.crop.width / 2);
    expect(framePhoto.crop.offsetX).toBe(-2);
  });
});

describe('CropService.getMaxCropDistances', () => {
  it('gives the image beyond each side of an unturned box', () => {
    const framePhoto = placed(100, 50, { scale: 1.5, offsetX: 0.4, offsetY: 0.5 });
    CropService.updateCrop(framePhoto, photo4000, 1);
    // The image is 150 × 112.5 at x = 40 − 75 = −35 and y = 25 − 56.25 = −31.25, leaving −35 + 150
    // − 100 = 15 on the right.
    expect(CropService.getMaxCropDistances(framePhoto)).toEqual({ left: 35, top: 31.25, right: 15, bottom: 31.25 });
  });

  it.each([
    [10, 1, 0.5],
    [-25, 1, 0.4],
    [30, 1.5, 0.4],
    [45, 1, 0.5],
  ])('lets each side of a box turned by %d° (scale %d, offset %d) out just as far as the image still covers it', (rotation, scale, offset) => {
    const framePhoto = placed(400, 200, { rotation, scale, offsetX: offset, offsetY: 1 - offset });
    CropService.updateCrop(framePhoto, photo4000, 1);
    // The distances only mean something for an image that covers its box, so the crop is clamped
    // first.
    CropService.validateBounds(framePhoto, 0, 0);
    const distances = CropService.getMaxCropDistances(framePhoto);
    for (const side of ['left', 'top', 'right', 'bottom'] as const) {
      expect(Number.isInteger(distances[side])).toBe(true);
      const none = { left: 0, top: 0, right: 0, bottom: 0 };
      // Distances are rounded to whole pixels, so one may overshoot by up to half a pixel. Two
      // pixels more must open a gap, which shows the distance is not too short either.
      expect(coverMargin(framePhoto, { ...none, [side]: distances[side] }), side).toBeGreaterThanOrEqual(-0.5);
      expect(coverMargin(framePhoto, { ...none, [side]: distances[side] + 2 }), side).toBeLessThan(0);
    }
  });
});

describe('CropService.getSelectionBorderBounds', () => {
  it.each([
    { box: new Rect(-5, 10, 50, 50), sides: { left: 5, right: 0, top: 0, bottom: 0 } },
    { box: new Rect(60, -2, 50, 120), sides: { left: 0, right: 10, top: 2, bottom: 18 } },
    { box: new Rect(10, 10, 20, 20), sides: { left: 0, right: 0, top: 0, bottom: 0 } },
  ])('measures how far $box sticks out of a 100 × 100 rect', ({ box, sides }) => {
    // The second box spans 60 to 110 across and −2 to 118 down, hence 10 on the right, 2 on top
    // and 18 at the bottom.
    expect(CropService.getSelectionBorderBounds(box, new Rect(0, 0, 100, 100))).toEqual(sides);
  });
});
