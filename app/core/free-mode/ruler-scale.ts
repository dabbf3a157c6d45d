/*
 * Works out where a ruler's ticks fall and what they read in centimetres, inches or pixels. The
 * unit's pixel size times the zoom decides the spacing, and whole multiples of that spacing are
 * then walked across the ruler, each followed by four small ticks. Nothing is kept between calls,
 * so a changed pan or zoom needs a new list.
 */
import { Units } from '../units/units';

/**
 * Each list must stay ascending, because the first entry that is long enough gets picked.
 */
export const NICE_INTERVALS_PX = [1, 2, 5, 10, 25, 50, 100, 250, 500, 1000, 2500, 5000] as const;
export const NICE_INTERVALS_CM = [0.1, 0.25, 0.5, 1, 2, 5, 10, 25, 50, 100] as const;
export const NICE_INTERVALS_IN = [0.0625, 0.125, 0.25, 0.5, 1, 2, 5, 10, 25, 50] as const;

/** Page pixels per unit at the resolution. */
export function getPixelsPerUnit(units: Units, dpi: number): number {
  if (units === Units.CM) return dpi / 2.54;
  if (units === Units.IN) return dpi;
  return 1;
}

function intervalsOf(units: Units): readonly number[] {
  if (units === Units.CM) return NICE_INTERVALS_CM;
  if (units === Units.IN) return NICE_INTERVALS_IN;
  return NICE_INTERVALS_PX;
}

/** The first interval at least 50 screen pixels long, or the unit's longest. */
export function getMajorInterval(units: Units, screenPixelsPerUnit: number): number {
  const list = intervalsOf(units);
  // Centimetres at 300 dpi and zoom 1 have 118.1 pixels per unit: 0.25 gives 29.5, too short, so
  // 0.5 with 59 is taken.
  return list.find((value) => value * screenPixelsPerUnit >= 50) ?? list[list.length - 1]!;
}

export function formatLabel(value: number, units: Units): string {
  if (Math.abs(value) < 0.001) return '0';
  const whole = Number.isInteger(Math.round(value * 1e6) / 1e6);
  if (units === Units.CM) return whole ? String(Math.round(value)) : value.toFixed(1);
  if (units === Units.IN) return whole ? String(Math.round(value)) : value.toFixed(2);
  return String(Math.round(value));
}

export interface RulerTick {
  /** Screen position along the ruler. */
  position: number;
  major: boolean;
  /** 1 to 4 for the small ticks between two labelled values. */
  minorIndex: number;
  label?: string;
}

/** The ticks a ruler `length` pixels long draws, with page coordinate 0 at `panOffset`. */
export function rulerTicks(units: Units, dpi: number, zoom: number, panOffset: number, length: number): RulerTick[] {
  const s = getPixelsPerUnit(units, dpi) * zoom;
  // A zero scale would make the indices below infinite or NaN; the negated test catches a NaN
  // scale too.
  if (!(s > 0)) return [];
  const interval = getMajorInterval(units, s);
  const step = interval * s;
  const small = step / 5;
  // Turns the ruler's start into a tick index: a pan of 120 with s = 1 and interval 50 gives -2.4
  // - 1, rounded down to -4.
  const first = Math.floor(-panOffset / s / interval - 1);
  const last = Math.ceil((length - panOffset) / s / interval + 1);
  const ticks: RulerTick[] = [];
  for (let index = first; index <= last; index++) {
    const value = index * interval;
    const position = value * s + panOffset;
    if (position < -50 || position > length + 50) continue;
    ticks.push({ position, major: true, minorIndex: 0, label: formatLabel(value, units) });
    for (let k = 1; k <= 4; k++) {
      const at = position + k * small;
      if (at >= 0 && at <= length) ticks.push({ position: at, major: false, minorIndex: k });
    }
  }
  return ticks;
}
