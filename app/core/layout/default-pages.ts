/*
 * Builds the pages of a new album from its configuration, giving each a new id, a size in pixels,
 * a layout rectangle and empty default frames.
 */
import { Page } from '../model/page';
import { PageSplitRatio, PageType } from '../model/page-enums';
import type { ProjectConfig } from '../model/project-config';
import { UidGenerator } from '../model/uid-generator';
import { minimumPagesCount } from './album-pages';
import { setDefaultFrames } from './default-frames';
import { getPageLayoutRect } from './page-layout-rect';

/** The first pages of a new album: `count` pages of the page type, plus the special first and last pages. */
export function createDefaultPages(config: ProjectConfig, count = 1): Page[] {
  // The minimum already counts one ordinary page: with both special pages it is 3, so a `count` of
  // 2 gives 4.
  const total = count - 1 + minimumPagesCount(config);
  return Array.from({ length: total }, (_, index) => {
    const page = new Page();
    page.id = UidGenerator.generate();
    page.type = index === 0 ? config.startPageType : index === total - 1 ? config.endPageType : config.pageType;
    page.backgroundColor = config.backgroundColor;
    page.width = config.width.pixels * (page.type === PageType.DOUBLE ? 2 : 1);
    page.height = config.height.pixels;
    page.index = index;
    page.photos = [];
    page.splitRatio = PageSplitRatio.FULL;
    // `setDefaultFrames` cuts the frames from this rectangle and would take the whole page if it
    // were unset.
    page.layoutBoundsRect = getPageLayoutRect(page, config);
    setDefaultFrames(page, config.defaultStyle);
    return page;
  });
}
