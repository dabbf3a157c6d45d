/*
 * Runs buildPageIssues and pageCheckOptions against small projects built by hand. `project` turns
 * lists of placements into album pages with exact boxes and quality figures instead of composing a
 * layout, so each case sets the very numbers the checks compare. `check` lays option overrides
 * over the defaults, runs the checks and passes the warnings through `summary`, which keeps only
 * labels, severities and item names. The cases for the empty page and for missing fonts read the
 * full warnings, because they also cover fields that `summary` drops.
 */
import { describe, expect, it } from 'vitest';
import { FramePhoto } from '../model/frame-photo';
import { Page } from '../model/page';
import { PageType } from '../model/page-enums';
import { Project } from '../model/project';
import { TextElement } from '../model/text-element';
import { albumConfig, albumPhoto, cm, px } from '../testing/album-records';
import { buildPageIssues } from './build-page-issues';
import { DEFAULT_PAGE_CHECK_OPTIONS, type PageCheckOptions, pageCheckOptions } from './page-check-options';
import { ProjectWarningContext, ProjectWarningItemType as Type, ProjectWarningSeverity as Severity } from './project-warning';

const { SINGLE, DOUBLE } = PageType;
/** 3 mm at 300 dpi. */
const BLEED = (0.3 * 300) / 2.54;
/**
 * About 59.06 pixels, against about 35.43 for BLEED; a box edge between the two is inside the trim
 * but outside the safe area.
 */
const SAFE = (0.5 * 300) / 2.54;
/**
 * Pixels per millimetre, about 11.81.
 */
const MM = 300 / 25.4;

interface Placement {
  photo: string;
  /** In page pixels at zoom 1; the default lies well inside the safe area. */
  box?: [number, number, number, number];
  /**
   * Left out it is 1, which can never be reported: the quality limits are at most 1 and the
   * comparison is strict.
   */
  quality?: number;
}

/** Pages of 2000 × 2000 pixels (spreads 4000 wide) carrying the given placements as they are, at `zoom`. */
function project(pages: Placement[][], { zoom = 1, bleed = cm(0.3), safe = cm(0.5) } = {}): Project {
  const result = new Project();
  result.config = albumConfig({ width: px(2000), height: px(2000), bleed, safe, pageType: DOUBLE, startPageType: SINGLE, endPageType: DOUBLE });
  result.photos = ['a', 'b', 'c'].map((uid) => albumPhoto(uid, 6000, 4000));
  result.pages = pages.map((placements, index) => {
    // Index 0 is a single page and every later one a spread, so the labels run '1', '2/3', '4/5'.
    const page = Object.assign(new Page(), { id: `page-${index}`, index, type: index === 0 ? SINGLE : DOUBLE, height: 2000, zoom });
    page.width = page.type === SINGLE ? 2000 : 4000;
    page.allPhotos = placements.map(({ photo, box = [300, 300, 500, 500], quality = 1 }, slot) => {
      // Boxes are stored multiplied by the zoom while the page's width and height stay unscaled;
      // `reachesOver` relies on exactly this mix.
      const [x, y, width, height] = box.map((value) => value * zoom);
      return Object.assign(new FramePhoto(), { photo, nodeUid: `${index}-${slot}`, x, y, width, height, quality });
    });
    // The empty-page check and the use count below read `photos`, while the photo checks walk
    // `allPhotos`, so both lists have to be filled.
    page.photos = placements.map((placement) => placement.photo);
    return page;
  });
  // Counts placements and not pages, so a photo placed twice on one page already has a use of 2
  // and counts as repeated.
  for (const photo of result.photos) photo.inUse = result.pages.flatMap((page) => page.photos).filter((uid) => uid === photo.uid).length;
  return result;
}

/** Each warning as its label, severity, own item types and per photo the types of its items. */
function summary(warnings: ReturnType<typeof buildPageIssues>) {
  return warnings.map((warning) => ({
    label: warning.pageLabel,
    severity: warning.severity,
    items: warning.items.map((item) => item.type),
    photos: warning.photosWarnings?.map((photo) => [photo.photo.uid, ...photo.items.map((item) => `${Type[item.type]}:${Severity[item.severity]}`)]),
  }));
}

const check = (pages: Placement[][], options: Partial<PageCheckOptions> = {}, setup = {}) =>
  summary(buildPageIssues(project(pages, setup), { ...DEFAULT_PAGE_CHECK_OPTIONS, ...options }));

