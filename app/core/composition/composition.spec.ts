/*
 * Verifies the composition's tree operations on small trees built by hand, with figures that can
 * be checked on paper. The helpers build leaves and splits and wrap them in a composition that is
 * ready to use. The tests then follow the path from ratios to idealised boxes to fitness cost, and
 * go on to numbering, lookup, replacing, deleting and cloning. The list of leaves is separate from
 * the tree, so tests that change the structure call `resetCompositionPhotos` before reading the
 * leaves.
 */
import { describe, expect, it } from 'vitest';
import { Composition } from './composition';
import { CompositionAlign, ScaleMode, type CompositionConfig } from './composition-config';
import type { CompositionNode } from './composition-node';
import { CompositionPartitionNode, PartitionOrientation } from './composition-partition-node';
import { CompositionPhotoNode } from './composition-photo-node';
import { calculateCostTermC1 } from './idealised-layout';

const { SIDE_BY_SIDE, STACKED } = PartitionOrientation;

/**
 * A 2:1 frame without gap, padding or border keeps the expected numbers simple. Each call returns
 * a new object, so a test may change its own.
 */
const config = (width = 1000, height = 500): CompositionConfig => ({
  width,
  height,
  gap: 0,
  padding: 0,
  border: 0,
  scaleMode: ScaleMode.FIT,
  align: CompositionAlign.START,
});

const leaf = (uid: string, ratio = 1.5, desiredSize = 1) => new CompositionPhotoNode(ratio, desiredSize, uid, `photo-${uid}`);

function split(orientation: PartitionOrientation, left: CompositionNode, right: CompositionNode): CompositionPartitionNode {
  // The ratio 0 is a placeholder, as an inner node's ratio is computed from its children.
  return Object.assign(new CompositionPartitionNode(0, orientation), { left, right });
}

function compositionOf(root: CompositionNode, frame = config()): Composition {
  const composition = new Composition(frame);
  // The root has to be set first, because the leaves and the node numbers are taken from the tree.
  composition.root = root;
  composition.resetCompositionPhotos();
  composition.initialize(false);
  composition.setNodesIds();
  return composition;
}

const uids = (composition: Composition) => composition.compositionPhotos.map((photo) => photo.uid);

describe('Composition ratios and idealised layout', () => {
  // Side by side the ratios add up: 1.5 + 1.5 = 3. Stacked, their inverses do: 1 / (1/1.5 + 1/1.5)
  // = 0.75.
  it.each([
    [SIDE_BY_SIDE, 3],
    [STACKED, 0.75],
  ])('two photos of ratio 1.5 in orientation %i give a root ratio of %d', (orientation, ratio) => {
    const composition = compositionOf(split(orientation, leaf('a'), leaf('b')));
    expect(composition.setNodesRatios(composition.root as CompositionNode)).toBe(ratio);
  });

  // Ratio 3 is wider than the frame's 2, so the root takes the full width and is centred
  // vertically. Ratio 1 is narrower, so it takes the full height, 500, and leaves 250 on either
  // side.
  it.each([
    { ratio: 3, box: [0, (500 - 1000 / 3) / 2, 1000, 1000 / 3] },
    { ratio: 1, box: [250, 0, 500, 500] },
  ])('lays a root of ratio $ratio out in a frame of 1000 x 500 at $box', ({ ratio, box }) => {
    const root = leaf('a', ratio);
    const composition = compositionOf(root);
    composition.computeDimensions(root);
    expect([root.x, root.y, root.width, root.height]).toEqual(box);
  });

  it('lays children out side by side and stacked, and leaves gaps out of the ideal boxes', () => {
    const b = leaf('b', 1);
    const c = leaf('c', 1);
    // The stacked pair has ratio 0.5, which with the 1 beside it gives 1.5. The gap of 40 is there
    // to show that it does not enter the ideal boxes.
    const composition = compositionOf(split(SIDE_BY_SIDE, leaf('a', 1), split(STACKED, b, c)), { ...config(), gap: 40 });
    composition.computeFitness();
    // Root ratio 1.5: 750 x 500 centred at x 125; the right column is 250 wide.
    expect([b.x, b.y, b.width, b.height]).toEqual([625, 0, 250, 250]);
    expect([c.x, c.y, c.width, c.height, c.area]).toEqual([625, 250, 250, 250, 62500]);
  });
});

