/*
 * Checks the path of an album project from its imported chapters to composed pages. First the
 * chapters are prepared and a manual album is started, then the sheets are divided among the
 * chapters, and at last an automatic album is cut into sheets and composed. Test projects come
 * from one builder whose photos are named by position, so expectations can be written as number
 * ranges. The calls under test mostly change the project they are given, so results are read from
 * it afterwards; the automatic start is the exception and returns a copy.
 */
import { describe, expect, it } from 'vitest';
import { Chapter } from '../model/chapter';
import { PageType } from '../model/page-enums';
import { Project } from '../model/project';
import { ProjectMode } from '../model/project-enums';
import { albumConfig, albumPhoto } from '../testing/album-records';
import { composeSheetPage, createSheetPages, EditionModeStep, prepareEditionChapters, startAutomaticAlbum, startManualAlbum } from './edition-mode';
import { SheetsPerChapter } from './sheets-per-chapter';
import { candidateSamples, generateCompositions } from '../composition/composition-search';
import { FrameCompositionService } from '../layout/frame-composition-service';

const NAMES = { selectedPhotos: 'Selected Photos', photos: 'Photos' };

/**
 * Chapters are given as lists of photo positions and hold only the uids made from them: `['B', [7,
 * 8]]` holds `p7` and `p8`. Photos that no list names stay loose.
 */
function project(photoCount: number, chapters: [string, number[]][] = []): Project {
  const result = new Project();
  result.config = albumConfig();
  result.photos = Array.from({ length: photoCount }, (_, n) => albumPhoto(`p${n}`, n % 3 === 0 ? 2000 : 3000, 2000));
  result.chapters = chapters.map(([name, indexes]) => Object.assign(new Chapter(name, '#f44236'), { photos: indexes.map((n) => `p${n}`) }));
  return result;
}
/**
 * The end is left out: `range(7, 9)` gives 7 and 8, so `to - from` is the number of photos.
 */
const range = (from: number, to: number) => Array.from({ length: to - from }, (_, n) => from + n);
const summary = (p: Project) => p.chapters.map((chapter) => [chapter.name, chapter.photos.length]);

describe('preparing the chapters for the editors', () => {
  it.each([
    { name: 'only empty chapters with 40 photos: one chapter of every photo', p: project(40, [['A', []], ['B', []]]), step: EditionModeStep.Choosing, auto: true, chapters: [['Photos', 40]] },
    { name: 'an empty chapter beside a full one: Info, and the empty one goes', p: project(15, [['A', range(0, 10)], ['B', []]]), step: EditionModeStep.Info, auto: true, chapters: [['A', 10]] },
    { name: 'no photos, no chapters', p: project(0), step: EditionModeStep.Choosing, auto: false, chapters: [] },
    { name: 'no photos, empty chapters', p: project(0, [['A', []]]), step: EditionModeStep.Info, auto: false, chapters: [] },
  ])('$name', ({ p, step, auto, chapters }) => {
    // The preparation must run before the summary is read, since it replaces `p.chapters`. With 40
    // photos and only empty chapters the list is rebuilt before the check for empty ones, so the
    // step stays Choosing; without photos nothing is rebuilt and the empty chapter still leads to
    // Info.
    expect(prepareEditionChapters(p, [], NAMES)).toEqual({ step, isAutoButtonEnabled: auto });
    expect(summary(p)).toEqual(chapters);
  });

  it('keeps only the gallery selection in chapters and gathers its loose photos', () => {
    const p = project(20, [['A', range(0, 10)], ['B', range(10, 12)]]);
    // Twelve photos: `p2` to `p9` lie in A, `p15` to `p18` in no chapter. None of B's is selected,
    // so B is dropped and the four loose ones form the second chapter.
    const selection = [...range(2, 10), ...range(15, 19)].map((n) => p.photos[n]);
    const original = p.chapters[0];
    expect(prepareEditionChapters(p, selection, NAMES)).toEqual({ step: EditionModeStep.Choosing, isAutoButtonEnabled: true });
    expect(summary(p)).toEqual([['A', 8], ['Selected Photos', 4]]);
    expect(p.chapters[1].color).toBe('#03a9f5');
    // The opener's chapter records are copies' business, not changed in place.
    expect(original.photos.length).toBe(10);
  });

  it('never starts a catalogue album automatically', () => {
    const p = project(5, [['A', range(0, 5)]]);
    // An empty object is enough, because the preparation only tests whether the field is set.
    // Without it the filled chapter would allow the automatic start.
    p.config.catalogueSelection = {} as never;
    expect(prepareEditionChapters(p, [], NAMES).isAutoButtonEnabled).toBe(false);
  });

  it('the manual start makes the pages in the chosen style and colour', () => {
    const p = project(3);
    p.config.startPageType = PageType.SINGLE;
    p.config.pageType = PageType.DOUBLE;
    p.config.endPageType = PageType.SINGLE;
    startManualAlbum(p, { pagesQty: 4, pagesBackgroundColor: '#222222', photosGap: 0.5, photosPadding: 1, photosBorder: 0.2, photosBorderColor: '#ff0000', photosAlignGrid: true });
    expect(p.config.mode).toBe(ProjectMode.MANUAL);
    // The quantity of 4 counts the inner double pages only; the single first and last pages come
    // on top, which makes six.
    expect(p.pages.map((page) => page.type)).toEqual([PageType.SINGLE, PageType.DOUBLE, PageType.DOUBLE, PageType.DOUBLE, PageType.DOUBLE, PageType.SINGLE]);
    expect(p.pages.every((page) => page.backgroundColor === '#222222')).toBe(true);
    const style = p.pages[1].frames[0].style;
    expect([style.gap.original, style.padding.original, style.borderThickness.original, style.borderColor, style.photosAlignGrid]).toEqual([0.5, 1, 0.2, '#ff0000', true]);
    // 0.5 is in centimetres: divided by 2.54 it becomes inches, and times the dpi pixels.
    expect(p.config.defaultStyle.gap.pixels).toBeCloseTo((0.5 / 2.54) * p.config.dpi, 5);
  });
});

