import type { CompositionNode } from './composition-node';
import { CompositionPartitionNode, type PartitionOrientation } from './composition-partition-node';

/** A split as it is drawn: its direction and all its parts side by side, each a photo uid or a split of the other direction. */
type DrawnSplit = string | [PartitionOrientation, DrawnSplit[]];

/**
 * What a tree draws, as text. A split nested in a split of the same direction draws as one split of all their
 * parts (three photos in a row are a row of two beside one, or one beside a row of two), so trees that differ
 * only in such nesting answer the same text: the search keeps one of them, and a shuffle between them changes nothing.
 */
export function drawnLayout(root: CompositionNode | undefined): string {
  return root ? JSON.stringify(drawnSplit(root)) : '';
}

function drawnSplit(node: CompositionNode): DrawnSplit {
  if (!(node instanceof CompositionPartitionNode)) return node.photoUid;
  const parts: DrawnSplit[] = [];
  const gather = (child: CompositionNode | undefined): void => {
    if (!child) return;
    if (child instanceof CompositionPartitionNode && child.orientation === node.orientation) {
      gather(child.left);
      gather(child.right);
    } else {
      parts.push(drawnSplit(child));
    }
  };
  gather(node.left);
  gather(node.right);
  return [node.orientation, parts];
}
