import { CompositionPartitionNode } from './composition-partition-node';
import type { CompositionPhotoNode } from './composition-photo-node';

export type CompositionNode = CompositionPartitionNode | CompositionPhotoNode;

/** An inner node that has both children, the only kind that lays out or constrains anything. */
export function isCompletePartition(
  node: CompositionNode | undefined,
): node is CompositionPartitionNode & { left: CompositionNode; right: CompositionNode } {
  return node instanceof CompositionPartitionNode && node.left !== undefined && node.right !== undefined;
}
