import { UidGenerator } from '../model/uid-generator';
import { decodeNode, encodeNode, parseEncodedTree } from './composition-encoding';
import type { CompositionNode } from './composition-node';
import { CompositionPhotoNode } from './composition-photo-node';

/** A saved page template's tree: inner nodes as in encoded compositions, each leaf as its ratio alone. */
export function encodeCompositionTree(root: CompositionNode | undefined): string {
  return root ? JSON.stringify(encodeNode(root, (leaf) => leaf.ratio)) : '';
}

/** The template's tree with new uids in its leaves, which the caller then gives its own photos in tree order. */
export function decodeCompositionTree(text: string | undefined): CompositionNode | undefined {
  if (!text) return undefined;
  return decodeNode(
    parseEncodedTree(text),
    (value) => new CompositionPhotoNode(Number(value), 1, UidGenerator.generate(), UidGenerator.generate()),
  );
}
