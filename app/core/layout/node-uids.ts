import type { CompositionPhotoNode } from '../composition/composition-photo-node';
import { leavesInTreeOrder } from '../composition/tree-walk';
import type { FramePhoto } from '../model/frame-photo';
import type { Page } from '../model/page';
import { UidGenerator } from '../model/uid-generator';

/** Maps an old leaf uid to its new one. */
export type UidMapping = (uid: string) => string;

const consoleLike = (globalThis as unknown as { console: { error(...data: unknown[]): void } }).console;

/** A mapping that gives every old uid one new uid and keeps the empty uid empty. */
export function createUidRenewal(): UidMapping {
  const renewed = new Map<string, string>();
  return (uid) => {
    if (!uid) return uid;
    let next = renewed.get(uid);
    if (next === undefined) {
      next = UidGenerator.generate();
      renewed.set(uid, next);
    }
    return next;
  };
}

/**
 * Gives all composition leaves of the page new uids, the same new uid wherever an old one recurs: in the
 * trees, the photo records, the encoded candidates and the placed photos. A clone's leaves thus share
 * nothing with the page it was cloned from.
 */
export function renewNodeUids(page: Page): void {
  const map = createUidRenewal();
  // Leaves and placed photos usually sit in two lists at once; each is renamed once.
  const leaves = new Set<CompositionPhotoNode>();
  const placedPhotos = new Set<FramePhoto>(page.allPhotos);
  for (const frame of page.frames) {
    const composition = frame.composition;
    if (composition) {
      for (const leaf of leavesInTreeOrder(composition.root)) leaves.add(leaf);
      for (const leaf of composition.compositionPhotos) leaves.add(leaf);
      // A cloned composition shares its photo records with the original; renamed copies leave those alone.
      composition.photos = composition.photos.map((record) => ({ ...record, uid: map(record.uid) }));
    }
    frame.compositions = frame.compositions.map((candidate) => renewEncodedCompositionUids(candidate, map));
    for (const framePhoto of frame.framePhotos) placedPhotos.add(framePhoto);
  }
  for (const leaf of leaves) leaf.uid = map(leaf.uid);
  for (const framePhoto of placedPhotos) framePhoto.nodeUid = map(framePhoto.nodeUid);
}

/** The encoded composition with every leaf's uid mapped; text that does not parse is kept as it is. */
export function renewEncodedCompositionUids(encoded: string, map: UidMapping): string {
  if (!encoded) return encoded;
  try {
    return JSON.stringify(renewNode(JSON.parse(encoded), map));
  } catch (error) {
    consoleLike.error(error);
    return encoded;
  }
}

function renewNode(node: unknown, map: UidMapping): unknown {
  if (Array.isArray(node)) {
    const [orientation, children] = node as [unknown, unknown];
    const list = Array.isArray(children) ? children : [];
    return [orientation, list.map((child) => renewNode(child, map))];
  }
  if (typeof node === 'string' && node !== '') {
    const fields = node.split(' ');
    if (fields.length > 2) fields[2] = map(fields[2]);
    return fields.join(' ');
  }
  return node;
}