describe('Composition fitness', () => {
  // The cost is the squared difference, times 5 when the share is below half of the wanted one.
  // 0.1 against 0.25 gives 0.0225 x 5 = 0.1125, while 0.4 gives plain 0.0225. The last case sits
  // exactly on half, 0.125, and is not multiplied.
  it.each([
    { share: 0.1, normalizedSize: 0.25, cost: 0.1125 },
    { share: 0.4, normalizedSize: 0.25, cost: 0.0225 },
    { share: 0.125, normalizedSize: 0.25, cost: 0.015625 },
  ])('a leaf with share $share of wanted $normalizedSize costs $cost', ({ share, normalizedSize, cost }) => {
    expect(calculateCostTermC1(share, normalizedSize)).toBeCloseTo(cost, 12);
  });

  it('adds half the empty share of the frame to the leaves\' terms', () => {
    // Two squares side by side fill a 1000 x 500 frame: shares 0.5 each, no empty band.
    const full = compositionOf(split(SIDE_BY_SIDE, leaf('a', 1), leaf('b', 1)));
    expect(full.computeFitness()).toBeCloseTo(0, 12);
    // Stacked they make a 250 x 500 column: shares 0.125 against 0.5 wanted (5 x 0.140625 each), coverage 0.25.
    const column = compositionOf(split(STACKED, leaf('a', 1), leaf('b', 1)));
    // The leaves cost 1.40625 together and the empty three quarters of the frame add 0.375,
    // 1.78125 in all.
    expect(column.computeFitness()).toBeCloseTo(2 * 5 * 0.140625 + 0.5 * 0.75, 12);
  });

  it('weighs photos by their desired size', () => {
    const composition = new Composition(config(), [
      { uid: 'a', ratio: 1, desiredSize: 3, photoId: 'pa' },
      { uid: 'b', ratio: 1, desiredSize: 1, photoId: 'pb' },
    ]);
    composition.initialize();
    // Desired sizes 3 and 1 are divided by their sum, 4.
    expect(composition.compositionPhotos.map((photo) => photo.normalizedSize)).toEqual([0.75, 0.25]);
    // The composition's own leaves go into the tree, since new ones would not carry the normalised
    // sizes. The cast supplies the two-element tuple that spreading into `split` needs.
    composition.root = split(SIDE_BY_SIDE, ...(composition.compositionPhotos as [CompositionNode, CompositionNode]));
    // Shares 0.5 and 0.5 against 0.75 and 0.25.
    expect(composition.computeFitness()).toBeCloseTo(0.0625 + 0.0625, 12);
  });

  it('without recompute scores the boxes as they are', () => {
    const composition = compositionOf(split(SIDE_BY_SIDE, leaf('a', 1), leaf('b', 1)));
    // The first call lays the tree out; the areas are cleared afterwards so that a hidden second
    // layout would show in the result.
    composition.computeFitness();
    for (const photo of composition.compositionPhotos) photo.area = 0;
    // Each leaf has share 0 against 0.5, costing 0.25 x 5, and the wholly empty frame adds 0.5: 3
    // in total.
    expect(composition.computeFitness(false)).toBe(2 * 0.25 * 5 + 0.5);
  });
});

describe('Composition numbering and lookup', () => {
  // Builds new nodes on each call, so that no test sees another's tree. The inner node is the
  // right child, which puts b and c one level deeper than a.
  const tree = () => {
    const a = leaf('a');
    const b = leaf('b');
    const c = leaf('c');
    const inner = split(STACKED, b, c);
    const root = split(SIDE_BY_SIDE, a, inner);
    return { composition: compositionOf(root), root, inner, a, b, c };
  };

  it('numbers the nodes from 1 in pre-order and finds them by id', () => {
    const { composition, root, inner, a, b, c } = tree();
    expect([root.id, a.id, inner.id, b.id, c.id]).toEqual([1, 2, 3, 4, 5]);
    // Id 6 is one past the last node and must find nothing.
    expect([1, 2, 3, 4, 5, 6].map((id) => composition.getNodeById(id))).toEqual([root, a, inner, b, c, undefined]);
  });

  it('finds the parent of a node, none for the root or a stranger', () => {
    const { composition, root, inner, a, c } = tree();
    // c checks that the search descends below the root's own children.
    expect([a, c, root, leaf('x')].map((node) => composition.getParentNode(node))).toEqual([root, inner, undefined, undefined]);
  });
});

