import type { Photo } from '../model/photo';
import type { PhotosMap } from './import-states';

/** The key of the n-th chapter in the selection viewer, row by row over the keyboard; later chapters have none. */
export const CHAPTER_KEYS: readonly string[] = [...'1234567890', ...'qwertyuiop', ...'asdfghjklç', ...'zxcvbnm'];

/** The photos stepped through and the one shown. */
export interface ViewerList {
  readonly displayPhotos: readonly Photo[];
  readonly selectedPhotoIndex: number;
  /** Off again when no photo is left without a chapter. */
  readonly showOnlyUnassigned: boolean;
}

/**
 * The viewer's list after a change: only the photos in no chapter while the mode is on (the mode goes off when
 * none is left). The shown photo stays when it is listed, else the photo at its former position does.
 */
export function rebuildViewerList(
  orderedPhotos: readonly Photo[],
  photosMap: PhotosMap,
  showOnlyUnassigned: boolean,
  shown: { uid: string | undefined; index: number },
): ViewerList {
  let displayPhotos = showOnlyUnassigned ? orderedPhotos.filter((photo) => !photosMap.get(photo.uid)?.isInsideChapter) : orderedPhotos;
  let mode = showOnlyUnassigned;
  if (displayPhotos.length === 0) {
    mode = false;
    displayPhotos = orderedPhotos;
  }
  const found = displayPhotos.findIndex((photo) => photo.uid === shown.uid);
  const selectedPhotoIndex = found >= 0 ? found : Math.min(Math.max(shown.index, 0), Math.max(displayPhotos.length - 1, 0));
  return { displayPhotos, selectedPhotoIndex, showOnlyUnassigned: mode };
}

/** The next (+1) or previous (−1) position, going round at both ends. */
export function stepViewer(index: number, length: number, direction: 1 | -1): number {
  return length === 0 ? index : (index + direction + length) % length;
}
