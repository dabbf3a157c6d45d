import type { Composition } from './composition';
import type { CompositionPhotoNode } from './composition-photo-node';
import {
  edgeOf,
  MAX_DIMENSION_DECREASE,
  roundHalfUp,
  type AlignmentTarget,
  type CornerCluster,
  type EdgeSide,
} from './grid-alignment-records';
import { areNodesAdjacent } from './node-adjacency';

type BoxProperty = 'finalX' | 'finalY' | 'finalWidth' | 'finalHeight';

interface RecordedChange {
  property: BoxProperty;
  oldValue: number;
  newValue: number;
}

/**
 * Moves the edges of a place's photos onto the target lines. The place is aligned completely or not
 * at all: one photo that would shrink too much keeps every photo of the place as it is.
 */
export function alignCornerClusterWithGridLines(
  place: CornerCluster,
  target: AlignmentTarget,
  adjacency: ReadonlyMap<CompositionPhotoNode, readonly CompositionPhotoNode[]>,
  members: readonly CompositionPhotoNode[],
  d: number,
  composition: Composition,
): void {
  if (Math.abs(target.x - place.x) < 0.1 && Math.abs(target.y - place.y) < 0.1) return;
  const gap = composition.config?.gap ?? 0;
  const leaves = composition.compositionPhotos;
  // Recorded first, applied at the end: every value comes from the boxes before this place's changes.
  const changes = new Map<CompositionPhotoNode, RecordedChange[]>();
  let refused = false;

  const record = (leaf: CompositionPhotoNode, property: BoxProperty, newValue: number) => {
    const list = changes.get(leaf) ?? [];
    list.push({ property, oldValue: leaf[property], newValue });
    changes.set(leaf, list);
  };
  const moveOne = (leaf: CompositionPhotoNode, side: EdgeSide, delta: number) => {
    const horizontal = side === 'left' || side === 'right';
    const sizeProperty: BoxProperty = horizontal ? 'finalWidth' : 'finalHeight';
    const oldSize = leaf[sizeProperty];
    // A left or top edge moving by +delta takes delta off the size; a right or bottom edge adds it.
    const leading = side === 'left' || side === 'top';
    const newSize = leading ? oldSize - delta : oldSize + delta;
    if (oldSize - newSize > MAX_DIMENSION_DECREASE * oldSize) {
      refused = true;
      return;
    }
    if (leading) record(leaf, horizontal ? 'finalX' : 'finalY', leaf[horizontal ? 'finalX' : 'finalY'] + delta);
    record(leaf, sizeProperty, newSize);
  };
  const moveEdge = (leaf: CompositionPhotoNode, side: EdgeSide, delta: number) => {
    moveOne(leaf, side, delta);
    for (const sharing of findNodesWithSharedEdge(leaf, leaves, side, gap, d)) moveOne(sharing, side, delta);
  };

  const handled = new Set<CompositionPhotoNode>();
  for (const corner of place.corners) {
    const leaf = corner.node;
    if (!members.includes(leaf) || handled.has(leaf)) continue;
    if (!adjacency.get(leaf)?.length) continue;
    const onLeft = corner.type === 'topLeft' || corner.type === 'bottomLeft';
    const onTop = corner.type === 'topLeft' || corner.type === 'topRight';
    const dX = onLeft
      ? target.x + (target.verticalLineType === 'right' ? gap : 0) - edgeOf(leaf, 'left')
      : target.x - (target.verticalLineType === 'left' ? gap : 0) - edgeOf(leaf, 'right');
    const dY = onTop
      ? target.y + (target.horizontalLineType === 'bottom' ? gap : 0) - edgeOf(leaf, 'top')
      : target.y - (target.horizontalLineType === 'top' ? gap : 0) - edgeOf(leaf, 'bottom');
    if (roundHalfUp(dX) !== 0 && Math.abs(dX) <= d) moveEdge(leaf, onLeft ? 'left' : 'right', dX);
    if (roundHalfUp(dY) !== 0 && Math.abs(dY) <= d) moveEdge(leaf, onTop ? 'top' : 'bottom', dY);
    handled.add(leaf);
  }
  if (refused) return;
  for (const [leaf, list] of changes) for (const change of list) leaf[change.property] = change.newValue;
}

/** The leaves reached from `leaf` through neighbours whose edge on `side` rounds to the same value. */
export function findNodesWithSharedEdge(
  leaf: CompositionPhotoNode,
  leaves: readonly CompositionPhotoNode[],
  side: EdgeSide,
  gap: number,
  d: number,
): CompositionPhotoNode[] {
  const edge = roundHalfUp(edgeOf(leaf, side));
  const visited = new Set([leaf]);
  const found: CompositionPhotoNode[] = [];
  const walk = (from: CompositionPhotoNode) => {
    for (const other of leaves) {
      if (visited.has(other) || roundHalfUp(edgeOf(other, side)) !== edge) continue;
      if (!areNodesAdjacent(from, other, gap, d)) continue;
      visited.add(other);
      found.push(other);
      walk(other);
    }
  };
  walk(leaf);
  return found;
}
