import { UnitConverter } from '../../units/unit-converter';
import { Units } from '../../units/units';

export interface UnitField {
  suffix: string;
  step: number;
}

const FIELDS: Record<Units, UnitField> = {
  [Units.CM]: { suffix: 'cm', step: 0.1 },
  [Units.IN]: { suffix: 'in', step: 0.01 },
  [Units.PX]: { suffix: 'px', step: 1 },
};

export function unitField(units: Units): UnitField {
  return FIELDS[units] ?? FIELDS[Units.CM];
}

/** A length of unzoomed pixels in the units, rounded to the field's step, halves upwards. */
export function shownLength(pixels: number, units: Units, dpi: number): number {
  const value = units === Units.CM ? UnitConverter.pixelsToCm(pixels, dpi, false) : units === Units.IN ? UnitConverter.pixelsToIn(pixels, dpi) : pixels;
  const { step } = unitField(units);
  const decimals = Math.round(-Math.log10(step));
  // Scaled to whole steps first, so 0.1-steps are not rounded through binary fractions of the step itself.
  const steps = Math.floor(value * 10 ** decimals + 0.5 + 1e-9);
  return steps / 10 ** decimals;
}

/** A typed value in the units as unzoomed pixels, unrounded. */
export function typedLength(value: number, units: Units, dpi: number): number {
  if (units === Units.CM) return UnitConverter.cmToPixels(value, dpi);
  if (units === Units.IN) return UnitConverter.inchesToPixels(value, dpi);
  return value;
}

export interface SizeBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The box after a typed width (or height) in pixels; undefined when the value is not a finite length above 0.
 * With the proportions kept and a current size above 0 on the typed side, the other side follows.
 */
export function resizedBox(box: SizeBox, side: 'width' | 'height', pixels: number, keepAspect: boolean): SizeBox | undefined {
  if (!Number.isFinite(pixels) || pixels <= 0) return undefined;
  const other = side === 'width' ? 'height' : 'width';
  const next = { ...box, [side]: pixels };
  if (keepAspect && box[side] > 0) next[other] = (pixels * box[other]) / box[side];
  return next;
}

/**
 * A committed field's text as a number, or undefined when it is not one. An emptied field is refused too: a number
 * field reports text it cannot read as empty, and reading that as 0 would throw the element to the page's corner.
 */
export function fieldNumber(text: string): number | undefined {
  if (text.trim() === '') return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}
