/*
 * Checks how `PageLayoutService` turns the composition tree of each frame into placed photos on
 * the page, and how free mode and renewed uids treat those photos. A case either composes pages
 * from photo uids with a seeded random source or stores one encoded tree and lets `updatePhotos`
 * decode it. It then changes the live composition, the zoom, the project's photos or the placed
 * records, runs `updatePhotos` again and compares the page with the live leaves. The uid of a leaf
 * is what ties it to its placed photo, so much of the file follows that uid through relayouts,
 * saving and cloning.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Composition } from '../composition/composition';
import { createSeededRandom } from '../composition/random-source';
import type { FramePhoto } from '../model/frame-photo';
import { Page } from '../model/page';
import { PageEditMode, PageLayoutBounds, PageSplitRatio, PageType } from '../model/page-enums';
import { Project } from '../model/project';
import { TextElement } from '../model/text-element';
import { modelSerializer } from '../mapping/model-serializer';
import { albumConfig, type AlbumConfigOptions, albumPhoto, albumStyle, px } from '../testing/album-records';
import { composePage } from '../testing/compose-page';
import { createDefaultPages } from './default-pages';
import { PageLayoutService } from './page-layout-service';

const { DOUBLE } = PageType;

/** One 1000 × 500 spread with a 20-pixel bleed, laid out inside the bleed and stretched to the edges, with four photos. */
function spreadProject(options: AlbumConfigOptions = {}): { project: Project; page: Page } {
  // The layout area runs from 20 to 980 across and from 20 to 480 down; the expected positions
  // below are reckoned from these edges.
  const project = new Project();
  project.config = albumConfig({
    width: px(500),
    height: px(500),
    bleed: px(20),
    safe: px(30),
    pageType: DOUBLE,
    startPageType: DOUBLE,
    endPageType: DOUBLE,
    layoutBounds: PageLayoutBounds.Bleed,
    stretchPhotosToEdges: true,
    style: albumStyle({ gap: px(10) }),
    ...options,
  });
  project.photos = [albumPhoto('a', 6000, 4000), albumPhoto('b', 4000, 6000), albumPhoto('c', 5000, 5000), albumPhoto('d', 6000, 4000)];
  project.pages = createDefaultPages(project.config, 1);
  return { project, page: project.pages[0] };
}

/**
 * Takes one list of photo uids per frame. A split page therefore needs its two frames made before
 * it is composed, and the fixed seed gives the same trees on each run.
 */
function composed(uidsPerFrame: string[][], options: AlbumConfigOptions = {}, splitRatio = PageSplitRatio.FULL) {
  const { project, page } = spreadProject(options);
  if (splitRatio !== PageSplitRatio.FULL) {
    page.splitRatio = splitRatio;
    PageLayoutService.setDefaultFrames(page, project.config.defaultStyle);
  }
  composePage(project, page, uidsPerFrame, createSeededRandom(11));
  return { project, page, layout: project.config.pageLayoutConfig };
}

/** The spread with one stored candidate, as a page read from its document, laid out. */
function placedTree(tree: string, options: AlbumConfigOptions = {}) {
  const { project, page } = spreadProject(options);
  // The page has only the encoded text and no live composition, so the layout has to decode it. A
  // leaf's text ends with its own uid and then its photo's; 0 sets children side by side, 1 stacks
  // them.
  page.frames[0].compositions = [tree];
  PageLayoutService.updatePhotos(page, project.photos, project.config.pageLayoutConfig);
  return { project, page, layout: project.config.pageLayoutConfig };
}

/**
 * Rounding to three decimals keeps floating-point noise out of exact comparisons.
 */
const box = ({ x, y, width, height }: FramePhoto) => [x, y, width, height].map((value) => Math.round(value * 1000) / 1000);
const right = (photo: FramePhoto) => photo.x + photo.width;
const bottom = (photo: FramePhoto) => photo.y + photo.height;
const liveLeaves = (page: Page) => page.frames.flatMap((frame) => frame.composition?.compositionPhotos ?? []);

