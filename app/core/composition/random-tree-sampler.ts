import type { CompositionConfig } from './composition-config';
import type { CompositionNode } from './composition-node';
import { CompositionPartitionNode, PartitionOrientation } from './composition-partition-node';
import type { CompositionPhotoNode } from './composition-photo-node';
import { calculateCostTermC1, fitnessFromSums, isWiderThanFrame, partitionRatio } from './idealised-layout';
import type { RandomSource } from './random-source';

const EMPTY = -1;

/**
 * The structure of a random tree over n leaves: inner nodes 0 to n - 2, node 0 the root, and leaf i
 * numbered n - 1 + i. `child[2k]` and `child[2k + 1]` are the left and right child of inner node k.
 */
export interface TreeShape {
  readonly orientation: Uint8Array;
  readonly child: Int32Array;
}

/**
 * Builds random slicing trees over a fixed list of leaves and scores their idealised layout, in
 * preallocated arrays: the search scores thousands of trees and materialises only the ones it keeps.
 * Every inner node is attached to one created before it, so a child's number is always larger than
 * its parent's and both layout passes are plain loops.
 */
export class RandomTreeSampler {
  private readonly innerCount: number;
  private readonly orientation: Uint8Array;
  private readonly child: Int32Array;
  /** Inner nodes that still have a free child slot, in the order they were created. */
  private readonly availableNodes: Int32Array;
  /** The child slots in depth-first order, left before right, as a list linked by slot. */
  private readonly nextSlot: Int32Array;
  /** Ratios and idealised sizes of inner nodes and leaves alike; the leaves' ratios never change. */
  private readonly ratio: Float64Array;
  private readonly width: Float64Array;
  private readonly height: Float64Array;

  /** Of the last sampled tree. */
  fitnessCost = 0;
  rootRatio = 0;
  rootArea = 0;

  constructor(
    leafRatios: readonly number[],
    private readonly normalizedSizes: readonly number[] = [],
    private readonly config?: CompositionConfig,
  ) {
    if (leafRatios.length === 0) throw new Error('A composition needs at least one photo to build a tree');
    const innerCount = leafRatios.length - 1;
    const nodeCount = innerCount + leafRatios.length;
    this.innerCount = innerCount;
    this.orientation = new Uint8Array(innerCount);
    this.child = new Int32Array(2 * innerCount);
    this.availableNodes = new Int32Array(innerCount);
    this.nextSlot = new Int32Array(2 * innerCount);
    this.ratio = new Float64Array(nodeCount);
    this.ratio.set(leafRatios, innerCount);
    this.width = new Float64Array(nodeCount);
    this.height = new Float64Array(nodeCount);
  }

  /** Draws a new tree: inserts the inner nodes at random and gives the free slots the leaves in order. */
  buildShape(random: RandomSource): void {
    const { innerCount, orientation, child, availableNodes, nextSlot } = this;
    let availableCount = 0;
    for (let node = 0; node < innerCount; node++) {
      orientation[node] = Math.round(random());
      const leftSlot = 2 * node;
      child[leftSlot] = EMPTY;
      child[leftSlot + 1] = EMPTY;
      if (node === 0) {
        nextSlot[0] = 1;
        nextSlot[1] = EMPTY;
      } else {
        const pick = Math.floor(random() * availableCount);
        const parentSlot = 2 * availableNodes[pick];
        let slot: number;
        if (child[parentSlot] === EMPTY && child[parentSlot + 1] === EMPTY) {
          slot = Math.round(random()) === 0 ? parentSlot : parentSlot + 1;
        } else {
          slot = child[parentSlot] === EMPTY ? parentSlot : parentSlot + 1;
          availableCount--;
          for (let index = pick; index < availableCount; index++) availableNodes[index] = availableNodes[index + 1];
        }
        child[slot] = node;
        // The new node's slots come right after the slot it fills, which keeps the list in depth-first order.
        nextSlot[leftSlot + 1] = nextSlot[slot];
        nextSlot[leftSlot] = leftSlot + 1;
        nextSlot[slot] = leftSlot;
      }
      availableNodes[availableCount++] = node;
    }
    let leaf = innerCount;
    for (let slot = innerCount > 0 ? 0 : EMPTY; slot !== EMPTY; slot = nextSlot[slot]) {
      if (child[slot] === EMPTY) child[slot] = leaf++;
    }
  }

  /** Draws a new tree and computes its fitness, root ratio and root area. */
  sample(random: RandomSource): void {
    this.buildShape(random);
    const config = this.config as CompositionConfig;
    const { innerCount, orientation, child, ratio, width, height } = this;
    for (let node = innerCount - 1; node >= 0; node--) {
      ratio[node] = partitionRatio(orientation[node], ratio[child[2 * node]], ratio[child[2 * node + 1]]);
    }
    // Without inner nodes the root is the one leaf.
    const rootRatio = ratio[0];
    if (isWiderThanFrame(config, rootRatio)) {
      width[0] = config.width;
      height[0] = config.width / rootRatio;
    } else {
      width[0] = config.height * rootRatio;
      height[0] = config.height;
    }
    for (let node = 0; node < innerCount; node++) {
      const left = child[2 * node];
      const right = child[2 * node + 1];
      if (orientation[node] === PartitionOrientation.SIDE_BY_SIDE) {
        width[left] = height[node] * ratio[left];
        height[left] = height[node];
        width[right] = height[node] * ratio[right];
        height[right] = height[node];
      } else {
        width[left] = width[node];
        height[left] = width[node] / ratio[left];
        width[right] = width[node];
        height[right] = width[node] / ratio[right];
      }
    }
    // Summed in tree order, as the fitness of a composition is.
    const canvasArea = config.width * config.height;
    let termsSum = 0;
    let coverage = 0;
    for (let leaf = 0; leaf <= innerCount; leaf++) {
      const share = (width[innerCount + leaf] * height[innerCount + leaf]) / canvasArea;
      termsSum += calculateCostTermC1(share, this.normalizedSizes[leaf]);
      coverage += share;
    }
    this.rootRatio = rootRatio;
    this.rootArea = width[0] * height[0];
    this.fitnessCost = fitnessFromSums(termsSum, coverage);
  }

  /** A copy of the last tree's structure. */
  snapshot(): TreeShape {
    return { orientation: this.orientation.slice(), child: this.child.slice() };
  }
}

/** Turns a shape into nodes over the given leaves; new inner nodes have ratio 0. */
export function buildTree(shape: TreeShape, leaves: readonly CompositionPhotoNode[]): CompositionNode {
  const innerCount = shape.orientation.length;
  if (innerCount === 0) return leaves[0];
  const nodes = Array.from(shape.orientation, (orientation) => new CompositionPartitionNode(0, orientation));
  const nodeOf = (number: number): CompositionNode | undefined =>
    number === EMPTY ? undefined : number < innerCount ? nodes[number] : leaves[number - innerCount];
  nodes.forEach((node, index) => {
    node.left = nodeOf(shape.child[2 * index]);
    node.right = nodeOf(shape.child[2 * index + 1]);
  });
  return nodes[0];
}
