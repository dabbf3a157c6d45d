import type { CompositionNode } from './composition-node';
import { CompositionPartitionNode, type PartitionOrientation } from './composition-partition-node';
import { CompositionPhotoNode } from './composition-photo-node';

/** The encoded form of a tree: [orientation, [left, right]] for an inner node, a text for a leaf. */
export type EncodedNode = string | [PartitionOrientation, [EncodedNode, EncodedNode]];

/** Compact JSON of the tree; a missing tree is the empty text, a missing child the empty string. */
export function encodeComposition(root: CompositionNode | undefined): string {
  return root ? JSON.stringify(encodeNode(root, encodeLeaf)) : '';
}

/** The tree of an encoded composition, or none for the empty text. Throws on text that is not JSON. */
export function decodeComposition(text: string | undefined): CompositionNode | undefined {
  if (!text) return undefined;
  return decodeNode(JSON.parse(text), decodeLeaf);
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
  const [orientation, children] = value as [PartitionOrientation, unknown[] | undefined];
  const node = new CompositionPartitionNode(0, orientation);
  node.left = decodeNode(children?.[0] ?? '', decodeLeafFrom);
  node.right = decodeNode(children?.[1] ?? '', decodeLeafFrom);
  return node;
}
