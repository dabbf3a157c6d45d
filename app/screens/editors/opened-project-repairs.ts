import { createDefaultPages } from '../../core/layout/default-pages';
import { type Photo, type Project, ProjectState } from '../../core/model';

/** Each chapter keeps only the photos the project has, each once, at its first place. */
export function cleanChapterPhotos(project: Project): void {
  const known = new Set(project.photos.map((photo) => photo.uid));
  for (const chapter of project.chapters) {
    const seen = new Set<string>();
    chapter.photos = chapter.photos.filter((uid) => known.has(uid) && !seen.has(uid) && seen.add(uid));
  }
}

/** A project past PENDING always has album pages: the default ones when its document has none. */
export function ensureDefaultPages(project: Project): void {
  if (project.config.state === ProjectState.PENDING || project.pages.length > 0) return;
  project.pages = createDefaultPages(project.config);
}

/** The photos whose files are checked on opening: all, or only those placed somewhere; the cover always. */
export function photosToValidate(project: Project, onlyInUse: boolean): Photo[] {
  const photos = onlyInUse ? project.photos.filter((photo) => photo.inUse > 0 || photo.inVariants > 0 || photo.inExtras > 0) : [...project.photos];
  const cover = project.config.coverPhoto;
  if (cover && !photos.some((photo) => photo.uid === cover.uid)) photos.push(cover);
  return photos;
}