describe('Composition structural changes', () => {
  it('replaces a node on the same side of its parent, or the root', () => {
    const a = leaf('a');
    const b = leaf('b');
    const composition = compositionOf(split(SIDE_BY_SIDE, a, b));
    // The new node comes first and the node to be replaced second.
    composition.replaceNode(leaf('x'), a);
    composition.resetCompositionPhotos();
    expect(uids(composition)).toEqual(['x', 'b']);
    // The root has no parent to update, so the whole tree gives way to the new leaf.
    composition.replaceNode(leaf('y'), composition.root as CompositionNode);
    composition.resetCompositionPhotos();
    expect(uids(composition)).toEqual(['y']);
  });

  it.each([
    { deleted: 'a', leaves: ['b', 'c'], records: ['b', 'c'] },
    { deleted: 'c', leaves: ['a', 'b'], records: ['a', 'b'] },
    { deleted: 'stranger', leaves: ['a'], records: ['a', 'b', 'c'] },
  ])('deleting $deleted leaves $leaves in the tree', ({ deleted, leaves, records }) => {
    const nodes = { a: leaf('a'), b: leaf('b'), c: leaf('c'), stranger: split(SIDE_BY_SIDE, leaf('s'), leaf('t')) };
    // Deleting a, whose sibling is an inner node, puts that inner node in the root's place.
    const composition = compositionOf(split(SIDE_BY_SIDE, nodes.a, split(STACKED, nodes.b, nodes.c)));
    composition.deleteNode(nodes[deleted as keyof typeof nodes]);
    // Read before the leaves are collected again, so the records show what `deleteNode` itself
    // did.
    expect(composition.photos.map((photo) => photo.uid)).toEqual(records);
    composition.resetCompositionPhotos();
    expect(uids(composition)).toEqual(leaves);
  });

  it('deleting the only leaf keeps the tree and drops the photo record, without touching a shared list', () => {
    const only = leaf('a');
    const composition = compositionOf(only);
    // Holds on to the array from before the deletion. Its length must stay 1, so `deleteNode` has
    // to assign a new array instead of removing the entry in place, as the list may be shared.
    const shared = composition.photos;
    composition.deleteNode(only);
    expect([composition.root, composition.photos, shared.length]).toEqual([only, [], 1]);
  });

  it('clones deeply, with its own config and without leaves until reset', () => {
    const composition = compositionOf(split(SIDE_BY_SIDE, leaf('a'), leaf('b')));
    composition.computeFitness();
    const copy = composition.clone();
    expect(copy.compositionPhotos).toEqual([]);
    // The original has just been scored, so this shows that the cost is not carried over.
    expect(copy.fitnessCost).toBeUndefined();
    expect(copy.photos).toEqual(composition.photos);
    // Only the nodes and the config are copied; the photo records stay the same objects in both
    // compositions.
    expect(copy.photos[0]).toBe(composition.photos[0]);
    (copy.config as CompositionConfig).width = 1;
    expect(composition.config?.width).toBe(1000);
    copy.resetCompositionPhotos();
    // Different objects with equal fields: changing a leaf's box in the copy cannot reach the
    // original.
    expect(copy.compositionPhotos[0]).not.toBe(composition.compositionPhotos[0]);
    expect(copy.compositionPhotos[0]).toEqual(composition.compositionPhotos[0]);
    // The class must survive cloning, because `isCompletePartition` recognises inner nodes with
    // `instanceof` and would reject a plain object.
    expect(copy.root).toBeInstanceOf(CompositionPartitionNode);
    expect(copy.encode()).toBe(composition.encode());
  });
});
