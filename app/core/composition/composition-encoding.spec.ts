/*
 * Checks the text form of composition trees in both directions: full compositions, whose leaves
 * carry sizes and identities, and template trees, whose leaves are bare ratios. Most tests decode
 * a literal text into a Composition and compare its nodes, its photos or its renewed encoding.
 * Others build trees by hand to reach values and gaps that ordinary photos do not produce. The
 * size limits are tested just above and exactly at the edge.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../json/read-json';
import { balancedComposition, chainComposition } from '../serialization/testing/encoded-trees';
import { Composition } from './composition';
import { CompositionAlign, ScaleMode, type CompositionConfig } from './composition-config';
import { CompositionTooLargeError, MAX_COMPOSITION_PHOTOS } from './composition-encoding';
import { CompositionPartitionNode } from './composition-partition-node';
import { CompositionPhotoNode } from './composition-photo-node';
import { decodeCompositionTree, encodeCompositionTree } from './composition-tree-text';
import { createSeededRandom } from './random-source';
import { visitPreOrder } from './tree-walk';

const config: CompositionConfig = {
  width: 1200,
  height: 800,
  gap: 10,
  padding: 0,
  border: 0,
  scaleMode: ScaleMode.FIT,
  align: CompositionAlign.START,
};

/**
 * The long fraction is the shortest decimal that reads back as exactly 2 / 3, which lets the tests
 * compare with `2 / 3` by equality.
 */
const THREE = '[0,["1.5 1 a pa",[1,["0.6666666666666666 2 b pb","1 1 c pc"]]]]';

/**
 * Starts from a composition with another photo, so a decode that failed to replace the photo list
 * would show up as a leftover "old".
 */
function decoded(text: string): Composition {
  const composition = new Composition(config, [{ uid: 'old', ratio: 1, desiredSize: 1, photoId: 'old' }]);
  composition.decode(text);
  return composition;
}

/** Every node's kind, orientation, ratio (leaves), desired size and uids, in pre-order. */
function describeTree(composition: Composition): unknown[] {
  // The node ids are included so that the pre-order numbering is tested together with the
  // structure.
  const nodes: unknown[] = [];
  visitPreOrder(composition.root, (node) =>
    nodes.push(
      node instanceof CompositionPartitionNode
        ? ['split', node.orientation, node.id]
        : ['leaf', node.ratio, node.desiredSize, node.uid, node.photoUid, node.id],
    ),
  );
  return nodes;
}

