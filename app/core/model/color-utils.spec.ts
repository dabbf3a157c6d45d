/*
 * Checks the colour helpers on fixed inputs, including the ones they refuse: unreadable text gives
 * undefined from the readers but comes back unchanged from the grey conversion.
 */
import { describe, expect, it } from 'vitest';
import { ColorUtils } from './color-utils';

describe('ColorUtils', () => {
  it.each([
    ['#aabbcc', { r: 170, g: 187, b: 204 }],
    ['#abc', { r: 170, g: 187, b: 204 }],
    ['#FF0000', { r: 255, g: 0, b: 0 }],
    ['#000', { r: 0, g: 0, b: 0 }],
    ['#aabbccdd', undefined],
    ['#ab', undefined],
    ['aabbcc', undefined],
    ['#gghhii', undefined],
    ['', undefined],
  ])('reads %s as %o', (color, expected) => {
    expect(ColorUtils.hex2rgb(color)).toEqual(expected);
  });

  it('adds the alpha, 1 unless given', () => {
    expect(ColorUtils.hex2rgba('#abc')).toEqual({ r: 170, g: 187, b: 204, a: 1 });
    expect(ColorUtils.hex2rgba('#aabbcc', 0.5)).toEqual({ r: 170, g: 187, b: 204, a: 0.5 });
    expect(ColorUtils.hex2rgba('#aabbcc80', 0.5)).toBeUndefined();
  });

  // Channels are weighted by luminance, not averaged: pure red has linear luminance 0.2126, which
  // displays as about 0.498, or 127, hence 7f, while green comes out far lighter than blue.
  it.each([
    ['#ff0000', '#7f7f7f'],
    ['#ffffff', '#ffffff'],
    ['#fff', '#ffffff'],
    ['#000000', '#000000'],
    ['#00ff00', '#dcdcdc'],
    ['#0000ff', '#4c4c4c'],
    ['#808080', '#808080'],
    ['#aabbccdd', '#aabbccdd'],
    ['not a colour', 'not a colour'],
  ])('turns %s into the grey %s', (color, grey) => {
    expect(ColorUtils.greyscale(color)).toBe(grey);
  });
});
