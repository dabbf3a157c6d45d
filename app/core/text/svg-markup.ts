import type { GlyphPlacement } from './layout-text-glyphs';

export const SVG_NAMESPACE = 'http://www.w3.org/2000/svg';

/** Draws a glyph's upward font-unit outline downwards at its pixel origin. */
export function glyphTransform(placement: GlyphPlacement): string {
  return `translate(${placement.x},${placement.y}) scale(${placement.scale},${-placement.scale})`;
}

const ATTRIBUTE_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };

/** An attribute value that cannot end its quotes or open markup, whatever the model's colour text holds. */
export function escapeAttribute(value: string): string {
  return value.replace(/[&<>"]/g, (char) => ATTRIBUTE_ESCAPES[char]!);
}
