import type { Composition } from './composition';
import { isCompletePartition, type CompositionNode } from './composition-node';
import { CompositionPartitionNode, PartitionOrientation } from './composition-partition-node';
import { fitComposition } from './exact-fit';
import { resizeNode } from './stretch-node';
import { isInSubtree } from './tree-walk';

/** Where a dropped node lands beside its target. */
export enum DropPosition {
  LEFT = 0,
  ABOVE = 1,
  RIGHT = 2,
  BELOW = 3,
}

/**
 * Moves the split of one inner node: `ratio` is the first child's share of the node's extent less
 * one gap. Nothing is refitted, so the editors can call it on every step of a gutter drag.
 */
export function setPartitionRatio(composition: Composition, nodeId: number, ratio: number): void {
  const node = composition.getNodeById(nodeId);
  if (!isCompletePartition(node)) return;
  const gap = composition.config?.gap ?? 0;
  const border = composition.config?.border ?? 0;
  const { left, right } = node;
  left.finalX = node.finalX;
  left.finalY = node.finalY;
  if (node.orientation === PartitionOrientation.SIDE_BY_SIDE) {
    const leftWidth = ratio * (node.finalWidth - gap);
    const rightWidth = (1 - ratio) * (node.finalWidth - gap);
    right.finalX = node.finalX + leftWidth + gap;
    right.finalY = node.finalY;
    resizeNode(left, leftWidth, node.finalHeight, gap, border);
    resizeNode(right, rightWidth, node.finalHeight, gap, border);
  } else {
    const topHeight = ratio * (node.finalHeight - gap);
    const bottomHeight = (1 - ratio) * (node.finalHeight - gap);
    right.finalX = node.finalX;
    right.finalY = node.finalY + topHeight + gap;
    resizeNode(left, node.finalWidth, topHeight, gap, border);
    resizeNode(right, node.finalWidth, bottomHeight, gap, border);
  }
}

/**
 * Drops `node` beside `target`. When the target is the node's own parent, only the parent's split
 * turns. `detach` is false for a node that belongs to another frame's tree.
 */
export function mutateNodes(
  composition: Composition,
  node: CompositionNode,
  target: CompositionNode,
  position: DropPosition,
  detach = true,
): void {
  if (target instanceof CompositionPartitionNode && (target.left === node || target.right === node)) {
    target.orientation =
      target.orientation === PartitionOrientation.SIDE_BY_SIDE ? PartitionOrientation.STACKED : PartitionOrientation.SIDE_BY_SIDE;
  } else {
    if (detach && node.id !== 0) composition.deleteNode(node);
    const sideBySide = position === DropPosition.LEFT || position === DropPosition.RIGHT;
    const partition = new CompositionPartitionNode(0, sideBySide ? PartitionOrientation.SIDE_BY_SIDE : PartitionOrientation.STACKED);
    composition.replaceNode(partition, target);
    const nodeFirst = position === DropPosition.LEFT || position === DropPosition.ABOVE;
    partition.left = nodeFirst ? node : target;
    partition.right = nodeFirst ? target : node;
    composition.setNodesIds();
  }
  relayout(composition);
}

/** Puts `newNode`, possibly from another tree, where `oldNode` is, and refits. */
export function replaceNode(composition: Composition, oldNode: CompositionNode, newNode: CompositionNode): void {
  if (oldNode === composition.root) {
    composition.root = newNode;
  } else {
    const parent = composition.getParentNode(oldNode);
    if (isCompletePartition(parent)) {
      if (parent.left === oldNode) parent.left = newNode;
      else parent.right = newNode;
    }
  }
  composition.setNodesIds();
  relayout(composition);
}

/** Exchanges two nodes of one tree and refits; both need a parent. */
export function swapNodes(composition: Composition, a: CompositionNode, b: CompositionNode): void {
  const parentOfA = composition.getParentNode(a);
  const parentOfB = composition.getParentNode(b);
  if (!parentOfA || !parentOfB) throw new Error('Only nodes that have a parent can be swapped');
  if (a !== b) {
    // Swapping a node with one of its own descendants would make the tree contain itself.
    if (isInSubtree(a, b) || isInSubtree(b, a)) throw new Error('A node cannot be swapped with a node of its own subtree');
    if (parentOfA === parentOfB) {
      [parentOfA.left, parentOfA.right] = [parentOfA.right, parentOfA.left];
    } else {
      const aOnLeft = parentOfA.left === a;
      const bOnLeft = parentOfB.left === b;
      if (aOnLeft) parentOfA.left = b;
      else parentOfA.right = b;
      if (bOnLeft) parentOfB.left = a;
      else parentOfB.right = a;
    }
  }
  composition.setNodesIds();
  relayout(composition);
}

function relayout(composition: Composition): void {
  if (!composition.root) return;
  composition.setNodesRatios(composition.root);
  composition.computeDimensions(composition.root);
  fitComposition(composition);
}
