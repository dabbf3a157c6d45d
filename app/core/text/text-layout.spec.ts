/*
 * Follows text from font metrics through wrapping and glyph placement to the finished SVG string,
 * using two fixture fonts. The monospaced one lets expected positions be written as multiples of
 * `cell`; the other brings kerning, a ligature and a missing no-break space. Both fonts are opened
 * once and shared by the tests.
 */
import { describe, expect, it } from 'vitest';
import { openTestFont, TEST_FONTS } from '../../../test/fixtures/fonts/fixture-fonts';
import { getFontMetrics } from './font-metrics';
import { layoutTextGlyphs } from './layout-text-glyphs';
import { measureTextWidth } from './measure-text-width';
import { renderTextSvg } from './render-text-svg';
import { getRotatedBounds } from './rotated-bounds';
import { wrapTextLines } from './wrap-text-lines';

const sample = openTestFont(TEST_FONTS.layoutSample);
const mono = openTestFont(TEST_FONTS.dejaVuSansMono);
const SIZE = 20;
/** The advance of one character of the monospaced font. */
const cell = measureTextWidth(mono, SIZE, 'a');
/** A box that holds `count` monospaced characters and half of one more. */
const columns = (count: number): number => (count + 0.5) * cell;

describe('font metrics and measuring', () => {
  it('derives line height and baseline from ascent, descent and units per em', () => {
    const metrics = getFontMetrics(sample, 10);
    // At size 10 the font rises 8 pixels above the baseline and falls 2 below it, so the line is
    // (8 + 2) × 1.175 = 11.75. The baseline leaves the spacing factor out.
    expect(metrics.lineHeight).toBeCloseTo(11.75, 10);
    expect(metrics.baseline).toBeCloseTo(8, 10);
  });

  it('measures the shaped text, kerning included', () => {
    const pair = measureTextWidth(sample, SIZE, 'AV');
    // Measured apart, the letters have no neighbour to be kerned against, so their sum is wider.
    expect(pair).toBeLessThan(measureTextWidth(sample, SIZE, 'A') + measureTextWidth(sample, SIZE, 'V'));
    expect(measureTextWidth(mono, SIZE, 'abcd')).toBeCloseTo(4 * cell, 10);
  });

  it('lays out no-break spaces as plain spaces when the font has no glyph for them', () => {
    // A precondition: with a glyph of its own for U+00A0, the font would no longer exercise the
    // replacement.
    expect(sample.hasGlyphForCodePoint(0xa0)).toBe(false);
    expect(measureTextWidth(sample, SIZE, 'a\u00a0b')).toBe(measureTextWidth(sample, SIZE, 'a b'));
    // The blank draws nothing, so the first placement is the `b`, and its x shows how far the
    // blank advanced.
    const [nbsp] = layoutTextGlyphs(sample, SIZE, ['\u00a0b'], { width: 500, align: 'left' });
    const [space] = layoutTextGlyphs(sample, SIZE, [' b'], { width: 500, align: 'left' });
    expect(nbsp).toEqual(space);
  });
});

describe('wrapTextLines', () => {
  it.each([
    ['blank text', '  \t ', 5, ['']],
    ['empty text', '', 5, ['']],
    ['an empty paragraph between two', 'a\n\nb', 5, ['a', '', 'b']],
    ['a blank paragraph', 'a\n   \nb', 5, ['a', '', 'b']],
    ['words at the last space that fits', 'hello big world', 9, ['hello big', 'world']],
    ['spaces before a paragraph', '   ab', 5, ['ab']],
    ['a word wider than the box, after the last character that fits', 'abcdefghij', 4, ['abcd', 'efgh', 'ij']],
    ['a no-break space while the line has another space', 'aa bb\u00a0cc', 6, ['aa', 'bb\u00a0cc']],
    ['at a no-break space when the line has no other', 'bb\u00a0cc dd', 4, ['bb', 'cc', 'dd']],
    ['at a narrow no-break space as at a no-break space', 'bb\u202fcc', 3, ['bb', 'cc']],
    ['trailing spaces that fit', 'ab   ', 5, ['ab']],
    ['trailing spaces that do not fit after the last break', 'ab     ', 3, ['ab', '']],
    ['a character wider than the whole box', 'a', 0, ['']],
  ])('breaks %s', (_label, text, count, expected) => {
    // The spare half cell in `columns` keeps tiny rounding errors from deciding whether the last
    // character fits. Count 0 leaves half a cell, too narrow for any character.
    expect(wrapTextLines(mono, SIZE, text, count === 0 ? cell / 2 : columns(count))).toEqual(expected);
  });

  it('counts the characters of a ligature and of a pair of surrogates', () => {
    // "fi" is one glyph in the sample font; U+1F600 is two UTF-16 units and missing from the font.
    const fi = measureTextWidth(sample, SIZE, 'fi');
    // The box holds one `fi` and a pixel more, so the second word must move down. The cut has to
    // count the single glyph as two characters.
    expect(wrapTextLines(sample, SIZE, 'fi fi', fi + 1)).toEqual(['fi', 'fi']);
    // The text has no spaces to trim, so the joined lines must equal it; a miscounted pair would
    // show as lost or repeated text.
    expect(wrapTextLines(mono, SIZE, 'ab\u{1F600}cd', columns(3)).join('')).toBe('ab\u{1F600}cd');
  });
});

