import { albumPosition, isFirstSpecialPage, isLastSpecialPage, minimumPagesCount } from '../layout/album-pages';
import { canAnchorExtra } from '../layout/extra-pages';
import { getLabel } from '../layout/page-label';
import { MAX_PAGE_VARIANTS } from '../layout/suggestion-pages';
import { getPageVariants } from '../layout/variant-pages';
import { FramePhoto } from '../model/frame-photo';
import type { Page } from '../model/page';
import { PageEditMode, PageType } from '../model/page-enums';
import type { Project } from '../model/project';

/** A page's number, or for a spread its two numbers joined by `joiner`. */
export function getPageLabel(page: Page, project: Project, joiner = '\u2013'): string {
  const number = getLabel(page, project);
  return page.type === PageType.DOUBLE ? `${number}${joiner}${number + 1}` : String(number);
}

export interface PageInfoParams {
  indexLabel: string;
  pageLabel: string;
  numPhotos: number;
}

/** The parameters of an album entry's tooltip: its position, its page numbers with a hyphen, its photo count. */
export function getPageInfoParam(page: Page, project: Project): PageInfoParams {
  return {
    indexLabel: `${albumPosition(project, page) + 1} / ${project.pages.length}`,
    pageLabel: getPageLabel(page, project, '-'),
    numPhotos: page.allPhotos.length,
  };
}

export function canCreateVariant(project: Project, page: Page): boolean {
  return getPageVariants(project, page).length < MAX_PAGE_VARIANTS;
}

export function canSuggestExtra(project: Project, page: Page): boolean {
  return page.type === project.config.pageType && canAnchorExtra(project, page);
}

export function canDeletePage(project: Project, page: Page): boolean {
  const position = albumPosition(project, page);
  if (position < 0) return true;
  return !isFirstSpecialPage(project, position) && !isLastSpecialPage(project, position) && project.pages.length > minimumPagesCount(project.config);
}

/** Special first and last pages stay in place, whatever their type. */
export function isDragDisabled(project: Project, position: number): boolean {
  return isFirstSpecialPage(project, position) || isLastSpecialPage(project, position);
}

/** The position a dragged entry lands at: never before a special first page nor after a special last one. */
export function dropTargetIndex(project: Project, target: number): number {
  const { config, pages } = project;
  let index = target;
  if (config.startPageType !== config.pageType && index === 0) index = 1;
  if (config.endPageType !== config.pageType && index === pages.length - 1) index = pages.length - 2;
  return Math.max(0, index);
}

/** Whether a photo drag over an album entry is marked as accepted. */
export function acceptsPhotoDrag(project: Project, page: Page, dragData: unknown): boolean {
  if (page.editMode === PageEditMode.FREE) return false;
  if (typeof dragData === 'string') return project.photos.some((photo) => photo.uid === dragData);
  if (dragData instanceof FramePhoto) return !isOnPage(page, dragData);
  return false;
}

export function isOnPage(page: Page, framePhoto: FramePhoto): boolean {
  return page.allPhotos.some((placed) => placed === framePhoto || placed.nodeUid === framePhoto.nodeUid);
}
