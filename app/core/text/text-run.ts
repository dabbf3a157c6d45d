import type { Font, Glyph, GlyphRun } from 'fontkit';
import { NO_BREAK_SPACE } from './whitespace';

/** Lays out a run of text; a font without a no-break space gets plain spaces in its place. */
export function layoutRun(font: Font, text: string): GlyphRun {
  const prepared = font.hasGlyphForCodePoint(NO_BREAK_SPACE.codePointAt(0)!) ? text : text.replaceAll(NO_BREAK_SPACE, ' ');
  return font.layout(prepared);
}

/** Pixels per font unit at a font size. */
export function fontScale(font: Font, size: number): number {
  return size / font.unitsPerEm;
}

/** The sum of a run's x advances, in font units. */
export function runAdvance(run: GlyphRun): number {
  return run.positions.reduce((sum, position) => sum + position.xAdvance, 0);
}

/** How many UTF-16 units of the text a glyph stands for (ligatures cover several characters). */
export function charactersCovered(glyph: Glyph): number {
  return glyph.codePoints.reduce((count, codePoint) => count + (codePoint > 0xffff ? 2 : 1), 0);
}
