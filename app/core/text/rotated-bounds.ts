import type { Point, Rect } from '../model/geometry';
import { GeometryUtils } from '../layout/geometry-utils';

/** The smallest box holding a width x height rectangle turned by `degrees` about `pivot` (y grows downwards). */
export function getRotatedBounds(width: number, height: number, degrees: number, pivot: Point): Rect {
  return GeometryUtils.boundingBox(width, height, degrees, pivot);
}
