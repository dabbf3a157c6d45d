import { Units } from './units';

const CM_PER_INCH = 2.54;
/** Enough to round-trip a length typed in centimetres or inches without visible drift. */
const DEFAULT_DECIMALS = 4;

export interface UnitConversion {
  readonly from: Units;
  readonly to: Units;
  convert(value: number, dpi: number): number;
}

function cmToPixels(cm: number, dpi: number): number {
  return (cm * dpi) / CM_PER_INCH;
}

function inchesToPixels(inches: number, dpi: number): number {
  return inches * dpi;
}

/** `round` false leaves the result unrounded for callers that round to one decimal themselves. */
function pixelsToCm(pixels: number, dpi: number, round = true): number {
  const cm = (pixels * CM_PER_INCH) / dpi;
  return round ? decimal(cm) : cm;
}

function pixelsToIn(pixels: number, dpi: number): number {
  return pixels / dpi;
}

function decimal(value: number, decimals = DEFAULT_DECIMALS): number {
  const factor = 10 ** decimals;
  return Math.round((value + Number.EPSILON * Math.sign(value)) * factor) / factor;
}

function conversionFunction(from: Units, to: Units): (value: number, dpi: number) => number {
  switch (`${to}:${from}`) {
    case `${Units.CM}:${Units.IN}`:
      return (value, dpi) => pixelsToCm(inchesToPixels(value, dpi), dpi);
    case `${Units.CM}:${Units.PX}`:
      return (value, dpi) => pixelsToCm(value, dpi);
    case `${Units.IN}:${Units.CM}`:
      return (value, dpi) => decimal(cmToPixels(value, dpi) / dpi);
    case `${Units.IN}:${Units.PX}`:
      return (value, dpi) => decimal(value / dpi);
    case `${Units.PX}:${Units.CM}`:
      return cmToPixels;
    case `${Units.PX}:${Units.IN}`:
      return inchesToPixels;
    default:
      return (value) => value;
  }
}

function getConverter(from: Units, to: Units): UnitConversion {
  return { from, to, convert: conversionFunction(from, to) };
}

/** Conversions between centimetres, inches and pixels at a resolution in pixels per inch. */
export const UnitConverter = {
  cmToPixels,
  inchesToPixels,
  pixelsToCm,
  pixelsToIn,
  decimal,
  getConverter,
} as const;
