import { PageLayoutService } from '../layout/page-layout-service';
import { syncSuggestionIndexes } from '../layout/suggestion-pages';
import { getPageLayoutRect } from '../layout/page-layout-rect';
import { pageBusOf, projectBusOf, publishPage, publishPhotosInUse } from '../editing/commands/command-support';
import { PageEventType, PhotoEventType } from '../editing/editor-event-types';
import type { Chapter } from '../model/chapter';
import type { Page } from '../model/page';
import { PageType } from '../model/page-enums';
import type { Project } from '../model/project';
import type { ProjectConfig } from '../model/project-config';
import type { CommandContext } from '../editing/history-command';
import { getContextProperty, CommandContextProperty } from '../editing/history-command';
import type { PhotoBus } from '../editing/editor-events';
import type { ProjectEventType } from '../events/project-event-type';

export { pageBusOf, projectBusOf, publishPage, publishPhotosInUse };

/** After any insertion, removal or move every album page's index is its position. */
export function renumber(pages: Page[]): void {
  pages.forEach((page, index) => (page.index = index));
}

export function publishProject(context: CommandContext, type: ProjectEventType, data?: unknown): void {
  projectBusOf(context)?.next(data === undefined ? { type } : { type, data });
}

export function publishSelectChapter(context: CommandContext, chapter: Chapter | undefined): void {
  getContextProperty<PhotoBus>(context, CommandContextProperty.PhotoEventBus)?.next({ type: PhotoEventType.SelectChapter, data: chapter });
}

export function selectPage(context: CommandContext, page: Page | undefined): void {
  if (page) publishPage(context, PageEventType.Select, page);
}

/** Lays the page out at `zoom`, or at its own zoom without one. */
export function layOut(project: Project, page: Page, zoom?: number): void {
  PageLayoutService.updatePhotos(page, project.photos, project.config.pageLayoutConfig, zoom);
}

/** The width factor of a page type: a spread is two pages wide. */
export function widthFactor(type: PageType): number {
  return type === PageType.DOUBLE ? 2 : 1;
}

/** Gives the page a type and the configured size for it, with its layout rectangle. */
export function dimension(page: Page, config: ProjectConfig, type: PageType): void {
  page.type = type;
  page.width = config.width.pixels * widthFactor(type);
  page.height = config.height.pixels;
  page.layoutBoundsRect = getPageLayoutRect(page, config);
}

/** The suggestion lists carry their spread's or anchor's index after every change of the lists. */
export function syncIndexes(project: Project): void {
  syncSuggestionIndexes(project);
}
