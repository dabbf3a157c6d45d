/*
 * Checks the service that links a frame to its compositions: what it feeds the layout search, how
 * it applies a style or a snapshot, how it repairs stored candidates, and how it validates and
 * clears a frame. Most cases take a new frame from `composedFrame`, change one thing and look at
 * the result. A frame holds a live composition, its candidates as encoded text and the placed
 * photos, and the cases check that these three agree or that one changes without disturbing the
 * others.
 */
import { describe, expect, it } from 'vitest';
import { Composition } from '../composition/composition';
import { CompositionPhotoNode } from '../composition/composition-photo-node';
import { createSeededRandom } from '../composition/random-source';
import { setPartitionRatio } from '../composition/tree-edits';
import { FrameMode } from '../model/frame-enums';
import { FrameState } from '../model/frame-state';
import { PageType } from '../model/page-enums';
import { Project } from '../model/project';
import { albumConfig, albumPhoto, albumStyle, cm, px } from '../testing/album-records';
import { composePage } from '../testing/compose-page';
import { createDefaultPages } from './default-pages';
import { FrameCompositionService } from './frame-composition-service';

/**
 * One landscape, one portrait and one square photo, with ratios 1.5, 0.667 and 1, so a repaired
 * leaf shows by its ratio which photo it was matched to.
 */
const photos = [albumPhoto('a', 6000, 4000), albumPhoto('b', 4000, 6000), albumPhoto('c', 5000, 5000)];

/** One single page of 20 × 20 cm whose fitted frame holds the three photos, composed and placed. */
function composedFrame(seed = 3) {
  const project = new Project();
  const single = PageType.SINGLE;
  // With one type for all three settings there are no special first and last pages, so a count of
  // 1 gives exactly one page.
  project.config = albumConfig({ pageType: single, startPageType: single, endPageType: single, style: albumStyle({ mode: FrameMode.FIT }) });
  project.photos = photos;
  const [page] = createDefaultPages(project.config, 1);
  project.pages = [page];
  // The fixed seed makes the search draw the same random numbers on each run.
  composePage(project, page, [['a', 'b', 'c']], createSeededRandom(seed));
  return { project, page, frame: page.frames[0] };
}

/**
 * A leaf is stored as four fields parted by single spaces: the ratio, a second number that is 1
 * here, the leaf's uid and the photo's uid.
 */
const leafText = (ratio: number | string, uid: string, photoUid: string) => `${ratio} 1 ${uid} ${photoUid}`;

describe('FrameCompositionService inputs', () => {
  it('makes one record per photo, in order, with new leaf uids, the photos ratios and desired size 1', () => {
    const records = FrameCompositionService.getCompositionPhotos(photos);
    expect(records.map(({ ratio, desiredSize, photoId }) => ({ ratio, desiredSize, photoId }))).toEqual([
      { ratio: 1.5, desiredSize: 1, photoId: 'a' },
      { ratio: 4000 / 6000, desiredSize: 1, photoId: 'b' },
      { ratio: 1, desiredSize: 1, photoId: 'c' },
    ]);
    expect(new Set(records.map((record) => record.uid)).size).toBe(3);
    // The same photos asked for again must get other leaf uids, so a uid names one leaf and not
    // the photo.
    expect(FrameCompositionService.getCompositionPhotos(photos)[0].uid).not.toBe(records[0].uid);
  });

  it('builds the engine configuration from the frame size and style in pixels', () => {
    const { frame } = composedFrame();
    // At 300 pixels per inch 0.254 cm is 30 pixels, the gap expected below.
    frame.style = albumStyle({ gap: cm(0.254), padding: px(12), border: px(3), mode: FrameMode.FIT });
    frame.style.photosAlignGrid = true;
    expect(FrameCompositionService.getCompositionConfig(frame)).toEqual({
      width: frame.width,
      height: frame.height,
      gap: 30,
      padding: 12,
      border: 3,
      scaleMode: FrameMode.FIT,
      align: frame.style.align,
      alignGrid: true,
    });
  });
});

