/*
 * Pins down the conversions between centimetres, inches and pixels, and the `Measure` that keeps a
 * length as entered next to its pixels. Conversions to centimetres and inches round to four
 * decimals, those to pixels stay exact, and the cases check both sides of that rule.
 */
import { describe, expect, it } from 'vitest';
import { Measure } from './measure';
import { UnitConverter } from './unit-converter';
import { Units } from './units';

describe('UnitConverter.getConverter', () => {
  it.each([
    [Units.CM, Units.PX, 2.54, 300, 300],
    [Units.PX, Units.CM, 300, 300, 2.54],
    [Units.IN, Units.CM, 1, 300, 2.54],
    [Units.IN, Units.CM, 1, 72, 2.54],
    [Units.CM, Units.IN, 2.54, 254, 1],
    [Units.CM, Units.IN, 10, 300, 3.937],
    [Units.PX, Units.IN, 450, 300, 1.5],
    [Units.IN, Units.PX, 1.5, 300, 450],
    [Units.CM, Units.PX, 30, 300, 3543.3070866141734],
  ])('converts %s to %s: %s at %s dpi is %s', (from, to, value, dpi, expected) => {
    expect(UnitConverter.getConverter(from, to).convert(value, dpi)).toBeCloseTo(expected, 4);
  });

  it.each([Units.CM, Units.IN, Units.PX])('returns the value unchanged from %s to itself at any resolution', (units) => {
    const converter = UnitConverter.getConverter(units, units);
    expect([converter.from, converter.to]).toEqual([units, units]);
    // A resolution of 0 shows that equal units bypass pixels: going through them would divide by
    // zero.
    expect(converter.convert(12.3456789, 0)).toBe(12.3456789);
    expect(converter.convert(12.3456789, 600)).toBe(12.3456789);
  });

  it('lets pixelsToCm leave its result unrounded when asked', () => {
    // 100 * 2.54 / 300 is 0.84666..., which four decimals turn into 0.8467.
    expect(UnitConverter.pixelsToCm(100, 300)).toBe(0.8467);
    expect(UnitConverter.pixelsToCm(100, 300, false)).toBeCloseTo(0.846666666, 8);
  });

  it('rounds to the given number of decimals', () => {
    // In binary 1.005 * 100 falls just below 100.5 and would round down to 1; the tiny amount
    // added first lifts it over the half.
    expect(UnitConverter.decimal(1.005, 2)).toBe(1.01);
    // The added amount takes the sign of the value, so negative numbers round away from zero as
    // well.
    expect(UnitConverter.decimal(-1.005, 2)).toBe(-1.01);
    expect(UnitConverter.decimal(3.14159, 0)).toBe(3);
  });
});

describe('Measure', () => {
  it('computes pixels from the value, units and resolution it was built from', () => {
    expect(new Measure(2.54, Units.CM, 300).pixels).toBe(300);
    expect(new Measure(2, Units.IN, 150).pixels).toBe(300);
  });

  it.each([72, 300, 0])('in PX has pixels equal to the original at %s dpi', (dpi) => {
    expect(new Measure(123.5, Units.PX, dpi).pixels).toBe(123.5);
  });

  it('recomputes pixels when the value is updated', () => {
    const measure = new Measure(1, Units.CM, 254);
    // The original already equals the new value here, so `updateValue` must not skip its work when
    // the two match.
    measure.original = 5; // as a form writes while the user types
    measure.updateValue(5);
    expect(measure.pixels).toBe(500);
  });

  it('keeps a page width within half a pixel of the rounded width in pixels', () => {
    for (const [cm, dpi] of [[30, 300], [21, 254], [29.7, 300], [20.32, 72]]) {
      const pixels = new Measure(cm, Units.CM, dpi).pixels;
      // Pixels stay fractional: 30 cm at 300 dpi is about 3543.31 against a rounded 3543.
      expect(Math.abs(pixels - Math.round((cm * dpi) / 2.54))).toBeLessThanOrEqual(0.5);
    }
  });

  it('is equal only to a measure built from the same three values', () => {
    const measure = new Measure(1, Units.IN, 300);
    expect(measure.equals(new Measure(1, Units.IN, 300))).toBe(true);
    // Both are 300 pixels long, yet they differ because equality compares what was entered, not
    // the pixels.
    expect(measure.equals(new Measure(2.54, Units.CM, 300))).toBe(false);
    expect(measure.equals(new Measure(1, Units.IN, 301))).toBe(false);
    expect(measure.equals(undefined)).toBe(false);
  });
});
