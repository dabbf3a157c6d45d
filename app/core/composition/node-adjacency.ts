/*
 * Decides whether two photos are neighbours from their edges rounded to whole numbers: facing
 * edges must be close, and the photos must overlap along the other axis.
 */
import type { CompositionPhotoNode } from './composition-photo-node';
import { edgeOf, roundHalfUp } from './grid-alignment-records';

/** Neighbours side by side or one above the other, within one gap plus the threshold. */
export function areNodesAdjacent(a: CompositionPhotoNode, b: CompositionPhotoNode, gap: number, d: number): boolean {
  const [aLeft, aRight, aTop, aBottom] = roundedEdges(a);
  const [bLeft, bRight, bTop, bBottom] = roundedEdges(b);
  // With a gap of 10 and d = 5, edges at 100 and 115 are close enough, at 100 and 116 not. The
  // overlap test is strict, so photos that meet just at a corner are not neighbours.
  const reach = gap + d;
  const sideBySide =
    (Math.abs(aRight - bLeft) <= reach || Math.abs(bRight - aLeft) <= reach) &&
    Math.max(aTop, bTop) < Math.min(aBottom, bBottom);
  const stacked =
    (Math.abs(aBottom - bTop) <= reach || Math.abs(bBottom - aTop) <= reach) &&
    Math.max(aLeft, bLeft) < Math.min(aRight, bRight);
  return sideBySide || stacked;
}

function roundedEdges(leaf: CompositionPhotoNode): [number, number, number, number] {
  return [
    roundHalfUp(edgeOf(leaf, 'left')),
    roundHalfUp(edgeOf(leaf, 'right')),
    roundHalfUp(edgeOf(leaf, 'top')),
    roundHalfUp(edgeOf(leaf, 'bottom')),
  ];
}