describe('FrameCompositionService.applyStyle', () => {
  it('refits the live composition with the new gap and borders, keeping its tree, candidates and style record', () => {
    const { frame } = composedFrame();
    // Keeps the record itself, not a copy, because the test later asks whether the frame still
    // holds the same object.
    const styleRecord = frame.style;
    const tree = frame.composition?.encode();
    // A copy, so that a change made to the frame's list in place would show in the comparison.
    const candidates = [...frame.compositions];
    const before = frame.composition?.compositionPhotos.map((leaf) => leaf.finalWidth);

    // Fitting keeps the leaves' ratios, so the tree's encoding shows whether the tree changed.
    const style = albumStyle({ gap: cm(0.5), border: px(4), mode: FrameMode.FIT });
    style.borderColor = '#ff0000';
    FrameCompositionService.applyStyle(frame, style);

    // The new values are copied into the frame's own record. Were the passed style stored instead,
    // later edits to it would reach the frame.
    expect(frame.style).toBe(styleRecord);
    expect(frame.style).not.toBe(style);
    expect(frame.style.equals(style)).toBe(true);
    expect(frame.composition?.config?.gap).toBeCloseTo((0.5 * 300) / 2.54);
    expect(frame.composition?.config?.border).toBe(4);
    expect(frame.composition?.encode()).toBe(tree);
    expect(frame.compositions).toEqual(candidates);
    // The encoded tree is the same before and after, so only the changed leaf widths prove that
    // the refit ran.
    expect(frame.composition?.compositionPhotos.map((leaf) => leaf.finalWidth)).not.toEqual(before);
    expect(frame.framePhotos.map((photo) => [photo.borderThickness, photo.borderColor])).toEqual([
      [4, '#ff0000'],
      [4, '#ff0000'],
      [4, '#ff0000'],
    ]);
  });
});

describe('FrameCompositionService.applyFramesState', () => {
  it('restores the snapshot, and later edits of the frame never reach the snapshot', () => {
    const { frame } = composedFrame();
    const snapshot = new FrameState(frame);
    // Taken as text, so it stays the reference even if the snapshot's composition were edited
    // later.
    const layout = snapshot.composition?.encode();

    frame.index = 1;
    frame.compositions = ['changed'];
    frame.compositionIndex = -1;
    FrameCompositionService.applyFramesState(frame, snapshot, 0.5);
    expect(frame.index).toBe(snapshot.index);
    expect(frame.compositions).toEqual(snapshot.compositions);
    expect(frame.compositionIndex).toBe(snapshot.compositionIndex);
    expect(frame.composition?.encode()).toBe(layout);
    expect(frame.composition?.compositionPhotos).toHaveLength(3);

    // An edit in place after an undo, then undo again: the layout from before must come back.
    const root = frame.composition?.root;
    // This edits the live composition in place. If the first restore had handed over the
    // snapshot's own composition, the snapshot would change too and the second restore would bring
    // back the edited layout.
    setPartitionRatio(frame.composition as Composition, root?.id ?? 1, 0.2);
    frame.compositions.push('edited');
    FrameCompositionService.applyFramesState(frame, snapshot);
    expect(frame.composition?.encode()).toBe(layout);
    expect(snapshot.compositions).not.toContain('edited');
  });
});

