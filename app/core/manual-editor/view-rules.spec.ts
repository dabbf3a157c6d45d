/*
 * Checks the rules behind the manual editor's views: page labels and drag limits, photo filters
 * and sorts, the zoom that fits a spread, photo measurements and the steps of the photos panel.
 * Most groups hand small inputs to plain functions and compare what they return. The last group
 * works on a rig instead: a step function returns commands, the rig runs them on its project, and
 * the test reads the changed project, in some cases after an undo through the rig's history.
 */
import { describe, expect, it } from 'vitest';
import { createDefaultPages } from '../layout/default-pages';
import { FramePhoto } from '../model/frame-photo';
import { PageEditMode, PageType } from '../model/page-enums';
import { Photo } from '../model/photo';
import { Project } from '../model/project';
import { PhotosSortBy, PhotosSortOrder } from '../model/project-enums';
import { albumConfig } from '../testing/album-records';
import { Units } from '../units/units';
import { fitZoom, type FitZoomInput } from './fit-zoom';
import { acceptsPhotoDrag, canDeletePage, dropTargetIndex, getPageInfoParam, getPageLabel, isDragDisabled } from './page-strip-rules';
import { formatLength, photoPlacement, SORTED_PHOTO_DETAILS_TAGS } from './photo-details';
import { photosSearchFilter, photosSortFilter, photosUsedFilter } from './photos-list';
import { ALL_PHOTOS_ID, deletePhotosCommands, importCommands, otherPhotos, tabDropCommands } from './photos-panel-steps';
import { ManualRig } from './testing/manual-rig';
import { Chapter } from '../model/chapter';

const { SINGLE, DOUBLE } = PageType;

function album(pageType: PageType, startPageType: PageType, endPageType: PageType, count: number): Project {
  const project = new Project();
  project.config = albumConfig({ pageType, startPageType, endPageType });
  // A start or end page whose type differs from the page type is part of count but not of the
  // number passed on. With spreads between single pages, 8 becomes 8 - 1 - 1 = 6, and the two
  // outer pages come on top of those six.
  project.pages = createDefaultPages(project.config, count - (startPageType !== pageType ? 1 : 0) - (endPageType !== pageType ? 1 : 0));
  return project;
}

describe('page strip labels', () => {
  it.each([
    { name: 'spreads between single pages', types: [DOUBLE, SINGLE, SINGLE], labels: ['1', '2–3', '4–5', '6–7', '8–9', '10–11', '12–13', '14'] },
    { name: 'spreads from the start', types: [DOUBLE, DOUBLE, DOUBLE], labels: ['1–2', '3–4', '5–6', '7–8', '9–10', '11–12', '13–14', '15–16'] },
    { name: 'single pages', types: [SINGLE, SINGLE, SINGLE], labels: ['1', '2', '3', '4', '5', '6', '7', '8'] },
  ])('$name', ({ types: [pageType, start, end], labels }) => {
    // Six spreads between two single pages use 1 + 6 * 2 + 1 = 14 numbers, so the last label is 14
    // although the project holds 8 entries.
    const project = album(pageType, start, end, 8);
    expect(project.pages.map((page) => getPageLabel(page, project))).toEqual(labels);
  });

  it('the second entry of such an album reads 2 / 8 and 2-3 | 0 photos', () => {
    const project = album(DOUBLE, SINGLE, SINGLE, 8);
    expect(getPageInfoParam(project.pages[1], project)).toEqual({ indexLabel: '2 / 8', pageLabel: '2-3', numPhotos: 0 });
  });
});

describe('page strip rules', () => {
  it('special pages are fixed, undeletable, and drops land inside them', () => {
    const project = album(DOUBLE, SINGLE, SINGLE, 8);
    expect([0, 1, 6, 7].map((position) => isDragDisabled(project, position))).toEqual([true, false, false, true]);
    // Targets are clamped between the fixed ends: 0 moves up to 1, 7 moves down to 6, and 3 stays.
    expect([0, 3, 7].map((target) => dropTargetIndex(project, target))).toEqual([1, 3, 6]);
    expect(project.pages.map((page) => canDeletePage(project, page))).toEqual([false, true, true, true, true, true, true, false]);
    // Three entries leave one spread between the fixed ends. It cannot be deleted although it is
    // no special page, so the album keeps an inner entry.
    const minimal = album(DOUBLE, SINGLE, SINGLE, 3);
    expect(minimal.pages.map((page) => canDeletePage(minimal, page))).toEqual([false, false, false]);
  });

  it('accepts a known photo uid or a photo placed elsewhere, never on a free page', () => {
    const project = album(DOUBLE, SINGLE, SINGLE, 3);
    const photo = Object.assign(new Photo(), { uid: 'p1', name: 'p1.jpg' });
    project.photos = [photo];
    const [first, middle] = project.pages;
    const placed = Object.assign(new FramePhoto(), { nodeUid: 'n1', photo: 'p1' });
    first.allPhotos = [placed];
    // In order: a uid the project knows, an unknown uid, a placed photo dragged to another page,
    // the same photo on the page that already holds it, and an object that is neither uid nor
    // FramePhoto.
    expect([acceptsPhotoDrag(project, middle, 'p1'), acceptsPhotoDrag(project, middle, 'nope'), acceptsPhotoDrag(project, middle, placed), acceptsPhotoDrag(project, first, placed), acceptsPhotoDrag(project, middle, { x: 1 })]).toEqual([
      true,
      false,
      true,
      false,
      false,
    ]);
    middle.editMode = PageEditMode.FREE;
    expect(acceptsPhotoDrag(project, middle, 'p1')).toBe(false);
  });
});

