import type { Photo } from '../model/photo';
import type { Chapter } from '../model/chapter';
import { PhotosSortBy, PhotosSortOrder } from '../model/project-enums';

// Digit runs by value, letter case and accents ignored.
const collator = new Intl.Collator(undefined, { numeric: true, sensitivity: 'base' });

type SortValue = string | number | undefined | null;

/** Natural order: an empty text first, numbers by value, a missing value after every number. */
export function compareNatural(a: SortValue, b: SortValue): number {
  const aMissing = a === undefined || a === null;
  const bMissing = b === undefined || b === null;
  if (aMissing || bMissing) return aMissing === bMissing ? 0 : aMissing ? 1 : -1;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  return collator.compare(String(a).trim(), String(b).trim());
}

/** Sorts `photos` in place by `key` (stable) and returns the same list; Descendent runs the comparison the other way. */
export function sortPhotos(photos: Photo[], key: PhotosSortBy | string = PhotosSortBy.Name, order: PhotosSortOrder | undefined = PhotosSortOrder.Ascendent): Photo[] {
  const sign = order === PhotosSortOrder.Descendent ? -1 : 1;
  const field = key as keyof Photo;
  return photos.sort((a, b) => sign * compareNatural(a[field] as SortValue, b[field] as SortValue));
}

/** The chapter's uids ordered like its photos would be in the grid; uids without a photo are dropped. */
export function sortedChapterPhotos(chapterUids: readonly string[], photosByUid: ReadonlyMap<string, Photo>, key: PhotosSortBy, order: PhotosSortOrder | undefined): string[] {
  const photos = chapterUids.map((uid) => photosByUid.get(uid)).filter((photo): photo is Photo => photo !== undefined);
  return sortPhotos(photos, key, order).map((photo) => photo.uid);
}

/** Re-sorts every chapter's photo list by the key and order. */
export function sortAllChaptersPhotos(chapters: readonly Chapter[], photos: readonly Photo[], key: PhotosSortBy, order: PhotosSortOrder | undefined): void {
  const byUid = new Map(photos.map((photo) => [photo.uid, photo]));
  for (const chapter of chapters) chapter.photos = sortedChapterPhotos(chapter.photos, byUid, key, order);
}
