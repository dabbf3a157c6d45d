/*
 * Checks how names of originals are numbered, made usable as file names and reduced to a key for
 * matching, with most weight on the length limit of 200. It also covers which stored concurrency
 * values are taken over.
 */
import { describe, expect, it } from 'vitest';
import { storedConcurrency } from './concurrency-tuner';
import { isSafeOriginalName, matchingKey, safeOriginalName, uniqueNames } from './original-names';

describe('names of originals', () => {
  it('makes names unique without regard to case, in order', () => {
    // The first three names share the key "img_1.jpg", so the copies take 2 and then 3, each in
    // its own spelling. "NOEXT" has no dot and is numbered at its end.
    expect(uniqueNames(['IMG_1.jpg', 'img_1.JPG', 'IMG_1.jpg', 'other.png', 'noext', 'NOEXT'])).toEqual([
      'IMG_1.jpg', 'img_1 (2).JPG', 'IMG_1 (3).jpg', 'other.png', 'noext', 'NOEXT (2)',
    ]);
  });

  it('numbers a name shared by fifty thousand photos in one pass, each numbered name one a file may take', () => {
    // Starting again at 2 for each copy would mean over a billion tries here.
    const names = uniqueNames(Array.from({ length: 50_000 }, () => 'IMG.jpg'));
    expect(names.slice(0, 3)).toEqual(['IMG.jpg', 'IMG (2).jpg', 'IMG (3).jpg']);
    expect(new Set(names.map((name) => name.toLowerCase())).size).toBe(50_000);
  }, 10_000);

  it('shortens the stem of a long name so that its numbered copy still fits', () => {
    // 196 letters and ".jpg" make exactly 200. The ending " (2).JPG" takes 8, which leaves 192 for
    // the stem.
    const long = `${'a'.repeat(196)}.jpg`;
    const [first, second, third] = uniqueNames([long, long.toUpperCase(), long]);
    expect(first).toBe(long);
    expect(second).toBe(`${'A'.repeat(192)} (2).JPG`);
    expect(third).toBe(`${'a'.repeat(192)} (3).jpg`);
    for (const name of [second!, third!]) expect(isSafeOriginalName(name)).toBe(true);
    // A stem of characters made of two code units is never cut through one.
    const emoji = `a${'\u{1F600}'.repeat(97)}.jpg`;
    // The stem has 195 units and would be cut at 192, between the halves of a pair, so it is cut
    // at 191.
    const [, numbered] = uniqueNames([emoji, emoji]);
    expect(numbered!.length).toBeLessThanOrEqual(200);
    // No lone half of a pair at the cut.
    expect(numbered!).not.toMatch(/[\ud800-\udbff](?![\udc00-\udfff])/);
  });

  it.each([
    ['../x.jpg', 'x.jpg'],
    ['/etc/passwd', 'passwd'],
    ['C:\\photos\\b.jpg', 'b.jpg'],
    ['..', 'fallback.jpg'],
    ['', 'fallback.jpg'],
    ['CON.jpg', '_CON.jpg'],
    ['a\u0000b?.jpg', 'a_b_.jpg'],
    ['trailing. ', 'trailing'],
  ])('service name %j is stored as %j', (name, stored) => {
    expect(safeOriginalName(name, 'fallback.jpg')).toBe(stored);
  });

  it('matches folder files by decomposed, unaccented, lower-cased names', () => {
    expect(matchingKey('Été.JPG')).toBe(matchingKey('ete.jpg'));
    expect(matchingKey('E\u0301te\u0301.jpg')).toBe('ete.jpg');
  });

  // 2 and 12 are still taken as stored, while 1 and 13 just outside them start at 4.
  it.each([
    [13, 4], [1, 4], ['abc', 4], [undefined, 4], ['7', 7], [7, 7], [2, 2], [12, 12], [4.5, 4],
  ])('a stored concurrency of %j starts at %j', (stored, start) => {
    expect(storedConcurrency(stored)).toBe(start);
  });
});
