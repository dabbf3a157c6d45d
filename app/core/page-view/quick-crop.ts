import { CropService } from '../layout/crop-service';
import { RotationUtils } from '../layout/rotation-utils';
import type { FramePhoto } from '../model/frame-photo';
import type { Photo } from '../model/photo';

export const QUICK_CROP_MIN_SCALE = 1;
export const QUICK_CROP_MAX_SCALE = 3;
const SCALE_PER_STEP = 0.02;

type PhotoPixels = Pick<Photo, 'uid' | 'width' | 'height' | 'ratio'>;

/** One wheel step of the quick crop at (px, py) in the box: the point under the pointer stays where it is. */
export function quickCropZoom(framePhoto: FramePhoto, photo: PhotoPixels, pageZoom: number, step: number, px: number, py: number): void {
  const crop = framePhoto.crop;
  const b = framePhoto.borderThickness;
  const ax = Math.abs(crop.x - b) + px;
  const ay = Math.abs(crop.y - b) + py;
  const w0 = crop.width;
  crop.scale = Math.min(Math.max(crop.scale - SCALE_PER_STEP * step, QUICK_CROP_MIN_SCALE), QUICK_CROP_MAX_SCALE);
  CropService.updateCrop(framePhoto, photo, pageZoom);
  const v = crop.width / w0;
  const x = px - (ax - b) * v;
  const y = py - (ay - b) * v;
  if (crop.rotation % 90 === 0) placeUpright(framePhoto, x, y);
  else CropService.validateBounds(framePhoto, x - crop.x, y - crop.y);
}

export interface PanLimits {
  minX: number;
  minY: number;
}

/** Taken at the press: how far left and up the image may go while it still covers the photo area. */
export function quickCropPanLimits(framePhoto: FramePhoto): PanLimits {
  const b = framePhoto.borderThickness;
  return { minX: framePhoto.width - b - framePhoto.crop.width, minY: framePhoto.height - b - framePhoto.crop.height };
}

/** One pan move by a screen delta, turned into the box's own axes. */
export function quickCropPan(framePhoto: FramePhoto, limits: PanLimits, screenDx: number, screenDy: number, boxAngle = 0): void {
  const { x: dx, y: dy } = RotationUtils.toLocalDelta(screenDx, screenDy, boxAngle);
  const crop = framePhoto.crop;
  const b = framePhoto.borderThickness;
  if (crop.rotation % 90 === 0) {
    crop.x = Math.min(Math.max(crop.x + dx, limits.minX), b);
    crop.y = Math.min(Math.max(crop.y + dy, limits.minY), b);
    updateOffsets(framePhoto);
  } else {
    CropService.validateBounds(framePhoto, dx, dy);
  }
}

function placeUpright(framePhoto: FramePhoto, x: number, y: number): void {
  const crop = framePhoto.crop;
  const b = framePhoto.borderThickness;
  crop.x = Math.min(Math.max(x, framePhoto.width - b - crop.width), b);
  crop.y = Math.min(Math.max(y, framePhoto.height - b - crop.height), b);
  updateOffsets(framePhoto);
}

function updateOffsets(framePhoto: FramePhoto): void {
  const crop = framePhoto.crop;
  const b = framePhoto.borderThickness;
  crop.offsetX = (crop.x - b + crop.width / 2) / (framePhoto.width - 2 * b);
  crop.offsetY = (crop.y - b + crop.height / 2) / (framePhoto.height - 2 * b);
}
