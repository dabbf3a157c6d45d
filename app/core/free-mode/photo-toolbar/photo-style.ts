import { UnitConverter } from '../../units/unit-converter';
import { Units } from '../../units/units';

export interface RatioPreset {
  label: string;
  /** Width over height; none for the photo's own ratio. */
  ratio?: number;
}

export const RATIO_PRESETS: readonly RatioPreset[] = [
  { label: '--:--' },
  { label: '16:9', ratio: 16 / 9 },
  { label: '4:3', ratio: 4 / 3 },
  { label: '3:2', ratio: 1.5 },
  { label: '1:1', ratio: 1 },
  { label: '2:3', ratio: 2 / 3 },
  { label: '3:4', ratio: 3 / 4 },
];

export const BORDER_PRESETS_MM = [0, 0.5, 1, 2, 4] as const;
export const CORNER_PRESETS_MM = [0, 2, 5, 10, 20] as const;

/** The preset's ratio; for the photo's own, its image ratio, inverted while the image lies on its side. */
export function presetRatio(preset: RatioPreset, photoRatio: number | undefined, rotation: number): number | undefined {
  if (preset.ratio) return preset.ratio;
  if (!photoRatio) return undefined;
  return ((rotation % 180) + 180) % 180 === 90 ? 1 / photoRatio : photoRatio;
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The box at ratio r with the same area and centre. */
export function boxAtRatio(box: Box, r: number): Box {
  const width = Math.sqrt(box.width * box.height * r);
  const height = width / r;
  return { x: box.x + box.width / 2 - width / 2, y: box.y + box.height / 2 - height / 2, width, height };
}

/** The first fixed preset the box matches, else the photo's own when it matches, else none. */
export function currentRatioLabel(box: Box, photoRatio: number | undefined, rotation: number): string | undefined {
  if (!box.height) return undefined;
  const r = box.width / box.height;
  const candidates = RATIO_PRESETS.filter((preset) => {
    const ratio = presetRatio(preset, photoRatio, rotation);
    return ratio !== undefined && Math.abs(ratio - r) < 0.01;
  });
  return (candidates.find((preset) => preset.ratio) ?? candidates[0])?.label;
}

export function mmToPx(mm: number, dpi: number): number {
  return UnitConverter.cmToPixels(mm / 10, dpi);
}

const roundHalfUp = (value: number, decimals: number) => Math.floor(value * 10 ** decimals + 0.5) / 10 ** decimals;

export function toUnits(pixels: number, units: Units, dpi: number): number {
  if (units === Units.CM) return roundHalfUp(UnitConverter.pixelsToCm(pixels, dpi, false), 2);
  if (units === Units.IN) return roundHalfUp(UnitConverter.pixelsToIn(pixels, dpi), 2);
  return Math.round(pixels);
}

export function fromUnits(value: number, units: Units, dpi: number): number {
  if (units === Units.CM) return UnitConverter.cmToPixels(value, dpi);
  if (units === Units.IN) return UnitConverter.inchesToPixels(value, dpi);
  return value;
}

export function unitsSuffix(units: Units): string {
  return units === Units.CM ? 'cm' : units === Units.IN ? 'in' : 'px';
}

/** A preset's tooltip: its length in the project's units, without trailing zeros. */
export function presetLabel(mm: number, units: Units, dpi: number): string {
  return `${toUnits(mmToPx(mm, dpi), units, dpi)} ${unitsSuffix(units)}`;
}

/** Bar heights in screen pixels drawing each border preset; none for 0 mm. */
export const BORDER_PRESET_BARS: Readonly<Record<number, number>> = { 0.5: 1, 1: 2, 2: 3, 4: 5 };
/** Drawn radii in screen pixels of each corner preset's glyph; none for 0 mm. */
export const CORNER_PRESET_RADII: Readonly<Record<number, number>> = { 2: 3, 5: 6, 10: 10, 20: 16 };

/** The border slider reaches 10 mm, or further when a typed thickness went beyond it. */
export function borderMaxPx(borderPx: number, dpi: number): number {
  return Math.max(mmToPx(10, dpi), borderPx);
}

/** The corner slider reaches half the box's shorter side (page pixels), or the current radius when larger. */
export function cornerMaxPx(box: { width: number; height: number }, cornerPx: number): number {
  return Math.max(Math.min(box.width, box.height) / 2, cornerPx);
}
