import { isCompletePartition, type CompositionNode } from './composition-node';
import { PartitionOrientation } from './composition-partition-node';
import { CompositionPhotoNode } from './composition-photo-node';

/**
 * Stretches a subtree to a new size, sharing the new extent between the children in proportion to
 * their cells (half a gap counted on each side of the cut). The size of an inner starting node is
 * left to the caller. `border` is the photos' border thickness: a leaf's ratio becomes that of its photo
 * inside the border, the ratio the exact fit reads, so that fitting the stretched tree again gives it back.
 */
export function stretchNode(node: CompositionNode, width: number, height: number, gap: number, border = 0): void {
  if (!isCompletePartition(node)) {
    setFinalSize(node, width, height, border);
    return;
  }
  const { left, right } = node;
  left.finalX = node.finalX;
  left.finalY = node.finalY;
  if (node.orientation === PartitionOrientation.SIDE_BY_SIDE) {
    const leftWidth = width * ((left.finalWidth + gap / 2) / node.finalWidth) - gap / 2;
    const rightWidth = width - leftWidth - gap;
    right.finalX = node.finalX + width - rightWidth;
    right.finalY = node.finalY;
    resizeNode(left, leftWidth, height, gap, border);
    resizeNode(right, rightWidth, height, gap, border);
  } else {
    const topHeight = height * ((left.finalHeight + gap / 2) / node.finalHeight) - gap / 2;
    const bottomHeight = height - topHeight - gap;
    right.finalX = node.finalX;
    right.finalY = node.finalY + height - bottomHeight;
    resizeNode(left, width, topHeight, gap, border);
    resizeNode(right, width, bottomHeight, gap, border);
  }
}

/** Stretches the node's subtree to a new size, then gives the node that size. */
export function resizeNode(node: CompositionNode, width: number, height: number, gap: number, border = 0): void {
  // An inner node's children take their proportions from its size before the stretch.
  stretchNode(node, width, height, gap, border);
  setFinalSize(node, width, height, border);
}

/** Gives a node its final size; its ratio follows, a leaf's taken inside its border while there is room inside it. */
function setFinalSize(node: CompositionNode, width: number, height: number, border: number): void {
  node.finalWidth = width;
  node.finalHeight = height;
  const inset = node instanceof CompositionPhotoNode && width > 2 * border && height > 2 * border ? 2 * border : 0;
  node.ratio = (width - inset) / (height - inset);
}
