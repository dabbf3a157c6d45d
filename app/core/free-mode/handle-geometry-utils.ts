import { Geometry, type GeometryFields, type HandleModel } from './geometry';
import { HandlePoint } from './handle-point';

type Rect = Omit<GeometryFields, 'rotation'> & { rotation?: number };

/** Geometry of models turned about their top-left corner. */
export class HandleGeometryUtils {
  static toRadians(degrees: number): number {
    return (degrees * Math.PI) / 180;
  }

  /** Every field of the record, the caller's own included, on a new `Geometry`. */
  static getSingleGeometry(model: HandleModel): Geometry {
    return Object.assign(new Geometry(), model);
  }

  /** The upright box around every corner of every model. */
  static getMultiGeometry(models: readonly Rect[]): Geometry {
    const corners = models.flatMap((model) => HandleGeometryUtils.corners(model));
    return HandleGeometryUtils.boxAround(corners);
  }

  /** The upright box of one turned rectangle. */
  static getBoundingBoxFrom(rect: Rect): Geometry {
    if (!rect.rotation) return Object.assign(new Geometry(), { x: rect.x, y: rect.y, width: rect.width, height: rect.height, rotation: 0, isLocked: false });
    return HandleGeometryUtils.boxAround(HandleGeometryUtils.corners(rect));
  }

  static getRotatedRectPoint(radians: number, point: { x: number; y: number }, pivot: { x: number; y: number } = { x: 0, y: 0 }): HandlePoint {
    const cos = Math.cos(radians);
    const sin = Math.sin(radians);
    const dx = point.x - pivot.x;
    const dy = point.y - pivot.y;
    return new HandlePoint(pivot.x + dx * cos - dy * sin, pivot.y + dx * sin + dy * cos);
  }

  /** A vector of the model's own frame in the plane: R(rotation)·(u, v). */
  static rotateVector(degrees: number, u: number, v: number): HandlePoint {
    return HandleGeometryUtils.getRotatedRectPoint(HandleGeometryUtils.toRadians(degrees), { x: u, y: v });
  }

  /** Where the centre of a model lies: its corner plus R(rotation)·(width/2, height/2). */
  static centre(rect: GeometryFields): HandlePoint {
    const half = HandleGeometryUtils.rotateVector(rect.rotation, rect.width / 2, rect.height / 2);
    return new HandlePoint(rect.x + half.x, rect.y + half.y);
  }

  private static corners(rect: Rect): HandlePoint[] {
    const radians = HandleGeometryUtils.toRadians(rect.rotation ?? 0);
    return [
      [0, 0],
      [0, rect.height],
      [rect.width, 0],
      [rect.width, rect.height],
    ].map(([u, v]) => {
      const turned = HandleGeometryUtils.getRotatedRectPoint(radians, { x: u!, y: v! });
      return new HandlePoint(turned.x + rect.x, turned.y + rect.y);
    });
  }

  private static boxAround(points: readonly HandlePoint[]): Geometry {
    const geometry = new Geometry();
    if (points.length === 0) return geometry;
    const xs = points.map((point) => point.x);
    const ys = points.map((point) => point.y);
    geometry.x = Math.min(...xs);
    geometry.y = Math.min(...ys);
    geometry.width = Math.max(...xs) - geometry.x;
    geometry.height = Math.max(...ys) - geometry.y;
    return geometry;
  }
}