describe('the sheets per chapter', () => {
  const chapters = () => project(21, [['A', range(0, 7)], ['B', range(7, 9)], ['C', range(9, 21)]]).chapters;
  const sheets = (s: SheetsPerChapter) => s.entries.map((entry) => entry.numberOfPages);

  it('starts at a third of each chapter, between one sheet per chapter and one photo per sheet', () => {
    const s = new SheetsPerChapter(chapters());
    // A third of 7, 2 and 12 photos, rounded up, is 3, 1 and 4 sheets. The handles are the running
    // sums without the last one, which would equal the total.
    expect([sheets(s), s.totalSheets, s.minPages, s.maxPages, s.handles]).toEqual([[3, 1, 4], 8, 3, 21, [3, 4]]);
  });

  it('plus goes to the most photos per sheet, minus to the fewest of the chapters with several sheets', () => {
    const plus = new SheetsPerChapter(chapters());
    plus.addPage();
    // The chapters have 2.33, 2 and 3 photos per sheet, so C gains the sheet. The handles stay, as
    // C lies behind the last of them.
    expect([sheets(plus), plus.handles]).toEqual([[3, 1, 5], [3, 4]]);
    const minus = new SheetsPerChapter(chapters());
    minus.removePage();
    // B has the fewest photos per sheet but only one sheet to lose, so A gives one up and both
    // handles move down.
    expect([sheets(minus), minus.handles]).toEqual([[2, 1, 4], [2, 3]]);
  });

  it('equal means: plus and minus both take the earlier chapter', () => {
    const s = new SheetsPerChapter(project(12, [['A', range(0, 6)], ['B', range(6, 12)]]).chapters);
    // Both chapters start at 3 photos per sheet. After the plus A is at 2, so the first minus is
    // no tie; the second one is again.
    s.addPage();
    expect(sheets(s)).toEqual([3, 2]);
    s.removePage();
    expect(sheets(s)).toEqual([2, 2]);
    s.removePage();
    expect(sheets(s)).toEqual([1, 2]);
  });

  it('a handle dragged too far settles where the sheets are', () => {
    const s = new SheetsPerChapter(chapters());
    // The handles ask for 1, 3 and 4 sheets, but B has only two photos. Its surplus sheet goes
    // back to A and the total stays 8.
    s.onSliderChange([1, 4]);
    expect([sheets(s), s.handles, s.totalSheets]).toEqual([[2, 2, 4], [2, 4], 8]);
  });

  it.each([
    ['100', 21, false],
    ['0', 3, false],
    ['letters', 3, false],
    ['9.6', 10, false],
  ])('the counter %s gives %i sheets', (typed, total) => {
    const s = new SheetsPerChapter(chapters());
    s.setTotal(typed);
    expect(s.totalSheets).toBe(total);
    expect(s.entries.every((entry, i) => entry.numberOfPages >= 1 && entry.numberOfPages <= chapters()[i].photos.length)).toBe(true);
  });

  it('reports the bounds: plus at one photo per sheet, minus at one sheet per chapter', () => {
    const s = new SheetsPerChapter(chapters());
    s.setTotal(21);
    expect(s.addPage()).toBe(false);
    expect(s.isSheetsMaxPagesError).toBe(true);
    s.setTotal(3);
    expect(s.removePage()).toBe(false);
    expect([s.isSheetsMinPagesError, s.isSheetsMaxPagesError]).toEqual([true, false]);
  });

  it('a single chapter has one handle at the total, and labels thin out above 40 and 80 sheets', () => {
    const s = new SheetsPerChapter(project(30, [['A', range(0, 30)]]).chapters);
    expect([s.totalSheets, s.handles, s.pipsThinning]).toEqual([10, [10], 'all']);
    s.addPage();
    expect(s.handles).toEqual([11]);
    // A third of 123 is 41 and of 243 is 81, each just past its threshold.
    expect(new SheetsPerChapter(project(123, [['A', range(0, 123)]]).chapters).pipsThinning).toBe('even');
    expect(new SheetsPerChapter(project(243, [['A', range(0, 243)]]).chapters).pipsThinning).toBe('fourth');
  });
});

