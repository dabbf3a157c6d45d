import { Crop } from '../model/crop';
import type { FramePhoto } from '../model/frame-photo';
import type { Rect } from '../model/geometry';
import type { Photo } from '../model/photo';
import { GeometryUtils } from './geometry-utils';
import { RotationUtils } from './rotation-utils';

type PhotoPixels = Pick<Photo, 'uid' | 'width' | 'height' | 'ratio'>;
type Box = Pick<Rect, 'x' | 'y' | 'width' | 'height'>;

export interface CropDistances {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** How a placed photo's image covers its box: scale, position, pan and side limits, and its print quality. */
export class CropService {
  /** Fits the crop to the box at `zoom` and writes the placed photo's quality. */
  static updateCrop(framePhoto: FramePhoto, photo: PhotoPixels, zoom: number, reset = false): void {
    if (photo.uid !== framePhoto.photo) throw new Error('photo does not belong to the framePhoto');
    if (!framePhoto.crop) framePhoto.crop = new Crop();
    else if (reset) framePhoto.crop.reset();
    const crop = framePhoto.crop;
    const border = framePhoto.borderThickness;
    const innerWidth = framePhoto.width - 2 * border;
    const innerHeight = framePhoto.height - 2 * border;
    if (Number.isNaN(Number(crop.rotation))) crop.rotation = 0;
    const freelyRotated = !isQuarterTurn(crop.rotation);

    crop.minScale = freelyRotated ? coveringScale(innerWidth, innerHeight, crop.rotation) : 1;
    const enlargement = crop.scale * crop.minScale;
    if (framePhoto.invert) {
      const cover = Math.max(innerHeight / photo.width, innerWidth / photo.height);
      crop.width = photo.height * cover * enlargement;
      crop.height = crop.width * photo.ratio;
    } else {
      const cover = Math.max(innerHeight / photo.height, innerWidth / photo.width);
      crop.width = photo.width * cover * enlargement;
      crop.height = crop.width / photo.ratio;
    }

    if (freelyRotated) {
      CropService.validateBounds(framePhoto);
    } else {
      crop.x = Math.min(Math.max(crop.offsetX * innerWidth + border - crop.width / 2, framePhoto.width - border - crop.width), border);
      crop.y = Math.min(Math.max(crop.offsetY * innerHeight + border - crop.height / 2, framePhoto.height - border - crop.height), border);
      updateOffsets(framePhoto);
    }
    framePhoto.quality = CropService.getPhotoQuality(framePhoto, photo, zoom);
  }

  /**
   * Moves a freely rotated crop by (dx, dy), or to the nearest place where its turned image still covers
   * the inner box; without a delta the crop is just placed on its offsets.
   */
  static validateBounds(framePhoto: FramePhoto, dx?: number, dy?: number): void {
    const crop = framePhoto.crop;
    const border = framePhoto.borderThickness;
    if (dx === undefined || dy === undefined) {
      crop.x = crop.offsetX * (framePhoto.width - 2 * border) + border - crop.width / 2;
      crop.y = crop.offsetY * (framePhoto.height - 2 * border) + border - crop.height / 2;
      return;
    }
    // In the image's own axes the centres at which it covers all four inner corners form an upright
    // rectangle, so clamping each axis there gives the nearest covering place; clamping the screen
    // axes one by one against the slanted edges leaves gaps.
    const radians = RotationUtils.toRadians(crop.rotation);
    const origin = { x: 0, y: 0 };
    const corners = Object.values(innerCorners(framePhoto)).map((corner) => GeometryUtils.rotatePoint(corner, -radians, origin));
    const us = corners.map((corner) => corner.x);
    const vs = corners.map((corner) => corner.y);
    const wanted = GeometryUtils.rotatePoint(
      { x: crop.x + crop.width / 2 + dx, y: crop.y + crop.height / 2 + dy },
      -radians,
      origin,
    );
    const u = Math.max(Math.min(wanted.x, Math.min(...us) + crop.width / 2), Math.max(...us) - crop.width / 2);
    const v = Math.max(Math.min(wanted.y, Math.min(...vs) + crop.height / 2), Math.max(...vs) - crop.height / 2);
    const centre = GeometryUtils.rotatePoint({ x: u, y: v }, radians, origin);
    crop.x = centre.x - crop.width / 2;
    crop.y = centre.y - crop.height / 2;
    updateOffsets(framePhoto);
  }