describe('layoutTextGlyphs', () => {
  // The second value is the share of the free width that stands left of the line.
  it.each([
    ['left', 0],
    ['center', 0.5],
    ['right', 1],
    ['justify', 0],
  ])('aligns each line %s', (align, share) => {
    // At 6.5 cells, `ab` leaves 4.5 free and `abcd` 2.5, so the centred lines start at 2.25 and
    // 1.25 cells.
    const width = columns(6);
    const placements = layoutTextGlyphs(mono, SIZE, ['ab', 'abcd'], { width, align });
    const starts = [0, 1].map((line) => placements.find((placement) => placement.line === line)!.x);
    expect(starts[0]).toBeCloseTo((width - 2 * cell) * share, 9);
    expect(starts[1]).toBeCloseTo((width - 4 * cell) * share, 9);
  });

  it('ends right-aligned lines at the width, starting left of 0 when wider than it', () => {
    // Six cells in a box of 3.5 start at -2.5 cells, and the last glyph starts at 2.5 and ends on
    // the right edge.
    const placements = layoutTextGlyphs(mono, SIZE, ['abcdef'], { width: columns(3), align: 'right' });
    const last = placements.at(-1)!;
    expect(last.x + cell).toBeCloseTo(columns(3), 9);
    expect(placements[0]!.x).toBeLessThan(0);
  });

  it('puts each baseline one line height lower, skips spaces but advances over them', () => {
    const metrics = getFontMetrics(mono, SIZE);
    const placements = layoutTextGlyphs(mono, SIZE, ['a b', 'c'], { width: 500, align: 'left' });
    expect(placements.map(({ line, x, y }) => ({ line, x, y }))).toEqual([
      { line: 0, x: 0, y: metrics.baseline },
      { line: 0, x: 2 * cell, y: metrics.baseline },
      { line: 1, x: 0, y: metrics.baseline + metrics.lineHeight },
    ]);
    // A given line height changes the step between baselines only; the first baseline still comes
    // from the font.
    expect(layoutTextGlyphs(mono, SIZE, ['a', 'b'], { width: 500, align: 'left', lineHeight: 100 })[1]!.y).toBe(
      metrics.baseline + 100,
    );
    expect(placements[0]!.scale).toBe(SIZE / mono.unitsPerEm);
    expect(placements[0]!.d).toMatch(/^M/);
  });
});

describe('getRotatedBounds', () => {
  // The quarter turn keeps the centre at (50, 25), so the 50 by 100 box starts at 50 - 25 = 25 and
  // 25 - 50 = -25. `toEqual` allows no rounding error, so these turns must come out as whole
  // numbers.
  it.each([
    [0, { x: 0, y: 0, width: 100, height: 50 }],
    [90, { x: 25, y: -25, width: 50, height: 100 }],
    [180, { x: 0, y: 0, width: 100, height: 50 }],
    [-90, { x: 25, y: -25, width: 50, height: 100 }],
    [450, { x: 25, y: -25, width: 50, height: 100 }],
  ])('turns a 100 by 50 box by %s degrees about its centre', (degrees, expected) => {
    expect(getRotatedBounds(100, 50, degrees, { x: 50, y: 25 })).toEqual(expected);
  });

  it('turns about another pivot, y growing downwards', () => {
    // A quarter turn about the top left corner swings the box to the left of the pivot.
    expect(getRotatedBounds(100, 50, 90, { x: 0, y: 0 })).toEqual({ x: -50, y: 0, width: 50, height: 100 });
    // At 45 degrees the box is as wide as the square's diagonal, about 141.42, and x is 50 - 70.71
    // = -20.71.
    const diagonal = getRotatedBounds(100, 100, 45, { x: 50, y: 50 });
    expect(diagonal.width).toBeCloseTo(100 * Math.SQRT2, 9);
    expect(diagonal.x).toBeCloseTo(50 - 50 * Math.SQRT2, 9);
  });
});

describe('renderTextSvg', () => {
  it('draws every glyph as a path flipped onto the baseline, inside a group of the colour', () => {
    const svg = renderTextSvg(mono, SIZE, ['ab', 'c'], { width: 100, color: '#112233', align: 'left' });
    // No height is passed, so the document is two line heights tall, and `height / 2` below is the
    // step to the second line.
    const height = getFontMetrics(mono, SIZE).lineHeight * 2;
    const scale = SIZE / mono.unitsPerEm;
    expect(svg).toMatch(new RegExp(`^<svg xmlns="http://www.w3.org/2000/svg" width="100" height="${height}"><g fill="#112233">`));
    const transforms = [...svg.matchAll(/<path d="M[^"]+" transform="([^"]+)"\/>/g)].map((match) => match[1]);
    const baseline = getFontMetrics(mono, SIZE).baseline;
    // Compared digit for digit, so the expected numbers come from the same font measurements as
    // the drawn ones.
    expect(transforms).toEqual([
      `translate(0,${baseline}) scale(${scale},${-scale})`,
      `translate(${cell},${baseline}) scale(${scale},${-scale})`,
      `translate(0,${baseline + height / 2}) scale(${scale},${-scale})`,
    ]);
    expect(svg.endsWith('</g></svg>')).toBe(true);
  });

  it('sizes a rotated document to the turned box and moves the text to its top left corner', () => {
    // Without a pivot the text turns about the centre of its 100 by 50 box, hence `50 25` in the
    // transform.
    const svg = renderTextSvg(mono, SIZE, ['ab'], { width: 100, height: 50, color: 'red', rotation: 90, align: 'left' });
    expect(svg).toContain('width="50" height="100"><g fill="red" transform="translate(-25,25) rotate(90 50 25)">');
  });

  it('keeps a colour text from breaking out of its attribute', () => {
    const svg = renderTextSvg(mono, SIZE, ['a'], { width: 100, color: '"/><script>x</script>', align: 'left' });
    expect(svg).not.toContain('<script>');
    // Only the quote and the angle brackets turn into entities here; the slash stays, and the
    // value remains a single attribute.
    expect(svg).toContain('fill="&quot;/&gt;&lt;script&gt;x&lt;/script&gt;"');
  });
});
