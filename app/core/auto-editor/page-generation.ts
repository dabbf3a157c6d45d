import type { RandomSource } from '../composition/random-source';
import { setDefaultFrames } from '../layout/default-frames';
import { getPageLayoutRect } from '../layout/page-layout-rect';
import type { ChapterPage } from '../model/chapter-page';
import { FrameMode } from '../model/frame-enums';
import { Page } from '../model/page';
import { PageSplitRatio, PageType } from '../model/page-enums';
import type { Photo } from '../model/photo';
import type { ProjectConfig } from '../model/project-config';
import { RandomUtils } from '../model/random-utils';
import { UidGenerator } from '../model/uid-generator';
import { FillFrameCommand } from './commands/fill-frame-command';

/** The page type of a sheet by its place in the album. */
export function sheetPageType(sheet: Pick<ChapterPage, 'isFirstPage' | 'isLastPage'>, config: ProjectConfig): PageType {
  if (sheet.isFirstPage) return config.startPageType;
  if (sheet.isLastPage) return config.endPageType;
  return config.pageType;
}

/** A new empty page for the sheet, in composition mode, with the configuration's frames; the sheet gets a `pageId` if it has none. */
export function createPage(sheet: ChapterPage, config: ProjectConfig, random: RandomSource = Math.random): Page {
  sheet.pageId ??= UidGenerator.generate();
  const page = new Page();
  page.id = sheet.pageId;
  page.animate = false;
  page.type = sheetPageType(sheet, config);
  page.width = config.width.pixels * (page.type === PageType.DOUBLE ? 2 : 1);
  page.height = config.height.pixels;
  page.processing = true;
  page.photos = [];
  page.frames = [];
  page.backgroundColor = config.backgroundColor;
  page.layoutBoundsRect = getPageLayoutRect(page, config);
  if (sheet.photos.length <= 1 || page.type === PageType.SINGLE) page.splitRatio = PageSplitRatio.FULL;
  else page.splitRatio = config.splitRatio ?? (random() < 0.5 ? PageSplitRatio.HALF : PageSplitRatio.FULL);
  setDefaultFrames(page, config.defaultStyle);
  return page;
}

/**
 * The commands that place the photos on the page, in running order. A single photo makes the page one frame at
 * once; a frame holding one photo in FILL mode beside another frame is kept; otherwise the photos are cut in two
 * by the split ratio (at random around the middle for HALF).
 */
export function distributePagePhotos(page: Page, photos: readonly Photo[], generateThumbnail = true, random: RandomSource = Math.random): FillFrameCommand[] {
  const fill = (frameIndex: number, framePhotos: readonly Photo[]) => Object.assign(new FillFrameCommand(page.id!), { frameIndex, photos: [...framePhotos], generateThumbnail });
  const n = photos.length;
  if (n === 1) {
    const style = page.frames[0]?.style;
    page.splitRatio = PageSplitRatio.FULL;
    if (style) setDefaultFrames(page, style);
  }
  if (page.isSingleFramed) return [fill(0, photos)];
  const keptIndex = page.frames.findIndex((frame) => frame.style.mode === FrameMode.FILL && frame.framePhotos.length === 1);
  const keptFrames = page.frames.filter((frame) => frame.style.mode === FrameMode.FILL && frame.framePhotos.length === 1);
  if (keptFrames.length === 1) {
    const keptPhoto = page.frames[keptIndex].framePhotos[0].photo;
    return [fill(1 - keptIndex, photos.filter((photo) => photo.uid !== keptPhoto))];
  }
  const k = page.splitRatio === PageSplitRatio.HALF ? RandomUtils.getUniformDistribution(n, 2, undefined, random)[0] : Math.min(n - 1, Math.max(1, Math.round(n * page.splitRatio)));
  const commands: FillFrameCommand[] = [];
  if (k > 0) commands.push(fill(0, photos.slice(0, k)));
  if (n - k > 0) commands.push(fill(1, photos.slice(k)));
  return commands;
}