describe('buildPageIssues', () => {
  // The item is Major but the page Minor, because a page's severity is taken from its photo items
  // alone and starts at Minor.
  it('reports an empty page with its own item and severity Minor, and leaves clean pages out', () => {
    const warnings = buildPageIssues(project([[{ photo: 'a' }], []]), DEFAULT_PAGE_CHECK_OPTIONS);
    expect(warnings).toEqual([
      {
        context: ProjectWarningContext.Page,
        severity: Severity.Minor,
        pageId: 'page-1',
        pageLabel: '2/3',
        items: [{ type: Type.PageEmpty, severity: Severity.Major }],
        photosWarnings: [],
        allowEdit: true,
        allowIgnore: true,
      },
    ]);
  });

  // Photo 'a' has three placements in all: the two on the first page give one item between them,
  // and the second page reports it again because repeats are tracked per page.
  it('reports a repeated photo once on each page that holds it', () => {
    expect(check([[{ photo: 'a' }, { photo: 'a' }, { photo: 'b' }], [{ photo: 'a' }]])).toEqual([
      { label: '1', severity: Severity.Major, items: [], photos: [['a', 'PhotoMultiUsage:Major']] },
      { label: '2/3', severity: Severity.Major, items: [], photos: [['a', 'PhotoMultiUsage:Major']] },
    ]);
  });

  // Enlarged by 20 % a photo has 1 / 1.2 of its pixels per page pixel, by 40 % 1 / 1.4.
  it.each([
    { quality: 0.75, items: ['PhotoQuality:Major'] },
    { quality: 0.7, items: ['PhotoQuality:Critical'] },
    { quality: 1 / 1.2, items: [] },
    { quality: 0.8, items: ['PhotoQuality:Major'] },
    { quality: 1 / 1.4, items: ['PhotoQuality:Major'] },
  ])('rates a photo of quality $quality with $items at the default thresholds', ({ quality, items }) => {
    // A photo without problems yields no warning at all, hence the fallback to an empty list;
    // `slice(1)` drops the uid in front of the item names.
    const [warning] = check([[{ photo: 'a', quality }]]);
    expect(warning?.photos?.[0]?.slice(1) ?? []).toEqual(items);
  });

  // Enlargements of 10 and 20 % become limits of about 0.909 and 0.833, so a quality of 0.85 falls
  // between them and is Major.
  it('follows quality thresholds from the editor settings and drops quality items when switched off', () => {
    const settings = { validateBleed: true, validateSafeZone: true, validatePhotoZoom: true, photoZoomMediumTrigger: 10, photoZoomBadTrigger: 20 };
    expect(pageCheckOptions(settings)).toMatchObject({ photosQualityMediumTrigger: 1 / 1.1, photosQualityBadTrigger: 1 / 1.2 });
    expect(check([[{ photo: 'a', quality: 0.85 }]], pageCheckOptions(settings))[0].photos).toEqual([['a', 'PhotoQuality:Major']]);
    expect(check([[{ photo: 'a', quality: 0.1 }]], { validatePhotosQuality: false })).toEqual([]);
  });

  // 100 and 200 % give limits of 0.5 and about 0.333; 250 and 300 % give about 0.286 and 0.25. So
  // 0.26 is Major in the second pair, while 0.3 is above both of its limits and stays unreported.
  it.each([
    { medium: 100, bad: 200, quality: 0.45, items: ['PhotoQuality:Major'] },
    { medium: 100, bad: 200, quality: 0.3, items: ['PhotoQuality:Critical'] },
    { medium: 250, bad: 300, quality: 0.26, items: ['PhotoQuality:Major'] },
    { medium: 250, bad: 300, quality: 0.2, items: ['PhotoQuality:Critical'] },
    { medium: 250, bad: 300, quality: 0.3, items: [] },
  ])('still flags photos with thresholds of $medium and $bad % (quality $quality: $items)', ({ medium, bad, quality, items }) => {
    // The bleed and safe zone flags are missing here and therefore off, which leaves quality as
    // the only optional photo check.
    const options = pageCheckOptions({ validatePhotoZoom: true, photoZoomMediumTrigger: medium, photoZoomBadTrigger: bad });
    const [warning] = check([[{ photo: 'a', quality }]], options);
    expect(warning?.photos?.[0]?.slice(1) ?? []).toEqual(items);
  });

  // Each box passes or misses a line by a small step. The bottom case ends 1 pixel beyond the trim
  // line at about 1964.57; 4 mm is about 47.24 pixels, between the two margins; the last box
  // touches all four safe lines without crossing them.
  it.each([
    { case: 'stretched to the left page edge', box: [0, 300, 500, 500], items: ['PhotoOverBleed:Major'] },
    { case: 'past the bottom trim line', box: [300, 1500, 500, 2000 - 1500 - BLEED + 1], items: ['PhotoOverBleed:Major'] },
    { case: '4 mm from the left edge, inside the trim', box: [4 * MM, 300, 500, 500], items: ['PhotoOverSafeArea:Normal'] },
    { case: 'into the right safe margin', box: [1000, 300, 1000 - SAFE + 1, 500], items: ['PhotoOverSafeArea:Normal'] },
    { case: 'just inside the safe area', box: [SAFE, SAFE, 2000 - 2 * SAFE, 2000 - 2 * SAFE], items: [] },
  ] as { case: string; box: [number, number, number, number]; items: string[] }[])('checks a photo $case against trim and safe lines', ({ box, items }) => {
    // Box and margins scale together, so the result has to be the same at both zooms.
    for (const zoom of [1, 0.25]) {
      const [warning] = check([[{ photo: 'a', box }]], {}, { zoom });
      expect(warning?.photos?.[0]?.slice(1) ?? [], `at zoom ${zoom}`).toEqual(items);
    }
  });

  // The safe area is tested only when the bleed test is off or finds nothing, so a photo in the
  // corner gets the safe area item once bleed is switched off or its margins are 0. With both
  // margins 0 neither test runs.
  it('tests an over-bleed photo for the safe area once bleed checking is off, and never without margins', () => {
    const edge: Placement[][] = [[{ photo: 'a', box: [0, 0, 500, 500] }]];
    expect(check(edge, { validatePhotosOverBleed: false })[0].photos).toEqual([['a', 'PhotoOverSafeArea:Normal']]);
    expect(check(edge, { validatePhotosOverSafeArea: false, validatePhotosOverBleed: false })).toEqual([]);
    expect(check(edge, {}, { bleed: px(0) })[0].photos).toEqual([['a', 'PhotoOverSafeArea:Normal']]);
    expect(check(edge, {}, { bleed: px(0), safe: px(0) })).toEqual([]);
  });

  // The first placement of 'a' gathers three items: 0.3 is below the bad limit of about 0.714 and
  // moves to the front, while the two Major items keep the order the checks ran in. The second
  // placement adds no entry, as the repeat is already reported for this page.
  it('orders a photo items by severity and rates the page by its worst photo item', () => {
    expect(check([[{ photo: 'a', box: [0, 0, 500, 500], quality: 0.3 }, { photo: 'a' }], [{ photo: 'b', quality: 0.75 }]])).toEqual([
      { label: '1', severity: Severity.Critical, items: [], photos: [['a', 'PhotoQuality:Critical', 'PhotoMultiUsage:Major', 'PhotoOverBleed:Major']] },
      { label: '2/3', severity: Severity.Major, items: [], photos: [['b', 'PhotoQuality:Major']] },
    ]);
  });

  // The box and the quality would both be reported for a known photo. The page does not count as
  // empty either, since its `photos` still holds the uid.
  it('skips a placement whose photo is not the project photo', () => {
    expect(check([[{ photo: 'gone', box: [0, 0, 10, 10], quality: 0 }]])).toEqual([]);
  });
});