describe('PageLayoutService.updatePhotos in composition mode', () => {
  it('places one photo per leaf, matched by leaf uid, and lists the photos in placement order', () => {
    const { page } = composed([['a', 'b', 'c']]);
    const leaves = liveLeaves(page);
    expect(page.allPhotos.map((photo) => [photo.nodeUid, photo.photo])).toEqual(leaves.map((leaf) => [leaf.uid, leaf.photoUid]));
    expect(page.frames[0].framePhotos).toEqual(page.allPhotos);
    expect(page.photos).toEqual(leaves.map((leaf) => leaf.photoUid));
    // Three leaves hang on two inner nodes, the root and one below it, and each inner node has one
    // divider.
    expect(page.allNodes).toHaveLength(2);
  });

  it.each([
    { frames: 2, split: PageSplitRatio.FULL, result: PageSplitRatio.HALF },
    { frames: 1, split: PageSplitRatio.HALF, result: PageSplitRatio.FULL },
    { frames: 2, split: PageSplitRatio.THIRD, result: PageSplitRatio.THIRD },
  ])('gives a page of $frames frames split $split the split $result', ({ frames, split, result }) => {
    const { project, page } = spreadProject();
    page.splitRatio = frames === 2 ? PageSplitRatio.HALF : PageSplitRatio.FULL;
    PageLayoutService.setDefaultFrames(page, project.config.defaultStyle);
    // Set after the frames are made, so that the split and the number of frames can disagree. The
    // frames win: two of them turn FULL into HALF and a single one turns HALF into FULL, while
    // THIRD already suits two and stays.
    page.splitRatio = split;
    PageLayoutService.updatePhotos(page, project.photos, project.config.pageLayoutConfig);
    expect(page.splitRatio).toBe(result);
    expect(page.frames.map((frame) => frame.index)).toEqual(frames === 2 ? [0, 1] : [0]);
  });

  it('stretches photos at the layout edges to the page edges, scaled by the zoom', () => {
    // a | b over c: a touches the layout's left and top edges only.
    const { project, page, layout } = placedTree('[1,[[0,["1.5 1 ua a","1.5 1 ub d"]],"1.5 1 uc c"]]');
    PageLayoutService.updatePhotos(page, project.photos, layout, 0.5);
    const [a, b, c] = page.allPhotos;
    const [leafA, leafB, leafC] = liveLeaves(page);
    // Leaf sizes are unzoomed and inside the layout area. Photo a reaches over the 20-pixel bleed
    // on its left and top, so each side grows by 20 before the zoom halves it.
    expect(box(a)).toEqual(box({ x: 0, y: 0, width: (leafA.finalWidth + 20) * 0.5, height: (leafA.finalHeight + 20) * 0.5 } as FramePhoto));
    expect([b.y, right(b)]).toEqual([0, 500]);
    expect(b.width).toBeCloseTo((leafB.finalWidth + 20) * 0.5);
    expect([c.x, right(c), bottom(c)]).toEqual([0, 500, 250]);
    // The top of c borders on the other photos, not on the layout edge, so it is only moved by the
    // area's offset of 20 and not stretched.
    expect(c.y).toBeCloseTo((20 + leafC.finalY) * 0.5);
  });

  it('stretches nothing when a padding keeps the photos off the layout edges, or the bounds are the whole page', () => {
    const tree = '[0,["1.5 1 ua a","1.5 1 ub d"]]';
    const padded = placedTree(tree, { style: albumStyle({ gap: px(10), padding: px(15) }) });
    // The bleed of 20 and the padding of 15 put the first photo at 35 and the last right edge at
    // 1000 - 35 = 965; the stretching would have given 0 and 1000.
    expect(Math.min(...padded.page.allPhotos.map((photo) => photo.x))).toBeCloseTo(35);
    expect(Math.max(...padded.page.allPhotos.map(right))).toBeCloseTo(965);
    const unbounded = placedTree(tree, { layoutBounds: PageLayoutBounds.None });
    // With the whole page as layout area there is no bleed to reach over, so the placed boxes
    // equal the leaves' own.
    expect(unbounded.page.layoutBoundsRect).toMatchObject({ x: 0, y: 0, width: 1000, height: 500 });
    expect(unbounded.page.allPhotos.map(box)).toEqual(
      liveLeaves(unbounded.page).map((leaf) => box({ x: leaf.finalX, y: leaf.finalY, width: leaf.finalWidth, height: leaf.finalHeight } as FramePhoto)),
    );
  });

  it.each([
    ['side by side', '[0,["1.5 1 ua a","1.5 1 ub d"]]'],
    ['stacked', '[1,["1.5 1 ua a","1.5 1 ub d"]]'],
  ])('puts the divider of photos %s in the middle of the gap between them', (_, tree) => {
    const { page } = placedTree(tree, { layoutBounds: PageLayoutBounds.None });
    const [first, second] = page.allPhotos;
    const [node] = page.allNodes;
    // Orientation 0 means side by side, where the divider is an x position; otherwise it is a y
    // position.
    const middle = node.orientation === 0 ? (right(first) + second.x) / 2 : (bottom(first) + second.y) / 2;
    expect(node.dividerPosition).toBeCloseTo(middle);
    expect(page.frames[0].frameNodes).toEqual(page.allNodes);
  });

  it('keeps the placed photo records, their crops and the list through a relayout that changes a leaf photo', () => {
    const { project, page, layout } = composed([['a', 'b', 'c']]);
    const list = page.allPhotos;
    // A copy of the array holding the same records: the page goes on using its own list, and
    // comparing that list with itself would prove nothing.
    const records = [...page.allPhotos];
    records[1].crop.scale = 2;
    records[1].crop.offsetX = 0.3;
    records[1].selected = true;
    liveLeaves(page)[1].photoUid = 'd';
    PageLayoutService.updatePhotos(page, project.photos, layout, 0.25);
    expect(page.allPhotos).toBe(list);
    expect(page.allPhotos).toEqual(records);
    expect(records[1]).toMatchObject({ photo: 'd', selected: true, crop: { scale: 2 } });
    // The offset does not depend on the zoom: it is still 0.3 after the page went to 0.25.
    expect(records[1].crop.offsetX).toBeCloseTo(0.3);
    expect(page.photos[1]).toBe('d');
    expect(page.zoom).toBe(0.25);
  });

  it('drops the placed photo of a leaf taken out of the composition', () => {
    const { project, page, layout } = composed([['a', 'b', 'c']]);
    const composition = page.frames[0].composition as Composition;
    const [first, removed, third] = page.allPhotos;
    composition.deleteNode(composition.compositionPhotos[1]);
    PageLayoutService.updatePhotos(page, project.photos, layout);
    expect(page.allPhotos).toEqual([first, third]);
    expect(page.allPhotos).not.toContain(removed);
    expect(page.photos).toEqual([first.photo, third.photo]);
  });

  it('empties a frame whose photo left the project, and only that frame', () => {
    const { project, page, layout } = composed([['a', 'b'], ['c', 'd']], {}, PageSplitRatio.HALF);
    const kept = page.frames[1].framePhotos;
    const photos = project.photos.filter((photo) => photo.uid !== 'b');
    // The photo is missing only from the list passed in; the tree still names it. The whole first
    // frame is emptied, 'a' included, rather than laid out with a gap.
    PageLayoutService.updatePhotos(page, photos, layout);
    expect(page.frames[0].framePhotos).toEqual([]);
    expect(page.frames[0].composition?.root).toBeUndefined();
    expect(page.allPhotos).toEqual(kept);
    expect(page.photos).toEqual(['c', 'd']);
  });

  it('lays a page read back from its document out as it was, decoding the chosen candidate', () => {
    const { project, page, layout } = composed([['a', 'b'], ['c', 'd']], {}, PageSplitRatio.TWO_THIRDS);
    page.allPhotos[2].crop.scale = 1.5;
    // Laid out once more before saving, so that the crop position already reflects the scale of
    // 1.5 when it is compared with the one read back.
    PageLayoutService.updatePhotos(page, project.photos, layout);
    const read = modelSerializer.deserialize(JSON.parse(JSON.stringify(modelSerializer.serialize(page, Page))), Page);
    PageLayoutService.updatePhotos(read, project.photos, layout);
    expect(read.allPhotos.map(box)).toEqual(page.allPhotos.map(box));
    expect(read.allPhotos.map((photo) => [photo.nodeUid, photo.photo, photo.crop.scale])).toEqual(
      page.allPhotos.map((photo) => [photo.nodeUid, photo.photo, photo.crop.scale]),
    );
    expect(read.allPhotos.map((photo) => photo.crop.x)).toEqual(page.allPhotos.map((photo) => photo.crop.x));
  });

  it('looks a live composition of unknown place up among the candidates', () => {
    const { project, page, layout } = composed([['a', 'b', 'c']]);
    const frame = page.frames[0];
    frame.composition?.decode(frame.compositions[2]);
    // -1 stands for an unknown place. The live tree was decoded from candidate 2, so the search
    // among the candidates has to end there.
    frame.compositionIndex = -1;
    PageLayoutService.updatePhotos(page, project.photos, layout);
    expect(frame.compositionIndex).toBe(2);
    // A single leaf matches none of the candidates. The index falls back to 0, but the live tree
    // is still what gets placed, so the page shows 'a' alone and not candidate 0.
    frame.composition?.decode(`"1 1 ${page.allPhotos[0].nodeUid} a"`);
    frame.compositionIndex = -1;
    PageLayoutService.updatePhotos(page, project.photos, layout);
    expect(frame.compositionIndex).toBe(0);
    expect(page.photos).toEqual(['a']);
  });

  it('leaves a frame without composition or candidates empty, and lays a page out on the whole page without a layout configuration', () => {
    const { project, page } = spreadProject();
    // Without a layout configuration the project's own bleed setting has no effect, and the bounds
    // start at 0 instead of 20.
    PageLayoutService.updatePhotos(page, project.photos);
    expect(page.layoutBoundsRect).toMatchObject({ x: 0, y: 0, width: 1000, height: 500 });
    expect(page.frames[0]).toMatchObject({ x: 0, width: 1000, framePhotos: [] });
    expect(page.photos).toEqual([]);
  });
});

