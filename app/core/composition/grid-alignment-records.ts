import type { CompositionPhotoNode } from './composition-photo-node';

/** Default share of the tree's size used as the alignment threshold. */
export const TOLERANCE = 0.05;
/** Corners a place needs. */
export const MINIMUM_CLUSTER_SIZE = 4;
/** A place needs more distinct photos than this, and a grid line more edges. */
export const MINIMUM_NODE_SIZE = 2;
/** The largest share by which a move may shrink a photo's width or height. */
export const MAX_DIMENSION_DECREASE = 0.2;

export type CornerType = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';
export type VerticalLineType = 'left' | 'right';
export type HorizontalLineType = 'top' | 'bottom';
export type EdgeSide = VerticalLineType | HorizontalLineType;

export interface Corner {
  x: number;
  y: number;
  node: CompositionPhotoNode;
  type: CornerType;
}

/** A place where the corners of several photos nearly meet; `x`, `y` is the mean of its corners. */
export interface CornerCluster {
  x: number;
  y: number;
  corners: Corner[];
}

export interface PositionCount {
  pos: number;
  count: number;
}

/** Edges of one type at nearly the same position; `positions` in the order first seen. */
export interface EdgeCluster {
  pos: number;
  count: number;
  positions: PositionCount[];
}

export interface GridLine {
  pos: number;
  type: EdgeSide;
  count: number;
}

export interface AlignmentTarget {
  x: number;
  y: number;
  verticalLineType: VerticalLineType;
  horizontalLineType: HorizontalLineType;
}

export interface PlacedLine {
  pos: number;
  type: EdgeSide;
}

/** The target lines chosen for the places already handled. */
export interface PlacedLines {
  verticalLines: PlacedLine[];
  horizontalLines: PlacedLine[];
}

/** Halves towards positive infinity: 2.5 gives 3, -2.5 gives -2. */
export const roundHalfUp = Math.round;

export function edgeOf(leaf: CompositionPhotoNode, side: EdgeSide): number {
  switch (side) {
    case 'left':
      return leaf.finalX;
    case 'right':
      return leaf.finalX + leaf.finalWidth;
    case 'top':
      return leaf.finalY;
    case 'bottom':
      return leaf.finalY + leaf.finalHeight;
  }
}

/** The position with the highest count, the first one seen on equal counts. */
export function mostCommonPosition(positions: readonly PositionCount[]): number {
  let best = positions[0];
  for (const position of positions) if (position.count > best.count) best = position;
  return best.pos;
}
