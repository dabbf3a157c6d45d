import { JsonReadError, readJson } from '../json/read-json';
import type { CompositionNode } from './composition-node';
import { CompositionPartitionNode, type PartitionOrientation } from './composition-partition-node';
import { CompositionPhotoNode } from './composition-photo-node';

/** The encoded form of a tree: [orientation, [left, right]] for an inner node, a text for a leaf. */
export type EncodedNode = string | [PartitionOrientation, [EncodedNode, EncodedNode]];

/**
 * Most photos one composition may hold. The exact fit solves a dense system of one equation per photo, so its
 * time grows with the cube of this number and its memory with the square: 256 photos fit in about 20 ms,
 * 1,024 in a second, 3,000 take over a minute and most of a gigabyte. No frame comes near it: 256 photos on a
 * 30 cm page would each be smaller than a postage stamp, and the editors' search is built for a few dozen.
 */
export const MAX_COMPOSITION_PHOTOS = 256;

/** Deepest JSON nesting of an encoded tree: a chain of partitions over the most photos, two levels each. */
const MAX_ENCODED_DEPTH = 2 * MAX_COMPOSITION_PHOTOS;

/** An encoded composition beyond {@link MAX_COMPOSITION_PHOTOS} or nested deeper than such a tree can be. */
export class CompositionTooLargeError extends Error {
  override readonly name = 'CompositionTooLargeError';
  readonly code = 'ETOOLARGE';
}

/**
 * Parses an encoded tree (a composition or a template tree) and checks its size before anything is built
 * from it. Throws {@link CompositionTooLargeError} for a tree too large to lay out and a {@link JsonReadError}
 * for text that is not JSON.
 */
export function parseEncodedTree(text: string): unknown {
  let tree: unknown;
  try {
    tree = readJson(text, 'the composition', { maxDepth: MAX_ENCODED_DEPTH });
  } catch (error) {
    if (error instanceof JsonReadError && error.code === 'ETOODEEP') throw new CompositionTooLargeError(`${error.message}, as in a composition of ${MAX_COMPOSITION_PHOTOS} photos`);
    throw error;
  }
  const photos = countLeaves(tree);
  if (photos > MAX_COMPOSITION_PHOTOS) {
    throw new CompositionTooLargeError(`the composition holds ${photos} photos; a frame holds at most ${MAX_COMPOSITION_PHOTOS}`);
  }
  return tree;
}

/** Leaves as `decodeNode` makes them: every value but an inner node's list and the empty string. */
function countLeaves(value: unknown): number {
  if (value === '') return 0;
  if (!Array.isArray(value)) return 1;
  const children: unknown = value[1];
  return Array.isArray(children) ? countLeaves(children[0] ?? '') + countLeaves(children[1] ?? '') : 0;
}

/** Compact JSON of the tree; a missing tree is the empty text, a missing child the empty string. */
export function encodeComposition(root: CompositionNode | undefined): string {
  return root ? JSON.stringify(encodeNode(root, encodeLeaf)) : '';
}

/** The tree of an encoded composition, or none for the empty text. Throws on text that is not JSON or too large a tree. */
export function decodeComposition(text: string | undefined): CompositionNode | undefined {
  if (!text) return undefined;
  return decodeNode(parseEncodedTree(text), decodeLeaf);
}

/** Ratio, desired size, uid and photo uid joined by single spaces; `String` gives JSON's number form. */
function encodeLeaf(leaf: CompositionPhotoNode): string {
  return `${leaf.ratio} ${leaf.desiredSize} ${leaf.uid} ${leaf.photoUid}`;
}

function decodeLeaf(value: unknown): CompositionPhotoNode {
  if (typeof value !== 'string') throw new Error(`Not an encoded composition leaf: ${JSON.stringify(value)}`);
  const [ratio, desiredSize, uid = '', photoUid = ''] = value.split(' ');
  // Number() reads an empty field as 0 and anything else that is not a number as NaN.
  return new CompositionPhotoNode(Number(ratio), Number(desiredSize), uid, photoUid);
}

/** Inner nodes are written alike in encoded compositions and template trees; only the leaves differ. */
export function encodeNode<Leaf>(
  node: CompositionNode | undefined,
  encodeLeafAs: (leaf: CompositionPhotoNode) => Leaf,
): Leaf | string | unknown[] {
  if (!node) return '';
  if (node instanceof CompositionPartitionNode) {
    return [node.orientation, [encodeNode(node.left, encodeLeafAs), encodeNode(node.right, encodeLeafAs)]];
  }
  return encodeLeafAs(node);
}

/** The empty string, written for a missing child, reads back as none. */
export function decodeNode(
  value: unknown,
  decodeLeafFrom: (value: unknown) => CompositionPhotoNode,
): CompositionNode | undefined {
  if (value === '') return undefined;
  if (!Array.isArray(value)) return decodeLeafFrom(value);
  const [orientation, children] = value as [PartitionOrientation, unknown];
  const node = new CompositionPartitionNode(0, orientation);
  // Anything but a list of children (a text, an object) holds none.
  const list: unknown[] = Array.isArray(children) ? children : [];
  node.left = decodeNode(list[0] ?? '', decodeLeafFrom);
  node.right = decodeNode(list[1] ?? '', decodeLeafFrom);
  return node;
}
