import { Composition } from '../../core/composition/composition';
import type { Frame, Page, Photo } from '../../core/model';
import { PageEditMode } from '../../core/model/page-enums';

/** One photo place of a page in the clone-with-other-photos dialog. */
export interface PagePhotoSlot {
  /** The photo the page's placement shows now: the copied one until the slot is filled, then the imported one. */
  originalPhotoUid: string;
  /** Width / height of the placement as copied. */
  originalRatio: number;
  importedPhoto?: Photo;
}

/** Ratios above this are landscape; the orientation labels and the matching share it. */
export const LANDSCAPE_ABOVE = 1.05;
const PORTRAIT_BELOW = 0.95;

/** One slot per photo the page shows, in frame and tree order; a photo shown twice on the page makes one slot. */
export function getPagePhotoSlots(page: Page): PagePhotoSlot[] {
  const slots: PagePhotoSlot[] = [];
  const seen = new Set<string>();
  const add = (uid: string | undefined, ratio: number) => {
    if (!uid || seen.has(uid)) return;
    seen.add(uid);
    slots.push({ originalPhotoUid: uid, originalRatio: ratio });
  };
  for (const frame of page.frames) {
    if (page.editMode === PageEditMode.FREE) {
      for (const placed of frame.framePhotos) add(placed.photo, placed.height === 0 ? 1 : placed.width / placed.height);
    } else {
      for (const leaf of shownTree(frame)?.compositionPhotos ?? []) add(leaf.photoUid, leaf.ratio);
    }
  }
  return slots;
}

/** The frame's live tree, or for a page read from its file, the chosen candidate it is drawn from. */
function shownTree(frame: Frame): Composition | undefined {
  if (frame.composition) return frame.composition;
  const candidate = frame.compositions[Math.max(0, frame.compositionIndex)];
  if (!candidate) return undefined;
  const composition = new Composition(undefined, []);
  try {
    composition.decode(candidate);
  } catch {
    return undefined;
  }
  return composition;
}

export function slotOrientationLabel(ratio: number): 'Landscape' | 'Portrait' | 'Square' {
  if (ratio > LANDSCAPE_ABOVE) return 'Landscape';
  return ratio < PORTRAIT_BELOW ? 'Portrait' : 'Square';
}

/**
 * Pairs empty slots with imported photos: first each landscape slot takes the first landscape photo left and
 * every other slot the first photo that is not landscape; then slots still empty take whatever is left, in order.
 * Answers, per slot, the photo it takes or none.
 */
export function matchPhotosByOrientation<P extends { ratio: number }>(slots: readonly { originalRatio: number }[], photos: readonly P[]): (P | undefined)[] {
  const pool = [...photos];
  const take = (test: (photo: P) => boolean): P | undefined => {
    const index = pool.findIndex(test);
    return index < 0 ? undefined : pool.splice(index, 1)[0];
  };
  const matched = slots.map((slot) =>
    slot.originalRatio > LANDSCAPE_ABOVE ? take((photo) => photo.ratio > LANDSCAPE_ABOVE) : take((photo) => photo.ratio <= LANDSCAPE_ABOVE),
  );
  return matched.map((photo) => photo ?? (pool.length > 0 ? pool.shift() : undefined));
}
