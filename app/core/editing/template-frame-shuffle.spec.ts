import { describe, expect, it } from 'vitest';
import { encodeCompositionTree } from '../composition/composition-tree-text';
import type { Page } from '../model/page';
import { Template } from '../model/template';
import { FrameTemplate } from '../model/frame-template';
import { buildSmallAlbum } from '../testing/small-album';
import { FavouriteShuffle, shuffleTemplateFrame } from './template-frame-shuffle';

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
    const first = page.frames[0].composition!.encode();
    expect(shuffleTemplateFrame(page, template, 0)).toEqual({ template });
    const candidates = page.frames[0].compositions;
    expect(candidates.length).toBeGreaterThan(1);
    const seen = [page.frames[0].composition!.encode()];
    for (let step = 1; step < candidates.length; step++) {
      shuffleTemplateFrame(page, template, 0);
      seen.push(page.frames[0].composition!.encode());
    }
    expect(page.frames[0].compositions).toBe(candidates);
    expect(new Set(seen).size).toBe(candidates.length);
    expect(seen).toContain(first);
    expect(template.frames[0].composition).toBe(encodeCompositionTree(page.frames[0].composition!.root));
  });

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
    const saved = structuredClone(template.frames);
    const answered = shuffleTemplateFrame(page, template, frame, rule)!.template!;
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
    expect(shuffleTemplateFrame(page, template, 0, rule)).toBeUndefined();
    expect(page.frames[0].composition!.encode()).toBe(before);
    expect([template.id, template.isFavorite]).toEqual(['saved', true]);
  });
});
