/*
 * Turns laid-out lines into one SVG string. `layoutTextGlyphs` places the glyphs, each becomes a
 * path, and one group around them carries the colour and any rotation.
 */
import type { Font } from 'fontkit';
import { getFontMetrics } from './font-metrics';
import { layoutTextGlyphs } from './layout-text-glyphs';
import type { Point } from '../model/geometry';
import { getRotatedBounds } from './rotated-bounds';
import { escapeAttribute, glyphTransform, SVG_NAMESPACE } from './svg-markup';

export interface TextSvgOptions {
  width: number;
  height?: number;
  lineHeight?: number;
  color: string;
  /** Degrees clockwise. */
  rotation?: number;
  /** What the text turns about; the centre of the box unless given. */
  pivot?: Point;
  align: string;
}

/** A standalone SVG document of the lines drawn as glyph outlines; a rotated text starts at its top left corner. */
export function renderTextSvg(font: Font, size: number, lines: readonly string[], options: TextSvgOptions): string {
  // Used for both the document height and the baselines, so the two agree.
  const lineHeight = options.lineHeight ?? getFontMetrics(font, size).lineHeight;
  const { width } = options;
  const height = options.height ?? lineHeight * lines.length;
  const paths = layoutTextGlyphs(font, size, lines, { width, align: options.align, lineHeight })
    .map((placement) => `<path d="${escapeAttribute(placement.d)}" transform="${glyphTransform(placement)}"/>`)
    .join('');
  const fill = `fill="${escapeAttribute(options.color)}"`;
  const rotation = options.rotation ?? 0;
  // Unrotated text keeps its exact size, without the rounding up below.
  if (!rotation) return svgDocument(width, height, `<g ${fill}>${paths}</g>`);
  const pivot = options.pivot ?? { x: width / 2, y: height / 2 };
  const box = getRotatedBounds(width, height, rotation, pivot);
  // SVG applies the rightmost transform first: the text turns about the pivot, then the turned box
  // moves to the origin. A box at x 25, y -25 is moved by (-25, 25).
  const transform = `translate(${-box.x},${-box.y}) rotate(${rotation} ${pivot.x} ${pivot.y})`;
  return svgDocument(Math.ceil(box.width), Math.ceil(box.height), `<g ${fill} transform="${transform}">${paths}</g>`);
}

/**
 * Inserts `content` as it is, so callers escape their values first.
 */
function svgDocument(width: number, height: number, content: string): string {
  return `<svg xmlns="${SVG_NAMESPACE}" width="${width}" height="${height}">${content}</svg>`;
}
