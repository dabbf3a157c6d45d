import type { Frame } from '../model/frame';
import { Page } from '../model/page';
import { PageSplitRatio } from '../model/page-enums';
import type { Project } from '../model/project';
import { UidGenerator } from '../model/uid-generator';
import { setDefaultFrames } from './default-frames';
import { getPageLayoutRect } from './page-layout-rect';

/**
 * A new empty page to insert after `page`, shaped like it. Special first and last pages are never the
 * model: the second page, or the one before the last, stands in for them.
 */
export function getNewPageFrom(project: Project, page: Page, frame?: Pick<Frame, 'style'>): Page {
  const { config, pages } = project;
  let model = page;
  let index = (page.index ?? 0) + 1;
  if (pages.length > 1) {
    if (config.startPageType !== config.pageType && isSamePage(pages[0], page)) {
      model = pages[1];
    } else if (config.endPageType !== config.pageType && isSamePage(pages[pages.length - 1], page)) {
      model = pages[pages.length - 2];
      index = (model.index ?? pages.length - 2) + 1;
    }
  }
  const created = new Page();
  created.id = UidGenerator.generate();
  created.width = model.width;
  created.height = model.height;
  created.zoom = model.zoom;
  created.type = model.type;
  created.backgroundColor = model.backgroundColor;
  created.photos = [];
  created.splitRatio = PageSplitRatio.FULL;
  created.index = index;
  created.layoutBoundsRect = getPageLayoutRect(created, config);
  setDefaultFrames(created, frame?.style ?? model.frames[0]?.style ?? config.defaultStyle);
  return created;
}

function isSamePage(a: Page, b: Page): boolean {
  return a === b || (a.id !== undefined && a.id === b.id);
}
