import type { Font } from 'fontkit';
import { fontScale } from './text-run';

export interface FontMetrics {
  /** Pixels from one baseline to the next. */
  lineHeight: number;
  /** Pixels from the top of a line to its baseline. */
  baseline: number;
}

const LINE_SPACING = 1.175;

export function getFontMetrics(font: Font, size: number): FontMetrics {
  const scale = fontScale(font, size);
  return {
    lineHeight: (font.ascent - font.descent) * scale * LINE_SPACING,
    baseline: font.ascent * scale,
  };
}
