import type { Font } from 'fontkit';
import { fontScale, layoutRun, runAdvance } from './text-run';

/** The advance width of a text in pixels. */
export function measureTextWidth(font: Font, size: number, text: string): number {
  return runAdvance(layoutRun(font, text)) * fontScale(font, size);
}
