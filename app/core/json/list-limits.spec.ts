/*
 * Runs limitListLengths on small documents, comparing both its answer and the document it
 * shortened.
 */
import { describe, expect, it } from 'vitest';
import { limitListLengths } from './list-limits';

describe('limitListLengths', () => {
  // With a total of 6, the last case spends 3 on `a`, 2 on `b` and the one left on `[4, 5]`, so
  // `c` is emptied.
  it.each([
    ['lists within the limits', { a: [1, 2], b: { c: [3] } }, { a: [1, 2], b: { c: [3] } }, false],
    ['a long list, nested anywhere', { a: { b: [[1, 2, 3, 4]] } }, { a: { b: [[1, 2, 3]] } }, true],
    ['lists past the total, in the order of the document', { a: [1, 2, 3], b: [[4, 5], 6], c: [7] }, { a: [1, 2, 3], b: [[4], 6], c: [] }, true],
  ])('keeps the first entries of %s', (_case, value, expected, cut) => {
    expect(limitListLengths(value, { perList: 3, total: 6 })).toBe(cut);
    expect(value).toEqual(expected);
  });
});
