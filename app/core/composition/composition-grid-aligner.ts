/*
 * Nudges the leaves of a fitted composition so that corners lying close together end up at one
 * common point. The allowed distance d is derived from the root's fitted size, candidate lines are
 * collected from the leaves, and corners are grouped into clusters. Clusters are then handled one
 * after another: a target point is chosen, the touching leaves are moved, and the chosen lines are
 * recorded in `placed` for the clusters that follow. The order of the leaves therefore influences
 * the result.
 */
import { findBestAlignmentPosition } from './alignment-target';
import type { Composition } from './composition';
import type { CompositionPhotoNode } from './composition-photo-node';
import { alignCornerClusterWithGridLines, findNodesWithSharedEdge } from './corner-cluster-moves';
import {
  edgeOf,
  MAX_DIMENSION_DECREASE,
  MINIMUM_CLUSTER_SIZE,
  MINIMUM_NODE_SIZE,
  TOLERANCE,
  type Corner,
  type CornerCluster,
  type GridLine,
  type PlacedLines,
} from './grid-alignment-records';
import {
  addCombinedHorizontalLines,
  addCombinedVerticalLines,
  addSignificantClusters,
  addToTypedCluster,
  findSignificantLines,
} from './grid-lines';
import { areNodesAdjacent } from './node-adjacency';

/**
 * Moves the edges of fitted photos that nearly meet onto shared grid lines, so that for example two
 * columns split at slightly different heights end up split at the same height.
 */
export class CompositionGridAligner {
  static readonly TOLERANCE = TOLERANCE;
  static readonly MINIMUM_CLUSTER_SIZE = MINIMUM_CLUSTER_SIZE;
  static readonly MINIMUM_NODE_SIZE = MINIMUM_NODE_SIZE;
  static readonly MAX_DIMENSION_DECREASE = MAX_DIMENSION_DECREASE;

  /**
   * The methods below call the imported functions directly, so these members only expose them to
   * callers of the class.
   */
  static readonly findSignificantLines = findSignificantLines;
  static readonly addToTypedCluster = addToTypedCluster;
  static readonly addSignificantClusters = addSignificantClusters;
  static readonly addCombinedVerticalLines = addCombinedVerticalLines;
  static readonly addCombinedHorizontalLines = addCombinedHorizontalLines;
  static readonly areNodesAdjacent = areNodesAdjacent;
  static readonly findBestAlignmentPosition = findBestAlignmentPosition;
  static readonly alignCornerClusterWithGridLines = alignCornerClusterWithGridLines;
  static readonly findNodesWithSharedEdge = findNodesWithSharedEdge;

  /** Changes only the leaves' final boxes; does nothing unless the config asks for it. */
  static alignGrid(composition: Composition): void {
    const root = composition.root;
    if (!composition.config?.alignGrid || !root) return;
    // A tolerance of 0 also falls back to the default, because `||` is used.
    const tolerance = composition.config.alignGridTolerance || TOLERANCE;
    const width = root.finalWidth || 800;
    const height = root.finalHeight || 600;
    // The shorter side decides, with a floor of 1: at tolerance 0.02, a 1000 x 600 root gives 20
    // and 12, so d is 12.
    const d = Math.min(Math.max(1, width * tolerance), Math.max(1, height * tolerance));
    CompositionGridAligner.findAndAlignCornerClusters(composition, d);
  }

  static findAndAlignCornerClusters(composition: Composition, d: number): void {
    const root = composition.root;
    if (!root) return;
    const gap = composition.config?.gap ?? 0;
    const leaves = composition.compositionPhotos;
    const onOuterEdge = (line: GridLine, first: number, second: number) => line.pos === first || line.pos === second;
    // Both line lists are computed once, before any cluster moves. Lines exactly on the root's
    // border are dropped, so they are not offered as targets.
    const horizontalLines = findSignificantLines(leaves, 'horizontal', d).filter(
      (line) => !onOuterEdge(line, root.finalY, root.finalY + root.finalHeight),
    );
    const verticalLines = findSignificantLines(leaves, 'vertical', d).filter(
      (line) => !onOuterEdge(line, root.finalX, root.finalX + root.finalWidth),
    );
    // Distinct leaves are counted too, since a leaf smaller than d can put several of its own
    // corners into one cluster.
    const places = clusterCorners(leaves.flatMap(cornersOf), d).filter(
      (cluster) =>
        cluster.corners.length >= MINIMUM_CLUSTER_SIZE &&
        new Set(cluster.corners.map((corner) => corner.node)).size > MINIMUM_NODE_SIZE,
    );
    const placed: PlacedLines = { verticalLines: [], horizontalLines: [] };
    for (const place of places) {
      const members = leaves.filter((leaf) => place.corners.some((corner) => corner.node === leaf));
      // Each member gets an entry, even one that turns out to have no neighbour.
      const adjacency = new Map<CompositionPhotoNode, CompositionPhotoNode[]>(members.map((leaf) => [leaf, []]));
      members.forEach((a, index) => {
        // Starting after `index` tests each pair once; the result is stored in both directions.
        for (const b of members.slice(index + 1)) {
          if (!areNodesAdjacent(a, b, gap, d)) continue;
          adjacency.get(a)?.push(b);
          adjacency.get(b)?.push(a);
        }
      });
      const target = findBestAlignmentPosition(place, horizontalLines, verticalLines, d, placed);
      alignCornerClusterWithGridLines(place, target, adjacency, members, d, composition);
      // Recorded only after the move, so a cluster's target search sees the lines of earlier
      // clusters but not its own.
      placed.verticalLines.push({ pos: target.x, type: target.verticalLineType });
      placed.horizontalLines.push({ pos: target.y, type: target.horizontalLineType });
    }
  }
}

function cornersOf(leaf: CompositionPhotoNode): Corner[] {
  const [left, right, top, bottom] = [edgeOf(leaf, 'left'), edgeOf(leaf, 'right'), edgeOf(leaf, 'top'), edgeOf(leaf, 'bottom')];
  return [
    { x: left, y: top, node: leaf, type: 'topLeft' },
    { x: right, y: top, node: leaf, type: 'topRight' },
    { x: left, y: bottom, node: leaf, type: 'bottomLeft' },
    { x: right, y: bottom, node: leaf, type: 'bottomRight' },
  ];
}

/** Each corner joins the first cluster whose centre is within d on both axes. */
function clusterCorners(corners: readonly Corner[], d: number): CornerCluster[] {
  const clusters: (CornerCluster & { sumX: number; sumY: number })[] = [];
  for (const corner of corners) {
    // The centre is a running mean, so a cluster can reach further than d. With d 10, corners at x
    // 100 and 108 give centre 104, and a corner at 113 still joins, moving the centre to 107.
    const cluster = clusters.find((c) => Math.abs(c.x - corner.x) <= d && Math.abs(c.y - corner.y) <= d);
    if (!cluster) {
      clusters.push({ x: corner.x, y: corner.y, corners: [corner], sumX: corner.x, sumY: corner.y });
      continue;
    }
    cluster.corners.push(corner);
    cluster.sumX += corner.x;
    cluster.sumY += corner.y;
    cluster.x = cluster.sumX / cluster.corners.length;
    cluster.y = cluster.sumY / cluster.corners.length;
  }
  return clusters;
}
