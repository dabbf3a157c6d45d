/*
 * Covers the picker's plain functions without Angular: hex and hsv conversion, the recent list,
 * and the extra document swatch. Tables of cases pair an input with its expected result. The
 * conversions are also run as a round trip over both palettes, so a palette entry that does not
 * survive hex to hsv to hex fails here.
 */
import { describe, expect, it } from 'vitest';
import { hexToHsv, hsvToHex, normalizeHex } from './color-math';
import { RECENT_COLORS_KEY, readRecentColors, withRecentColor } from './recent-colors';
import { CHAPTER_SWATCHES, STANDARD_COLORS, documentSwatches } from './swatches';

/**
 * A storage with getItem alone, which is all that reading needs; null stands for a key that was
 * never written.
 */
function storageWith(value: string | null): Storage {
  const storage = new Map<string, string>();
  if (value !== null) storage.set(RECENT_COLORS_KEY, value);
  return { getItem: (key: string) => storage.get(key) ?? null } as Storage;
}

describe('colour conversions', () => {
  it.each([
    ['ABC', '#aabbcc'], ['  #abc  ', '#aabbcc'], ['aabbcc', '#aabbcc'], ['#AaBbCc', '#aabbcc'], [' #AABBCC ', '#aabbcc'],
    ['#abcd', undefined], ['#abcde', undefined], ['abcdeg', undefined], ['#aabbccd', undefined], ['', undefined], [null, undefined],
  ])('normalises %j to %j', (text, expected) => {
    expect(normalizeHex(text)).toBe(expected);
  });

  // Hue 360 wraps to the same sector as 0. In the last row the channels come to 127.5, which
  // rounds up to 128, hex 80.
  it.each([
    [210, 0.5, 0.8, '#6699cc'], [360, 1, 1, '#ff0000'], [0, 1, 1, '#ff0000'], [123, 0.7, 0, '#000000'],
    [60, 1, 1, '#ffff00'], [300, 1, 0.5, '#800080'],
  ])('hsv (%d, %d, %d) is %s', (h, s, v, hex) => {
    expect(hsvToHex(h, s, v)).toBe(hex);
  });

  it('turns a normalised colour into hsv and back into the same colour, greys at hue 0', () => {
    for (const color of [...STANDARD_COLORS, ...CHAPTER_SWATCHES.map((c) => normalizeHex(c)!), '#aabbcc', '#010203']) {
      const { hue, saturation, value } = hexToHsv(color);
      expect(hsvToHex(hue, saturation, value)).toBe(color);
    }
    // Each channel is 153, so the value is 153 / 255 = 0.6, and with no difference between
    // channels the hue stays 0.
    expect(hexToHsv('#999999')).toEqual({ hue: 0, saturation: 0, value: 0.6 });
    expect(hexToHsv('no colour')).toEqual({ hue: 0, saturation: 0, value: 0 });
    // Blue is the largest channel: (170 - 187) / 34 + 4 = 3.5 sectors of 60 degrees, exactly 210.
    expect(hexToHsv('#aabbcc').hue).toBe(210);
  });
});

describe('recent colours', () => {
  it.each([
    [null, []], ['{}', []], ['not json', []], ['"#ffffff"', []], ['["#FFF", "word", 3, "#123456"]', ['#ffffff', '#123456']],
  ])('reads %j as %j', (stored, expected) => {
    expect(readRecentColors(storageWith(stored))).toEqual(expected);
  });

  it('puts the pending colour first, once, and keeps seven', () => {
    const seven = ['#000001', '#000002', '#000003', '#000004', '#000005', '#000006', '#000007'];
    // Eight entries are cut to seven, so the oldest, #000007, falls off.
    expect(withRecentColor(seven, '#000008')).toEqual(['#000008', ...seven.slice(0, 6)]);
    // A colour already in the list moves to the front and nothing is lost.
    expect(withRecentColor(seven, '#000004')).toEqual(['#000004', '#000001', '#000002', '#000003', '#000005', '#000006', '#000007']);
  });
});

describe('document swatches', () => {
  it('adds the current colour last only when no row shows it', () => {
    expect(documentSwatches('#ABCDEF', ['#111111'], [], STANDARD_COLORS)).toEqual(['#111111', '#abcdef']);
    expect(documentSwatches('#4A86E8', [], [], STANDARD_COLORS)).toEqual([]);
    expect(documentSwatches('#663cb4', [], [], CHAPTER_SWATCHES)).toEqual([]);
    expect(documentSwatches('#123456', [], ['#123456'], STANDARD_COLORS)).toEqual([]);
    // An invalid current colour adds no swatch.
    expect(documentSwatches('nonsense', ['#111111'], [], STANDARD_COLORS)).toEqual(['#111111']);
  });
});
