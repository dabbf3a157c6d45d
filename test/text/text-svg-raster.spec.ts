/*
 * Renders text blocks to SVG, rasterises them with sharp and checks where the ink lands. The
 * expected positions come from the font's own metrics at 100 pixels, worked out once at the top,
 * and inkBox turns the pixels into a bounding box to compare with them.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { getFontMetrics } from '../../app/core/text/font-metrics';
import { renderTextSvg } from '../../app/core/text/render-text-svg';
import { openTestFont, TEST_FONTS } from '../fixtures/fonts/fixture-fonts';

const font = openTestFont(TEST_FONTS.dejaVuSans);
const SIZE = 100;
const { baseline } = getFontMetrics(font, SIZE);
const capHeight = (font.glyphForCodePoint(0x48).bbox.maxY * SIZE) / font.unitsPerEm;

/** The box of the pixels the rasteriser inked, in document pixels. */
async function inkBox(svg: string) {
  const { data, info } = await sharp(Buffer.from(svg)).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  // The box starts inside out, so the first inked pixel sets all four edges; an image without ink
  // keeps right and bottom at -1.
  const box = { left: info.width, top: info.height, right: -1, bottom: -1, width: info.width, height: info.height };
  for (let y = 0; y < info.height; y++) {
    for (let x = 0; x < info.width; x++) {
      // Pixels are four bytes with alpha last, and less than about half coverage does not count as
      // ink.
      if (data[(y * info.width + x) * 4 + 3]! < 128) continue;
      box.left = Math.min(box.left, x);
      box.right = Math.max(box.right, x);
      box.top = Math.min(box.top, y);
      box.bottom = Math.max(box.bottom, y);
    }
  }
  return box;
}

describe('the SVG of a text block, rasterised', () => {
  it('stands the glyphs upright on the baseline', async () => {
    const ink = await inkBox(renderTextSvg(font, SIZE, ['H'], { width: 200, color: '#000', align: 'left' }));
    expect(ink.bottom).toBeGreaterThan(baseline - 3);
    expect(ink.bottom).toBeLessThan(baseline + 1);
    expect(ink.top).toBeGreaterThan(baseline - capHeight - 3);
    expect(ink.left).toBeLessThan(15);
  });

  it('turns a rotated block into a document as large as the turned box, the text inside it', async () => {
    const svg = renderTextSvg(font, SIZE, ['HH'], { width: 200, height: 100, color: '#000', rotation: 90, align: 'left' });
    const ink = await inkBox(svg);
    expect([ink.width, ink.height]).toEqual([100, 200]);
    // A quarter turn clockwise: the line runs down from the top, its baseline near the left edge, the tops of
    // the letters to the right.
    expect(Math.abs(ink.left - (100 - baseline))).toBeLessThan(3);
    // A point at height y in the upright box lands at x = 100 - y, hence the plus sign before
    // capHeight.
    expect(Math.abs(ink.right - (100 - baseline + capHeight))).toBeLessThan(3);
    expect(ink.top).toBeLessThan(15);
    expect(ink.bottom - ink.top).toBeGreaterThan(100);
  });
});
