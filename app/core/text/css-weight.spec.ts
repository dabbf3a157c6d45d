/*
 * Checks that `cssWeight` rounds, caps at 900 and answers the fallback for missing, NaN or
 * out-of-range weights.
 */
import { describe, expect, it } from 'vitest';
import { cssWeight } from './css-weight';

describe('cssWeight', () => {
  it.each([
    [400, 400],
    [349.6, 350],
    [950, 900],
    [1000, 900],
    [1001, 400],
    [100, 100],
    [50, 400],
    [undefined, 400],
    [null, 400],
    [Number.NaN, 400],
  ])('turns %s into %s with 400 as fallback', (value, expected) => {
    expect(cssWeight(value, 400)).toBe(expected);
  });
});