describe('FrameCompositionService.validateFrameCompositions', () => {
  it('gives a leaf without ratio its photo ratio back', () => {
    const { frame } = composedFrame();
    // A split is its direction number followed by a list of two children. Neither 0 nor NaN is a
    // usable ratio, so photos a and b supply 1.5 and 0.667; the empty candidate stays empty and
    // keeps its place in the list.
    frame.compositions = [`[0,["${leafText(0, 'u1', 'a')}","${leafText('NaN', 'u2', 'b')}"]]`, ''];
    FrameCompositionService.validateFrameCompositions(frame, photos);
    expect(frame.compositions).toEqual([`[0,["${leafText(1.5, 'u1', 'a')}","${leafText(4000 / 6000, 'u2', 'b')}"]]`, '']);
  });

  it('removes leaves without uid or photo uid, their sibling taking the parent place', () => {
    const { frame } = composedFrame();
    // Leaf u2 names no photo and is dropped, which leaves the inner split with u3 alone. That leaf
    // takes the inner split's place, so one split of u1 and u3 remains.
    frame.compositions = [`[0,["${leafText(1.5, 'u1', 'a')}",[1,["${leafText(1, 'u2', '')}","${leafText(1, 'u3', 'c')}"]]]]`];
    FrameCompositionService.validateFrameCompositions(frame, photos);
    expect(frame.compositions).toEqual([`[0,["${leafText(1.5, 'u1', 'a')}","${leafText(1, 'u3', 'c')}"]]`]);
  });

  // An unusable ratio is taken from the photo again and an unusable second number becomes 1. In
  // the last row the two leading spaces make the first two fields empty, while the uids are still
  // found in third and fourth place.
  it.each<[string, string, string]>([
    ['NaN and 1e308', `"NaN 1e308 u1 c"`, `"1 1 u1 c"`],
    ['a ratio of 5e-324', `[1,["5e-324 1 u1 a","-1 0 u2 b"]]`, `[1,["${leafText(1.5, 'u1', 'a')}","${leafText(4000 / 6000, 'u2', 'b')}"]]`],
    ['empty fields', `"  u1 a"`, `"${leafText(1.5, 'u1', 'a')}"`],
  ])('repairs leaf numbers the layout cannot use: %s', (_case, candidate, repaired) => {
    const { frame } = composedFrame();
    frame.compositions = [candidate];
    FrameCompositionService.validateFrameCompositions(frame, photos);
    expect(frame.compositions).toEqual([repaired]);
  });

  // A split with one usable child gives way to that child, and one with none becomes the empty
  // text. The string "ab" can be indexed like a list, yet its letters must not pass for children.
  it.each<[string, string, string]>([
    ['a split without its left child', `[0,["",[1,["${leafText(1.5, 'u1', 'a')}","${leafText(1, 'u3', 'c')}"]]]]`, `[1,["${leafText(1.5, 'u1', 'a')}","${leafText(1, 'u3', 'c')}"]]`],
    ['a split whose children are no list', `[0,"ab"]`, ''],
    ['a nested split with a null child', `[0,["${leafText(1.5, 'u1', 'a')}",[0,["${leafText(1, 'u3', 'c')}",null]]]]`, `[0,["${leafText(1.5, 'u1', 'a')}","${leafText(1, 'u3', 'c')}"]]`],
    ['a lone leaf without uid', `"${leafText(1.5, '', 'a')}"`, ''],
  ])('gives the fit only complete splits: %s', (_case, candidate, repaired) => {
    const { frame } = composedFrame();
    frame.compositions = [candidate];
    FrameCompositionService.validateFrameCompositions(frame, photos);
    expect(frame.compositions).toEqual([repaired]);
  });

  it('keeps the text of a sound candidate as stored, even one a FILL fit would stretch', () => {
    const { frame } = composedFrame();
    // A fit in this mode with a border would change the leaf ratios, so an unchanged text shows
    // that validation does not store fitted values.
    frame.style.mode = FrameMode.FILL;
    frame.style.borderThickness = px(6);
    // Not the form encode writes (1.50), and ratios a FILL fit would change.
    const stored = [`[0,["1.50 1 u1 a","${leafText(4000 / 6000, 'u2', 'b')}"]]`, `[1,["${leafText(1.5, 'u1', 'a')}","${leafText(1, 'u3', 'c')}"]]`];
    // The frame gets its own list, so a repair made in place could not alter the expected one as
    // well.
    frame.compositions = [...stored];
    FrameCompositionService.validateFrameCompositions(frame, photos);
    expect(frame.compositions).toEqual(stored);
  });

  it('keeps a leaf whose photo left the project square, and text that is no composition as an empty layout', () => {
    const { frame } = composedFrame();
    // No photo has the uid 'gone', so there is no ratio to restore and the leaf falls back to 1.
    // The unreadable text becomes empty rather than being removed, which keeps the candidates'
    // positions.
    frame.compositions = [`"${leafText(0, 'u1', 'gone')}"`, '{not json'];
    FrameCompositionService.validateFrameCompositions(frame, photos);
    expect(frame.compositions).toEqual([`"${leafText(1, 'u1', 'gone')}"`, '']);
  });
});

