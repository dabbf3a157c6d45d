import { describe, expect, it } from 'vitest';
import { Chapter } from '../../app/core/model/chapter';
import { ChapterPage } from '../../app/core/model/chapter-page';
import { PageType } from '../../app/core/model/page-enums';
import { pageCardActionRuns, pageCardButtons, type PageCardButton, type PageCardState } from '../../app/editor-auto/screen/page-card-buttons';
import { chapterToGrow, chapterToShrink, pipsLabels, setupChaptersSlider, sliderMove } from '../../app/editor-auto/top-bar/chapters-slider-setup';

const card = (over: Partial<PageCardState>): PageCardState => ({
  selected: true, locked: false, freeMode: false, type: PageType.DOUBLE, frames: 2, hasPhotos: true, generatingTemplates: false, ...over,
});
/** Shown buttons, a trailing "~" marking a dimmed one. */
const face = (state: PageCardState) =>
  Object.entries(pageCardButtons(state)).filter(([, look]) => look.shown).map(([name, look]) => (look.dimmed ? `${name}~` : name)).sort();

describe('the page card buttons', () => {
  it.each([
    ['single page, one frame', card({ type: PageType.SINGLE, frames: 1 }), ['delete', 'edit', 'lock', 'rightShuffle', 'shuffleTemplate', 'viewAll']],
    ['spread of one frame', card({ frames: 1 }), ['delete', 'edit', 'lock', 'rightShuffle', 'shuffleTemplate', 'split', 'viewAll']],
    ['spread of two frames', card({}), ['delete', 'edit', 'join', 'leftShuffle', 'lock', 'rightShuffle', 'shuffleTemplate', 'viewAll']],
    ['locked spread', card({ locked: true }), ['delete~', 'edit~', 'join~', 'leftShuffle', 'lock', 'rightShuffle~', 'shuffleTemplate~', 'viewAll~']],
    ['free-mode page, locked', card({ locked: true, freeMode: true, frames: 1 }), ['delete~', 'edit', 'freeBadge', 'lock', 'rightShuffle~', 'shuffleTemplate~', 'split~', 'viewAll~']],
    ['templates being made', card({ generatingTemplates: true }), ['delete', 'edit', 'join', 'leftShuffle', 'lock', 'rightShuffle', 'shuffleTemplate~', 'viewAll']],
    ['unselected', card({ selected: false }), []],
    ['unselected and locked', card({ selected: false, locked: true }), ['lock']],
    ['unselected free-mode page', card({ selected: false, locked: true, freeMode: true }), ['freeBadge', 'lock']],
  ])('%s', (_name, state, shown) => {
    expect(face(state)).toEqual(shown);
  });

  const everyAction: PageCardButton[] = ['leftShuffle', 'edit', 'split', 'join', 'rightShuffle', 'shuffleTemplate', 'viewAll', 'delete'];
  it.each([
    ['a locked sheet in composition mode', card({ locked: true }), ['lock', 'freeBadge']],
    ['a locked free-mode page, edited all the same', card({ locked: true, freeMode: true }), ['lock', 'freeBadge', 'edit']],
    ['an open page without photos', card({ hasPhotos: false }), ['lock', 'freeBadge', ...everyAction.filter((b) => b !== 'viewAll')]],
    ['an open free-mode page', card({ freeMode: true }), ['lock', 'freeBadge', ...everyAction.filter((b) => b !== 'viewAll' && b !== 'shuffleTemplate')]],
  ])('on %s only these actions run', (_name, state, runs) => {
    const all: PageCardButton[] = ['lock', 'freeBadge', ...everyAction];
    expect(all.filter((button) => pageCardActionRuns(button, state)).sort()).toEqual([...runs].sort());
  });
});

function chapter(name: string, sheets: number[], options: { locked?: number[]; fake?: boolean } = {}): Chapter {
  const result = new Chapter(name, `#${name}`);
  result.fake = options.fake ?? false;
  result.pages = sheets.map((photos, i) => Object.assign(new ChapterPage(), {
    index: i, photos: Array.from({ length: photos }, (_, n) => `${name}${i}-${n}`), locked: options.locked?.includes(i) ?? false,
  }));
  return result;
}

describe('the chapters slider', () => {
  it('puts one handle between neighbouring chapters with sheets, coloured per chapter, leaving out the unused photos', () => {
    const chapters = [chapter('a', [3, 3, 3]), chapter('empty', []), chapter('b', [2, 2, 2, 2, 2]), chapter('unused', [], { fake: true })];
    expect(setupChaptersSlider(chapters)).toEqual({
      isSingleChapter: false, start: [3], connect: [true, true], colors: ['#a', '#b'], padding: 1, total: 8,
      values: [0, 1, 2, 3, 4, 5, 6, 7, 8], labels: 'all',
    });
  });

  it('has no handle between chapters for a single chapter, and nothing to show without sheets', () => {
    expect(setupChaptersSlider([chapter('a', [1, 1])])).toMatchObject({ isSingleChapter: true, start: [2], connect: [true, false], padding: 0 });
    expect(setupChaptersSlider([chapter('a', []), chapter('u', [1], { fake: true })])).toBeUndefined();
  });

  it.each([[40, 'all'], [41, 'everyOther'], [80, 'everyOther'], [81, 'everyFourth']] as const)('labels the marks of %i sheets: %s', (total, labels) => {
    expect(pipsLabels(total)).toBe(labels);
  });

  it('reads a handle moved right as sheets from the right chapter to the left one, and a dragged segment as the outer two', () => {
    const [a, b, c] = [chapter('a', [1, 1, 1]), chapter('b', [1, 1]), chapter('c', [1, 1, 1])];
    expect(sliderMove([a, b, c], [3, 5], [5, 5])).toEqual({ grow: a, shrink: b, amount: 2 });
    expect(sliderMove([a, b, c], [3, 5], 2)).toEqual({ grow: b, shrink: a, amount: 1 });
    expect(sliderMove([a, b, c], [3, 5], [4, 6])).toEqual({ grow: a, shrink: c, amount: 1 });
    expect(sliderMove([a, b, c], [3, 5], [3, 5])).toBeUndefined();
  });

  it('takes a sheet from the chapter with the thinnest open sheet, and adds one where an open sheet is fullest', () => {
    const a = chapter('a', [4, 1], { locked: [1] });
    const b = chapter('b', [2, 3]);
    const single = chapter('c', [1]);
    expect(chapterToShrink([a, b, single])).toBe(b);
    expect(chapterToGrow([a, b, single])).toBe(a);
    expect(chapterToShrink([single, chapter('d', [1, 1], { locked: [0, 1] })])).toBeUndefined();
    expect(chapterToGrow([chapter('d', [1, 1], { locked: [0, 1] })])).toBeUndefined();
  });
});