describe('PageLayoutService free mode', () => {
  it('stacks the placed photos in page order on entering', () => {
    const { page } = composed([['a', 'b', 'c']]);
    const boxes = page.allPhotos.map(box);
    PageLayoutService.enterFreeMode(page);
    expect(page.editMode).toBe(PageEditMode.FREE);
    expect(page.allPhotos.map((photo) => photo.zIndex)).toEqual([0, 1, 2]);
    expect(page.allPhotos.map(box)).toEqual(boxes);
  });

  it('rescales every box, border, corner, crop and text box by the change of zoom', () => {
    const { project, page, layout } = composed([['a', 'b']]);
    PageLayoutService.updatePhotos(page, project.photos, layout, 0.5);
    PageLayoutService.enterFreeMode(page);
    const [photo] = page.allPhotos;
    Object.assign(photo, { x: 40, y: 30, width: 200, height: 100, borderThickness: 2, cornerRadius: 5, rotation: 12 });
    // No zoom is given, so the page stays at 0.5. The crop is copied only after this pass, which
    // makes it the right base for the doubling checked below.
    PageLayoutService.updatePhotos(page, project.photos, layout);
    const crop = { ...photo.crop };
    const text = Object.assign(new TextElement(), { uid: 't', text: 'Hi', x: 10, y: 20, width: 100, height: 30, fontSize: 16 });
    page.textElements = [text];
    PageLayoutService.updatePhotos(page, project.photos, layout, 1);
    // Going from 0.5 to 1 multiplies every length by 1 / 0.5 = 2, border, corner radius and font
    // size included. The rotation is an angle and stays 12.
    expect(photo).toMatchObject({ x: 80, y: 60, width: 400, height: 200, borderThickness: 4, cornerRadius: 10, rotation: 12 });
    expect(photo.crop).toMatchObject({ x: crop.x * 2, y: crop.y * 2, width: crop.width * 2, height: crop.height * 2 });
    expect(text).toMatchObject({ x: 20, y: 40, width: 200, height: 60, fontSize: 32 });
    expect(page.zoom).toBe(1);
  });

  it('composes the photos anew in one frame on leaving, text and hand placement gone', () => {
    const { project, page, layout } = composed([['a', 'b'], ['c', 'a']], {}, PageSplitRatio.HALF);
    PageLayoutService.enterFreeMode(page);
    const before = [...page.allPhotos];
    page.textElements = [Object.assign(new TextElement(), { uid: 't', text: 'Hi', x: 0, y: 0, width: 1, height: 1 })];
    // 'c' is gone from the project, so the frames' a, b and c, a join into a, b, a: the order
    // holds and the second use of 'a' is not merged with the first.
    const photos = project.photos.filter((photo) => photo.uid !== 'c');
    PageLayoutService.exitFreeMode(page, photos, layout, albumStyle(), createSeededRandom(5));
    expect(page).toMatchObject({ editMode: PageEditMode.COMPOSITION, textElements: [], splitRatio: PageSplitRatio.FULL });
    expect(page.frames).toHaveLength(1);
    expect(page.frames[0].compositionIndex).toBe(0);
    expect(page.frames[0].compositions.length).toBeGreaterThan(1);
    expect(page.photos).toEqual(['a', 'b', 'a']);
    // The photos get new records, so no box or crop set by hand can survive in them.
    expect(page.allPhotos.some((photo) => before.includes(photo))).toBe(false);
  });
});

