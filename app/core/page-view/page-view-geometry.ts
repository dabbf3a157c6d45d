import { PageSplitRatio } from '../model/page-enums';
import { CaretPosition } from './caret-position';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Carets are never thinner than this, in screen pixels, so a narrow gap still gives a target to hit. */
export const MIN_CARET_WEIGHT = 10;
/** Width of the edge zones of a placed photo during a drag. */
export const DRAG_EDGE_ZONE = 15;

export interface CaretSize {
  weight: number;
  offset: number;
}

/** A caret fills the gap beside its node, or is 10 px thick and centred on a narrower gap. */
export function caretSize(gapPixels: number, zoom: number): CaretSize {
  const gap = gapPixels * zoom;
  const weight = Math.max(gap, MIN_CARET_WEIGHT);
  return { weight, offset: (weight - gap) / 2 };
}

export interface CaretRect extends Box {
  position: CaretPosition;
}

/** The two carets of an inner node: beside a stacked node, above and below a side-by-side one. */
export function nodeCarets(node: Box & { orientation: number }, size: CaretSize): CaretRect[] {
  const positions = node.orientation === 1 ? [CaretPosition.Left, CaretPosition.Right] : [CaretPosition.Top, CaretPosition.Bottom];
  return positions.map((position) => caretRect(node, position, size));
}

export function caretRect(node: Box, position: CaretPosition, { weight: w, offset: o }: CaretSize): CaretRect {
  const { x, y, width: W, height: H } = node;
  switch (position) {
    case CaretPosition.Left:
      return { position, x: x - w + o, y, width: w, height: H };
    case CaretPosition.Top:
      return { position, x, y: y - w + o, width: W, height: w };
    case CaretPosition.Right:
      return { position, x: x + W - o, y, width: w, height: H };
    case CaretPosition.Bottom:
      return { position, x, y: y + H, width: W, height: w - o };
  }
}

/** Which zone of a W × H placed photo the pointer at (px, py) is in; in a corner the left or right side wins. */
export function dragZoneAt(px: number, py: number, W: number, H: number): CaretPosition | 'middle' {
  const z = DRAG_EDGE_ZONE;
  if (px < z) return CaretPosition.Left;
  if (px > z && px < W - z && py < z) return CaretPosition.Top;
  if (px > W - z) return CaretPosition.Right;
  if (px > z && px < W - z && py > H - z) return CaretPosition.Bottom;
  return 'middle';
}

/** The split ratios a gutter drag snaps to, in the order they are tried. */
const SPLIT_SNAPS = [PageSplitRatio.THIRD, PageSplitRatio.HALF, PageSplitRatio.TWO_THIRDS];
export const SPLIT_SNAP_PIXELS = 8;

/** Clamps the split to [0.15, 0.85] and snaps it to a third, a half or two thirds within 8 screen pixels. */
export function snapSplitRatio(ratio: number, pageScreenWidth: number, snaps: readonly number[] = SPLIT_SNAPS): number {
  const clamped = Math.min(Math.max(ratio, 0.15), 0.85);
  const threshold = SPLIT_SNAP_PIXELS / pageScreenWidth;
  return snaps.find((snap) => Math.abs(snap - clamped) <= threshold) ?? clamped;
}

/** A partition keeps at least a tenth of its node on either side. */
export function clampPartitionRatio(ratio: number): number {
  return Math.min(0.9, Math.max(0.1, ratio));
}

/** A wheel step as −1, 0 or 1 (or less for a fine delta); a wheel without a vertical delta counts its negated lines. */
export function wheelStep(event: { deltaY: number; wheelDelta?: number; detail?: number }): number {
  const raw = event.deltaY !== 0 ? event.deltaY : -(event.detail ?? 0);
  return Math.min(Math.max(raw, -1), 1);
}
