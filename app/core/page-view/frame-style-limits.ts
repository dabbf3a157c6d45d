import { fitComposition } from '../composition/exact-fit';
import type { Frame } from '../model/frame';
import { UnitConverter } from '../units/unit-converter';
import { Units } from '../units/units';
import type { Measure } from '../units/measure';

export interface StyleLimits {
  maxGap: number;
  maxPadding: number;
  maxBorderThickness: number;
}

/** The sliders' maxima in the units of the frame's gap: a tenth, three tenths and a twentieth of the frame's shorter side. */
export function frameStyleLimits(frame: Frame): StyleLimits {
  const gap = frame.style.gap;
  const m = UnitConverter.getConverter(Units.PX, gap.units).convert(Math.min(frame.width, frame.height), gap.dpi);
  return { maxGap: 0.1 * m, maxPadding: 0.3 * m, maxBorderThickness: 0.05 * m };
}

export interface PhotosBounds {
  top: number;
  bottom: number;
}

/** The top of the highest and the bottom of the lowest photo of a composition, in page pixels from the frame's `y`. */
export function photosBounds(frame: Frame, y = frame.y): PhotosBounds | undefined {
  const leaves = frame.composition?.compositionPhotos ?? [];
  if (leaves.length === 0) return undefined;
  return {
    top: Math.min(...leaves.map((leaf) => y + leaf.finalY)),
    bottom: Math.max(...leaves.map((leaf) => y + leaf.finalY + leaf.finalHeight)),
  };
}

/** The frame's photo bounds were its padding `original` (in the padding's units) this value. */
export function boundsWithPadding(frame: Frame, padding: Measure, original: number): PhotosBounds | undefined {
  const copy = frame.clone();
  const composition = copy.composition;
  if (!composition?.config) return undefined;
  composition.resetCompositionPhotos();
  const measure = padding.clone();
  measure.updateValue(original);
  composition.config = { ...composition.config, padding: measure.pixels };
  fitComposition(composition);
  return photosBounds(copy, frame.y);
}

export const PADDING_SNAP_PIXELS = 12;
const BISECTION_STEPS = 24;

/**
 * The padding at which the frame's photos' top (or bottom) edge lies level with `edge`: a bisection between 0 and
 * `maxPadding`, stopping once within a page pixel. A larger padding moves the top edge down and the bottom edge up.
 */
export function paddingForEdge(frame: Frame, edge: number, side: 'top' | 'bottom', maxPadding: number): number {
  const padding = frame.style.padding;
  let lo = 0;
  let hi = maxPadding;
  let best = padding.original;
  let bestDistance = Number.MAX_VALUE;
  for (let step = 0; step < BISECTION_STEPS; step++) {
    const mid = (lo + hi) / 2;
    const bounds = boundsWithPadding(frame, padding, mid);
    if (!bounds) break;
    const value = bounds[side];
    const distance = Math.abs(value - edge);
    if (distance < bestDistance) {
      best = mid;
      bestDistance = distance;
    }
    if (side === 'top' ? value > edge : value <= edge) hi = mid;
    else lo = mid;
    if (distance < 1) break;
  }
  return best;
}

export interface PaddingSnap {
  value: number;
  points: number[];
}

/** Where a padding of `original` would put the frame's photos next to the other frame's: the padding that levels them and the guide lines, or none. */
export function checkPaddingSnap(frame: Frame, other: Frame, original: number, maxPadding: number): PaddingSnap | undefined {
  const own = boundsWithPadding(frame, frame.style.padding, original);
  const target = photosBounds(other, frame.y);
  if (!own || !target) return undefined;
  if (Math.abs(own.top - target.top) <= PADDING_SNAP_PIXELS) {
    const points = [target.top];
    if (Math.abs(own.bottom - target.bottom) <= PADDING_SNAP_PIXELS && target.bottom !== target.top) points.push(target.bottom);
    return { value: paddingForEdge(frame, target.top, 'top', maxPadding), points };
  }
  if (Math.abs(own.bottom - target.bottom) <= PADDING_SNAP_PIXELS) {
    return { value: paddingForEdge(frame, target.bottom, 'bottom', maxPadding), points: [target.bottom] };
  }
  return undefined;
}
