import { layoutTextGlyphs, type GlyphPlacement } from '../../app/core/text/layout-text-glyphs';
import { openFontBytes } from '../../app/core/text/open-font';
import { TextWriter, type WrittenTextElement } from '../../app/core/text/text-writer';

export interface ProbeFace {
  postscriptName?: string;
  style?: string;
}

export interface ProbeBox extends WrittenTextElement {
  /** Scale of the exported SVG. */
  exportScale: number;
}

export interface ProbeResult {
  lines: string[];
  placements: GlyphPlacement[];
  svg: string;
  /** What the view drew (d and transform of each path), where a view is at hand. */
  drawn?: string[][];
}

export const PPI_SCALE = 300 / 72;

/** Lays out text boxes with one face the way the exporters and the editor do; runs alike in Node and in a page. */
export function layOutBoxes(
  bytes: Uint8Array,
  face: ProbeFace,
  boxes: readonly ProbeBox[],
  draw?: (writer: TextWriter, box: ProbeBox) => string[][],
): ProbeResult[] {
  const font = openFontBytes(bytes, face.postscriptName, face.style);
  if (!font) throw new Error('The face cannot be used');
  return boxes.map((box) => {
    const writer = new TextWriter(font, box.fontSize, PPI_SCALE);
    const svg = writer.toSvgString(box, box.exportScale);
    const width = box.width * box.exportScale;
    const { lines } = writer.write(box.text, width);
    const placements = layoutTextGlyphs(font, writer.fontSize, lines, { width, align: box.align });
    return { lines, placements, svg, ...(draw ? { drawn: draw(writer, box) } : {}) };
  });
}
