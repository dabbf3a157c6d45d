import { describe, expect, it } from 'vitest';
import { storedConcurrency } from './concurrency-tuner';
import { matchingKey, safeOriginalName, uniqueNames } from './original-names';

describe('names of originals', () => {
  it('makes names unique without regard to case, in order', () => {
    expect(uniqueNames(['IMG_1.jpg', 'img_1.JPG', 'IMG_1.jpg', 'other.png', 'noext', 'NOEXT'])).toEqual([
      'IMG_1.jpg', 'img_1 (2).JPG', 'IMG_1 (3).jpg', 'other.png', 'noext', 'NOEXT (2)',
    ]);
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

  it.each([
    [13, 4], [1, 4], ['abc', 4], [undefined, 4], ['7', 7], [7, 7], [2, 2], [12, 12], [4.5, 4],
  ])('a stored concurrency of %j starts at %j', (stored, start) => {
    expect(storedConcurrency(stored)).toBe(start);
  });
});
