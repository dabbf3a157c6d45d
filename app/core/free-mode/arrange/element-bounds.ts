/*
 * Converts elements, whose stored boxes are scaled by the page zoom, into rectangles in unzoomed
 * page pixels, and joins several such rectangles into one; the zoom passed in must not be 0, as
 * both conversions divide by it.
 */
import { RotationUtils } from '../../layout/rotation-utils';
import type { FramePhoto } from '../../model/frame-photo';
import type { TextElement } from '../../model/text-element';
import type { PageRect } from '../page-snapping';

export type FreeElement = FramePhoto | TextElement;

/** The upright box around the element as drawn (turned about its centre), in unzoomed page pixels. */
export function elementBounds(element: FreeElement, zoom: number): PageRect {
  const box = RotationUtils.bounds(element, element.angle || 0);
  return { x: box.x / zoom, y: box.y / zoom, width: box.width / zoom, height: box.height / zoom };
}

/** The element's stored box without the zoom. */
export function unzoomedBox(element: FreeElement, zoom: number): PageRect {
  return { x: element.x / zoom, y: element.y / zoom, width: element.width / zoom, height: element.height / zoom };
}

export function unionOf(rects: readonly PageRect[]): PageRect | undefined {
  // Math.min of no values is Infinity, so an empty list has to leave here.
  if (rects.length === 0) return undefined;
  const left = Math.min(...rects.map((rect) => rect.x));
  const top = Math.min(...rects.map((rect) => rect.y));
  // Spans 0 to 10 and 5 to 15 give left 0, right 15 and width 15.
  const right = Math.max(...rects.map((rect) => rect.x + rect.width));
  const bottom = Math.max(...rects.map((rect) => rect.y + rect.height));
  return { x: left, y: top, width: right - left, height: bottom - top };
}
