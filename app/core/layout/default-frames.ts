import { Frame } from '../model/frame';
import type { FrameStyle } from '../model/frame-style';
import type { Page } from '../model/page';
import { wholePageRect } from './page-layout-rect';

/** One empty frame over the layout rectangle, or two split at the page's ratio; each with its own copy of the style. */
export function setDefaultFrames(page: Page, style: FrameStyle): void {
  page.frames = [];
  page.layoutBoundsRect ??= wholePageRect(page);
  const layout = page.layoutBoundsRect;
  if (page.isSingleFramed) {
    page.frames = [newFrame(0, layout.x, layout.width)];
  } else {
    const leftWidth = layout.width * page.splitRatio;
    page.frames = [newFrame(0, layout.x, leftWidth), newFrame(1, layout.x + leftWidth, layout.width - leftWidth)];
  }

  function newFrame(index: number, x: number, width: number): Frame {
    return Object.assign(new Frame(), { index, x, y: layout.y, width, height: layout.height, style: style.clone() });
  }
}
