/*
 * Takes a small generated album through the whole chain of composing, counting photo use, saving,
 * opening and checking for print. Where the other cases of buildPageIssues set boxes by hand, the
 * boxes here come from the layout engine. The same expected warnings are held against the fresh
 * album, the album laid out at another zoom and the album read back from its saved form. An opened
 * album has to go through `layOutAsOpened` before it is checked, since the checks read placed
 * boxes and use counts.
 */
import { describe, expect, it } from 'vitest';
import { FrameCompositionService } from '../layout/frame-composition-service';
import { getExtraAnchor } from '../layout/extra-pages';
import { normalizeExtras, normalizeVariants } from '../layout/normalize-suggestion-pages';
import { PageLayoutService } from '../layout/page-layout-service';
import { updatePhotosUsage } from '../layout/photos-usage';
import { syncSuggestionIndexes } from '../layout/suggestion-pages';
import { getVariantParent } from '../layout/variant-pages';
import { PageLayoutBounds, PageType } from '../model/page-enums';
import { Project } from '../model/project';
import { ModelSerializer } from '../mapping/model-serializer';
import { readProjectDocument } from '../serialization/project-document';
import { buildSmallAlbum, SMALL_ALBUM_PHOTOS as P } from '../testing/small-album';
import { buildPageIssues } from './build-page-issues';
import { DEFAULT_PAGE_CHECK_OPTIONS } from './page-check-options';
import { type ProjectWarning, ProjectWarningItemType as Type, ProjectWarningSeverity as Severity } from './project-warning';

/**
 * Turns the enum numbers into names so that a failed comparison can be read directly.
 */
function summary(warnings: ProjectWarning[]) {
  return warnings.map((warning) => ({
    label: warning.pageLabel,
    severity: Severity[warning.severity],
    items: warning.items.map((item) => Type[item.type]),
    photos: warning.photosWarnings?.map((photo) => [photo.photo.uid, ...photo.items.map((item) => Type[item.type])]),
  }));
}

/**
 * Variants and extras are kept apart from the album pages and are not covered by buildPageIssues,
 * which walks `pages` alone.
 */
const allPages = (project: Project) => [...project.pages, ...project.variants, ...project.extras];

/** What opening a project does with its pages, in the same order. */
function layOutAsOpened(project: Project): void {
  const layout = project.config.pageLayoutConfig;
  for (const page of project.pages) PageLayoutService.updatePhotos(page, project.photos, layout);
  normalizeVariants(project);
  normalizeExtras(project);
  // Runs after both normalizing steps, so it works on the lists they leave behind. The bounds are
  // set before the photos are placed within the page.
  for (const page of [...project.variants, ...project.extras]) {
    page.layoutBoundsRect = PageLayoutService.getPageLayoutRect(page, project.config);
    PageLayoutService.updatePhotos(page, project.photos, layout);
  }
  syncSuggestionIndexes(project);
  // Comes last, once all three page lists are settled. The repeated-photo check reads these
  // counts, so the '2/3' and '4/5' warnings depend on this step.
  updatePhotosUsage(project);
}

/**
 * The four pages are single, spread, spread, single, hence the labels 1, 2/3, 4/5 and 6. The
 * arrival photo is on both spreads and is therefore reported twice. The last page is only Minor
 * because an empty-page item does not raise the page's severity.
 */
const EXPECTED_WARNINGS = [
  { label: '1', severity: 'Critical', items: [], photos: [[P.danceLowRes, 'PhotoQuality']] },
  { label: '2/3', severity: 'Major', items: [], photos: [[P.arrival, 'PhotoMultiUsage']] },
  { label: '4/5', severity: 'Major', items: [], photos: [[P.arrival, 'PhotoMultiUsage']] },
  { label: '6', severity: 'Minor', items: ['PageEmpty'], photos: [] },
];

