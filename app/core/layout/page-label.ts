import type { Page } from '../model/page';
import { PageType } from '../model/page-enums';
import type { Project } from '../model/project';

/** The page's first page number; a spread covers that number and the next. */
export function getLabel(page: Pick<Page, 'index'>, project: Pick<Project, 'config'>): number {
  const index = page.index ?? 0;
  const { pageType, startPageType } = project.config;
  if (pageType === PageType.SINGLE) return index + 1;
  const previousPages = 2 * index - (index > 0 && startPageType === PageType.SINGLE ? 1 : 0);
  return previousPages + 1;
}
