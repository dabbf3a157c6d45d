/*
 * Checks which candidate a shuffle moves to, by comparing what the trees draw rather than their
 * text. Small trees are built as JSON text, and one of them is decoded and drawn once to serve as
 * the page on show.
 */
import { describe, expect, it } from 'vitest';
import { decodeComposition } from './composition-encoding';
import { drawnLayout } from './drawn-layout';
import { otherLayoutIndex } from './other-layout-index';

const ROW = 0;
const COLUMN = 1;
/**
 * The first number is the photo's ratio, and the uid differs from the photo's own name.
 */
const leaf = (photo: string) => `1.5 1 u-${photo} ${photo}`;
const split = (orientation: number, left: unknown, right: unknown) => [orientation, [left, right]];
const text = (tree: unknown) => JSON.stringify(tree);

// Three photos in a row, nested either way, draw the same page; the column and the mixed layout draw others.
const rowFirstNested = text(split(ROW, split(ROW, leaf('a'), leaf('b')), leaf('c')));
const rowLastNested = text(split(ROW, leaf('a'), split(ROW, leaf('b'), leaf('c'))));
const column = text(split(COLUMN, split(COLUMN, leaf('a'), leaf('b')), leaf('c')));
const mixed = text(split(ROW, split(COLUMN, leaf('a'), leaf('b')), leaf('c')));
/**
 * Holds the drawing, not the tree text, so it also equals the drawing of the other nesting.
 */
const shownRow = drawnLayout(decodeComposition(rowFirstNested));

describe('the next candidate a shuffle shows', () => {
  // Each row gives the candidates, the index, the direction and the expected index. Stepping back
  // from 0 among three wraps to 2. An index out of range starts just outside the list: before it
  // going forwards, so the first step lands on 0, and after it going back, so with two candidates
  // it lands on 1.
  it.each([
    ['steps to the next candidate', [rowFirstNested, column, mixed], 0, true, 1],
    ['steps back, wrapping', [rowFirstNested, column, mixed], 0, false, 2],
    ['steps over the shown page in another nesting', [rowFirstNested, rowLastNested, column], 0, true, 2],
    ['steps back over a twin too', [column, rowFirstNested, rowLastNested], 2, false, 0],
    ['starts from the twin when the shown tree is not a candidate', [column, rowLastNested, mixed], 0, true, 2],
    ['steps on from the index when nothing drawn like it is there', [column, mixed, text(split(ROW, leaf('a'), leaf('d')))], 0, true, 1],
    ['starts at the first when nothing drawn like it is there and the index is none', [column, mixed], 5, true, 0],
    ['starts at the last going back when nothing drawn like it is there', [column, mixed], -1, false, 1],
    ['steps onto a candidate it cannot read', [rowFirstNested, 'not json', column], 0, true, 1],
  ])('%s', (_case, candidates, index, forwards, expected) => {
    expect(otherLayoutIndex(candidates, index, shownRow, forwards)).toBe(expected);
  });

  it.each([
    ['only nestings of the shown page', [rowFirstNested, rowLastNested]],
    ['no candidates', []],
  ])('answers none when there are %s', (_case, candidates) => {
    // The walk ends after as many steps as there are candidates, so a list of twins cannot loop
    // for ever and an empty list takes no step.
    expect(otherLayoutIndex(candidates, 0, shownRow)).toBeUndefined();
  });
});
