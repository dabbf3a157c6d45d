import type { Page } from '../model/page';
import type { Project } from '../model/project';

/** Recounts every photo's placements on album pages, in variants and in extras; a repeat on one page counts again. */
export function updatePhotosUsage(project: Project): void {
  const inUse = countPlacements(project.pages);
  const inVariants = countPlacements(project.variants);
  const inExtras = countPlacements(project.extras);
  project.photosInUse = 0;
  for (const photo of project.photos) {
    photo.inUse = inUse.get(photo.uid) ?? 0;
    photo.inVariants = inVariants.get(photo.uid) ?? 0;
    photo.inExtras = inExtras.get(photo.uid) ?? 0;
    project.photosInUse += photo.inUse;
  }
}

function countPlacements(pages: readonly Page[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const page of pages) for (const uid of page.photos) counts.set(uid, (counts.get(uid) ?? 0) + 1);
  return counts;
}
