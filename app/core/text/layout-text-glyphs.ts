import type { Font } from 'fontkit';
import { getFontMetrics } from './font-metrics';
import { fontScale, layoutRun, runAdvance } from './text-run';

/** One drawn glyph: its outline in font units (y upwards) and its origin on the baseline in pixels. */
export interface GlyphPlacement {
  line: number;
  d: string;
  x: number;
  y: number;
  /** Pixels per font unit. */
  scale: number;
}

export interface GlyphLayoutOptions {
  width: number;
  /** "left", "center" or "right"; anything else aligns left. */
  align: string;
  lineHeight?: number;
}

/** Places the glyphs of laid-out lines in a box `width` pixels wide; spaces advance but are not drawn. */
export function layoutTextGlyphs(
  font: Font,
  size: number,
  lines: readonly string[],
  options: GlyphLayoutOptions,
): GlyphPlacement[] {
  const scale = fontScale(font, size);
  const metrics = getFontMetrics(font, size);
  const lineHeight = options.lineHeight ?? metrics.lineHeight;
  const placements: GlyphPlacement[] = [];
  lines.forEach((text, line) => {
    const run = layoutRun(font, text);
    let x = lineStart(options.align, options.width, runAdvance(run) * scale);
    const baseline = metrics.baseline + line * lineHeight;
    run.glyphs.forEach((glyph, index) => {
      const position = run.positions[index]!;
      const d = glyph.path.toSVG();
      if (d) placements.push({ line, d, x: x + position.xOffset * scale, y: baseline - position.yOffset * scale, scale });
      x += position.xAdvance * scale;
    });
  });
  return placements;
}

function lineStart(align: string, width: number, lineWidth: number): number {
  if (align === 'center') return (width - lineWidth) / 2;
  if (align === 'right') return width - lineWidth;
  return 0;
}