describe('photos panel filters and sorts', () => {
  const photos = [
    { uid: 'a', name: 'IMG_10.jpg', creationDate: 3, dateTaken: 20, inUse: 1 },
    { uid: 'b', name: 'b.jpg', creationDate: 1, dateTaken: undefined, inUse: 0 },
    { uid: 'c', name: 'IMG_9.JPG', creationDate: 2, dateTaken: 10, inUse: 0, inVariants: 1 },
    { uid: 'd', name: 'B.jpg', creationDate: 4, dateTaken: undefined, inUse: 0 },
    { uid: 'e', name: 'notes.png', creationDate: 5, dateTaken: 5, inUse: 2 },
  ].map((fields) => Object.assign(new Photo(), { inVariants: 0, inExtras: 0 }, fields));
  const byUid = new Map(photos.map((photo) => [photo.uid, photo]));
  const lookup = (uid: string) => byUid.get(uid);
  // The cases below share this list, and ties are judged by its order, b before d. A function that
  // reordered it in place would change the input of later cases.
  const all = photos.map((photo) => photo.uid);

  it.each([
    { search: '   ', expected: ['a', 'b', 'c', 'd', 'e'] },
    { search: 'JPG', expected: ['a', 'b', 'c', 'd'] },
    { search: ' img_ ', expected: ['a', 'c'] },
    { search: 'png', expected: ['e'] },
  ])('search "$search"', ({ search, expected }) => {
    // The search text is trimmed and matched without regard to case, and blanks alone filter
    // nothing out.
    expect(photosSearchFilter(all, search, lookup)).toEqual(expected);
  });

  it.each([
    { onlyUsed: false, hideUsed: false, expected: ['a', 'b', 'c', 'd', 'e'] },
    { onlyUsed: true, hideUsed: false, expected: ['a', 'c', 'e'] },
    { onlyUsed: false, hideUsed: true, expected: ['b', 'd'] },
  ])('used filter only $onlyUsed hide $hideUsed', ({ onlyUsed, hideUsed, expected }) => {
    // Photo c has inUse 0 but inVariants 1 and still counts as used, so testing inUse alone would
    // put it in the wrong group.
    expect(photosUsedFilter(all, onlyUsed, hideUsed, lookup)).toEqual(expected);
  });

  it.each([
    { sortBy: PhotosSortBy.Name, order: PhotosSortOrder.Ascendent, expected: ['b', 'd', 'c', 'a', 'e'] },
    { sortBy: PhotosSortBy.Name, order: PhotosSortOrder.Descendent, expected: ['e', 'a', 'c', 'b', 'd'] },
    { sortBy: PhotosSortBy.Date, order: PhotosSortOrder.Ascendent, expected: ['b', 'c', 'a', 'd', 'e'] },
    { sortBy: PhotosSortBy.DateTaken, order: PhotosSortOrder.Ascendent, expected: ['e', 'c', 'a', 'b', 'd'] },
    { sortBy: PhotosSortBy.DateTaken, order: PhotosSortOrder.Descendent, expected: ['b', 'd', 'a', 'c', 'e'] },
  ])('sort by $sortBy order $order', ({ sortBy, order, expected }) => {
    // Names compare without case and with digits as numbers: IMG_9 precedes IMG_10, and b.jpg ties
    // with B.jpg. Ties keep the list order in both directions, so descending is not simply
    // ascending reversed. Photos without a date taken come last ascending and first descending.
    expect(photosSortFilter(all, sortBy, order, lookup)).toEqual(expected);
  });

  it('date taken with no dates keeps the tab order', () => {
    const undated = ['b', 'd'];
    // Sorting by creation date would give b, then d, so this also rules out a fallback to that
    // date.
    expect(photosSortFilter([...undated].reverse(), PhotosSortBy.DateTaken, PhotosSortOrder.Ascendent, lookup)).toEqual(['d', 'b']);
  });
});

