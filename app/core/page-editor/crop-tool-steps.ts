import { CropService } from '../layout/crop-service';
import type { FramePhoto } from '../model/frame-photo';
import type { Photo } from '../model/photo';
import { UnitConverter } from '../units/unit-converter';

type PhotoPixels = Pick<Photo, 'uid' | 'width' | 'height' | 'ratio'>;

export interface CropRatio {
  value: number;
  label: string;
}

/** −1 is the photo's own shape; values are kept at six decimals so a box's reduced ratio matches them exactly. */
export const CROP_RATIOS: readonly CropRatio[] = [
  { value: -1, label: '--:--' },
  { value: 1.333333, label: '4:3' },
  { value: 1.5, label: '3:2' },
  { value: 1, label: '1:1' },
  { value: 0.666666, label: '2:3' },
  { value: 0.75, label: '3:4' },
];

export const CROP_MIN_SCALE = 1;
export const CROP_MAX_SCALE = 3;
const SCALE_PER_STEP = 0.02;
const PRESET_SIZE = 400;
export const MAX_PROTRACTOR_ANGLE = 45;

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);
const isAxisAligned = (framePhoto: FramePhoto) => framePhoto.crop.rotation % 90 === 0;

export function boxRatio(framePhoto: Pick<FramePhoto, 'width' | 'height'>): number {
  return UnitConverter.decimal(framePhoto.width / framePhoto.height, 6);
}

export function presetFor(ratio: number): CropRatio {
  return CROP_RATIOS.find((preset) => preset.value === ratio) ?? CROP_RATIOS[0];
}

/** The crop's centre as fractions of the inner box, after its rectangle moved. */
export function recomputeOffsets(framePhoto: FramePhoto): void {
  const crop = framePhoto.crop;
  const b = framePhoto.borderThickness;
  crop.offsetX = (crop.x - b + crop.width / 2) / (framePhoto.width - 2 * b);
  crop.offsetY = (crop.y - b + crop.height / 2) / (framePhoto.height - 2 * b);
}

/** One wheel event as a step: a mouse notch is a whole step, touchpad deltas fractions of one. */
export function wheelStep(event: { deltaY: number; detail?: number }): number {
  const raw = event.deltaY !== 0 ? event.deltaY : -(event.detail ?? 0);
  return clamp(raw, -1, 1);
}

/** Scales by one wheel step about the point (px, py) of the crop zone, keeping that photo point under it. */
export function zoomCropAt(framePhoto: FramePhoto, photo: PhotoPixels, pageZoom: number, step: number, px: number, py: number): void {
  const crop = framePhoto.crop;
  const b = framePhoto.borderThickness;
  const dx = Math.abs(crop.x - b) + px;
  const dy = Math.abs(crop.y - b) + py;
  const widthBefore = crop.width;
  crop.scale = clamp(crop.scale - SCALE_PER_STEP * step, CROP_MIN_SCALE, CROP_MAX_SCALE);
  CropService.updateCrop(framePhoto, photo, pageZoom);
  const factor = crop.width / widthBefore;
  const x = b + px - dx * factor;
  const y = b + py - dy * factor;
  if (isAxisAligned(framePhoto)) {
    crop.x = clamp(x, framePhoto.width - b - crop.width, b);
    crop.y = clamp(y, framePhoto.height - b - crop.height, b);
    recomputeOffsets(framePhoto);
  } else {
    CropService.validateBounds(framePhoto, x - crop.x, y - crop.y);
  }
}

export function setCropScale(framePhoto: FramePhoto, photo: PhotoPixels, pageZoom: number, scale: number): void {
  framePhoto.crop.scale = clamp(scale, CROP_MIN_SCALE, CROP_MAX_SCALE);
  CropService.updateCrop(framePhoto, photo, pageZoom);
}

/** The protractor's angle for a drag: Shift takes the even whole degree at or above it; never past ±45°. */
export function protractorAngle(startRotation: number, turnedDegrees: number, shift: boolean): number {
  let rotation = startRotation + turnedDegrees;
  if (shift) rotation = 2 * Math.ceil(rotation / 2);
  return clamp(rotation, -MAX_PROTRACTOR_ANGLE, MAX_PROTRACTOR_ANGLE);
}

export function rotateCrop(framePhoto: FramePhoto, photo: PhotoPixels, pageZoom: number, rotation: number): void {
  framePhoto.crop.rotation = rotation;
  CropService.updateCrop(framePhoto, photo, pageZoom);
  CropService.validateBounds(framePhoto, 0, 0);
}

