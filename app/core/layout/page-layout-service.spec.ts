/*
 * Checks the layout helpers on small albums measured in pixels: layout rectangles, default frames,
 * starting pages, added pages, page numbers, swapped content and the comparison of two product
 * configurations. Most cases build a config with `pixelConfig`, let `projectOf` or
 * `createDefaultPages` make pages from it, call one function and compare plain values. Configs and
 * pages are built anew for each case, because the tests and some of the functions change them in
 * place.
 */
import { describe, expect, it } from 'vitest';
import { FrameMode } from '../model/frame-enums';
import { Rect } from '../model/geometry';
import { Page } from '../model/page';
import { PageLayoutBounds, PageSplitRatio, PageType } from '../model/page-enums';
import { Project } from '../model/project';
import type { ProjectConfig } from '../model/project-config';
import { albumConfig, type AlbumConfigOptions, albumStyle, cm, px } from '../testing/album-records';
import { Measure } from '../units/measure';
import { Units } from '../units/units';
import { createDefaultPages } from './default-pages';
import { PageLayoutService } from './page-layout-service';
import { sameProductConfiguration } from './same-product-configuration';

const { SINGLE, DOUBLE } = PageType;

/** Pages of 500 × 500 pixels (spreads 1000 × 500) with a 20-pixel bleed and 30-pixel safe margins. */
const pixelConfig = (options: AlbumConfigOptions = {}) =>
  albumConfig({ width: px(500), height: px(500), bleed: px(20), safe: px(30), ...options });

/**
 * Built by hand and not by `createDefaultPages`, so it has no layout rectangle until a test
 * assigns one. Its size matches a spread of `pixelConfig`.
 */
function spread(splitRatio = PageSplitRatio.FULL): Page {
  return Object.assign(new Page(), { type: DOUBLE, width: 1000, height: 500, splitRatio });
}

/**
 * `count` leaves out the special pages: 2 in a spread album with single first and last pages gives
 * four pages, indexes 0 to 3.
 */
function projectOf(config: ProjectConfig, count = 2): Project {
  const project = new Project();
  project.config = config;
  project.pages = createDefaultPages(config, count);
  return project;
}

describe('PageLayoutService layout rectangles', () => {
  // The bleed takes 20 off each side, so 1000 × 500 becomes 960 × 460 at (20, 20). The safe zone
  // takes 30 more off each side of that: 900 × 400 at (50, 50).
  it.each([
    [PageLayoutBounds.None, new Rect(0, 0, 1000, 500)],
    [PageLayoutBounds.Bleed, new Rect(20, 20, 960, 460)],
    [PageLayoutBounds.SafeZone, new Rect(50, 50, 900, 400)],
  ])('lays a 1000 × 500 spread out inside bounds %i at %o', (layoutBounds, rect) => {
    const config = pixelConfig({ layoutBounds });
    expect(PageLayoutService.getPageLayoutRect(spread(), config)).toEqual(rect);
    // The bleed rectangle does not depend on the layout bounds, so it is the same in all three
    // cases.
    expect(PageLayoutService.getPageBleedRect(spread(), config)).toEqual(new Rect(20, 20, 960, 460));
  });

  it('measures each side with its own margin', () => {
    const config = pixelConfig({ layoutBounds: PageLayoutBounds.SafeZone });
    // Unequal margins show which side each one is taken from. The width is 1000 - 20 - 0 = 980,
    // less 60 is 920; the height is 460 - 30 - 5 = 425. The corner stays at (50, 50), as left and
    // top are unchanged.
    config.bleedRight = px(0);
    config.safeBottom = px(5);
    expect(PageLayoutService.getPageLayoutRect(spread(), config)).toEqual(new Rect(50, 50, 920, 425));
  });
});

