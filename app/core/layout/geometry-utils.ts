import { Point, Rect } from '../model/geometry';

type PointLike = Pick<Point, 'x' | 'y'>;

/** Rotation of points and boxes, and the distances to a turned edge that the crop needs. */
export class GeometryUtils {
  /** Bounds of the box (0, 0)–(width, height) turned about `pivot` (its centre by default), in the box's own frame. */
  static boundingBox(width: number, height: number, degrees: number, pivot?: PointLike): Rect {
    const centre = pivot ?? { x: width / 2, y: height / 2 };
    const [sin, cos] = sinCos(degrees);
    const corners = [
      { x: 0, y: 0 },
      { x: width, y: 0 },
      { x: width, y: height },
      { x: 0, y: height },
    ].map(({ x, y }) => ({
      x: centre.x + (x - centre.x) * cos - (y - centre.y) * sin,
      y: centre.y + (x - centre.x) * sin + (y - centre.y) * cos,
    }));
    const xs = corners.map((corner) => corner.x);
    const ys = corners.map((corner) => corner.y);
    const x = Math.min(...xs);
    const y = Math.min(...ys);
    return new Rect(x, y, Math.max(...xs) - x, Math.max(...ys) - y);
  }

  /** Positive radians turn clockwise on screen, where y grows downwards. */
  static rotatePoint(point: PointLike, radians: number, pivot: PointLike): Point {
    const cos = Math.cos(radians);
    const sin = Math.sin(radians);
    const dx = point.x - pivot.x;
    const dy = point.y - pivot.y;
    return new Point(pivot.x + cos * dx - sin * dy, pivot.y + sin * dx + cos * dy);
  }

  /** Signed distance from the line through a and b, positive above it on screen; 0 for a vertical line. */
  static perpendicularDistance(point: PointLike, a: PointLike, b: PointLike): number {
    const m = (b.y - a.y) / (b.x - a.x);
    const distance = (m * point.x - point.y + (a.y - m * a.x)) / Math.sqrt(m * m + 1);
    return Number.isFinite(distance) ? distance : 0;
  }

  /** Horizontal (x) and vertical (y) distance from the point to a line through a and b that is neither. */
  static distancesToSlope(a: PointLike, b: PointLike, point: PointLike): Point {
    const m = (b.y - a.y) / (b.x - a.x);
    const c = a.y - m * a.x;
    return new Point(Math.abs(point.x - (point.y - c) / m), Math.abs(point.y - (m * point.x + c)));
  }
}

/** Exact for quarter turns, so that a box turned by 90 degrees is not a fraction too large when rounded up. */
function sinCos(degrees: number): [number, number] {
  switch (((degrees % 360) + 360) % 360) {
    case 0:
      return [0, 1];
    case 90:
      return [1, 0];
    case 180:
      return [0, -1];
    case 270:
      return [-1, 0];
  }
  const radians = (degrees * Math.PI) / 180;
  return [Math.sin(radians), Math.cos(radians)];
}
