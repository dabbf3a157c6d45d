import type { Project } from '../../model/project';
import type { GalleryData } from './gallery-data';

/** The details step goes on once the gallery has a name that is not only blanks. */
export const hasGalleryName = (name: string | undefined): boolean => /\S/.test(name ?? '');

/** Something@something.something, with no blank or second at sign anywhere. */
export const isValidEmail = (email: string): boolean => /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email);

/** An empty maximum means "no maximum"; the limits are judged against all of the project's photos. */
export function validatePhotoLimits(min: number | undefined, max: number | undefined, total: number): boolean {
  if (min === undefined || min === null || min < 1) return false;
  if (max !== undefined && max !== null && (max < min || max > total)) return false;
  return min <= total;
}

/** A typed limit above what the project holds is brought down to it. */
export const capLimit = (value: number | undefined, allowed: number): number | undefined =>
  value !== undefined && value !== null && value > allowed ? allowed : value;

export function clientCanProceed(data: GalleryData, totalPhotos: number): boolean {
  const { client, selection } = data;
  return isValidEmail(client.email) && hasGalleryName(client.name) && validatePhotoLimits(selection.minPhotos, selection.maxPhotos, totalPhotos);
}

export const PREVIEW_PHOTO_LIMIT = 20;

/** The preview grid's photos: album order first (chapters, no photo twice), then the rest of the project's photos. */
export function chapterOrderedPhotoIds(project: Pick<Project, 'chapters' | 'photos'>, limit = PREVIEW_PHOTO_LIMIT): string[] {
  const taken = new Set<string>();
  const candidates = [...project.chapters.flatMap((chapter) => chapter.photos), ...project.photos.map((photo) => photo.uid)];
  for (const uid of candidates) {
    if (taken.size === limit) break;
    taken.add(uid);
  }
  return [...taken];
}