  /** How far each side of the box may be pulled outwards before the image stops covering it. */
  static getMaxCropDistances(framePhoto: FramePhoto): CropDistances {
    const crop = framePhoto.crop;
    const border = framePhoto.borderThickness;
    if (isQuarterTurn(crop.rotation)) {
      return {
        left: Math.abs(crop.x - border),
        top: Math.abs(crop.y - border),
        right: crop.x + crop.width - framePhoto.width + border,
        bottom: crop.y + crop.height - framePhoto.height + border,
      };
    }
    const [tl, tr, br, bl] = RotationUtils.corners(crop, crop.rotation);
    const inner = innerCorners(framePhoto);
    const slope = GeometryUtils.distancesToSlope;
    const a = slope(tl, tr, inner.tl);
    const b = slope(tl, bl, inner.tl);
    const c = slope(bl, br, inner.bl);
    const d = slope(bl, tl, inner.bl);
    const e = slope(tr, tl, inner.tr);
    const f = slope(tr, br, inner.tr);
    const g = slope(br, bl, inner.br);
    const k = slope(br, tr, inner.br);
    return {
      left: Math.round(Math.min(a.x, b.x, c.x, d.x)),
      top: Math.round(Math.min(a.y, b.y, e.y, f.y)),
      right: Math.round(Math.min(e.x, f.x, g.x, k.x)),
      bottom: Math.round(Math.min(c.y, d.y, g.y, k.y)),
    };
  }

  /** Photo pixels per page pixel across the drawn image, capped at 1 (printed at or below its own resolution). */
  static getPhotoQuality(framePhoto: FramePhoto, photo: Pick<Photo, 'width' | 'height'>, zoom = 1): number {
    const photoPixels = framePhoto.invert ? photo.height : photo.width;
    return Math.min(1, photoPixels / (framePhoto.crop.width / zoom));
  }

  /** How far the box sticks out of the rect on each side, 0 where it does not. */
  static getSelectionBorderBounds(box: Box, rect: Box): CropDistances {
    return {
      left: Math.max(0, rect.x - box.x),
      right: Math.max(0, box.x + box.width - (rect.x + rect.width)),
      top: Math.max(0, rect.y - box.y),
      bottom: Math.max(0, box.y + box.height - (rect.y + rect.height)),
    };
  }
}

function isQuarterTurn(degrees: number): boolean {
  return degrees % 90 === 0;
}

/** The enlargement at which an image turned by `degrees` still covers the whole inner box. */
function coveringScale(innerWidth: number, innerHeight: number, degrees: number): number {
  const theta = RotationUtils.toRadians(Math.abs(degrees));
  const cos = Math.cos(theta);
  const sin = Math.sin(theta);
  return Math.max((innerWidth * cos + innerHeight * sin) / innerWidth, (innerWidth * sin + innerHeight * cos) / innerHeight);
}

function updateOffsets(framePhoto: FramePhoto): void {
  const crop = framePhoto.crop;
  const border = framePhoto.borderThickness;
  crop.offsetX = (crop.x - border + crop.width / 2) / (framePhoto.width - 2 * border);
  crop.offsetY = (crop.y - border + crop.height / 2) / (framePhoto.height - 2 * border);
}

function innerCorners(framePhoto: FramePhoto) {
  const border = framePhoto.borderThickness;
  const right = framePhoto.width - border;
  const bottom = framePhoto.height - border;
  return {
    tl: { x: border, y: border },
    tr: { x: right, y: border },
    bl: { x: border, y: bottom },
    br: { x: right, y: bottom },
  };
}
