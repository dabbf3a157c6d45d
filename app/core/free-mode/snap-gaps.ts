import { SnapDirection, SnapReference, SnapType, type SnapRect } from './snap-reference';

const right = (box: SnapRect) => box.x + box.width;
const bottom = (box: SnapRect) => box.y + box.height;
/** How far two boxes share an extent across the gap's direction; positive when they face each other. */
export const verticalOverlap = (a: SnapRect, b: SnapRect) => Math.min(bottom(a), bottom(b)) - Math.max(a.y, b.y);
export const horizontalOverlap = (a: SnapRect, b: SnapRect) => Math.min(right(a), right(b)) - Math.max(a.x, b.x);

/** The space between two boxes side by side (horizontal) or one above the other (vertical), when they face each other. */
function spaceBetween(a: SnapRect, b: SnapRect, horizontal: boolean): number | undefined {
  if (horizontal) {
    if (verticalOverlap(a, b) <= 0) return undefined;
    if (right(a) <= b.x) return b.x - right(a);
    if (right(b) <= a.x) return a.x - right(b);
    return undefined;
  }
  if (horizontalOverlap(a, b) <= 0) return undefined;
  if (bottom(a) <= b.y) return b.y - bottom(a);
  if (bottom(b) <= a.y) return a.y - bottom(b);
  return undefined;
}

/**
 * The gaps to try, best first: the preferred values (score 100 each), then every spacing already used between
 * two facing boxes (one point per pair, 1 to 499 pixels), by score; equal scores keep the order first met.
 */
export function effectiveGapValues(preferred: readonly number[], boxes: readonly SnapRect[]): number[] {
  const scores = new Map<number, number>();
  for (const value of preferred) scores.set(Math.round(value), 100);
  const count = (space: number | undefined) => {
    if (space === undefined) return;
    const rounded = Math.round(space);
    if (rounded > 0 && rounded < 500) scores.set(rounded, (scores.get(rounded) ?? 0) + 1);
  };
  for (let i = 0; i < boxes.length; i++) {
    for (let j = i + 1; j < boxes.length; j++) {
      count(spaceBetween(boxes[i]!, boxes[j]!, true));
      count(spaceBetween(boxes[i]!, boxes[j]!, false));
    }
  }
  return [...scores.entries()].sort((a, b) => b[1] - a[1]).map(([gap]) => gap);
}

export interface GapHit {
  /** The new left (horizontal) or top (vertical) of the moved box, or the new place of the resized side. */
  position: number;
  references: SnapReference[];
}

/** The gap found next to `neighbour`, followed by every place where the same spacing already exists beside it. */
export function gapReferences(
  horizontal: boolean,
  position: number,
  gap: number,
  gapRect: SnapRect,
  neighbour: SnapRect,
  others: readonly SnapRect[],
  color: string,
): SnapReference[] {
  const direction = horizontal ? SnapDirection.HORIZONTAL : SnapDirection.VERTICAL;
  const make = (rect: SnapRect) => Object.assign(new SnapReference(direction, position, color, SnapType.GAP), { gapRect: rect, gapValue: gap });
  const references = [make(gapRect)];
  for (const other of others) {
    if (other === neighbour) continue;
    const space = spaceBetween(neighbour, other, horizontal);
    if (space === undefined || Math.round(space) !== gap) continue;
    references.push(make(existingGapRect(neighbour, other, horizontal, gap)));
  }
  return references;
}

function existingGapRect(n: SnapRect, s: SnapRect, horizontal: boolean, gap: number): SnapRect {
  if (horizontal) {
    const x = right(n) <= s.x ? right(n) : right(s);
    return { x, y: Math.max(n.y, s.y), width: gap, height: verticalOverlap(n, s) };
  }
  const y = bottom(n) <= s.y ? bottom(n) : bottom(s);
  return { x: Math.max(n.x, s.x), y, width: horizontalOverlap(n, s), height: gap };
}

/** Moves the box beside another at one of the gaps: the first gap, then the first box, in range. */
export function moveGapSearch(
  horizontal: boolean,
  box: SnapRect,
  gaps: readonly number[],
  others: readonly SnapRect[],
  range: number,
  color: string,
): GapHit | undefined {
  for (const gap of gaps) {
    for (const other of others) {
      const overlap = horizontal ? verticalOverlap(box, other) : horizontalOverlap(box, other);
      if (overlap <= 0) continue;
      const hit = horizontal ? horizontalMoveHit(box, other, gap, overlap, range) : verticalMoveHit(box, other, gap, overlap, range);
      if (hit) return { position: hit.position, references: gapReferences(horizontal, hit.position, gap, hit.rect, other, others, color) };
    }
  }
  return undefined;
}

function horizontalMoveHit(box: SnapRect, other: SnapRect, gap: number, overlap: number, range: number) {
  const y = Math.max(box.y, other.y);
  if (Math.abs(box.x - right(other) - gap) < range) return { position: right(other) + gap, rect: { x: right(other), y, width: gap, height: overlap } };
  if (Math.abs(other.x - right(box) - gap) < range) {
    const left = other.x - gap - box.width;
    return { position: left, rect: { x: left + box.width, y, width: gap, height: overlap } };
  }
  return undefined;
}

function verticalMoveHit(box: SnapRect, other: SnapRect, gap: number, overlap: number, range: number) {
  const x = Math.max(box.x, other.x);
  if (Math.abs(box.y - bottom(other) - gap) < range) return { position: bottom(other) + gap, rect: { x, y: bottom(other), width: overlap, height: gap } };
  if (Math.abs(other.y - bottom(box) - gap) < range) {
    const top = other.y - gap - box.height;
    return { position: top, rect: { x, y: top + box.height, width: overlap, height: gap } };
  }
  return undefined;
}
