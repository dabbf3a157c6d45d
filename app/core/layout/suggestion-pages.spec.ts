/*
 * Checks how variants and extras, pages kept in lists of their own beside the album's pages, are
 * attached, detached, offered a place and repaired. Nearly every case builds a small album, clones
 * one of its pages into a suggestion with an id and a link, puts it into `project.variants` or
 * `project.extras` and then asks the layout functions about it. A link is a plain page id, so a
 * case breaks one by writing an id that no page has, such as 'gone'. The cases share no project
 * and may change theirs freely.
 */
import { describe, expect, it } from 'vitest';
import { FramePhoto } from '../model/frame-photo';
import type { Page } from '../model/page';
import { PageEditMode, PageType } from '../model/page-enums';
import { Project } from '../model/project';
import { albumConfig, albumPhoto, px } from '../testing/album-records';
import { findProjectPage, minimumPagesCount } from './album-pages';
import { createDefaultPages } from './default-pages';
import { canAnchorExtra, getDetachedExtras, getExtraAnchor, getExtraPlaceTargets, getPageExtras } from './extra-pages';
import { normalizeExtras, normalizeVariants } from './normalize-suggestion-pages';
import { updatePhotosUsage } from './photos-usage';
import { canMoveToExtras, getSuggestionAnchor, getVariantFlagTargets, syncSuggestionIndexes } from './suggestion-pages';
import { getDetachedVariants, getPageVariants, getVariantParent } from './variant-pages';

const { SINGLE, DOUBLE } = PageType;

/** An album of spreads between a single first and last page: `spreads` + 2 pages. */
function album(spreads: number): Project {
  const project = new Project();
  project.config = albumConfig({ width: px(500), height: px(500), pageType: DOUBLE, startPageType: SINGLE, endPageType: SINGLE });
  project.pages = createDefaultPages(project.config, spreads);
  // Ids by position let the expectations name pages: in `album(2)` page-0 is the single first
  // page, page-1 and page-2 are spreads and page-3 is the single last page.
  project.pages.forEach((page, index) => (page.id = `page-${index}`));
  project.photos = ['a', 'b', 'c'].map((uid) => albumPhoto(uid, 3000, 2000));
  return project;
}

/**
 * The clone has the page's type and frames without being the page itself; the id and the link are
 * written over what it brought along.
 */
function suggestion(project: Project, from: Page, id: string, link: Partial<Page>): Page {
  const page = from.clone();
  Object.assign(page, { id }, link);
  return page;
}

const variantOf = (project: Project, page: Page, id: string) => suggestion(project, page, id, { variantOf: page.id });
const extraAfter = (project: Project, page: Page, id: string) => suggestion(project, page, id, { extraAfter: page.id });
const ids = (pages: Page[]) => pages.map((page) => page.id);

// The minimum is one spread plus each single page at the ends: 1 + 2 = 3 with two singles, 2 with
// one, 1 with none.
describe('minimumPagesCount', () => {
  it.each([
    { start: SINGLE, end: SINGLE, minimum: 3 },
    { start: SINGLE, end: DOUBLE, minimum: 2 },
    { start: DOUBLE, end: DOUBLE, minimum: 1 },
  ])('is $minimum for spreads between a $start first and a $end last page', ({ start, end, minimum }) => {
    expect(minimumPagesCount(albumConfig({ pageType: DOUBLE, startPageType: start, endPageType: end }))).toBe(minimum);
  });
});

