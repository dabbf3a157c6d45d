/*
 * Turns a slicing tree into exact pixel boxes by solving one linear system whose unknowns are the
 * photos' widths inside their borders. Each node's width and height are first written as a sum of
 * photo extents plus a constant for gaps and borders. Each complete split then gives one equation
 * and the frame gives the last, so a complete tree with n photos has n equations. The solved
 * widths become cell sizes, which are summed up to the root; the root is placed, and positions are
 * handed down. The system is solved for the frame's width first and again for its height if the
 * result is too tall.
 */
import type { Composition } from './composition';
import { CompositionAlign, ScaleMode, type CompositionConfig } from './composition-config';
import { CompositionGridAligner } from './composition-grid-aligner';
import { isCompletePartition, type CompositionNode } from './composition-node';
import { CompositionPartitionNode, PartitionOrientation } from './composition-partition-node';
import type { CompositionPhotoNode } from './composition-photo-node';
import { GaussianSolver } from './gaussian-solver';
import type { RestrictionBounds, RestrictionTerm } from './restriction-bounds';
import { stretchNode } from './stretch-node';

type Restriction = 'width' | 'height';

/**
 * Fits the tree into its frame in place: every photo keeps its ratio, gaps and borders keep their
 * thickness, and the tree touches the padding on two opposite sides (FILL then stretches the cells).
 */
export function fitComposition(composition: Composition | undefined): void {
  const config = composition?.config;
  if (!composition?.root || !config) return;
  // The leaf order fixes the matrix columns, so the list must match the current tree before
  // anything is solved.
  composition.resetCompositionPhotos();
  solveWithRestriction(composition, config, 'width');
  const root = composition.root;
  // The second solve overwrites the boxes of the first. Two stacked squares in a 1000 by 500 frame
  // with gap 10 come out 2010 high at full width, so they are solved again for the height. A tree
  // that fits exactly keeps the width solution.
  if (root.finalHeight + 2 * config.padding > config.height) solveWithRestriction(composition, config, 'height');
  if (config.scaleMode === ScaleMode.FILL) {
    const width = config.width - 2 * config.padding;
    const height = config.height - 2 * config.padding;
    // Alignment may have moved the root off the padding, as with y = 2.5 for a centred tree, but a
    // filled frame starts at the padding on both axes.
    root.finalX = config.padding;
    root.finalY = config.padding;
    stretchNode(root, width, height, config.gap, config.border);
    root.finalWidth = width;
    root.finalHeight = height;
  }
  // Grid alignment comes last, in both scale modes, because it starts from the finished boxes.
  if (config.alignGrid) CompositionGridAligner.alignGrid(composition);
}

function solveWithRestriction(composition: Composition, config: CompositionConfig, restriction: Restriction): void {
  const root = composition.root as CompositionNode;
  const leaves = composition.compositionPhotos;
  const leafIndex = new Map(leaves.map((leaf, index) => [leaf, index]));
  setRestrictionBounds(root, leafIndex, config);
  const matrix: number[][] = [];
  addPartitionEquations(root, leaves, matrix);
  matrix.push(restrictionEquation(root, leaves, config, restriction));
  composition.nodesMatrix = matrix;
  const innerWidths = GaussianSolver.gaussianElimination(matrix);
  // The solver returns widths without borders, in leaf order. With border 5 an inner width of 485
  // gives a cell of 495, and the height divides the inner width by the ratio before the border is
  // added.
  leaves.forEach((leaf, index) => {
    leaf.finalWidth = innerWidths[index] + 2 * config.border;
    leaf.finalHeight = innerWidths[index] / leaf.ratio + 2 * config.border;
  });
  // Order matters here: aligning the root needs its size, and the children's positions are offsets
  // from the root's.
  setFinalSizes(root, config.gap);
  placeRoot(root, config, restriction);
  setFinalPositions(root, config.gap);
}

/**
 * Works bottom-up and stores the result on each node, where the equation builders read it. A
 * coefficient of 1 means that the photo counts towards that extent. Whether it counts by width or
 * by height is decided later, when a row is built.
 */
function setRestrictionBounds(
  node: CompositionNode,
  leafIndex: ReadonlyMap<CompositionPhotoNode, number>,
  config: CompositionConfig,
): RestrictionBounds {
  const count = leafIndex.size;
  let bounds: RestrictionBounds;
  if (isCompletePartition(node)) {
    const left = setRestrictionBounds(node.left, leafIndex, config);
    const right = setRestrictionBounds(node.right, leafIndex, config);
    bounds =
      node.orientation === PartitionOrientation.SIDE_BY_SIDE
        ? { width: sumTerms(left.width, right.width, config.gap), height: copyTerm(right.height) }
        : { width: copyTerm(right.width), height: sumTerms(left.height, right.height, config.gap) };
  } else if (node instanceof CompositionPartitionNode) {
    // A split without both children adds no photo, gap or border to its parent's extents.
    const none = { arrPhotosIndexes: new Array<number>(count).fill(0), constant: 0 };
    bounds = { width: none, height: copyTerm(none) };
  } else {
    const term = { arrPhotosIndexes: new Array<number>(count).fill(0), constant: 2 * config.border };
    term.arrPhotosIndexes[leafIndex.get(node) as number] = 1;
    // A cell's width and height both hang on its one unknown, the photo's inner width.
    bounds = { width: term, height: term };
  }
  node.restrictionBoundings = bounds;
  return bounds;
}

