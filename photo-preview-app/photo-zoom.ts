import { CropService } from '../app/core/layout/crop-service';
import { FramePhoto } from '../app/core/model/frame-photo';
import type { Photo } from '../app/core/model/photo';

/** How the preview shows its photo: a box of the photo's shape and the crop of the image inside it. */
export interface PreviewModel {
  readonly framePhoto: FramePhoto;
  /** The largest crop scale: one photo pixel per window pixel. */
  readonly maxScale: number;
}

/** The photo fitted into the window: the box fills it in one direction, the image fills the box exactly. */
export function fitPhoto(photo: Photo, innerWidth: number, innerHeight: number): PreviewModel {
  const scale = Math.min(innerWidth / photo.width, innerHeight / photo.height);
  const framePhoto = Object.assign(new FramePhoto(), { photo: photo.uid, width: photo.width * scale, height: photo.height * scale, borderThickness: 0 });
  CropService.updateCrop(framePhoto, photo, 1);
  return { framePhoto, maxScale: Math.max(1, photo.width / framePhoto.crop.width) };
}

/** Keeps the image over the whole box: its corner between (box − image) and 0 on each axis. */
function clampCorner(framePhoto: FramePhoto, x: number, y: number): void {
  const crop = framePhoto.crop;
  crop.x = Math.min(Math.max(x, framePhoto.width - crop.width), 0);
  crop.y = Math.min(Math.max(y, framePhoto.height - crop.height), 0);
}

/** Sets the crop's scale so that the photo point under (px, py) of the box stays where it is. */
export function zoomAround(framePhoto: FramePhoto, photo: Photo, scale: number, px = 0, py = 0): void {
  const crop = framePhoto.crop;
  const pointX = Math.abs(crop.x) + px;
  const pointY = Math.abs(crop.y) + py;
  const oldWidth = crop.width;
  crop.scale = scale;
  CropService.updateCrop(framePhoto, photo, 1);
  const k = crop.width / oldWidth;
  clampCorner(framePhoto, px - pointX * k, py - pointY * k);
}

export function panBy(framePhoto: FramePhoto, dx: number, dy: number): void {
  clampCorner(framePhoto, framePhoto.crop.x + dx, framePhoto.crop.y + dy);
}

/** One wheel notch zooms by 0.02: away from the user in, towards the user out, between 1 and `maxScale`. */
export function scaleAfterWheel(scale: number, maxScale: number, event: Pick<WheelEvent, 'deltaY' | 'detail'>): number {
  const raw = event.deltaY !== 0 ? event.deltaY : -event.detail;
  const notch = Math.min(Math.max(raw, -1), 1);
  return Math.min(maxScale, Math.max(scale - 0.02 * notch, 1));
}