describe('PageLayoutService.setDefaultFrames', () => {
  it('splits the layout rectangle of a split page into two frames, each with its own copy of the style', () => {
    const page = spread(PageSplitRatio.HALF);
    // Half of 960 is 480, so the second frame must start at 20 + 480 = 500 and not at 480.
    page.layoutBoundsRect = new Rect(20, 20, 960, 460);
    const style = albumStyle();
    PageLayoutService.setDefaultFrames(page, style);
    expect(page.frames.map(({ index, x, y, width, height }) => ({ index, x, y, width, height }))).toEqual([
      { index: 0, x: 20, y: 20, width: 480, height: 460 },
      { index: 1, x: 500, y: 20, width: 480, height: 460 },
    ]);
    // These compare identity: a style shared between frames would let an edit of one restyle the
    // other. The gap is checked as well because a shallow copy would still share that nested
    // measure.
    expect(page.frames[0].style).not.toBe(style);
    expect(page.frames[0].style).not.toBe(page.frames[1].style);
    expect(page.frames[0].style.gap).not.toBe(style.gap);
    expect(page.frames[0].style.equals(style)).toBe(true);
  });

  it('covers the whole page with one frame when the page has no layout rectangle', () => {
    const page = spread();
    PageLayoutService.setDefaultFrames(page, albumStyle());
    // The fallback rectangle is also stored on the page, not just used for the frame.
    expect(page.layoutBoundsRect).toEqual(new Rect(0, 0, 1000, 500));
    expect(page.frames.map(({ x, y, width, height }) => [x, y, width, height])).toEqual([[0, 0, 1000, 500]]);
  });

  it('gives a third of the width to the left frame of a page split at a third', () => {
    const page = spread(PageSplitRatio.THIRD);
    // A width of 900 keeps the thirds whole: 300 for the left frame and 600 for the right.
    page.layoutBoundsRect = new Rect(0, 0, 900, 500);
    PageLayoutService.setDefaultFrames(page, albumStyle());
    expect(page.frames.map((frame) => frame.width)).toEqual([300, 600]);
  });
});

describe('createDefaultPages', () => {
  it('adds the special first and last pages to the pages asked for', () => {
    // The single first and last pages are added around the two spreads, so asking for 2 gives 4. A
    // spread is twice the configured width, 2 × 500, while a single page keeps 500.
    const config = pixelConfig({ pageType: DOUBLE, startPageType: SINGLE, endPageType: SINGLE, layoutBounds: PageLayoutBounds.Bleed });
    config.backgroundColor = '#eeeeee';
    const pages = createDefaultPages(config, 2);
    expect(pages.map(({ type, width, height, index, splitRatio, photos }) => ({ type, width, height, index, splitRatio, photos }))).toEqual([
      { type: SINGLE, width: 500, height: 500, index: 0, splitRatio: PageSplitRatio.FULL, photos: [] },
      { type: DOUBLE, width: 1000, height: 500, index: 1, splitRatio: PageSplitRatio.FULL, photos: [] },
      { type: DOUBLE, width: 1000, height: 500, index: 2, splitRatio: PageSplitRatio.FULL, photos: [] },
      { type: SINGLE, width: 500, height: 500, index: 3, splitRatio: PageSplitRatio.FULL, photos: [] },
    ]);
    // A set drops duplicates, so a size of 4 means no two pages share an id.
    expect(new Set(pages.map((page) => page.id)).size).toBe(4);
    // New pages arrive already laid out: the bleed bounds give the rectangle, and the one frame
    // fills it from x = 20 with width 960.
    expect(pages[1].layoutBoundsRect).toEqual(new Rect(20, 20, 960, 460));
    expect(pages[1].frames.map(({ x, width }) => [x, width])).toEqual([[20, 960]]);
    expect(pages.every((page) => page.backgroundColor === '#eeeeee' && page.frames[0].style.equals(config.defaultStyle))).toBe(true);
  });

  // In these spread albums a page is added only at an end whose type is single. With no count
  // given, one page is made.
  it.each([
    { start: DOUBLE, end: DOUBLE, count: undefined, types: [DOUBLE] },
    { start: SINGLE, end: DOUBLE, count: 1, types: [SINGLE, DOUBLE] },
    { start: DOUBLE, end: SINGLE, count: 3, types: [DOUBLE, DOUBLE, DOUBLE, SINGLE] },
  ])('gives $types for $count pages between a $start first and a $end last page', ({ start, end, count, types }) => {
    const pages = createDefaultPages(pixelConfig({ pageType: DOUBLE, startPageType: start, endPageType: end }), count);
    expect(pages.map((page) => page.type)).toEqual(types);
  });
});