/**
 * A leaf sits in only one of the two subtrees, so the summed coefficients stay 0 or 1, which the
 * tests for exactly 1 below depend on.
 */
function sumTerms(a: RestrictionTerm, b: RestrictionTerm, gap: number): RestrictionTerm {
  return {
    arrPhotosIndexes: a.arrPhotosIndexes.map((coefficient, index) => coefficient + b.arrPhotosIndexes[index]),
    constant: a.constant + b.constant + gap,
  };
}

/**
 * Copying one child's extent is enough across the split, since the equations force both children
 * to be equal there. The copy gives the parent an array of its own.
 */
function copyTerm(term: RestrictionTerm): RestrictionTerm {
  return { arrPhotosIndexes: [...term.arrPhotosIndexes], constant: term.constant };
}

/** One row per inner node, in pre-order: its two children are equally high (side by side) or wide. */
function addPartitionEquations(node: CompositionNode, leaves: CompositionPhotoNode[], matrix: number[][]): void {
  if (!isCompletePartition(node)) return;
  const left = node.left.restrictionBoundings as RestrictionBounds;
  const right = node.right.restrictionBoundings as RestrictionBounds;
  const sideBySide = node.orientation === PartitionOrientation.SIDE_BY_SIDE;
  const leftTerm = sideBySide ? left.height : left.width;
  const rightTerm = sideBySide ? right.height : right.width;
  // The row states left minus right, with the constants moved to the other side. For square a
  // beside a column of squares b and c, with gap 10 and no border, a = b + 10 + c becomes the row
  // 1, -1, -1, 10. Heights are expressed through widths, hence 1 / ratio.
  const row = leaves.map((leaf, index) => {
    const unit = sideBySide ? 1 / leaf.ratio : 1;
    if (leftTerm.arrPhotosIndexes[index] === 1) return unit;
    return rightTerm.arrPhotosIndexes[index] === 1 ? -unit : 0;
  });
  row.push(rightTerm.constant - leftTerm.constant);
  matrix.push(row);
  addPartitionEquations(node.left, leaves, matrix);
  addPartitionEquations(node.right, leaves, matrix);
}

/** The tree spans the frame's width (or height) inside the padding. */
function restrictionEquation(
  root: CompositionNode,
  leaves: CompositionPhotoNode[],
  config: CompositionConfig,
  restriction: Restriction,
): number[] {
  const bounds = root.restrictionBoundings as RestrictionBounds;
  const term = restriction === 'width' ? bounds.width : bounds.height;
  const row = leaves.map((leaf, index) => {
    if (term.arrPhotosIndexes[index] !== 1) return 0;
    return restriction === 'width' ? 1 : 1 / leaf.ratio;
  });
  const extent = restriction === 'width' ? config.width : config.height;
  // The constant already holds the gaps and borders along this axis. Two stacked squares in a
  // height of 500 with padding 20 and gap 10 leave 500 - 40 - 10 = 450, so 225 each.
  row.push(extent - 2 * config.padding - term.constant);
  return row;
}

/**
 * Children come first because a split's size is built from theirs. Leaves must already have their
 * sizes.
 */
function setFinalSizes(node: CompositionNode, gap: number): void {
  if (!isCompletePartition(node)) return;
  const { left, right } = node;
  setFinalSizes(left, gap);
  setFinalSizes(right, gap);
  if (node.orientation === PartitionOrientation.SIDE_BY_SIDE) {
    node.finalWidth = left.finalWidth + gap + right.finalWidth;
    // Either child would do, as the solved equations make both equally high up to rounding.
    node.finalHeight = left.finalHeight;
  } else {
    node.finalWidth = left.finalWidth;
    node.finalHeight = left.finalHeight + gap + right.finalHeight;
  }
}

/** The tree is aligned along the axis the restriction left free. */
function placeRoot(root: CompositionNode, config: CompositionConfig, restriction: Restriction): void {
  // START keeps these values. The restricted axis always keeps the padding, since the tree spans
  // it fully.
  root.finalX = config.padding;
  root.finalY = config.padding;
  if (restriction === 'height') {
    if (config.align === CompositionAlign.CENTER) root.finalX = (config.width - root.finalWidth) / 2;
    else if (config.align === CompositionAlign.END) root.finalX = config.width - root.finalWidth - config.padding;
  } else if (config.align === CompositionAlign.CENTER) {
    root.finalY = (config.height - root.finalHeight) / 2;
  } else if (config.align === CompositionAlign.END) {
    root.finalY = config.height - root.finalHeight - config.padding;
  }
}

/**
 * Parents come first: both children start at the parent's corner, then the right one moves past
 * the left one and the gap. Two cells of 495 with gap 10 therefore start at 0 and 505.
 */
function setFinalPositions(node: CompositionNode, gap: number): void {
  if (!isCompletePartition(node)) return;
  const { left, right } = node;
  left.finalX = right.finalX = node.finalX;
  left.finalY = right.finalY = node.finalY;
  if (node.orientation === PartitionOrientation.SIDE_BY_SIDE) right.finalX += left.finalWidth + gap;
  else right.finalY += left.finalHeight + gap;
  setFinalPositions(left, gap);
  setFinalPositions(right, gap);
}
