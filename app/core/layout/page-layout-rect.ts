/*
 * Subtracts configured margins from a page's width and height to get the rectangle its frames
 * fill. The layout bounds setting chooses how much comes off: nothing, the bleed, or the bleed and
 * then the safe margins.
 */
import { Rect } from '../model/geometry';
import type { Page } from '../model/page';
import { PageLayoutBounds } from '../model/page-enums';
import type { ProjectConfig } from '../model/project-config';

type PageSize = Pick<Page, 'width' | 'height'>;

/** The rectangle a page's frames are laid out in, page pixels, after the configured layout bounds. */
export function getPageLayoutRect(page: PageSize, config: ProjectConfig): Rect {
  switch (config.pageLayoutConfig?.layoutBounds) {
    case PageLayoutBounds.Bleed:
      return getPageBleedRect(page, config);
    // Safe margins count from the trimmed edge: with a 20-pixel bleed and 30-pixel safe margins, a
    // 1000-pixel width becomes 960, then 900, starting at x = 50.
    case PageLayoutBounds.SafeZone: {
      const trimmed = getPageBleedRect(page, config);
      return new Rect(
        trimmed.x + config.safeLeft.pixels,
        trimmed.y + config.safeTop.pixels,
        trimmed.width - config.safeRight.pixels - config.safeLeft.pixels,
        trimmed.height - config.safeBottom.pixels - config.safeTop.pixels,
      );
    }
    // A missing `pageLayoutConfig` ends here too.
    default:
      return wholePageRect(page);
  }
}

/** The trimmed page: the page less its bleed margins. */
export function getPageBleedRect(page: PageSize, config: ProjectConfig): Rect {
  return new Rect(
    config.bleedLeft.pixels,
    config.bleedTop.pixels,
    page.width - config.bleedRight.pixels - config.bleedLeft.pixels,
    page.height - config.bleedBottom.pixels - config.bleedTop.pixels,
  );
}

export function wholePageRect(page: PageSize): Rect {
  return new Rect(0, 0, page.width, page.height);
}
