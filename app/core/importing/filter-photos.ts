import type { Chapter } from '../model/chapter';
import type { Photo } from '../model/photo';
import type { ChaptersMap } from './import-states';

/**
 * The photos the import grid lists: a photo is left out when a chapter holding it has its switch off (a chapter
 * without an entry, or every chapter without a map, counts as off); with a search text only names containing it
 * remain, ignoring case. Returns a new list in the photos' order.
 */
export function filterPhotos(photos: readonly Photo[], chapters: readonly Chapter[], chaptersMap: ChaptersMap | undefined, search = ''): Photo[] {
  const hidden = new Set<string>();
  for (const chapter of chapters) {
    if (chaptersMap?.get(chapter.id)?.isFilterSelected) continue;
    for (const uid of chapter.photos) hidden.add(uid);
  }
  const needle = search.toLowerCase();
  return photos.filter((photo) => !hidden.has(photo.uid) && (needle === '' || photo.name.toLowerCase().includes(needle)));
}
