/*
 * Checks, mostly as tables, the rules behind the automatic editor's screen: which page card
 * buttons show and run, how slider handles map to chapters and sheets, how wide the panel may get,
 * which chapter moves are allowed and what switching to manual changes. Nothing is rendered:
 * `card` and `chapter` build plain state that goes straight into the functions. Photo uids follow
 * from chapter name and position, so expectations can name exact photos. The switch works on the
 * project in place, so its test reads the same project afterwards.
 */
import { describe, expect, it } from 'vitest';
import { Chapter } from '../../app/core/model/chapter';
import { ChapterPage } from '../../app/core/model/chapter-page';
import { PageType } from '../../app/core/model/page-enums';
import { pageCardActionRuns, pageCardButtons, type PageCardButton, type PageCardState } from '../../app/editor-auto/screen/page-card-buttons';
import { Page } from '../../app/core/model/page';
import { Photo } from '../../app/core/model/photo';
import { Project } from '../../app/core/model/project';
import { ProjectMode } from '../../app/core/model/project-enums';
import { albumConfig } from '../../app/core/testing/album-records';
import { canSortChapters } from '../../app/editor-auto/screen/chapter-sort';
import { escapeHtml } from '../../app/editor-auto/screen/escape-html';
import { limitPanelWidth, startPanelWidth } from '../../app/editor-auto/screen/panel-width';
import { switchProjectToManual } from '../../app/editor-auto/screen/switch-to-manual';
import { chapterToGrow, chapterToShrink, pipsLabels, setupChaptersSlider, sliderMove } from '../../app/editor-auto/top-bar/chapters-slider-setup';

/**
 * The defaults are an open, selected spread of two frames with photos, so a row names only what
 * differs; `over` is spread last and wins.
 */
const card = (over: Partial<PageCardState>): PageCardState => ({
  selected: true, locked: false, freeMode: false, type: PageType.DOUBLE, frames: 2, hasPhotos: true, generatingTemplates: false, ...over,
});
/** Shown buttons, a trailing "~" marking a dimmed one. */
const face = (state: PageCardState) =>
  Object.entries(pageCardButtons(state)).filter(([, look]) => look.shown).map(([name, look]) => (look.dimmed ? `${name}~` : name)).sort();

describe('the page card buttons', () => {
  // A double page offers split with one frame, join and leftShuffle with two; a single page offers
  // none of them. Locking dims buttons instead of hiding them, but lock and leftShuffle keep their
  // look, and so does edit in free mode. Unselected cards keep only a set lock and the free-mode
  // badge.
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
  // Running is decided apart from looks: an open spread of two frames shows join but not split,
  // yet both run here, while leftShuffle is undimmed on a locked spread and still does not run.
  it.each([
    ['a locked sheet in composition mode', card({ locked: true }), ['lock', 'freeBadge']],
    ['a locked free-mode page, edited all the same', card({ locked: true, freeMode: true }), ['lock', 'freeBadge', 'edit']],
    ['an open page without photos', card({ hasPhotos: false }), ['lock', 'freeBadge', ...everyAction.filter((b) => b !== 'viewAll')]],
    ['an open free-mode page', card({ freeMode: true }), ['lock', 'freeBadge', ...everyAction.filter((b) => b !== 'viewAll' && b !== 'shuffleTemplate')]],
  ])('on %s only these actions run', (_name, state, runs) => {
    const all: PageCardButton[] = ['lock', 'freeBadge', ...everyAction];
    // Sorting both sides compares the sets of actions, not their order; the row's array is copied
    // first because sort works in place.
    expect(all.filter((button) => pageCardActionRuns(button, state)).sort()).toEqual([...runs].sort());
  });
});