describe('fitZoom', () => {
  const base: FitZoomInput = {
    screenHeight: 1200,
    photosPanelHeight: 200,
    photosPanelDetached: false,
    pageThumbnailsHeight: 90,
    areaWidth: 1400,
    areaHeight: 600,
    spreadWidth: 4000,
    spreadHeight: 2000,
    freeMode: false,
    dock: 'bottom',
    suggestionBand: 0,
    suggestionBarBelow: false,
  };

  it.each([
    { name: 'a low spread gets the wide side allowance', input: { areaHeight: 0, spreadHeight: 1000 }, zoom: (1400 - 291) / 4000 },
    { name: 'the same spread in free mode', input: { areaHeight: 0, spreadHeight: 1000, freeMode: true }, zoom: (1400 - 167) / 4000 },
    { name: 'the area height caps the zoom', input: {}, zoom: (600 - 24 - 64) / 2000 },
    { name: 'the band takes its room', input: { suggestionBand: 32 }, zoom: (600 - 24 - 64 - 32) / 2000 },
    { name: 'a detached panel counts 0', input: { photosPanelDetached: true, areaHeight: 0, spreadHeight: 400, spreadWidth: 400 }, zoom: (1200 - 66 - 56 - 108 - 64) / 400 },
    { name: 'pages dock', input: { dock: 'pages', areaHeight: 0, spreadHeight: 400, spreadWidth: 400 } as const, zoom: (1200 - 66 - 200 - 56 - 56) / 400 },
    { name: 'stack dock', input: { dock: 'stack', areaHeight: 0, spreadHeight: 400, spreadWidth: 400 } as const, zoom: (1200 - 66 - 200 - 56 - (90 + 18 + 56)) / 400 },
  ])('$name', ({ input, zoom }) => {
    // The first two cases are bound by the width, the others by a height. The base input gives
    // (600 - 24 - 64) / 2000 = 0.256. With areaHeight 0 the area sets no cap, and the height limit
    // is worked out from screenHeight instead.
    expect(fitZoom({ ...base, ...input }).zoom).toBeCloseTo(zoom, 10);
  });

  it('lowers the strip below its floor and the panel to its cap when the window is short', () => {
    const result = fitZoom({ ...base, screenHeight: 900, photosPanelHeight: 300 });
    expect(result.photosPanelMaxHeight).toBe(212);
    expect(result.photosPanelHeight).toBe(212);
    // The strip gets what the capped panel leaves: 900 - 648 - 212 = 40.
    expect(result.pageThumbnailsHeight).toBe(900 - 648 - 212);
    // A detached panel takes no height from the strip, so the 200 in base drops out: 700 - 648 =
    // 52.
    expect(fitZoom({ ...base, screenHeight: 700, photosPanelDetached: true }).pageThumbnailsHeight).toBe(52);
  });

  it('the top dock lowers the spread by half the toolbar block, the bottom raises it', () => {
    const bottom = fitZoom(base);
    const top = fitZoom({ ...base, dock: 'top' });
    expect(top.spreadTop - bottom.spreadTop).toBe(64);
    expect(bottom.spreadBottom - bottom.spreadTop).toBe(Math.round(bottom.zoom * 2000));
  });
});

