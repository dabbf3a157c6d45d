/*
 * Turns snap references into plain coordinates, colours and texts for an overlay, without drawing
 * anything itself. Alignment references become one line through `snapLine`, and gap references
 * become a measured line with end ticks and a label through `gapMark`. The caller supplies the
 * label, for which the formatting functions give number and unit separately.
 */
import { SnapDirection, SnapType, type SnapReference } from '../../core/free-mode/snap-reference';
import { Units } from '../../core/units/units';
import { UnitConverter } from '../../core/units/unit-converter';

/** A length in page pixels in the project's units: centimetres with one decimal, inches with two, whole pixels. */
export function formatDimension(pixels: number, units: Units, dpi: number): string {
  if (units === Units.CM) return UnitConverter.pixelsToCm(pixels, dpi, false).toFixed(1);
  if (units === Units.IN) return UnitConverter.pixelsToIn(pixels, dpi).toFixed(2);
  return String(Math.round(pixels));
}

export function unitsSuffix(units: Units): string {
  return units === Units.CM ? 'cm' : units === Units.IN ? 'in' : 'px';
}

export interface SnapLine {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  color: string;
}

export interface GapMark {
  line: SnapLine;
  ticks: SnapLine[];
  label: { x: number; y: number; text: string; color: string };
}

/** The dashed line of a non-gap reference across the zoomed page, or along its matched extent. */
export function snapLine(reference: SnapReference, width: number, height: number): SnapLine {
  // Both ends are needed for a partial line; a start of 0 counts as present.
  const extent = reference.lineStart !== undefined && reference.lineEnd !== undefined;
  if (reference.direction === SnapDirection.HORIZONTAL) {
    // A horizontal snap fixes an x, so its line runs vertically. An extent from 40 to 100 is drawn
    // from 32 to 108.
    const [from, to] = extent ? [reference.lineStart! - 8, reference.lineEnd! + 8] : [0, height];
    return { x1: reference.position, y1: from, x2: reference.position, y2: to, color: reference.color };
  }
  const [from, to] = extent ? [reference.lineStart! - 8, reference.lineEnd! + 8] : [0, width];
  return { x1: from, y1: reference.position, x2: to, y2: reference.position, color: reference.color };
}

export function gapMark(reference: SnapReference, label: string): GapMark | undefined {
  const rect = reference.gapRect;
  // Other reference types, and gaps without a rectangle, give no mark.
  if (reference.type !== SnapType.GAP || !rect) return undefined;
  const color = reference.color;
  const cx = rect.x + rect.width / 2;
  const cy = rect.y + rect.height / 2;
  if (reference.direction === SnapDirection.HORIZONTAL) {
    // Here the line runs along the gap: a rectangle at x 100, y 20, 60 wide and 40 high gives a
    // line from 100 to 160 at y 40, ticks from 36 to 44 and the label at 130, 40.
    const line = { x1: rect.x, y1: cy, x2: rect.x + rect.width, y2: cy, color };
    return { line, ticks: [rect.x, rect.x + rect.width].map((x) => ({ x1: x, y1: cy - 4, x2: x, y2: cy + 4, color })), label: { x: cx, y: cy, text: label, color } };
  }
  const line = { x1: cx, y1: rect.y, x2: cx, y2: rect.y + rect.height, color };
  return { line, ticks: [rect.y, rect.y + rect.height].map((y) => ({ x1: cx - 4, y1: y, x2: cx + 4, y2: y, color })), label: { x: cx, y: cy, text: label, color } };
}
