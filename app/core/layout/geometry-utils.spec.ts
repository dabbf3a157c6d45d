/*
 * Checks rotation of points and boxes, and distances to a line, against values worked out by hand
 * where y grows downwards, so a positive angle turns clockwise. Most expected values go through
 * two helpers that accept small rounding errors, while some cases without a turn are compared
 * exactly. The second group shares one rect with its centre at (60, 45).
 */
import { describe, expect, it } from 'vitest';
import { Rect } from '../model/geometry';
import { GeometryUtils } from './geometry-utils';
import { RotationUtils } from './rotation-utils';

/**
 * Turning by radians leaves rounding errors: cos(π/2) is about 6e-17, so an exact match with 0
 * would fail. Taking only x and y lets a Rect be passed for its position.
 */
const close = (value: { x: number; y: number }) => ({ x: expect.closeTo(value.x, 9), y: expect.closeTo(value.y, 9) });
const closeRect = (rect: Rect) => ({
  x: expect.closeTo(rect.x, 9),
  y: expect.closeTo(rect.y, 9),
  width: expect.closeTo(rect.width, 9),
  height: expect.closeTo(rect.height, 9),
});

describe('GeometryUtils', () => {
  it('turns points clockwise on screen about their pivot', () => {
    expect(GeometryUtils.rotatePoint({ x: 10, y: 0 }, Math.PI / 2, { x: 0, y: 0 })).toEqual(close({ x: 0, y: 10 }));
    expect(GeometryUtils.rotatePoint({ x: 2, y: 1 }, Math.PI, { x: 1, y: 1 })).toEqual(close({ x: 0, y: 1 }));
  });

  // At 45° each half extent is (50 + 25) / √2 ≈ 53.03 around the centre (50, 25), so the bounds
  // start near (-3.03, -28.03) and are about 106.07 wide and high.
  it.each([
    { degrees: 0, pivot: undefined, bounds: new Rect(0, 0, 100, 50) },
    { degrees: 90, pivot: undefined, bounds: new Rect(25, -25, 50, 100) },
    { degrees: 90, pivot: { x: 0, y: 0 }, bounds: new Rect(-50, 0, 50, 100) },
    { degrees: 45, pivot: undefined, bounds: new Rect(50 - 75 / Math.SQRT2, 25 - 75 / Math.SQRT2, 150 / Math.SQRT2, 150 / Math.SQRT2) },
  ])('bounds a 100 × 50 box turned by $degrees° about $pivot', ({ degrees, pivot, bounds }) => {
    expect(GeometryUtils.boundingBox(100, 50, degrees, pivot)).toEqual(closeRect(bounds));
  });

  it('measures a signed distance from a line, positive above it, and 0 from a vertical line', () => {
    const a = { x: 0, y: 10 };
    const b = { x: 10, y: 10 };
    expect(GeometryUtils.perpendicularDistance({ x: 5, y: 4 }, a, b)).toBeCloseTo(6);
    expect(GeometryUtils.perpendicularDistance({ x: 5, y: 13 }, a, b)).toBeCloseTo(-3);
    // The slope is 9 / 0 here and the formula ends in NaN, which is turned into 0 although the
    // point lies 2 to the right of the line.
    expect(GeometryUtils.perpendicularDistance({ x: 5, y: 5 }, { x: 3, y: 0 }, { x: 3, y: 9 })).toBe(0);
    expect(GeometryUtils.perpendicularDistance({ x: 0, y: 0 }, { x: 1, y: 1 }, { x: 2, y: 2 })).toBeCloseTo(0);
  });

  it('gives the horizontal and vertical distances to a slanted line', () => {
    // y = x + 1 passes 4 to the left of (4, 1) and 4 below it.
    expect(GeometryUtils.distancesToSlope({ x: 0, y: 1 }, { x: 2, y: 3 }, { x: 4, y: 1 })).toEqual(close({ x: 4, y: 4 }));
  });
});

describe('RotationUtils', () => {
  const rect = new Rect(10, 20, 100, 50);

  it('moves a drag into the axes of a turned box', () => {
    // A drag to the right runs towards the top edge of a box turned 90° clockwise, hence -10 on
    // the box's own y axis.
    expect(RotationUtils.toLocalDelta(10, 0, 90)).toEqual(close({ x: 0, y: -10 }));
    expect(RotationUtils.toLocalDelta(3, 4, 0)).toEqual({ x: 3, y: 4 });
    expect(RotationUtils.toLocalDelta(3, 4)).toEqual({ x: 3, y: 4 });
  });

  it('lists the corners clockwise from the top-left, turned about the centre', () => {
    expect(RotationUtils.corners(rect, 0)).toEqual([close({ x: 10, y: 20 }), close({ x: 110, y: 20 }), close({ x: 110, y: 70 }), close({ x: 10, y: 70 })]);
    // The list still starts with the box's own top-left corner, which a half turn carries to the
    // bottom right.
    expect(RotationUtils.corners(rect, 180)[0]).toEqual(close({ x: 110, y: 70 }));
  });

  it('bounds a turned rect where it stands, and copies it unturned', () => {
    expect(RotationUtils.bounds(rect, 90)).toEqual(closeRect(new Rect(35, -5, 50, 100)));
    const copy = RotationUtils.bounds(rect, 0);
    expect(copy).toEqual(rect);
    // A separate object lets a caller change the result at 0° without moving the rect it came
    // from.
    expect(copy).not.toBe(rect);
  });

  it.each([30, -45, 90, 170])('converts between the top-left and the centre pivot at %d°', (degrees) => {
    // A box turned about its centre has its top-left corner where toPivotTopLeft says; turned about
    // that corner instead, toPivotCentre must give back the original unturned position.
    const turnedTopLeft = RotationUtils.toPivotTopLeft(rect, degrees);
    expect(RotationUtils.toPivotCentre(turnedTopLeft.x, turnedTopLeft.y, rect.width, rect.height, degrees)).toEqual(close(rect));
  });

  it('keeps the position when there is no angle', () => {
    expect(RotationUtils.toPivotTopLeft(rect)).toEqual({ x: 10, y: 20 });
    expect(RotationUtils.toPivotCentre(10, 20, 100, 50, 0)).toEqual({ x: 10, y: 20 });
    expect(RotationUtils.centre(rect)).toEqual({ x: 60, y: 45 });
    expect(RotationUtils.toRadians(180)).toBe(Math.PI);
  });
});