/** After the protractor settles a turn too small to mean anything is taken back to straight; true when it was. */
export function settleCropRotation(framePhoto: FramePhoto, photo: PhotoPixels, pageZoom: number): boolean {
  const rotation = framePhoto.crop.rotation;
  if (rotation === 0 || rotation < -0.5 || rotation >= 0.5) return false;
  framePhoto.crop.rotation = 0;
  CropService.updateCrop(framePhoto, photo, pageZoom);
  return true;
}

/** The box turns a quarter about its centre, the photo with it, and the crop starts afresh. */
export function quarterTurn(framePhoto: FramePhoto, photo: PhotoPixels, pageZoom: number): void {
  const { x, y, width, height } = framePhoto;
  framePhoto.width = height;
  framePhoto.height = width;
  framePhoto.x = x + (width - height) / 2;
  framePhoto.y = y + (height - width) / 2;
  framePhoto.rotation = (framePhoto.rotation + 90) % 360;
  CropService.updateCrop(framePhoto, photo, pageZoom, true);
}

/** The box of a ratio preset, its corner kept; −1 is the photo's stored shape whatever its quarter turn. */
export function applyRatioPreset(framePhoto: FramePhoto, photo: PhotoPixels, pageZoom: number, value: number): void {
  if (value === -1) {
    framePhoto.width = PRESET_SIZE;
    framePhoto.height = PRESET_SIZE / (photo.width / photo.height);
  } else if (value >= 1) {
    framePhoto.width = PRESET_SIZE;
    framePhoto.height = PRESET_SIZE / value;
  } else {
    framePhoto.height = PRESET_SIZE;
    framePhoto.width = PRESET_SIZE * value;
  }
  CropService.updateCrop(framePhoto, photo, pageZoom);
}

export type CropEdge = 'left' | 'right' | 'top' | 'bottom';

export interface EdgeAdjustments {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

export const NO_ADJUSTMENTS: EdgeAdjustments = { left: 0, right: 0, top: 0, bottom: 0 };

export interface SideHandlePress {
  edge: CropEdge;
  overhang: EdgeAdjustments;
  width: number;
  height: number;
}

export function pressSideHandle(framePhoto: FramePhoto, edge: CropEdge): SideHandlePress {
  return { edge, overhang: CropService.getMaxCropDistances(framePhoto), width: framePhoto.width, height: framePhoto.height };
}

/** An edge moves in by at most a third of the box and out by at most as far as the photo reaches past it. */
export function sideHandleMove(press: SideHandlePress, dx: number, dy: number): number {
  const { overhang: m, width, height } = press;
  switch (press.edge) {
    case 'left': return clamp(dx, -m.left, width / 3);
    case 'right': return clamp(dx, -width / 3, m.right);
    case 'top': return clamp(dy, -m.top, height / 3);
    case 'bottom': return clamp(dy, -height / 3, m.bottom);
  }
}

export const hasAdjustments = (adjust: EdgeAdjustments) => adjust.left !== 0 || adjust.right !== 0 || adjust.top !== 0 || adjust.bottom !== 0;

function coverFactor(framePhoto: FramePhoto, innerWidth: number, innerHeight: number): number {
  const crop = framePhoto.crop;
  if (isAxisAligned(framePhoto)) return Math.max(innerWidth / crop.width, innerHeight / crop.height);
  const theta = (crop.rotation * Math.PI) / 180;
  const short = Math.min(innerWidth, innerHeight);
  return (Math.abs(Math.cos(theta)) * short + Math.abs(Math.sin(theta)) * Math.max(innerWidth, innerHeight)) / short;
}

/** Moves the box's edges; the photo keeps its size and place on the page unless it must grow to cover the new box. */
export function applyEdgeAdjustments(framePhoto: FramePhoto, photo: PhotoPixels, pageZoom: number, adjust: EdgeAdjustments): void {
  const b = framePhoto.borderThickness;
  const crop = framePhoto.crop;
  const before = coverFactor(framePhoto, framePhoto.width - 2 * b, framePhoto.height - 2 * b);
  framePhoto.x += adjust.left;
  framePhoto.y += adjust.top;
  framePhoto.width += adjust.right - adjust.left;
  framePhoto.height += adjust.bottom - adjust.top;
  crop.x -= adjust.left;
  crop.y -= adjust.top;
  recomputeOffsets(framePhoto);
  const after = coverFactor(framePhoto, framePhoto.width - 2 * b, framePhoto.height - 2 * b);
  crop.scale = Math.max((crop.scale * before) / after, 1);
  CropService.updateCrop(framePhoto, photo, pageZoom);
  if (!isAxisAligned(framePhoto)) CropService.validateBounds(framePhoto, -adjust.left, -adjust.top);
}
