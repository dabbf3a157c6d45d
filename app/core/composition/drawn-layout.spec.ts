/*
 * Checks that drawnLayout gives equal text exactly for trees that look the same once drawn. The
 * trees are built as nested arrays and pass through decodeComposition, so they reach drawnLayout
 * as real nodes.
 */
import { describe, expect, it } from 'vitest';
import { decodeComposition } from './composition-encoding';
import { drawnLayout } from './drawn-layout';

const leaf = (photo: string) => `1.5 1 ${photo}-node ${photo}`;
const split = (direction: 0 | 1, left: unknown, right: unknown) => [direction, [left, right]];
const drawn = (tree: unknown) => drawnLayout(decodeComposition(JSON.stringify(tree)));
const [a, b, c, d] = ['a', 'b', 'c', 'd'].map(leaf);

describe('what a composition tree draws', () => {
  // The last column says whether both trees draw alike. The texts are compared only with each
  // other, so the cases do not pin the format. For the first case both trees flatten to one row of
  // three parts, a, b and c.
  it.each([
    ['a row nested either way', split(0, split(0, a, b), c), split(0, a, split(0, b, c)), true],
    ['a column nested either way', split(1, split(1, a, b), c), split(1, a, split(1, b, c)), true],
    ['four in a row, two pairs or a chain', split(0, split(0, a, b), split(0, c, d)), split(0, a, split(0, b, split(0, c, d))), true],
    ['a row against a column', split(0, split(0, a, b), c), split(1, split(1, a, b), c), false],
    ['a pair stacked beside one, against a row', split(0, split(1, a, b), c), split(0, split(0, a, b), c), false],
    ['one beside a stacked pair, against a stacked pair beside one', split(0, a, split(1, b, c)), split(0, split(1, a, b), c), false],
    ['the same splits over photos in another order', split(0, a, split(0, b, c)), split(0, b, split(0, a, c)), false],
  ])('%s', (_case, one, other, alike) => {
    expect(drawn(one) === drawn(other)).toBe(alike);
  });

  it('is empty for no tree', () => {
    expect(drawnLayout(undefined)).toBe('');
  });
});