describe('variants', () => {
  it('offers neither the special first nor last page as a variant, nor any page of a minimal album', () => {
    // Three pages are the minimum here, so not even the spread in the middle can be spared.
    const small = album(1);
    expect(small.pages.map((page) => getVariantFlagTargets(small, page))).toEqual([[], [], []]);
    const larger = album(3);
    expect(getVariantFlagTargets(larger, larger.pages[0])).toEqual([]);
    expect(getVariantFlagTargets(larger, larger.pages[4])).toEqual([]);
    expect(ids(getVariantFlagTargets(larger, larger.pages[2]))).toEqual(['page-1', 'page-3']);
    expect(getVariantFlagTargets(larger, undefined)).toEqual([]);
  });

  it('offers no page that already has three variants, and no page with variants or extras as a variant', () => {
    const project = album(3);
    const [, first, second, third] = project.pages;
    // Three variants reach `MAX_PAGE_VARIANTS`, which takes page-1 out of the targets of page-3
    // and leaves only page-2.
    project.variants = [1, 2, 3].map((n) => variantOf(project, first, `v${n}`));
    expect(ids(getPageVariants(project, first))).toEqual(['v1', 'v2', 'v3']);
    expect(ids(getVariantFlagTargets(project, third))).toEqual(['page-2']);
    expect(getVariantFlagTargets(project, first)).toEqual([]);
    project.extras = [extraAfter(project, second, 'e1')];
    expect(getVariantFlagTargets(project, second)).toEqual([]);
  });

  it('detaches a variant whose parent is gone or of another type, and lets it be flagged again', () => {
    const project = album(3);
    const [single, spread] = project.pages;
    const orphan = variantOf(project, spread, 'orphan');
    orphan.variantOf = 'gone';
    // Cloned from the single first page and then made a spread: the parent exists, but the types
    // disagree, which detaches the variant just as a missing parent does.
    const mistyped = variantOf(project, single, 'mistyped');
    mistyped.type = DOUBLE;
    const attached = variantOf(project, spread, 'attached');
    project.variants = [orphan, mistyped, attached];
    expect(getVariantParent(project, attached)).toBe(spread);
    expect(ids(getDetachedVariants(project))).toEqual(['orphan', 'mistyped']);
    // An orphan has no album position, so only its missing parent counts, not the pages to spare:
    // it may join any spread with fewer than three variants.
    expect(ids(getVariantFlagTargets(project, orphan))).toEqual(['page-1', 'page-2', 'page-3']);
    expect(getVariantFlagTargets(project, attached)).toEqual([]);
  });
});

describe('extras', () => {
  it('anchors extras after any album page but a special last one', () => {
    const project = album(2);
    const last = project.pages[3];
    expect(project.pages.map((page) => canAnchorExtra(project, page))).toEqual([true, true, true, false]);
    project.extras = [extraAfter(project, project.pages[1], 'kept'), extraAfter(project, project.pages[2], 'other')];
    // The link names an existing page, yet a special last page takes no extra, so this one is as
    // detached as if its page were gone.
    project.extras.push(suggestion(project, project.pages[1], 'after-last', { extraAfter: last.id }));
    expect(ids(getPageExtras(project, project.pages[1]))).toEqual(['kept']);
    expect(getExtraAnchor(project, project.extras[2])).toBeUndefined();
    expect(ids(getDetachedExtras(project))).toEqual(['after-last']);
  });

  it('always detaches an extra of another type than the configured pages, and offers it no place', () => {
    const project = album(2);
    // The link to page-1 is good, but the extra is a single in an album configured for doubles;
    // its own type is enough to detach it, and no other place would help.
    const single = suggestion(project, project.pages[0], 'single', { extraAfter: 'page-1' });
    const detached = suggestion(project, project.pages[1], 'detached', { extraAfter: 'gone' });
    project.extras = [single, detached];
    expect(getExtraAnchor(project, single)).toBeUndefined();
    expect(getExtraPlaceTargets(project, single)).toEqual([]);
    expect(ids(getExtraPlaceTargets(project, detached))).toEqual(['page-0', 'page-1', 'page-2']);
    expect(getExtraPlaceTargets(project, project.pages[1])).toEqual([]);
  });

  it('moves a spread to the extras of the page before it only while the album keeps its minimum', () => {
    const small = album(1);
    // With three pages the spread fails for want of pages to spare. With four, both spreads may
    // go, while page-0 has no page before it and page-3 is not of the configured type.
    expect(small.pages.map((page) => canMoveToExtras(small, page))).toEqual([false, false, false]);
    const project = album(2);
    expect(project.pages.map((page) => canMoveToExtras(project, page))).toEqual([false, true, true, false]);
    project.variants = [variantOf(project, project.pages[2], 'v1')];
    expect(canMoveToExtras(project, project.pages[2])).toBe(false);
  });

  it('finds the album page a suggestion stands for in proofing', () => {
    const project = album(2);
    const [single, spread, , last] = project.pages;
    const variant = variantOf(project, spread, 'v1');
    const extra = suggestion(project, spread, 'e1', { extraAfter: single.id });
    project.variants = [variant];
    project.extras = [extra];
    expect(getSuggestionAnchor(project, variant)).toBe(spread);
    // The type test applies to the page asked about, not to the one found: the extra leads to the
    // single first page, yet that page gives nothing for itself.
    expect(getSuggestionAnchor(project, extra)).toBe(single);
    expect(getSuggestionAnchor(project, spread)).toBe(spread);
    expect(getSuggestionAnchor(project, single)).toBeUndefined();
    expect(getSuggestionAnchor(project, last)).toBeUndefined();
  });
});

