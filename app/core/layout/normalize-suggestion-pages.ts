/*
 * Repairs a project's variant and extra lists so that they fit its album pages and the photos it
 * still has. Both entry points send their list, with the ids already in use, through one shared
 * repair and then set links and sizes. Variants go first: extras are checked against the variants'
 * ids, and collecting those needs a list already rid of null entries.
 */
import type { Page } from '../model/page';
import { PageEditMode } from '../model/page-enums';
import type { Project } from '../model/project';
import { UidGenerator } from '../model/uid-generator';
import { getVariantParent } from './variant-pages';

/** Album pages lose any suggestion link; variants get unique ids, only project photos and their page's size. */
export function normalizeVariants(project: Project): void {
  for (const page of project.pages) {
    page.variantOf = undefined;
    page.extraAfter = undefined;
  }
  project.variants = repairSuggestionPages(project, project.variants, idsOf(project.pages));
  for (const variant of project.variants) {
    variant.extraAfter = undefined;
    const parent = getVariantParent(project, variant);
    if (parent) takeSize(variant, parent);
  }
}

/** Extras get unique ids, only project photos and the size of the first album page of their type. */
export function normalizeExtras(project: Project): void {
  project.extras = repairSuggestionPages(project, project.extras, idsOf([...project.pages, ...project.variants]));
  for (const extra of project.extras) {
    extra.variantOf = undefined;
    // Without an album page of this type the extra keeps its own size.
    const model = project.pages.find((page) => page.type === extra.type);
    if (model) takeSize(extra, model);
  }
}

/**
 * Changes the pages in place and keeps their order. `takenIds` grows with each page, so of two
 * pages with id "a" the first keeps it and the second gets a new one.
 */
function repairSuggestionPages(project: Project, pages: readonly (Page | null | undefined)[], takenIds: Set<string>): Page[] {
  const photoUids = new Set(project.photos.map((photo) => photo.uid));
  const repaired = pages.filter((page): page is Page => !!page);
  for (const page of repaired) {
    if (!page.id || takenIds.has(page.id)) page.id = UidGenerator.generate();
    takenIds.add(page.id);
    // Placed photos are held in the frames and in `allPhotos`, so both lists are filtered; in
    // other edit modes only the uid list below is.
    if (page.editMode === PageEditMode.FREE) {
      for (const frame of page.frames) frame.framePhotos = frame.framePhotos.filter((framePhoto) => photoUids.has(framePhoto.photo));
      page.allPhotos = page.allPhotos.filter((framePhoto) => photoUids.has(framePhoto.photo));
    }
    page.photos = page.photos.filter((uid) => photoUids.has(uid));
  }
  return repaired;
}

function idsOf(pages: readonly Page[]): Set<string> {
  // A page without an id adds nothing, as flatMap flattens the empty array away.
  return new Set(pages.flatMap((page) => page.id ?? []));
}

function takeSize(page: Page, model: Page): void {
  page.width = model.width;
  page.height = model.height;
}