describe('encoded compositions', () => {
  it('decodes [0,[A,[1,[B,C]]]] as A on the left and B above C on the right, numbered in pre-order', () => {
    const composition = decoded(THREE);
    expect(describeTree(composition)).toEqual([
      ['split', 0, 1],
      ['leaf', 1.5, 1, 'a', 'pa', 2],
      ['split', 1, 3],
      ['leaf', 2 / 3, 2, 'b', 'pb', 4],
      ['leaf', 1, 1, 'c', 'pc', 5],
    ]);
    expect(composition.photos).toEqual([
      { uid: 'a', ratio: 1.5, desiredSize: 1, photoId: 'pa' },
      { uid: 'b', ratio: 2 / 3, desiredSize: 2, photoId: 'pb' },
      { uid: 'c', ratio: 1, desiredSize: 1, photoId: 'pc' },
    ]);
    // The desired sizes 1, 2 and 1 add up to 4, so the shares are 1/4, 2/4 and 1/4.
    expect(composition.compositionPhotos.map((photo) => photo.normalizedSize)).toEqual([0.25, 0.5, 0.25]);
    expect(composition.fitnessCost).toBeTypeOf('number');
    expect(composition.encode()).toBe(THREE);
  });

  it('round-trips random trees exactly, to the last digit of every ratio', () => {
    // A fixed seed makes every run build the same trees, so a failure can be repeated.
    const random = createSeededRandom(7);
    for (let round = 0; round < 50; round++) {
      // The number of photos runs from 1 to 9 and starts again, so the single-leaf tree is covered
      // as well.
      const photos = Array.from({ length: 1 + (round % 9) }, (_, index) => ({
        uid: `u${round}-${index}`,
        ratio: 0.3 + random() * 2,
        desiredSize: 1 + Math.floor(random() * 3),
        photoId: `p${index}`,
      }));
      const original = new Composition(config, photos);
      original.initialize();
      original.random(random);
      const text = original.encode();
      const copy = decoded(text);
      expect(copy.encode()).toBe(text);
      // Comparing with the input list also proves that the leaves come back in the order of the
      // photos.
      expect(copy.photos).toEqual(photos);
      // Strict equality is possible because no digit of a ratio is lost in the text; a rounded
      // ratio could already shift the cost.
      expect(copy.fitnessCost).toBe(original.fitnessCost);
    }
  });

  it('writes a one-photo tree as a bare JSON string and reads it back as a leaf root', () => {
    const composition = decoded('"1.25 1 a pa"');
    expect(composition.root).toBeInstanceOf(CompositionPhotoNode);
    expect(composition.encode()).toBe('"1.25 1 a pa"');
  });

  // The text '""' is not empty itself: it gets past the check for empty text and is parsed, and
  // only then decodes to no tree.
  it.each(['', '""', undefined])('leaves the composition as it was for %j', (text) => {
    const composition = decoded(THREE);
    const root = composition.root;
    composition.decode(text);
    // Compares identity, not content: the very same root object must still be in place.
    expect(composition.root).toBe(root);
  });

  it('encodes a composition without a tree as the empty text', () => {
    expect(new Composition(config).encode()).toBe('');
  });

  it('writes numbers in their shortest exact form and reads broken fields as 0 or NaN', () => {
    const composition = new Composition(config);
    composition.root = new CompositionPhotoNode(1 / 3, 1e21, 'a', 'pa');
    expect(composition.encode()).toBe('"0.3333333333333333 1e+21 a pa"');
    // NaN and Infinity survive because the leaf is written as text; as bare JSON numbers both
    // would turn into null.
    composition.root = new CompositionPhotoNode(Number.NaN, Infinity, 'a', 'pa');
    expect(composition.encode()).toBe('"NaN Infinity a pa"');
    // The leading space makes the first field empty, which Number reads as 0, and "x" becomes NaN.
    // The second leaf has only three fields, so its photo uid falls back to the empty string.
    const broken = decoded('[0,[" x a pa","2 1 b"]]');
    expect(broken.photos).toEqual([
      { uid: 'a', ratio: 0, desiredSize: Number.NaN, photoId: 'pa' },
      { uid: 'b', ratio: 2, desiredSize: 1, photoId: '' },
    ]);
  });

  it('keeps a missing child missing', () => {
    const composition = new Composition(config);
    const root = new CompositionPartitionNode(0, 1);
    root.left = new CompositionPhotoNode(1, 1, 'a', 'pa');
    composition.root = root;
    // The empty string marks the missing right child and keeps the left one in first position.
    expect(composition.encode()).toBe('[1,["1 1 a pa",""]]');
    expect(decoded('[1,["1 1 a pa",""]]').encode()).toBe('[1,["1 1 a pa",""]]');
  });

  it('fails with a named error on text that is not JSON', () => {
    expect(() => decoded('[0,[')).toThrow(JsonReadError);
  });

  // The first case fails on the leaf count and the second on nesting: each split adds two levels,
  // so 300 splits give 600, above the limit of 512.
  it.each<[string, string, string]>([
    ['257 photos', balancedComposition(MAX_COMPOSITION_PHOTOS + 1), 'the composition holds 257 photos; a frame holds at most 256'],
    ['a chain of 300 splits', chainComposition(300), 'the composition is nested 600 levels deep; at most 512 are read, as in a composition of 256 photos'],
  ])('refuses a tree too large to fit: %s', (_case, text, message) => {
    // Compositions and template trees must refuse the same text with the same message.
    for (const decode of [decoded, decodeCompositionTree]) expect(() => decode(text)).toThrow(new CompositionTooLargeError(message));
  });

  it('reads the largest tree a frame may hold, balanced or as a chain', () => {
    expect(decoded(balancedComposition(MAX_COMPOSITION_PHOTOS)).compositionPhotos).toHaveLength(MAX_COMPOSITION_PHOTOS);
    // A chain of 255 splits has 256 leaves and 510 levels, so it stays just within both limits.
    expect(decoded(chainComposition(MAX_COMPOSITION_PHOTOS - 1)).compositionPhotos).toHaveLength(MAX_COMPOSITION_PHOTOS);
  });
});

describe('template tree text', () => {
  // Sizes and uids are dropped, so a template describes only the arrangement and the ratios.
  // Leaves are JSON numbers here, not texts.
  it('writes leaves as their ratio alone', () => {
    const tree = decoded(THREE).root;
    expect(encodeCompositionTree(tree)).toBe('[0,[1.5,[1,[0.6666666666666666,1]]]]');
    expect(encodeCompositionTree(undefined)).toBe('');
  });

  it('reads leaves back with desired size 1 and new uids', () => {
    const root = decodeCompositionTree('[0,[1.5,[1,[0.6666666666666666,1]]]]');
    const leaves: CompositionPhotoNode[] = [];
    // The `&&` keeps partitions out of the list; its result is of no use to the walk.
    visitPreOrder(root, (node) => node instanceof CompositionPhotoNode && leaves.push(node));
    expect(leaves.map((leaf) => [leaf.ratio, leaf.desiredSize])).toEqual([
      [1.5, 1],
      [2 / 3, 1],
      [1, 1],
    ]);
    const uids = leaves.flatMap((leaf) => [leaf.uid, leaf.photoUid]);
    // Three leaves with two uids each must give six different values.
    expect(new Set(uids).size).toBe(6);
    // A space inside a uid would shift the fields when the leaf is later encoded as
    // space-separated text.
    expect(uids.every((uid) => uid.length > 0 && !uid.includes(' '))).toBe(true);
    expect(encodeCompositionTree(root)).toBe('[0,[1.5,[1,[0.6666666666666666,1]]]]');
    expect(decodeCompositionTree('')).toBeUndefined();
  });
});