describe('PageLayoutService.getNewPageFrom', () => {
  // A function, so that each test changes a config of its own. With two pages asked for, the album
  // is single, spread, spread, single.
  const config = () => pixelConfig({ pageType: DOUBLE, startPageType: SINGLE, endPageType: SINGLE, layoutBounds: PageLayoutBounds.Bleed });

  it('models the page after a special first page on the second page', () => {
    const project = projectOf(config());
    // Copying the first page's own shape would give a 500-pixel single page; the expected
    // 1000-pixel spread can only be modelled on another page. Index 1 places it straight after the
    // first.
    const created = PageLayoutService.getNewPageFrom(project, project.pages[0]);
    expect({ type: created.type, width: created.width, index: created.index }).toEqual({ type: DOUBLE, width: 1000, index: 1 });
    expect(created.layoutBoundsRect).toEqual(new Rect(20, 20, 960, 460));
  });

  it('puts a page for a special last page before it, shaped like the page before', () => {
    const project = projectOf(config());
    // The odd zoom marks the page at index 2 as the one to be copied. The result takes index 3,
    // the place the last page held, which keeps the single page at the end.
    project.pages[2].zoom = 0.4;
    const created = PageLayoutService.getNewPageFrom(project, project.pages[3]);
    expect({ type: created.type, width: created.width, zoom: created.zoom, index: created.index }).toEqual({ type: DOUBLE, width: 1000, zoom: 0.4, index: 3 });
  });

  it('styles the new frames like the given frame, else like the page first frame, else the default style', () => {
    const project = projectOf(config());
    const page = project.pages[1];
    // Different gaps, 1 cm for the given frame and 2 cm for the page's own, show which of the two
    // styles was taken.
    const framed = albumStyle({ gap: cm(1) });
    page.frames[0].style = albumStyle({ gap: cm(2) });
    const byFrame = PageLayoutService.getNewPageFrom(project, page, { style: framed });
    expect(byFrame.frames[0].style.equals(framed)).toBe(true);
    expect(byFrame.frames[0].style).not.toBe(framed);
    expect(PageLayoutService.getNewPageFrom(project, page).frames[0].style.equals(page.frames[0].style)).toBe(true);
    // Without frames the page has no style to offer, so the config's default is the last resort.
    page.frames = [];
    expect(PageLayoutService.getNewPageFrom(project, page).frames[0].style.equals(project.config.defaultStyle)).toBe(true);
  });

  it('copies the page it follows in an album without special pages, without its photos, split or id', () => {
    const project = projectOf(pixelConfig({ pageType: DOUBLE, startPageType: DOUBLE, endPageType: DOUBLE }), 2);
    const page = project.pages[1];
    // Split and photos are set to values the new page must not inherit, the background to one it
    // must.
    page.splitRatio = PageSplitRatio.HALF;
    page.photos = ['x'];
    page.backgroundColor = '#000000';
    const created = PageLayoutService.getNewPageFrom(project, page);
    expect(created).toMatchObject({ index: 2, splitRatio: PageSplitRatio.FULL, photos: [], backgroundColor: '#000000' });
    expect(created.id).not.toBe(page.id);
    // A full split needs one frame, although the page copied from is set to a half split.
    expect(created.frames).toHaveLength(1);
  });
});