describe('repairs on opening a project', () => {
  it('gives suggestion pages unique ids and clears links that do not belong to their list', () => {
    const project = album(2);
    const [, spread, other] = project.pages;
    spread.variantOf = 'page-2';
    other.extraAfter = 'page-1';
    // An id may clash with an album page, within the variants or across both lists. `clash` and
    // `extraClash` also carry the link of the other list, and the null entry has to be dropped.
    const clash = Object.assign(variantOf(project, spread, 'page-2'), { extraAfter: 'page-1' });
    const twin = variantOf(project, spread, 'twin');
    const twinAgain = variantOf(project, spread, 'twin');
    const extraClash = Object.assign(extraAfter(project, spread, 'twin'), { variantOf: 'page-1' });
    project.variants = [clash, twin, twinAgain, null as unknown as Page];
    project.extras = [extraClash];

    normalizeVariants(project);
    normalizeExtras(project);

    expect([spread.variantOf, other.extraAfter]).toEqual([undefined, undefined]);
    expect(project.variants).toHaveLength(3);
    const allIds = [...project.pages, ...project.variants, ...project.extras].map((page) => page.id);
    expect(new Set(allIds).size).toBe(allIds.length);
    // The first of the twins keeps its id, so the second one and the extra must have been given
    // others.
    expect(project.variants[1].id).toBe('twin');
    expect(project.variants.every((variant) => variant.extraAfter === undefined && variant.variantOf === 'page-1')).toBe(true);
    expect(project.extras[0]).toMatchObject({ variantOf: undefined, extraAfter: 'page-1' });
  });

  it('keeps only project photos on suggestion pages and gives them the size of their page', () => {
    const project = album(2);
    const spread = project.pages[1];
    const variant = variantOf(project, spread, 'v1');
    Object.assign(variant, { width: 10, height: 10, photos: ['a', 'gone', 'b'], editMode: PageEditMode.FREE });
    variant.frames[0].framePhotos = ['a', 'gone'].map((photo) => Object.assign(new FramePhoto(), { photo, nodeUid: photo }));
    const extra = extraAfter(project, spread, 'e1');
    Object.assign(extra, { width: 20, height: 20, photos: ['gone', 'c'] });
    project.variants = [variant];
    project.extras = [extra];

    normalizeVariants(project);
    normalizeExtras(project);

    // A spread of a 500 × 500 album is 2 × 500 = 1000 wide, whatever size the suggestion was
    // stored with.
    expect(variant).toMatchObject({ width: 1000, height: 500, photos: ['a', 'b'] });
    expect(variant.frames[0].framePhotos.map((photo) => photo.photo)).toEqual(['a']);
    expect(extra).toMatchObject({ width: 1000, height: 500, photos: ['c'] });
  });

  it('numbers attached suggestions like their page and counts photo use per list', () => {
    const project = album(2);
    const [, spread, other] = project.pages;
    spread.photos = ['a', 'b'];
    other.photos = ['a', 'a'];
    const variant = Object.assign(variantOf(project, spread, 'v1'), { index: 7, photos: ['a', 'c'] });
    const extra = Object.assign(extraAfter(project, other, 'e1'), { index: 9, photos: ['c'] });
    const detached = Object.assign(variantOf(project, spread, 'v2'), { variantOf: 'gone', index: 5, photos: ['b'] });
    project.variants = [variant, detached];
    project.extras = [extra];
    syncSuggestionIndexes(project);
    // The detached variant has no page to take a number from and keeps its 5.
    expect([variant.index, extra.index, detached.index]).toEqual([1, 2, 5]);

    updatePhotosUsage(project);
    // Repeats on one page count, so 'a' has 1 + 2 = 3 uses in the album. Detached variants count
    // too: the only variant showing 'b' is the one whose parent is gone.
    expect(project.photos.map(({ uid, inUse, inVariants, inExtras }) => ({ uid, inUse, inVariants, inExtras }))).toEqual([
      { uid: 'a', inUse: 3, inVariants: 1, inExtras: 0 },
      { uid: 'b', inUse: 1, inVariants: 1, inExtras: 0 },
      { uid: 'c', inUse: 0, inVariants: 1, inExtras: 1 },
    ]);
    // Placements on album pages alone, repeats included: 3 + 1 + 0 = 4.
    expect(project.photosInUse).toBe(4);
    expect(findProjectPage(project, 'e1')).toBe(extra);
    expect(findProjectPage(project, 'page-2')).toBe(other);
  });
});