describe('the automatic start', () => {
  it('cuts every chapter into its sheets, numbered through the album, and gathers the loose photos', () => {
    const p = project(50, [['A', range(0, 10)], ['B', range(10, 40)]]);
    const s = new SheetsPerChapter(p.chapters);
    s.setTotal(5);
    const result = startAutomaticAlbum(p, s, 'Other Photos');
    expect(result).not.toBe(p);
    expect(p.chapters[0].pages).toEqual([]);
    expect(result.config.mode).toBe(ProjectMode.AUTOMATIC);
    const [a, b, others] = result.chapters;
    // The sheets are looked up by chapter id, so the copied chapters must keep the ids of the
    // originals.
    expect([a.pages.length, b.pages.length]).toEqual([s.sheetsOf(a.id), s.sheetsOf(b.id)]);
    expect([...a.pages, ...b.pages].map((sheet) => sheet.index)).toEqual(range(0, 5));
    // Cutting moves the uids from the chapter into its sheets. The loose photos therefore have to
    // be worked out from uids collected before the cutting, or `p0` to `p39` would count as loose
    // too.
    expect([a.photos, b.photos]).toEqual([[], []]);
    expect(a.pages.flatMap((sheet) => sheet.photos)).toEqual(range(0, 10).map((n) => `p${n}`));
    expect(a.pages.every((sheet) => sheet.photos.length > 0)).toBe(true);
    expect([a.pages[0].isFirstPage, b.pages.at(-1)!.isLastPage]).toEqual([true, true]);
    expect([others.name, others.fake, others.color, others.photos]).toEqual(['Other Photos', true, undefined, range(40, 50).map((n) => `p${n}`)]);
  });

  it('composes one page per sheet with the sheet photos', () => {
    const p = project(9, [['A', range(0, 9)]]);
    const result = startAutomaticAlbum(p, new SheetsPerChapter(p.chapters), 'Other Photos');
    // This also sets `result.pages` and links each sheet to its page, so it has to come before the
    // composing.
    const sheetPages = createSheetPages(result);
    expect(result.pages.length).toBe(3);
    for (const sheetPage of sheetPages) {
      const frame = sheetPage.page.frames[0];
      const records = FrameCompositionService.getCompositionPhotos(sheetPage.photos);
      // `composeSheetPage` shows the first candidate and expects the best there, hence the
      // reversal; it decodes the candidates itself, so they are passed encoded.
      const candidates = generateCompositions(records, FrameCompositionService.getCompositionConfig(frame), candidateSamples(records.length)).reverse().map((c) => c.encode());
      composeSheetPage(result, sheetPage, candidates);
    }
    const sheets = result.chapters[0].pages;
    expect(sheets.map((sheet) => sheet.pageId)).toEqual(result.pages.map((page) => page.id));
    // Only membership is compared, as a composition may place the photos in another order. The
    // copies keep `sort` from reordering the lists of the pages and sheets themselves.
    expect(result.pages.map((page) => [...page.photos].sort())).toEqual(sheets.map((sheet) => [...sheet.photos].sort()));
  });
});
