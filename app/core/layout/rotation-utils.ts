import { Point, Rect } from '../model/geometry';
import { GeometryUtils } from './geometry-utils';

type RectLike = Pick<Rect, 'x' | 'y' | 'width' | 'height'>;

/** A turned box described by its top-left corner or by its centre, its corners and bounds, and drags in its own axes. */
export class RotationUtils {
  static toRadians(degrees: number): number {
    return (degrees * Math.PI) / 180;
  }

  static centre(rect: RectLike): Point {
    return new Point(rect.x + rect.width / 2, rect.y + rect.height / 2);
  }

  /** Where the rect's top-left corner lies once the rect is turned about its centre. */
  static toPivotTopLeft(rect: RectLike, degrees?: number): Point {
    if (!degrees) return new Point(rect.x, rect.y);
    return GeometryUtils.rotatePoint(rect, RotationUtils.toRadians(degrees), RotationUtils.centre(rect));
  }

  /** The unturned top-left of a box turned about its top-left (x, y) that, turned about its centre, covers the same place. */
  static toPivotCentre(x: number, y: number, width: number, height: number, degrees?: number): Point {
    if (!degrees) return new Point(x, y);
    const centre = GeometryUtils.rotatePoint({ x: x + width / 2, y: y + height / 2 }, RotationUtils.toRadians(degrees), { x, y });
    return new Point(centre.x - width / 2, centre.y - height / 2);
  }

  /** Top-left, top-right, bottom-right, bottom-left, turned about the centre. */
  static corners(rect: RectLike, degrees?: number): Point[] {
    const radians = RotationUtils.toRadians(degrees ?? 0);
    const centre = RotationUtils.centre(rect);
    const right = rect.x + rect.width;
    const bottom = rect.y + rect.height;
    return [
      { x: rect.x, y: rect.y },
      { x: right, y: rect.y },
      { x: right, y: bottom },
      { x: rect.x, y: bottom },
    ].map((corner) => GeometryUtils.rotatePoint(corner, radians, centre));
  }

  static bounds(rect: RectLike, degrees?: number): Rect {
    if (!degrees) return new Rect(rect.x, rect.y, rect.width, rect.height);
    const box = GeometryUtils.boundingBox(rect.width, rect.height, degrees);
    return new Rect(rect.x + box.x, rect.y + box.y, box.width, box.height);
  }

  /** A drag in screen axes expressed in the axes of a box turned by `degrees`. */
  static toLocalDelta(dx: number, dy: number, degrees?: number): Point {
    if (!degrees) return new Point(dx, dy);
    return GeometryUtils.rotatePoint({ x: dx, y: dy }, -RotationUtils.toRadians(degrees), { x: 0, y: 0 });
  }
}
