import type { PixelRect, RenderPhoto } from './page-render-job';

interface Point {
  x: number;
  y: number;
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const RADIANS = Math.PI / 180;

function turn(point: Point, radians: number, pivot: Point): Point {
  const cos = Math.cos(radians);
  const sin = Math.sin(radians);
  const dx = point.x - pivot.x;
  const dy = point.y - pivot.y;
  return { x: pivot.x + cos * dx - sin * dy, y: pivot.y + sin * dx + cos * dy };
}

type CropGeometry = Pick<RenderPhoto, 'x' | 'y' | 'width' | 'height' | 'borderThickness' | 'crop'>;

/** The crop's four corners on the page (top-left, top-right, bottom-right, bottom-left), turned by the crop's rotation. */
export function cropCorners(photo: CropGeometry): Point[] {
  const { x, y, width, height, rotation } = photo.crop;
  const centre = { x: x + width / 2, y: y + height / 2 };
  const corners = [{ x, y }, { x: x + width, y }, { x: x + width, y: y + height }, { x, y: y + height }];
  return corners.map((corner) => {
    const turned = turn(corner, rotation * RADIANS, centre);
    return { x: turned.x + photo.x, y: turned.y + photo.y };
  });
}

/** The points turned by `degrees` about the box's centre; unchanged for no turn. */
export function rotatePoints(points: readonly Point[], degrees: number | undefined, box: Box): Point[] {
  if (!degrees) return points.map((point) => ({ ...point }));
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  return points.map((point) => turn(point, degrees * RADIANS, centre));
}

/** The part of the scaled photo that shows inside the box's inner area, never larger than the bounds given. */
export function cropExtractRect(photo: CropGeometry, maxWidth = Infinity, maxHeight = Infinity): PixelRect {
  const b = photo.borderThickness;
  const innerWidth = photo.width - 2 * b;
  const innerHeight = photo.height - 2 * b;
  const { crop } = photo;
  if (crop.rotation % 90 === 0) {
    const left = Math.round(Math.abs(crop.x - b));
    const top = Math.round(Math.abs(crop.y - b));
    return {
      left,
      top,
      width: Math.max(1, Math.round(Math.min(crop.width - left, innerWidth, maxWidth))),
      height: Math.max(1, Math.round(Math.min(crop.height - top, innerHeight, maxHeight))),
    };
  }
  const theta = crop.rotation * RADIANS;
  const centre = { x: crop.x + crop.width / 2, y: crop.y + crop.height / 2 };
  const topLeft = turn({ x: crop.x, y: crop.y }, theta, centre);
  const topRight = turn({ x: crop.x + crop.width, y: crop.y }, theta, centre);
  const bottomLeft = turn({ x: crop.x, y: crop.y + crop.height }, theta, centre);
  return {
    left: Math.round(theta > 0 ? b + Math.abs(bottomLeft.x) : b + Math.abs(topLeft.x)),
    top: Math.round(theta > 0 ? b + Math.abs(topLeft.y) : b + Math.abs(topRight.y)),
    width: Math.max(1, Math.round(Math.min(innerWidth, maxWidth))),
    height: Math.max(1, Math.round(Math.min(innerHeight, maxHeight))),
  };
}

export interface RotatedTileArgs {
  box: Box;
  tileWidth: number;
  tileHeight: number;
  rotatedWidth: number;
  rotatedHeight: number;
  degrees: number;
  pageWidth: number;
  pageHeight: number;
}

export interface RotatedTilePlace {
  left: number;
  top: number;
  /** The visible window of the turned image, when part of it lies off the page. */
  extract?: PixelRect;
}

/** Where a tile turned about its box's centre lands on the page, cut to the page; nothing when it misses the page. */
export function placeRotatedTile(args: RotatedTileArgs): RotatedTilePlace | undefined {
  const { box, rotatedWidth, rotatedHeight } = args;
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const tileCentre = { x: box.x + args.tileWidth / 2, y: box.y + args.tileHeight / 2 };
  const moved = turn(tileCentre, args.degrees * RADIANS, centre);
  const left = Math.round(moved.x - rotatedWidth / 2);
  const top = Math.round(moved.y - rotatedHeight / 2);
  const cutLeft = Math.max(0, -left);
  const cutTop = Math.max(0, -top);
  const width = Math.min(rotatedWidth - cutLeft, args.pageWidth - Math.max(0, left));
  const height = Math.min(rotatedHeight - cutTop, args.pageHeight - Math.max(0, top));
  if (width <= 0 || height <= 0) return undefined;
  const place: RotatedTilePlace = { left: Math.max(0, left), top: Math.max(0, top) };
  if (cutLeft > 0 || cutTop > 0 || width !== rotatedWidth || height !== rotatedHeight) {
    place.extract = { left: cutLeft, top: cutTop, width, height };
  }
  return place;
}

/** The bleed widths of a page at its zoom, each rounded on its own. */
export interface PixelBleed {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The page without its bleed. */
export function trimmedRect(canvasWidth: number, canvasHeight: number, bleed: PixelBleed): PixelRect {
  return { left: bleed.left, top: bleed.top, width: canvasWidth - bleed.left - bleed.right, height: canvasHeight - bleed.top - bleed.bottom };
}

/** The left and right page of a spread; with an odd width the last column belongs to neither. */
export function halves(rect: PixelRect): [PixelRect, PixelRect] {
  const half = Math.floor(rect.width / 2);
  return [
    { left: rect.left, top: rect.top, width: half, height: rect.height },
    { left: rect.left + half, top: rect.top, width: half, height: rect.height },
  ];
}
