import { Orientation } from '../model/page-enums';

export interface BoxSize {
  width: number;
  height: number;
}

export function orientationOf(width: number, height: number): Orientation {
  if (width > height) return Orientation.LANDSCAPE;
  return width < height ? Orientation.PORTRAIT : Orientation.SQUARE;
}

/** The boxes' orientations as numbers joined by ","; saved templates keep it, so the numbers never change. */
export function photosOrientationsHash(boxes: readonly BoxSize[]): string {
  return boxes.map((box) => orientationOf(box.width, box.height)).join(',');
}

/** The boxes' width ÷ height, two decimals each, joined by ",". */
export function photosRatiosHash(boxes: readonly BoxSize[]): string {
  return boxes.map((box) => (box.width / box.height).toFixed(2)).join(',');
}