describe('PageLayoutService.renewNodeUids', () => {
  it('gives a cloned page leaves of its own that its placed photos and candidates still match', () => {
    const { project, page, layout } = composed([['a', 'b'], ['c', 'd']], {}, PageSplitRatio.HALF);
    const originalUids = page.allPhotos.map((photo) => photo.nodeUid);
    const originalRecords = page.frames.map((frame) => frame.composition?.photos.map((record) => record.uid));
    // Copies of the arrays, so that a change made in place to the original page's candidates would
    // show up in the last comparison.
    const originalCandidates = page.frames.map((frame) => [...frame.compositions]);

    const clone = page.clone();
    // The uid of a leaf is held in three places: the live composition, the placed photos and the
    // encoded candidates. They must change together and before the layout runs, because
    // `updatePhotos` matches photos to leaves by it.
    PageLayoutService.renewNodeUids(clone);
    PageLayoutService.updatePhotos(clone, project.photos, layout);

    const cloneUids = clone.allPhotos.map((photo) => photo.nodeUid);
    expect(cloneUids.filter((uid) => originalUids.includes(uid))).toEqual([]);
    expect(clone.allPhotos.map((photo) => photo.photo)).toEqual(page.allPhotos.map((photo) => photo.photo));
    expect(clone.frames.map((frame) => frame.framePhotos.length)).toEqual([2, 2]);
    for (const frame of clone.frames) {
      expect(frame.composition?.photos.map((record) => record.uid)).toEqual(frame.framePhotos.map((photo) => photo.nodeUid));
      // Every candidate is checked, not just the chosen one, since switching to another must still
      // find the placed photos.
      for (const candidate of frame.compositions) for (const photo of frame.framePhotos) expect(candidate).toContain(photo.nodeUid);
    }
    // The page it was cloned from keeps its own uids everywhere.
    expect(page.allPhotos.map((photo) => photo.nodeUid)).toEqual(originalUids);
    expect(page.frames.map((frame) => frame.composition?.photos.map((record) => record.uid))).toEqual(originalRecords);
    expect(page.frames.map((frame) => frame.compositions)).toEqual(originalCandidates);
  });
});