describe('text boxes whose font is missing', () => {
  const fonts = { isInstalled: (family: string) => family === 'DejaVu Sans', fallback: 'DejaVu Sans' };
  // The texts go on the second page; both pages hold a clean photo, so any warning comes from the
  // fonts alone.
  const withTexts = (...texts: [string, string][]) => {
    const album = project([[{ photo: 'a' }], [{ photo: 'b' }]]);
    album.pages[1]!.textElements = texts.map(([fontFamily, text], index) => Object.assign(new TextElement(), { uid: `t${index}`, text, fontFamily }));
    return album;
  };

  // Four boxes give two items: DejaVu Sans is installed and the blank text prints nothing. The
  // first excerpt stops at the line break, and the 40 characters of the last are cut to 30 plus an
  // ellipsis.
  it('lists each box with text in a family the computer lacks, with the face it is drawn and printed in', () => {
    const album = withTexts(['Arial', 'Anna & Ben\nJune'], ['DejaVu Sans', 'Kept'], ['Arial', '   '], ['Garamond', 'x'.repeat(40)]);
    const [warning, ...others] = buildPageIssues(album, DEFAULT_PAGE_CHECK_OPTIONS, fonts);
    expect(others).toEqual([]);
    expect([warning!.pageId, warning!.allowIgnore]).toEqual(['page-1', true]);
    expect(warning!.items).toEqual([
      { type: Type.TextFontMissing, severity: Severity.Major, data: { text: 'Anna & Ben', family: 'Arial', fallback: 'DejaVu Sans' } },
      { type: Type.TextFontMissing, severity: Severity.Major, data: { text: `${'x'.repeat(30)}…`, family: 'Garamond', fallback: 'DejaVu Sans' } },
    ]);
  });

  it('checks no fonts where the installed fonts are not given', () => {
    expect(buildPageIssues(withTexts(['Arial', 'Anna']), DEFAULT_PAGE_CHECK_OPTIONS)).toEqual([]);
  });
});
