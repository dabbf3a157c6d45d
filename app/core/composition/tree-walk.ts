import type { CompositionNode } from './composition-node';
import { CompositionPartitionNode } from './composition-partition-node';
import type { CompositionPhotoNode } from './composition-photo-node';

/** Visits a node, then its whole left subtree, then its right subtree. */
export function visitPreOrder(node: CompositionNode | undefined, visit: (node: CompositionNode) => void): void {
  if (!node) return;
  visit(node);
  if (node instanceof CompositionPartitionNode) {
    visitPreOrder(node.left, visit);
    visitPreOrder(node.right, visit);
  }
}

/** The leaves in the order the user reads the layout. */
export function leavesInTreeOrder(root: CompositionNode | undefined): CompositionPhotoNode[] {
  const leaves: CompositionPhotoNode[] = [];
  visitPreOrder(root, (node) => {
    if (!(node instanceof CompositionPartitionNode)) leaves.push(node);
  });
  return leaves;
}

/** Breadth-first search, left child before right child. */
export function findBreadthFirst(
  root: CompositionNode | undefined,
  matches: (node: CompositionNode) => boolean,
): CompositionNode | undefined {
  const queue: CompositionNode[] = root ? [root] : [];
  for (let head = 0; head < queue.length; head++) {
    const node = queue[head];
    if (matches(node)) return node;
    if (node instanceof CompositionPartitionNode) {
      if (node.left) queue.push(node.left);
      if (node.right) queue.push(node.right);
    }
  }
  return undefined;
}

/** True when `node` is `ancestor` or lies in its subtree. */
export function isInSubtree(node: CompositionNode, ancestor: CompositionNode): boolean {
  return findBreadthFirst(ancestor, (candidate) => candidate === node) !== undefined;
}
