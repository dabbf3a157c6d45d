import type { Page } from '../model/page';
import type { Project } from '../model/project';
import { albumPosition, isLastSpecialPage } from './album-pages';

export function isExtraPage(project: Project, page: Page): boolean {
  return project.extras.some((extra) => extra.id === page.id);
}

/** Every album page but a special last page can have extra spreads after it. */
export function canAnchorExtra(project: Project, page: Page): boolean {
  const position = albumPosition(project, page);
  return position >= 0 && !isLastSpecialPage(project, position);
}

/** The album page the extra follows, or none for a detached extra. */
export function getExtraAnchor(project: Project, extra: Page): Page | undefined {
  if (extra.type !== project.config.pageType || extra.extraAfter === undefined) return undefined;
  const anchor = project.pages.find((page) => page.id === extra.extraAfter);
  return anchor && canAnchorExtra(project, anchor) ? anchor : undefined;
}

export function getPageExtras(project: Project, page: Page): Page[] {
  return project.extras.filter((extra) => {
    const anchor = getExtraAnchor(project, extra);
    return anchor !== undefined && (anchor === page || anchor.id === page.id);
  });
}

export function getDetachedExtras(project: Project): Page[] {
  return project.extras.filter((extra) => !getExtraAnchor(project, extra));
}

/** The album pages a detached extra of the configured page type may be placed after. */
export function getExtraPlaceTargets(project: Project, page: Page): Page[] {
  if (!isExtraPage(project, page) || page.type !== project.config.pageType || getExtraAnchor(project, page)) return [];
  return project.pages.filter((albumPage) => canAnchorExtra(project, albumPage));
}
