/*
 * Pins down the toolbar's pure value helpers with worked numbers: stored size to shown points,
 * typed text to a size, and family lists to search, step through and summarise. No state is shared
 * beyond one alphabetical family list.
 */
import { describe, expect, it } from 'vitest';
import { documentFonts, filterFamilies, shownPoints, steppedFamily, typedPoints } from './text-style';

describe('text toolbar values', () => {
  it('shows whole points at the page zoom, halves upwards', () => {
    // 25 / 2 is 12.5, which rounds up to 13; a zoom of 0 counts as 1, so 24 stays 24.
    expect(shownPoints(25, 2)).toBe(13);
    expect(shownPoints(24, 0)).toBe(24);
  });

  it.each([
    ['12.7', 12],
    ['1200', 1200],
    ['0', undefined],
    ['-3', undefined],
    ['abc', undefined],
    ['', undefined],
  ])('a typed size "%s" reads as %s', (text, expected) => {
    expect(typedPoints(text)).toBe(expected);
  });

  const families = ['Alpha', 'Beta Sans', 'Gamma Sans'];
  it('searches in lower case and steps through the list, staying at its ends', () => {
    expect(filterFamilies(families, 'sANS')).toEqual(['Beta Sans', 'Gamma Sans']);
    expect(filterFamilies(families, 'zzz')).toEqual([]);
    // A family off the list has no neighbour, so the arrow picks the end it would enter from.
    expect(steppedFamily(families, 'Unknown', 'ArrowDown')).toBe('Alpha');
    expect(steppedFamily(families, 'Unknown', 'ArrowUp')).toBe('Gamma Sans');
    expect(steppedFamily(families, 'Beta Sans', 'ArrowDown')).toBe('Gamma Sans');
    expect(steppedFamily(families, 'Gamma Sans', 'ArrowDown')).toBe('Gamma Sans');
    expect(steppedFamily(families, 'Alpha', 'ArrowUp')).toBe('Alpha');
    expect(steppedFamily([], 'Alpha', 'ArrowUp')).toBeUndefined();
  });

  it('lists the page fonts once each, by character code', () => {
    // "B" (66) sorts before "b" (98), and the box without a family is dropped.
    expect(documentFonts([{ fontFamily: 'b' }, { fontFamily: 'B' }, { fontFamily: 'b' }, {}])).toEqual(['B', 'b']);
  });
});
