import type { Font } from 'fontkit';
import type { TextElement } from '../model/text-element';
import { getFontMetrics } from './font-metrics';
import { layoutTextGlyphs } from './layout-text-glyphs';
import { renderTextSvg } from './render-text-svg';
import { wrapTextSimply } from './simple-wrap';
import { glyphTransform, SVG_NAMESPACE } from './svg-markup';
import { removeWhitespace } from './whitespace';
import { wrapTextLines } from './wrap-text-lines';

export interface TextWriteResult {
  lines: string[];
  lineHeight: number;
  /** Line height times the number of lines. */
  totalHeight: number;
}

/** The text box fields the writer reads. */
export type WrittenTextElement = Pick<
  TextElement,
  'text' | 'width' | 'height' | 'fontSize' | 'color' | 'align' | 'rotation' | 'parentScale'
>;

/** The DOM members used of an SVG element of the page view (the core code is built without the DOM types). */
export interface SvgElementLike {
  setAttribute(name: string, value: string): void;
  append(...nodes: unknown[]): void;
}

/** The page view's drawing group that a text box draws itself into. */
export interface SvgGroupLike extends SvgElementLike {
  readonly ownerDocument: { createElementNS(namespace: string, qualifiedName: string): SvgElementLike };
  replaceChildren(...nodes: unknown[]): void;
}

/** Wraps, measures and draws the text of one text box with one font. */
export class TextWriter {
  /** Pixels; set anew by every drawing call and used by later calls of `write`. */
  fontSize: number;

  constructor(
    readonly font: Font,
    fontSize: number,
    readonly ppiScale = 1,
  ) {
    this.fontSize = fontSize * ppiScale;
  }

  write(text: string, width: number): TextWriteResult {
    let lines = wrapTextLines(this.font, this.fontSize, text, width);
    if (removeWhitespace(lines.join('')) !== removeWhitespace(text)) {
      lines = wrapTextSimply(this.font, this.fontSize, text, width);
    }
    const { lineHeight } = getFontMetrics(this.font, this.fontSize);
    return { lines, lineHeight, totalHeight: lineHeight * lines.length };
  }

  /** Replaces the group's content with the box's glyphs at the view's scale. */
  renderToElement(group: SvgGroupLike, element: WrittenTextElement): TextWriteResult {
    this.fontSize = element.fontSize * this.ppiScale * element.parentScale;
    const width = element.width * element.parentScale;
    const result = this.write(element.text, width);
    const document = group.ownerDocument;
    const glyphs = document.createElementNS(SVG_NAMESPACE, 'g');
    glyphs.setAttribute('fill', element.color);
    for (const placement of layoutTextGlyphs(this.font, this.fontSize, result.lines, { width, align: element.align })) {
      const path = document.createElementNS(SVG_NAMESPACE, 'path');
      path.setAttribute('d', placement.d);
      path.setAttribute('transform', glyphTransform(placement));
      glyphs.append(path);
    }
    group.replaceChildren(glyphs);
    return result;
  }

  /** The box as a standalone SVG document, as high as its text, turned about the centre of the box. */
  toSvgString(element: WrittenTextElement, scale: number): string {
    this.fontSize = element.fontSize * this.ppiScale * scale;
    const width = element.width * scale;
    const result = this.write(element.text, width);
    return renderTextSvg(this.font, this.fontSize, result.lines, {
      width,
      height: result.totalHeight,
      color: element.color,
      align: element.align,
      rotation: element.rotation ?? 0,
      pivot: { x: width / 2, y: (element.height * scale) / 2 },
    });
  }
}