describe('PageLayoutService.getLabel', () => {
  // After a single first page, index 2 gives 2 × 2 - 1 + 1 = 4, as that page takes one number and
  // not two. With spreads only it gives 2 × 2 + 1 = 5, and with single pages 2 + 1 = 3.
  it.each([
    { album: 'spreads after a single first page', pageType: DOUBLE, start: SINGLE, labels: [1, 2, 4] },
    { album: 'spreads only', pageType: DOUBLE, start: DOUBLE, labels: [1, 3, 5] },
    { album: 'single pages', pageType: SINGLE, start: SINGLE, labels: [1, 2, 3] },
  ])('numbers an album of $album $labels', ({ pageType, start, labels }) => {
    const project = projectOf(pixelConfig({ pageType, startPageType: start, endPageType: pageType }), 3);
    expect([0, 1, 2].map((index) => PageLayoutService.getLabel({ index }, project))).toEqual(labels);
  });
});

describe('PageLayoutService.swapContent', () => {
  it('exchanges the content while ids, indexes, links and workspaces stay with their pages', () => {
    const project = projectOf(pixelConfig({ pageType: DOUBLE, startPageType: DOUBLE, endPageType: DOUBLE }), 2);
    const [album, variant] = project.pages;
    variant.variantOf = album.id;
    album.backgroundColor = '#111111';
    variant.backgroundColor = '#222222';
    variant.splitRatio = PageSplitRatio.HALF;
    // Read before the swap, because both pages are changed in place and would otherwise be
    // compared with themselves.
    const [albumId, variantId, albumWorkspace] = [album.id, variant.id, album.workspace];
    PageLayoutService.swapContent(album, variant);
    // Colour and split have come over from the variant, but the link has not: a swapped link would
    // make the album page a variant.
    expect(album).toMatchObject({ id: albumId, index: 0, backgroundColor: '#222222', splitRatio: PageSplitRatio.HALF, variantOf: undefined });
    expect(variant).toMatchObject({ id: variantId, index: 1, backgroundColor: '#111111', splitRatio: PageSplitRatio.FULL, variantOf: albumId });
    // Must be the same workspace object, not an equal copy.
    expect(album.workspace).toBe(albumWorkspace);
  });
});

describe('sameProductConfiguration', () => {
  // Each row holds a description, a change made in place, and whether the configs still count as
  // the same product. Colour, export settings and default style do not matter; sizes, margins,
  // page types and layout settings do. The width row is the subtle one: 500 / 300 inches at 300
  // per inch is still 500 pixels, yet the different unit makes the product differ.
  const changes: [string, (config: ProjectConfig) => void, boolean][] = [
    ['nothing', () => undefined, true],
    ['the background colour', (config) => (config.backgroundColor = '#000000'), true],
    ['the export settings', (config) => Object.assign(config, { exportQuality: 50, exportPrefix: 'x' }), true],
    ['the default style', (config) => (config.defaultStyle = albumStyle({ mode: FrameMode.FIT })), true],
    ['the bottom safe margin', (config) => (config.safeBottom = px(31)), false],
    ['the left bleed', (config) => (config.bleedLeft = px(21)), false],
    ['the width, entered in other units', (config) => (config.width = new Measure(500 / 300, Units.IN, 300)), false],
    ['the end page type', (config) => (config.endPageType = DOUBLE), false],
    ['the layout bounds', (config) => (config.pageLayoutConfig.layoutBounds = PageLayoutBounds.None), false],
    ['the stretching of photos', (config) => (config.pageLayoutConfig.stretchPhotosToEdges = !config.pageLayoutConfig.stretchPhotosToEdges), false],
  ];

  // Rows become objects because the `$what` and `$same` placeholders in the title are filled from
  // property names.
  it.each(changes.map(([what, change, same]) => ({ what, change, same })))('is $same after a change of $what', ({ change, same }) => {
    const changed = pixelConfig();
    change(changed);
    expect(sameProductConfiguration(pixelConfig(), changed)).toBe(same);
  });
});