/**
 * Each number in `sheets` is one sheet's photo count, and `locked` holds sheet indexes.
 * `chapter('a', [2, 1])` yields the uids a0-0, a0-1 and a1-0, so chapters used together need
 * different names to keep uids distinct.
 */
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
    // Positions count sheets from the left: 3 sheets in a and 5 in b put the handle at 3 of 8,
    // with nine marks from 0 to 8. The empty and the fake chapter add neither handle nor colour.
    expect(setupChaptersSlider(chapters)).toEqual({
      isSingleChapter: false, start: [3], connect: [true, true], colors: ['#a', '#b'], padding: 1, total: 8,
      values: [0, 1, 2, 3, 4, 5, 6, 7, 8], labels: 'all',
    });
  });

  it('has no handle between chapters for a single chapter, and nothing to show without sheets', () => {
    expect(setupChaptersSlider([chapter('a', [1, 1])])).toMatchObject({ isSingleChapter: true, start: [2], connect: [true, false], padding: 0 });
    // The fake chapter's sheet does not count, so the result is undefined rather than a setup with
    // a total of 0.
    expect(setupChaptersSlider([chapter('a', []), chapter('u', [1], { fake: true })])).toBeUndefined();
  });

  // Both limits are inclusive: 40 sheets still get every label and 80 every other one; one sheet
  // more thins them out.
  it.each([[40, 'all'], [41, 'everyOther'], [80, 'everyOther'], [81, 'everyFourth']] as const)('labels the marks of %i sheets: %s', (total, labels) => {
    expect(pipsLabels(total)).toBe(labels);
  });

  it('reads a handle moved right as sheets from the right chapter to the left one, and a dragged segment as the outer two', () => {
    const [a, b, c] = [chapter('a', [1, 1, 1]), chapter('b', [1, 1]), chapter('c', [1, 1, 1])];
    // Handles at 3 and 5 divide the sheets 3, 2, 3. Moving the first to 5 gives both of b's sheets
    // to a; a bare number stands for the first handle, so 2 returns one sheet to b. Shifting both
    // to 4 and 6 leaves b with two sheets, so c pays for a.
    expect(sliderMove([a, b, c], [3, 5], [5, 5])).toEqual({ grow: a, shrink: b, amount: 2 });
    expect(sliderMove([a, b, c], [3, 5], 2)).toEqual({ grow: b, shrink: a, amount: 1 });
    expect(sliderMove([a, b, c], [3, 5], [4, 6])).toEqual({ grow: a, shrink: c, amount: 1 });
    expect(sliderMove([a, b, c], [3, 5], [3, 5])).toBeUndefined();
  });

  it('takes a sheet from the chapter with the thinnest open sheet, and adds one where an open sheet is fullest', () => {
    const a = chapter('a', [4, 1], { locked: [1] });
    const b = chapter('b', [2, 3]);
    const single = chapter('c', [1]);
    // The locked sheet of one photo in a is ignored, and c is passed over although its open sheet
    // is thinnest, because it has no other sheet. That leaves 4 in a against 2 in b, so b shrinks;
    // the fullest open sheet, 4, makes a grow.
    expect(chapterToShrink([a, b, single])).toBe(b);
    expect(chapterToGrow([a, b, single])).toBe(a);
    expect(chapterToShrink([single, chapter('d', [1, 1], { locked: [0, 1] })])).toBeUndefined();
    expect(chapterToGrow([chapter('d', [1, 1], { locked: [0, 1] })])).toBeUndefined();
  });
});

describe('the chapters panel width', () => {
  // The rows show an upper limit of 1500, a tighter one of 1120 (70% of 1600) in a narrower body,
  // and a floor of 450 that wins even where 70% of 600 would be 420.
  it.each([
    [900, 2000, 900], [1700, 3000, 1500], [1300, 1600, 1120], [300, 2000, 450], [600, 600, 450],
  ])('a drag to %i in a body of %i gives %i', (dragged, body, width) => {
    expect(limitPanelWidth(dragged, body)).toBeCloseTo(width);
  });

  // A stored 0 counts as no width.
  it('starts at 450 without a stored width', () => {
    expect([startPanelWidth(undefined), startPanelWidth(0), startPanelWidth(700)]).toEqual([450, 450, 700]);
  });
});

