import type { CompositionConfig } from './composition-config';
import { isCompletePartition, type CompositionNode } from './composition-node';
import { PartitionOrientation } from './composition-partition-node';
import { CompositionPhotoNode } from './composition-photo-node';

// The arithmetic below is shared with the search's array-based trees, so that both give bit-identical costs.

export function partitionRatio(orientation: PartitionOrientation, left: number, right: number): number {
  return orientation === PartitionOrientation.SIDE_BY_SIDE ? left + right : (left * right) / (left + right);
}

/** True when a root of this ratio is laid out across the frame's full width. */
export function isWiderThanFrame(config: CompositionConfig, ratio: number): boolean {
  return config.width / config.height < ratio;
}

/** A photo that gets less than half of its wanted share is punished five times as hard. */
export function calculateCostTermC1(share: number, normalizedSize: number): number {
  const difference = share - normalizedSize;
  const squared = difference * difference;
  return share / normalizedSize < 0.5 ? squared * 5 : squared;
}

/** Half of the frame's empty share is added to the leaves' terms. */
export function fitnessFromSums(termsSum: number, coverage: number): number {
  return termsSum + 0.5 * (1 - coverage);
}

/** Recomputes the ratios of the node's subtree bottom-up and returns the node's ratio. */
export function setNodesRatios(node: CompositionNode): number {
  if (isCompletePartition(node)) {
    node.ratio = partitionRatio(node.orientation, setNodesRatios(node.left), setNodesRatios(node.right));
  }
  return node.ratio;
}

/** Lays the tree out as if gaps, padding and borders were zero, centred in the frame. */
export function computeDimensions(root: CompositionNode, config: CompositionConfig): void {
  if (isWiderThanFrame(config, root.ratio)) {
    setIdealBox(root, 0, 0, config.width, config.width / root.ratio);
    root.y = (config.height - root.height) / 2;
  } else {
    setIdealBox(root, 0, 0, config.height * root.ratio, config.height);
    root.x = (config.width - root.width) / 2;
  }
  layoutChildren(root);
}

function layoutChildren(node: CompositionNode): void {
  if (!isCompletePartition(node)) return;
  const { left, right } = node;
  if (node.orientation === PartitionOrientation.SIDE_BY_SIDE) {
    setIdealBox(left, node.x, node.y, node.height * left.ratio, node.height);
    setIdealBox(right, node.x + left.width, node.y, node.height * right.ratio, node.height);
  } else {
    setIdealBox(left, node.x, node.y, node.width, node.width / left.ratio);
    setIdealBox(right, node.x, node.y + left.height, node.width, node.width / right.ratio);
  }
  layoutChildren(left);
  layoutChildren(right);
}

function setIdealBox(node: CompositionNode, x: number, y: number, width: number, height: number): void {
  node.x = x;
  node.y = y;
  node.width = width;
  node.height = height;
  node.area = width * height;
}

/** The cost of an idealised layout; lower is better. */
export function fitnessOfLayout(root: CompositionNode, config: CompositionConfig): number {
  const canvasArea = config.width * config.height;
  let termsSum = 0;
  let coverage = 0;
  for (const leaf of reachedLeaves(root, [])) {
    const share = getNormalizedSizeInCanvas(leaf, canvasArea);
    termsSum += calculateCostTermC1(share, leaf.normalizedSize);
    coverage += share;
  }
  return fitnessFromSums(termsSum, coverage);
}

export function getNormalizedSizeInCanvas(leaf: CompositionPhotoNode, canvasArea: number): number {
  return leaf.area / canvasArea;
}

/** Leaves in tree order, reached only through inner nodes that have both children. */
function reachedLeaves(node: CompositionNode, into: CompositionPhotoNode[]): CompositionPhotoNode[] {
  if (isCompletePartition(node)) {
    reachedLeaves(node.left, into);
    reachedLeaves(node.right, into);
  } else if (node instanceof CompositionPhotoNode) {
    into.push(node);
  }
  return into;
}
