import type { ArtworkPlacement } from '../../core/cover/album3d-document';

/** A 2D affine map as the row-major 3×3 matrix three.js's `Matrix3.set` takes. */
export type Affine = readonly [number, number, number, number, number, number, number, number, number];

const multiply = (a: Affine, b: Affine): Affine => [
  a[0] * b[0] + a[1] * b[3] + a[2] * b[6], a[0] * b[1] + a[1] * b[4] + a[2] * b[7], a[0] * b[2] + a[1] * b[5] + a[2] * b[8],
  a[3] * b[0] + a[4] * b[3] + a[5] * b[6], a[3] * b[1] + a[4] * b[4] + a[5] * b[7], a[3] * b[2] + a[4] * b[5] + a[5] * b[8],
  a[6] * b[0] + a[7] * b[3] + a[8] * b[6], a[6] * b[1] + a[7] * b[4] + a[8] * b[7], a[6] * b[2] + a[7] * b[5] + a[8] * b[8],
];

const apply = (m: Affine, u: number, v: number): [number, number] => [m[0] * u + m[1] * v + m[2], m[3] * u + m[4] * v + m[5]];

/**
 * The texture transform that shows a placement on a surface whose own coordinates run from 0 to 1 (v upwards):
 * the crop, turned clockwise by the rotation, fills the surface; `span` picks the surface's part of a wrap
 * (from `u0` to `u1` of the whole width). The texture is read with its rows flipped, as images are uploaded.
 */
export function placementUvTransform(placement: ArtworkPlacement, span: { u0: number; u1: number } = { u0: 0, u1: 1 }): Affine {
  const { x, y, width, height } = placement.sourceRect;
  const radians = (placement.rotation * Math.PI) / 180;
  const cos = Math.round(Math.cos(radians));
  const sin = Math.round(Math.sin(radians));
  const toSpan: Affine = [span.u1 - span.u0, 0, span.u0, 0, 1, 0, 0, 0, 1];
  const downwards: Affine = [1, 0, 0, 0, -1, 1, 0, 0, 1];
  // Undoes the clockwise turn about the centre (y pointing down, as on a canvas).
  const unturn: Affine = [cos, sin, 0.5 - 0.5 * cos - 0.5 * sin, -sin, cos, 0.5 + 0.5 * sin - 0.5 * cos, 0, 0, 1];
  const crop: Affine = [width, 0, x, 0, height, y, 0, 0, 1];
  const flipRows: Affine = [1, 0, 0, 0, -1, 1, 0, 0, 1];
  return [flipRows, crop, unturn, downwards, toSpan].reduce((total, step) => multiply(total, step), [1, 0, 0, 0, 1, 0, 0, 0, 1] as Affine);
}

/** Where a surface point lands in the image, as fractions from its top-left corner. */
export function imagePointOf(transform: Affine, u: number, v: number): [number, number] {
  const [tu, tv] = apply(transform, u, v);
  return [tu, 1 - tv];
}
