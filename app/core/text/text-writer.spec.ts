/*
 * Runs the text writer over two fixture fonts and checks how it wraps text and how it draws a box
 * as SVG. Expected widths and line heights are measured with the same font functions the writer
 * uses, so few font-specific numbers appear here. A width is usually built from the text that
 * should just fit, and the resulting lines are compared.
 */
import { describe, expect, it } from 'vitest';
import { openTestFont, TEST_FONTS } from '../../../test/fixtures/fonts/fixture-fonts';
import { TextElement } from '../model/text-element';
import { getFontMetrics } from './font-metrics';
import { measureTextWidth } from './measure-text-width';
import { TextWriter } from './text-writer';

const mono = openTestFont(TEST_FONTS.dejaVuSansMono);
const sample = openTestFont(TEST_FONTS.layoutSample);

function textElement(fields: Partial<TextElement>): TextElement {
  return Object.assign(new TextElement(), { x: 0, y: 0, width: 200, height: 50, ...fields });
}

describe('TextWriter.write', () => {
  it('sizes the font by the ppi scale and gives lines, line height and total height', () => {
    const writer = new TextWriter(mono, 10, 2);
    expect(writer.fontSize).toBe(20);
    const cell = measureTextWidth(mono, 20, 'a');
    // Five cells hold "three" but not the seven characters of "one two", so the first paragraph
    // breaks at its space and the line feed starts the next.
    const result = writer.write('one two\nthree', cell * 5);
    const { lineHeight } = getFontMetrics(mono, 20);
    expect(result).toEqual({ lines: ['one', 'two', 'three'], lineHeight, totalHeight: 3 * lineHeight });
  });

  it('gives a blank text one empty line of one line height', () => {
    // The line feed does not count here: a text of whitespace alone gives one empty line before it
    // is split into paragraphs.
    expect(new TextWriter(mono, 12).write(' \n ', 100)).toEqual({
      lines: [''],
      lineHeight: getFontMetrics(mono, 12).lineHeight,
      totalHeight: getFontMetrics(mono, 12).lineHeight,
    });
  });

  it.each([
    ['characters each wider than the box', 'WW', 'W', -1, ['W', 'W']],
    ['a box too small for any character', 'abc', '', 1, ['a', 'b', 'c']],
    ['a wide character between words that fit', 'ii W ii', 'ii', 1, ['ii', 'W', 'ii']],
  ])('never loses %s: it wraps them more simply', (_label, text, measured, extra, expected) => {
    // One pixel less than a "W" leaves no room for even one character. The normal wrapping then
    // yields empty lines, and `write` notices the lost characters and wraps again the simple way.
    const width = measureTextWidth(sample, 20, measured) + extra;
    expect(new TextWriter(sample, 20).write(text, width).lines).toEqual(expected);
  });

  it('keeps a character the font has no glyph for', () => {
    const writer = new TextWriter(sample, 20);
    const lines = writer.write('café au lait', measureTextWidth(sample, 20, 'café au')).lines;
    expect(lines).toEqual(['café au', 'lait']);
  });
});

describe('TextWriter.toSvgString', () => {
  it('draws the box at the scale, as high as its text, turned about the centre of the box', () => {
    const writer = new TextWriter(mono, 10, 2);
    const element = textElement({ text: 'ab', width: 100, height: 60, fontSize: 10, rotation: 90, color: '#ff0000' });
    // The font size becomes 10 * 2 * 1.5 = 30, while the box takes only the drawing scale: 100 *
    // 1.5 = 150 wide.
    const svg = writer.toSvgString(element, 1.5);
    expect(writer.fontSize).toBe(30);
    const textHeight = getFontMetrics(mono, 30).lineHeight;
    // The text box, 150 wide, turns a quarter about (75, 45): its left edge lands at x 120 - height, its top at y -30.
    expect(svg).toContain(`height="150"><g fill="#ff0000" transform="translate(${textHeight - 120},30) rotate(90 75 45)">`);
    // A quarter turn swaps the sides, so the drawing's width comes from the height of the text.
    expect(svg).toContain(`width="${Math.ceil(textHeight)}"`);
  });

  it('keeps the font size of the last drawing for later writes', () => {
    const writer = new TextWriter(mono, 10);
    // Drawing at scale 3 replaces the constructor's size 10 with 30, which `write` then reads.
    writer.toSvgString(textElement({ text: 'a', fontSize: 10 }), 3);
    expect(writer.write('a', 100).lineHeight).toBe(getFontMetrics(mono, 30).lineHeight);
  });
});