describe('a small album built from nothing', () => {
  it('has its pages composed by the engine, its variant and extra attached and its photo use counted', () => {
    const project = buildSmallAlbum();
    expect(project.pages.map((page) => page.type)).toEqual([PageType.SINGLE, PageType.DOUBLE, PageType.DOUBLE, PageType.SINGLE]);
    expect(project.pages.map((page) => page.photos)).toEqual([
      [P.danceLowRes],
      [P.arrival, P.vows, P.rings],
      [P.kiss, P.toast, P.cake, P.arrival],
      [],
    ]);
    for (const page of allPages(project)) {
      for (const frame of page.frames) expect(FrameCompositionService.isValidFrame(frame, true, true)).toBe(true);
    }
    const [variant] = project.variants;
    const [extra] = project.extras;
    // The variant belongs to the first spread and the extra to the second, and their indexes 1 and
    // 2 match the positions of those pages.
    expect(getVariantParent(project, variant)).toBe(project.pages[1]);
    expect(getExtraAnchor(project, extra)).toBe(project.pages[2]);
    expect([variant.index, extra.index]).toEqual([1, 2]);
    // Uses in variants are counted apart, so the arrival photo's place in the variant does not add
    // to the 2 that make it a repeated photo.
    expect(project.photos.find((photo) => photo.uid === P.arrival)).toMatchObject({ inUse: 2, inVariants: 1, inExtras: 0 });
    expect(project.photos.find((photo) => photo.uid === P.sparklers)).toMatchObject({ inUse: 0, inVariants: 0, inExtras: 1 });
    // Eight placements of seven photos.
    expect(project.photosInUse).toBe(8);
    // The four pages are split two and two, and the last chapter stays empty.
    expect(project.chapters.map((chapter) => chapter.pages.map((sheet) => sheet.pageId))).toEqual([
      [project.pages[0].id, project.pages[1].id],
      [project.pages[2].id, project.pages[3].id],
      [],
    ]);
  });

  it('is composed alike from the same seed', () => {
    // Strips runs of 36 hex digits and dashes, the form of a UUID, so that only the composition
    // itself is compared and not the ids inside it.
    const encodings = (project: Project) => project.pages.map((page) => page.frames.map((frame) => frame.composition?.encode().replace(/[0-9a-f-]{36}/g, '')));
    expect(encodings(buildSmallAlbum({ seed: 3 }))).toEqual(encodings(buildSmallAlbum({ seed: 3 })));
  });

  it('passes the preflight with the low-resolution photo, the repeated photo and the empty last page reported', () => {
    expect(summary(buildPageIssues(buildSmallAlbum(), DEFAULT_PAGE_CHECK_OPTIONS))).toEqual(EXPECTED_WARNINGS);
  });

  it('gets the same warnings at any zoom', () => {
    const project = buildSmallAlbum();
    // Lays the photos out again at a quarter of the size. The margins are scaled by the page's
    // zoom in the checks, so no photo may start or stop crossing a line.
    for (const page of project.pages) PageLayoutService.updatePhotos(page, project.photos, project.config.pageLayoutConfig, 0.25);
    expect(summary(buildPageIssues(project, DEFAULT_PAGE_CHECK_OPTIONS))).toEqual(EXPECTED_WARNINGS);
  });

  it('gets the same warnings after a save and an open', () => {
    const serializer = new ModelSerializer();
    serializer.setLenient();
    const saved = buildSmallAlbum();
    // Goes through JSON text, so only what the serializer writes can reach the opened project.
    const opened = readProjectDocument(JSON.stringify(serializer.serialize(saved, Project)), serializer);
    layOutAsOpened(opened);
    expect(summary(buildPageIssues(opened, DEFAULT_PAGE_CHECK_OPTIONS))).toEqual(EXPECTED_WARNINGS);
    // Positions are rounded to whole pixels, so small fractions lost or gained on the way do not
    // fail the comparison. Variants and extras are included, which the warnings alone would not
    // cover.
    const placements = (project: Project) => allPages(project).map((page) => page.allPhotos.map((photo) => [photo.nodeUid, Math.round(photo.x), Math.round(photo.crop.y)]));
    expect(placements(opened)).toEqual(placements(saved));
  });

  // Eight placements give eight entries, the arrival photo counting twice. None has a safe area
  // item, although a box beyond the bleed line is also beyond the safe line, because that test
  // runs only when the bleed test finds nothing.
  it('reports every photo over the bleed once the photos are stretched to the page edges', () => {
    const project = buildSmallAlbum({ layoutBounds: PageLayoutBounds.Bleed, stretchPhotosToEdges: true });
    const warnings = buildPageIssues(project, DEFAULT_PAGE_CHECK_OPTIONS);
    const placedPhotoItems = warnings.flatMap((warning) => warning.photosWarnings ?? []).map((photo) => photo.items.map((item) => Type[item.type]));
    expect(placedPhotoItems).toHaveLength(8);
    expect(placedPhotoItems.every((items) => items.includes('PhotoOverBleed') && !items.includes('PhotoOverSafeArea'))).toBe(true);
  });
});
