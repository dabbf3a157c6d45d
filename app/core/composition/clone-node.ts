/*
 * Copies a composition subtree recursively, so that edits to the copy leave the source tree alone.
 * The constructor fixes the node's class, Object.assign carries over the fields, and nested
 * objects are then replaced by copies of their own.
 */
import type { CompositionNode } from './composition-node';
import { CompositionPartitionNode } from './composition-partition-node';
import { CompositionPhotoNode } from './composition-photo-node';
import type { RestrictionBounds, RestrictionTerm } from './restriction-bounds';

/** A deep copy of a subtree: every node keeps its kind and all its fields. */
export function cloneNode(node: CompositionNode): CompositionNode {
  // Object.assign also takes over fields the constructor does not receive. The cloned children
  // come last in its arguments so that they overwrite the shared references from `node`; a missing
  // child stays missing.
  const copy =
    node instanceof CompositionPartitionNode
      ? Object.assign(new CompositionPartitionNode(node.ratio, node.orientation), node, {
          left: node.left && cloneNode(node.left),
          right: node.right && cloneNode(node.right),
        })
      : Object.assign(new CompositionPhotoNode(node.ratio, node.desiredSize, node.uid, node.photoUid), node);
  // Until this line the copy shares the bounds object with its source, because Object.assign
  // copies only one level deep.
  copy.restrictionBoundings = node.restrictionBoundings && cloneBounds(node.restrictionBoundings);
  return copy;
}

function cloneBounds(bounds: RestrictionBounds): RestrictionBounds {
  return { width: cloneTerm(bounds.width), height: cloneTerm(bounds.height) };
}

/**
 * The index list needs its own array, or a push on one tree's term would show up in the other's.
 */
function cloneTerm(term: RestrictionTerm): RestrictionTerm {
  return { arrPhotosIndexes: [...term.arrPhotosIndexes], constant: term.constant };
}
