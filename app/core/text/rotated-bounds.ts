import type { Point, Rect } from '../model/geometry';

/** The smallest box holding a width x height rectangle turned by `degrees` about `pivot` (y grows downwards). */
export function getRotatedBounds(width: number, height: number, degrees: number, pivot: Point): Rect {
  const [sin, cos] = sinCos(degrees);
  const corners = [
    [0, 0],
    [width, 0],
    [width, height],
    [0, height],
  ].map(([x, y]) => ({
    x: pivot.x + (x! - pivot.x) * cos - (y! - pivot.y) * sin,
    y: pivot.y + (x! - pivot.x) * sin + (y! - pivot.y) * cos,
  }));
  const xs = corners.map((corner) => corner.x);
  const ys = corners.map((corner) => corner.y);
  const x = Math.min(...xs);
  const y = Math.min(...ys);
  return { x, y, width: Math.max(...xs) - x, height: Math.max(...ys) - y };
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