describe('PageLayoutService.renewEncodedCompositionUids', () => {
  const map = (uid: string) => `new-${uid}`;

  // Only the uid within a leaf's text changes; the numbers and the photo uid stay. The text is
  // rebuilt from the parsed tree, which is why a node without children, '[1]', comes back with an
  // empty list.
  it.each([
    { encoded: '', renewed: '' },
    { encoded: '"1.5 1 u1 a"', renewed: '"1.5 1 new-u1 a"' },
    { encoded: '[0,["1.5 1 u1 a",[1,["1 1 u2 b",""]]]]', renewed: '[0,["1.5 1 new-u1 a",[1,["1 1 new-u2 b",""]]]]' },
    { encoded: '[1]', renewed: '[1,[]]' },
  ])('renews $encoded as $renewed', ({ encoded, renewed }) => {
    expect(PageLayoutService.renewEncodedCompositionUids(encoded, map)).toBe(renewed);
  });

  it('keeps a candidate that does not parse and logs why', () => {
    // Replaced to keep the expected error out of the test output and to see what was logged; it is
    // restored at the end for later cases.
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(PageLayoutService.renewEncodedCompositionUids('{broken', map)).toBe('{broken');
    expect(log).toHaveBeenCalledWith(expect.any(SyntaxError));
    log.mockRestore();
  });
});
