import type { Page } from '../model/page';
import type { Project } from '../model/project';
import type { ProjectConfig } from '../model/project-config';

/** The fewest album pages: one, plus the special first and last pages the configuration has. */
export function minimumPagesCount(config: ProjectConfig): number {
  return 1 + Number(config.startPageType !== config.pageType) + Number(config.endPageType !== config.pageType);
}

/** The page with that id among the album, then the variants, then the extras. */
export function findProjectPage(project: Project, id: string | undefined): Page | undefined {
  if (id === undefined) return undefined;
  return [project.pages, project.variants, project.extras].flatMap((pages) => pages.find((page) => page.id === id) ?? [])[0];
}

/** The album position of the page, matched by id; −1 for a page that is not in the album. */
export function albumPosition(project: Project, page: Page): number {
  return project.pages.findIndex((albumPage) => albumPage === page || (page.id !== undefined && albumPage.id === page.id));
}

export function isFirstSpecialPage(project: Project, position: number): boolean {
  return position === 0 && project.config.startPageType !== project.config.pageType;
}

export function isLastSpecialPage(project: Project, position: number): boolean {
  return position === project.pages.length - 1 && project.config.endPageType !== project.config.pageType;
}

/** Whether the album can lose a page to the suggestion lists and keep its minimum. */
export function hasPagesToSpare(project: Project): boolean {
  return project.pages.length - 1 >= minimumPagesCount(project.config);
}
