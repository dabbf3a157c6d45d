/*
 * Checks `shuffleTemplateFrame` on clones of pages from a small test album. The first tests follow
 * the layouts a frame steps through, comparing encoded trees or, where two trees can draw the same
 * picture, the drawn layout. The later ones check which template is answered and changed when the
 * given one is a favourite, under both rules. Shuffling changes the page and may change the
 * template, so each case builds its own and takes its copies for comparison beforehand.
 */
import { describe, expect, it } from 'vitest';
import { PartitionOrientation } from '../composition/composition-partition-node';
import { encodeCompositionTree } from '../composition/composition-tree-text';
import { drawnLayout } from '../composition/drawn-layout';
import { fitComposition } from '../composition/exact-fit';
import type { Page } from '../model/page';
import { Template } from '../model/template';
import { FrameTemplate } from '../model/frame-template';
import { buildSmallAlbum } from '../testing/small-album';
import { FavouriteShuffle, shuffleTemplateFrame } from './template-frame-shuffle';

/**
 * Records the page's present layout, so a shuffle shows up as a difference between template and
 * earlier copy. The fixed id lets the tests see whether the template was given a new one.
 */
function templateOf(page: Page, isFavorite: boolean): Template {
  const template = new Template();
  template.id = 'saved';
  template.isFavorite = isFavorite;
  template.frames = page.frames.map((frame) => Object.assign(new FrameTemplate(), { composition: encodeCompositionTree(frame.composition?.root), numPhotos: 2 }));
  return template;
}

describe('shuffling a frame of a layout preview', () => {
  const party = () => buildSmallAlbum().pages[2].clone();

  it('generates the candidates once, steps through them wrapping, and writes each into the template', () => {
    const page = party();
    const template = templateOf(page, false);
    // Taken before the first shuffle, to prove below that the starting layout is among the
    // candidates.
    const first = page.frames[0].composition!.encode();
    expect(shuffleTemplateFrame(page, template, 0)).toEqual({ template });
    const candidates = page.frames[0].compositions;
    expect(candidates.length).toBeGreaterThan(1);
    const seen = [page.frames[0].composition!.encode()];
    // Starts at 1 because the first shuffle has already shown a candidate. With 4 candidates, 3
    // more steps must give 4 different layouts, which needs wrapping unless the walk began at the
    // head of the list.
    for (let step = 1; step < candidates.length; step++) {
      shuffleTemplateFrame(page, template, 0);
      seen.push(page.frames[0].composition!.encode());
    }
    // The same array object, so the later steps did not generate candidates again.
    expect(page.frames[0].compositions).toBe(candidates);
    expect(new Set(seen).size).toBe(candidates.length);
    expect(seen).toContain(first);
    expect(template.frames[0].composition).toBe(encodeCompositionTree(page.frames[0].composition!.root));
  });

  // Three photos in a row (or a column) are a split of two beside one, or of one beside two: the same drawing, which
  // fresh candidates may hold in the other nesting only, or in both. Each shuffle must still draw something else.
  const { SIDE_BY_SIDE: ROW, STACKED: COLUMN } = PartitionOrientation;
  // Flattens an encoded tree, where a leaf is a string and a node is a direction with its
  // children: a node holding the node of a and b, then c, gives a, b, c.
  const leaves = (node: unknown): string[] => (typeof node === 'string' ? [node] : (node as [number, unknown[]])[1].flatMap(leaves));
  it.each([
    ['a row, first two nested', ROW, 'first'],
    ['a row, last two nested', ROW, 'last'],
    ['a column, first two nested', COLUMN, 'first'],
    ['a column, last two nested', COLUMN, 'last'],
  ] as const)('draws another layout at every shuffle from %s', (_case, direction, nested) => {
    // Repeated with a new album each time, because one set of candidates may hold only one of the
    // nestings.
    for (let run = 0; run < 12; run++) {
      const page = buildSmallAlbum().pages[1].clone();
      const composition = page.frames[0].composition!;
      const [a, b, c] = leaves(JSON.parse(composition.encode()));
      const split = (left: unknown, right: unknown) => [direction, [left, right]];
      composition.decode(JSON.stringify(nested === 'first' ? split(split(a, b), c) : split(a, split(b, c))));
      fitComposition(composition);
      // Emptied so that no candidates made for the former layout are left for the decoded one.
      page.frames[0].compositions = [];
      for (let step = 0; step < 5; step++) {
        const before = drawnLayout(composition.root);
        expect(shuffleTemplateFrame(page, undefined, 0)).toBeDefined();
        // Compares drawings, since the two nestings of one row differ as encoded trees and would
        // pass as a change.
        expect(drawnLayout(composition.root)).not.toBe(before);
      }
    }
  });

  // Under the first rule a favourite is written in place, and only frame 1 gives it a new id and
  // takes its mark. Under the second, either frame leaves the favourite as it was and answers a
  // new template. A template that is no favourite is written in place and keeps its id.
  const { SecondFrameRenames, AnyFrameForks } = FavouriteShuffle;
  // `answer` is the template the shuffle answers: the given one or a fork, with its id and mark afterwards.
  it.each([
    { rule: SecondFrameRenames, favourite: true, frame: 0, answer: { fork: false, id: 'saved', favourite: true } },
    { rule: SecondFrameRenames, favourite: true, frame: 1, answer: { fork: false, id: 'new', favourite: false } },
    { rule: SecondFrameRenames, favourite: false, frame: 1, answer: { fork: false, id: 'saved', favourite: false } },
    { rule: AnyFrameForks, favourite: true, frame: 0, answer: { fork: true, id: 'new', favourite: false } },
    { rule: AnyFrameForks, favourite: true, frame: 1, answer: { fork: true, id: 'new', favourite: false } },
    { rule: AnyFrameForks, favourite: false, frame: 1, answer: { fork: false, id: 'saved', favourite: false } },
  ])('rule $rule, favourite $favourite, frame $frame', ({ rule, favourite, frame, answer }) => {
    const page = party();
    const template = templateOf(page, favourite);
    // A deep copy, because the shuffle may write into these very frame records.
    const saved = structuredClone(template.frames);
    const answered = shuffleTemplateFrame(page, template, frame, rule)!.template!;
    // A new id is not known beforehand, so any id other than the saved one is reduced to a fixed
    // word for the comparison.
    expect({ fork: answered !== template, id: answered.id === 'saved' ? 'saved' : 'new', favourite: answered.isFavorite }).toEqual(answer);
    expect(answered.frames[frame].composition).toBe(encodeCompositionTree(page.frames[frame].composition!.root));
    expect(answered.frames[frame].composition).not.toBe(saved[frame].composition);
    // A fork leaves the favourite's record as the saved gallery holds it.
    if (answer.fork) expect([template.id, template.isFavorite, template.frames]).toEqual(['saved', true, saved]);
  });

  it.each([SecondFrameRenames, AnyFrameForks])('leaves a frame of one photo and its favourite alone (rule %s)', (rule) => {
    const page = buildSmallAlbum().pages[0].clone();
    const template = templateOf(page, true);
    const before = page.frames[0].composition!.encode();
    // Undefined tells the caller that nothing was shuffled; the favourite must then keep its id
    // and mark under either rule.
    expect(shuffleTemplateFrame(page, template, 0, rule)).toBeUndefined();
    expect(page.frames[0].composition!.encode()).toBe(before);
    expect([template.id, template.isFavorite]).toEqual(['saved', true]);
  });
});
