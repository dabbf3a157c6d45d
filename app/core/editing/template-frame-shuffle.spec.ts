import { describe, expect, it } from 'vitest';
import { encodeCompositionTree } from '../composition/composition-tree-text';
import type { Page } from '../model/page';
import { Template } from '../model/template';
import { FrameTemplate } from '../model/frame-template';
import { buildSmallAlbum } from '../testing/small-album';
import { shuffleTemplateFrame } from './template-frame-shuffle';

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
    expect(shuffleTemplateFrame(page, template, 0)).toBe(true);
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

  it.each([
    { frame: 0, id: 'saved', favourite: true },
    { frame: 1, id: 'new', favourite: false },
  ])('a favourite shuffled in frame $frame stays one: $favourite', ({ frame, id, favourite }) => {
    const page = party();
    const template = templateOf(page, true);
    shuffleTemplateFrame(page, template, frame);
    expect([template.id === 'saved' ? 'saved' : 'new', template.isFavorite]).toEqual([id, favourite]);
  });

  it('leaves a frame of one photo alone', () => {
    const page = buildSmallAlbum().pages[0].clone();
    const before = page.frames[0].composition!.encode();
    expect(shuffleTemplateFrame(page, undefined, 0)).toBe(false);
    expect(page.frames[0].composition!.encode()).toBe(before);
  });
});