describe('FrameCompositionService.isValidFrame', () => {
  it('accepts a placed frame with every check', () => {
    expect(FrameCompositionService.isValidFrame(composedFrame().frame, true, true)).toBe(true);
  });

  it('tells a missing placed photo only with the count check', () => {
    const { frame } = composedFrame();
    // Two placed photos now stand against three leaves. Both still match a leaf, so only the count
    // check, the second argument, can notice.
    frame.framePhotos.pop();
    expect(FrameCompositionService.isValidFrame(frame, true, false)).toBe(false);
    expect(FrameCompositionService.isValidFrame(frame, false, false)).toBe(true);
  });

  it.each([
    ['a box value that is no number', (frame: ReturnType<typeof composedFrame>['frame']) => (frame.framePhotos[0].width = NaN)],
    ['a crop value that is no number', (frame: ReturnType<typeof composedFrame>['frame']) => (frame.framePhotos[1].crop.y = NaN)],
    ['a placed photo of no leaf', (frame: ReturnType<typeof composedFrame>['frame']) => (frame.framePhotos[2].nodeUid = 'elsewhere')],
  ])('refuses %s even without checks', (_, breakFrame) => {
    const { frame } = composedFrame();
    // Each row spoils one value of a newly composed frame: a NaN in a box or a crop, or a node uid
    // that no leaf has.
    breakFrame(frame);
    expect(FrameCompositionService.isValidFrame(frame, false, false)).toBe(false);
  });

  it('checks the placed photos against every candidate only when asked', () => {
    const { frame } = composedFrame();
    const leaf = frame.composition?.compositionPhotos[0] as CompositionPhotoNode;
    // This candidate reuses a real leaf but holds only that one, so the other two placed photos
    // have no leaf in it. The live composition still fits, which is why the result changes only
    // with the third argument.
    frame.compositions.push(`"${leafText(1, leaf.uid, leaf.photoUid)}"`);
    expect(FrameCompositionService.isValidFrame(frame, true, false)).toBe(true);
    expect(FrameCompositionService.isValidFrame(frame, true, true)).toBe(false);
  });

  it('refuses a candidate that is no composition instead of failing', () => {
    const { frame } = composedFrame();
    frame.compositions.push('{broken');
    expect(FrameCompositionService.isValidFrame(frame, true, false)).toBe(true);
    // Reading this candidate fails, and the failure has to come back as false, not as an exception
    // thrown to the caller.
    expect(FrameCompositionService.isValidFrame(frame, true, true)).toBe(false);
  });
});

describe('FrameCompositionService.clearFrame', () => {
  it('empties the live composition in place and removes the placed photos and dividers', () => {
    const { frame } = composedFrame();
    const composition = frame.composition;
    FrameCompositionService.clearFrame(frame);
    // The object stays the same, so other code holding a reference to the composition sees it
    // emptied too.
    expect(frame.composition).toBe(composition);
    expect(composition?.root).toBeUndefined();
    expect(composition?.photos).toEqual([]);
    expect(frame.framePhotos).toEqual([]);
    expect(frame.frameNodes).toEqual([]);
  });
});
