import { decodeComposition, encodeComposition } from '../../core/composition/composition-encoding';
import type { CompositionNode } from '../../core/composition/composition-node';
import { CompositionPhotoNode } from '../../core/composition/composition-photo-node';
import { visitPreOrder } from '../../core/composition/tree-walk';
import type { Page, Project } from '../../core/model';

/** Old uid to new uid, paired by position; pairs beyond the shorter list are dropped. */
export function uidPairs(oldUids: readonly string[], newUids: readonly string[]): Map<string, string> {
  const pairs = new Map<string, string>();
  for (let index = 0; index < Math.min(oldUids.length, newUids.length); index++) pairs.set(oldUids[index], newUids[index]);
  return pairs;
}

function renameLeaves(root: CompositionNode | undefined, pairs: ReadonlyMap<string, string>): void {
  visitPreOrder(root, (node) => {
    if (node instanceof CompositionPhotoNode) node.photoUid = pairs.get(node.photoUid) ?? node.photoUid;
  });
}

/**
 * Shows other photos in a page's placements: every composition leaf, placed photo, encoded candidate and the
 * page's photo list. All pairs apply at once, so one call may exchange photos. Boxes, crops and ratios stay.
 */
export function replacePhotoUidsInPage(page: Page, pairs: ReadonlyMap<string, string>): void {
  const rename = (uid: string) => pairs.get(uid) ?? uid;
  for (const frame of page.frames) {
    if (frame.composition?.root) {
      renameLeaves(frame.composition.root, pairs);
      frame.composition.resetCompositionPhotos();
    }
    for (const placed of frame.framePhotos) placed.photo = rename(placed.photo);
    frame.compositions = frame.compositions.map((encoded) => {
      try {
        const root = decodeComposition(encoded);
        renameLeaves(root, pairs);
        return encodeComposition(root);
      } catch {
        return encoded;
      }
    });
  }
  page.photos = page.photos.map(rename);
}

/** The same pairs in every chapter of the project and in each of its chapter pages. */
export function updateChapterPhotos(project: Project, pairs: ReadonlyMap<string, string>): void {
  const rename = (uid: string) => pairs.get(uid) ?? uid;
  for (const chapter of project.chapters) {
    chapter.photos = chapter.photos.map(rename);
    for (const sheet of chapter.pages) sheet.photos = sheet.photos.map(rename);
  }
}