describe('photo details', () => {
  it.each([
    { units: Units.CM, pixels: 1181, text: '10.0 cm' },
    { units: Units.IN, pixels: 1181, text: '3.94 in' },
    { units: Units.PX, pixels: 1181, text: '1181 px' },
    { units: Units.CM, pixels: 0, text: '0.0 cm' },
  ])('$pixels px in $units', ({ units, pixels, text }) => {
    // 1181 px at 300 dpi are 3.937 in or 9.999 cm, rounded to two decimals for inches and one for
    // centimetres. Pixels are printed without using the dpi.
    expect(formatLength(pixels, { units, dpi: 300 })).toBe(text);
  });

  it('measures on the page that holds the placed photo, divided by its zoom', () => {
    const page = createDefaultPages(albumConfig(), 1)[1];
    page.zoom = 0.5;
    // Dividing by the zoom of 0.5 gives 590.5 / 0.5 = 1181 px, or 10.0 cm at 300 dpi, and 59.05 /
    // 0.5 = 118.1 px, or 1.0 cm.
    const placed = Object.assign(new FramePhoto(), { nodeUid: 'n', x: 0, y: 59.05, width: 590.5, height: 295.25 });
    page.allPhotos = [placed];
    // The null entry must be passed over while looking for the page that holds the photo.
    expect(photoPlacement(placed, [null, page], { units: Units.CM, dpi: 300 })).toEqual({ width: '10.0 cm', height: '5.0 cm', x: '0.0 cm', y: '1.0 cm' });
    expect(photoPlacement(Object.assign(new FramePhoto(), { nodeUid: 'other' }), [page], { units: Units.CM, dpi: 300 })).toBeUndefined();
  });

  it('lists the tags by character code', () => {
    // Capital S has a lower code than small m, so ISO comes before ImageHeight; an order that
    // ignores case would swap them.
    expect(SORTED_PHOTO_DETAILS_TAGS.slice(8, 13)).toEqual(['Flash', 'ISO', 'ImageHeight', 'ImageSize', 'ImageWidth']);
    expect(SORTED_PHOTO_DETAILS_TAGS.length).toBe(23);
  });
});

describe('photos panel steps', () => {
  function project(): ManualRig {
    const rig = new ManualRig();
    // Without the fake chapters, the tests can pick chapters by position and get ones that hold
    // their own photo lists.
    rig.project.chapters = rig.project.chapters.filter((chapter) => !chapter.fake);
    return rig;
  }
  const fixed = (id: string) => Object.assign(new Chapter(id), { id, fake: true });

  it('Other lists the photos no chapter lists, and nothing while no chapter lists any', () => {
    const rig = project();
    rig.project.chapters[1].photos = ['kiss'];
    expect(otherPhotos(rig.project)).toEqual(['toast', 'cake', 'sparklers']);
    for (const chapter of rig.project.chapters) chapter.photos = [];
    expect(otherPhotos(rig.project)).toEqual([]);
  });

  it('a drop from All takes each photo out of its chapter; undo gives every chapter its list back', () => {
    const rig = project();
    const [ceremony, party] = rig.project.chapters;
    // The lists are copied because a command may change an array in place; comparing an array with
    // itself would pass even if undo did nothing.
    const before = rig.project.chapters.map((chapter) => [...chapter.photos]);
    rig.run(...tabDropCommands(rig.project, fixed(ALL_PHOTOS_ID), party, ['vows', 'kiss']));
    expect([ceremony.photos.includes('vows'), party.photos.slice(-2)]).toEqual([false, ['vows', 'kiss']]);
    rig.history.undo();
    expect(rig.project.chapters.map((chapter) => chapter.photos)).toEqual(before);
    // Dropping photos on the tab they come from, or on All, moves nothing and so gives an empty
    // command list.
    expect(tabDropCommands(rig.project, party, party, ['kiss'])).toEqual([]);
    expect(tabDropCommands(rig.project, party, fixed(ALL_PHOTOS_ID), ['kiss'])).toEqual([]);
  });

  it('importing photos already held into the selected chapter moves them to its end; undo restores the lists', () => {
    const rig = project();
    const [ceremony] = rig.project.chapters;
    const before = [...ceremony.photos];
    const vows = rig.project.photos.find((photo) => photo.uid === 'vows')!;
    rig.run(...importCommands(rig.project, [], [vows], ceremony));
    // The uid must appear once, at the end. Appending without removing the old position would list
    // it twice if the chapter already held it.
    expect(ceremony.photos).toEqual([...before.filter((uid) => uid !== 'vows'), 'vows']);
    rig.history.undo();
    expect(ceremony.photos).toEqual(before);
  });

  it('deleting keeps used photos and the cover, and takes the rest out of their chapters', () => {
    const rig = project();
    const spare = ['spare-1', 'spare-2'].map((uid) => Object.assign(new Photo(), { uid, name: `${uid}.jpg` }));
    rig.project.photos.push(...spare);
    rig.project.chapters[0].photos.push('spare-1', 'spare-2');
    // The test places neither spare on a page, so being the cover is what keeps spare-2, while
    // spare-1 leaves both the project and the chapter.
    rig.project.config.coverPhoto = spare[1];
    rig.run(...deletePhotosCommands(rig.project, ['vows', 'spare-1', 'spare-2']));
    expect(rig.project.photos.map((photo) => photo.uid)).toContain('vows');
    expect(rig.project.photos.map((photo) => photo.uid)).not.toContain('spare-1');
    expect(rig.project.chapters[0].photos).not.toContain('spare-1');
    expect(rig.project.chapters[0].photos).toContain('spare-2');
  });
});
