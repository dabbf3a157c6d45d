/*
 * Finds the positions where many photo edges line up on one axis. Edges are first counted by exact
 * position and type, then gathered in ascending order into clusters of one type within the
 * distance `d`. Clusters with enough edges become lines. Pairs of clusters of opposite types are
 * tried last, because a pair is dropped when a line is already listed near it, so the shared
 * `lines` array must hold the typed lines by then.
 */
import type { CompositionPhotoNode } from './composition-photo-node';
import {
  edgeOf,
  MINIMUM_NODE_SIZE,
  mostCommonPosition,
  type EdgeCluster,
  type EdgeSide,
  type GridLine,
  type PositionCount,
} from './grid-alignment-records';

/**
 * Names the direction of the lines, not of the measuring: vertical lines are x positions,
 * horizontal ones y positions.
 */
export type GridAxis = 'vertical' | 'horizontal';

/**
 * The order matters: the first type is listed first and wins the tie when a combined line has
 * equal counts of both.
 */
const AXIS_TYPES: Record<GridAxis, [EdgeSide, EdgeSide]> = {
  vertical: ['left', 'right'],
  horizontal: ['top', 'bottom'],
};

/** The lines that many leaves' edges form on one axis: clusters of one edge type, then combined ones. */
export function findSignificantLines(leaves: readonly CompositionPhotoNode[], axis: GridAxis, d: number): GridLine[] {
  const [firstType, secondType] = AXIS_TYPES[axis];
  const tally = new Map<number, Map<EdgeSide, number>>();
  for (const leaf of leaves) {
    for (const type of [firstType, secondType]) {
      // The key is the unrounded position, so edges that differ by a tiny fraction get separate
      // entries and meet again only in a cluster.
      const position = edgeOf(leaf, type);
      const counts = tally.get(position) ?? new Map<EdgeSide, number>();
      counts.set(type, (counts.get(type) ?? 0) + 1);
      tally.set(position, counts);
    }
  }
  const firstClusters: EdgeCluster[] = [];
  const secondClusters: EdgeCluster[] = [];
  // Clustering is greedy, so its result depends on the order; ascending positions make it
  // independent of the order of the leaves.
  for (const position of [...tally.keys()].sort((a, b) => a - b)) {
    const counts = tally.get(position) as Map<EdgeSide, number>;
    const firstCount = counts.get(firstType);
    const secondCount = counts.get(secondType);
    if (firstCount) addToTypedCluster(firstClusters, position, firstCount, d);
    if (secondCount) addToTypedCluster(secondClusters, position, secondCount, d);
  }
  const lines: GridLine[] = [];
  addSignificantClusters(firstClusters, firstType, lines);
  addSignificantClusters(secondClusters, secondType, lines);
  if (axis === 'vertical') addCombinedVerticalLines(firstClusters, secondClusters, d, lines);
  else addCombinedHorizontalLines(firstClusters, secondClusters, d, lines);
  return lines;
}

/** Puts a position into the first cluster within d of it, or into a new cluster. */
export function addToTypedCluster(clusters: EdgeCluster[], position: number, count: number, d: number): void {
  // The distance is measured to the cluster's current most common position, which can move. With d
  // = 5, one edge at 100 and two at 104 give the position 104, so an edge at 108 still joins,
  // although it is 8 away from the first.
  const cluster = clusters.find((candidate) => Math.abs(candidate.pos - position) <= d);
  if (!cluster) {
    clusters.push({ pos: position, count, positions: [{ pos: position, count }] });
    return;
  }
  cluster.count += count;
  cluster.positions.push({ pos: position, count });
  cluster.pos = mostCommonPosition(cluster.positions);
}

export function addSignificantClusters(clusters: readonly EdgeCluster[], type: EdgeSide, lines: GridLine[]): void {
  for (const cluster of clusters) {
    // At least three edges are needed; a smaller cluster can still count in a combined line.
    if (cluster.count > MINIMUM_NODE_SIZE) lines.push({ pos: cluster.pos, type, count: cluster.count });
  }
}

/** Lines formed together by left and right edges close to each other. */
export function addCombinedVerticalLines(
  leftClusters: readonly EdgeCluster[],
  rightClusters: readonly EdgeCluster[],
  d: number,
  lines: GridLine[],
): void {
  addCombinedLines(leftClusters, rightClusters, ['left', 'right'], d, lines, true);
}

/** As the vertical ones, except that the chosen position is not tested against the listed lines. */
export function addCombinedHorizontalLines(
  topClusters: readonly EdgeCluster[],
  bottomClusters: readonly EdgeCluster[],
  d: number,
  lines: GridLine[],
): void {
  addCombinedLines(topClusters, bottomClusters, ['top', 'bottom'], d, lines, false);
}

function addCombinedLines(
  firstClusters: readonly EdgeCluster[],
  secondClusters: readonly EdgeCluster[],
  [firstType, secondType]: [EdgeSide, EdgeSide],
  d: number,
  lines: GridLine[],
  testChosenPosition: boolean,
): void {
  // Reads the live array, so a combined line added earlier in the loops also blocks later pairs
  // near it.
  const listedNear = (position: number) => lines.some((line) => Math.abs(line.pos - position) <= d);
  for (const first of firstClusters) {
    for (const second of secondClusters) {
      if (Math.abs(second.pos - first.pos) > d) continue;
      const count = first.count + second.count;
      if (count <= MINIMUM_NODE_SIZE || listedNear(first.pos)) continue;
      const chosen = mostCommonPosition(mergePositions(first.positions, second.positions));
      // The chosen position may come from the second cluster and lie nearer to a listed line than
      // the first one does. With d = 5, a line at 108 does not block a first cluster at 100, but
      // it does block a chosen 104.
      if (testChosenPosition && listedNear(chosen)) continue;
      // Two left edges at 100 and one right edge at 103 give a line at 100 of type left with count
      // 3.
      lines.push({ pos: chosen, type: first.count >= second.count ? firstType : secondType, count });
    }
  }
}

function mergePositions(first: readonly PositionCount[], second: readonly PositionCount[]): PositionCount[] {
  // Copies, because the counts are raised below and a cluster can take part in several pairs.
  const merged = first.map((position) => ({ ...position }));
  for (const position of second) {
    const same = merged.find((candidate) => candidate.pos === position.pos);
    if (same) same.count += position.count;
    else merged.push({ ...position });
  }
  return merged;
}
