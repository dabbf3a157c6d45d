import { getFontMetrics } from './font-metrics';
import { layoutTextGlyphs } from './layout-text-glyphs';
import { measureTextWidth } from './measure-text-width';
import { renderTextSvg } from './render-text-svg';
import { getRotatedBounds } from './rotated-bounds';
import { wrapTextLines } from './wrap-text-lines';

/** The stateless text layout functions over a font object. */
export const TextLayout = {
  getFontMetrics,
  measureTextWidth,
  wrapTextLines,
  layoutTextGlyphs,
  getRotatedBounds,
  renderTextSvg,
} as const;