describe('reordering chapters', () => {
  // Sets the lock together with the position flag, which `chapter` leaves alone, and returns the
  // same chapter so the call fits inside a list.
  const lockedAt = (c: Chapter, sheet: number, flag: 'isFirstPage' | 'isLastPage') => {
    c.pages[sheet].locked = true;
    c.pages[sheet][flag] = true;
    return c;
  };
  it('keeps chapters behind a locked first sheet and in front of a locked last one; a chapter without sheets goes anywhere', () => {
    const chapters = () => [lockedAt(chapter('a', [1, 1]), 0, 'isFirstPage'), chapter('b', [1]), chapter('empty', []), chapter('c', [1, 1]), chapter('u', [], { fake: true })];
    // The arguments are the from and to index. Neither may b move ahead of a's locked first sheet,
    // nor a move behind b, but b may pass c. The empty chapter may go to 0, since it puts no sheet
    // before the locked one.
    expect(canSortChapters(chapters(), 1, 0)).toBe(false);
    expect(canSortChapters(chapters(), 0, 1)).toBe(false);
    expect(canSortChapters(chapters(), 1, 3)).toBe(true);
    expect(canSortChapters(chapters(), 2, 0)).toBe(true);
    const lockedEnd = () => [chapter('a', [1]), chapter('b', [1]), lockedAt(chapter('c', [1, 1]), 1, 'isLastPage')];
    expect(canSortChapters(lockedEnd(), 0, 2)).toBe(false);
    expect(canSortChapters(lockedEnd(), 0, 1)).toBe(true);
  });
});

describe('switching to the manual editor', () => {
  it('lists the sheets\' photos per chapter, leaves the unused photos in no chapter, drops duplicate empty pages and turns manual', () => {
    const project = new Project();
    project.config = albumConfig();
    project.config.mode = ProjectMode.AUTOMATIC;
    project.photosConfig.hideUsed = true;
    const a = chapter('a', [2, 1]);
    const unused = Object.assign(chapter('u', [], { fake: true }), { photos: ['loose'] });
    project.chapters = [a, unused];
    project.photos = ['a0-0', 'a0-1', 'a1-0', 'loose'].map((uid) => Object.assign(new Photo(), { uid }));
    const page = (id: string, photos: string[]) => Object.assign(new Page(), { id, photos });
    // Pages repeat by id: the empty p1 goes because a filled p1 exists, and of the two empty p2
    // one stays, so an empty page is not dropped merely for being empty.
    project.pages = [page('p1', ['a0-0', 'a0-1']), page('p1', []), page('p2', []), page('p2', []), page('p3', ['a1-0'])];
    switchProjectToManual(project);
    // The chapter takes over its sheets' photos in sheet order and ends with no sheets of its own.
    expect(project.chapters.map((c) => [c.name, c.photos, c.pages.length])).toEqual([['a', ['a0-0', 'a0-1', 'a1-0'], 0]]);
    expect(project.photos.map((photo) => photo.uid)).toContain('loose');
    expect(project.pages.map((p) => `${p.id}:${p.photos.length}`)).toEqual(['p1:2', 'p2:0', 'p3:1']);
    expect([project.config.mode, project.photosConfig.hideUsed, project.photosConfig.onlyUsed]).toEqual([ProjectMode.MANUAL, false, false]);
  });
});

describe('an invalid photo\'s snack', () => {
  it('shows a file name with markup as text', () => {
    // The ampersand is escaped once only: those that begin the new numeric references stay as they
    // are, or the name would show the codes.
    expect(escapeHtml('<img src=x onerror=alert(1)>&"\'.jpg')).toBe('&#60;img src=x onerror=alert(1)&#62;&#38;&#34;&#39;.jpg');
  });
});
