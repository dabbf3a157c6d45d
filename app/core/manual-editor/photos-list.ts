import { sortPhotos } from '../importing/sort-photos';
import type { Photo } from '../model/photo';
import { PhotosSortBy, PhotosSortOrder } from '../model/project-enums';

export type PhotoLookup = (uid: string) => Photo | undefined;

/** A photo counts as used while any album page, variant or extra spread places it. */
export function isPhotoUsed(photo: Pick<Photo, 'inUse' | 'inVariants' | 'inExtras'>): boolean {
  return photo.inUse + photo.inVariants + photo.inExtras > 0;
}

/** The photos whose file name contains the trimmed text, in any letter case; blank text filters nothing. */
export function photosSearchFilter(uids: readonly string[], text: string | undefined, lookup: PhotoLookup): readonly string[] {
  const needle = (text ?? '').trim().toLowerCase();
  if (!needle) return uids;
  return uids.filter((uid) => lookup(uid)?.name.toLowerCase().includes(needle));
}

/** Only the used photos, or only the unused ones, or all; the order stays. */
export function photosUsedFilter(uids: readonly string[], onlyUsed: boolean | undefined, hideUsed: boolean | undefined, lookup: PhotoLookup): string[] {
  if (!onlyUsed && !hideUsed) return [...uids];
  return uids.filter((uid) => {
    const photo = lookup(uid);
    if (!photo) return false;
    return onlyUsed ? isPhotoUsed(photo) : !isPhotoUsed(photo);
  });
}

/** Natural order by the key; equal photos keep their order in both directions and photos without a value go last ascending. */
export function photosSortFilter(uids: readonly string[], sortBy: PhotosSortBy | undefined, sortOrder: PhotosSortOrder | undefined, lookup: PhotoLookup): string[] {
  if (sortBy === undefined) return [...uids];
  const photos = uids.map(lookup).filter((photo): photo is Photo => photo !== undefined);
  return sortPhotos(photos, sortBy, sortOrder ?? PhotosSortOrder.Ascendent).map((photo) => photo.uid);
}

/** The photo file name without its extension, as a tile shows it. */
export function shownPhotoName(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(0, dot) : name;
}

export function hasAnyPhotoWithDateTaken(photos: readonly Photo[]): boolean {
  return photos.some((photo) => photo.dateTaken !== undefined && photo.dateTaken !== null);
}

export { PhotosSortBy, PhotosSortOrder };
