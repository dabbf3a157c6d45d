/*
 * Checks how split, join and swap share photos between a spread's frames, how many candidate
 * layouts a frame gets, and how a step of several commands is undone. The tests work on a small
 * fixed album through an editor rig, which records commands in a real history. Layouts are
 * compared mainly by the photo uids of their leaves in tree order, because sizes change whenever a
 * composition is fitted.
 */
import { describe, expect, it } from 'vitest';
import { CompositionPartitionNode, PartitionOrientation } from '../../composition/composition-partition-node';
import { leavesInTreeOrder } from '../../composition/tree-walk';
import { FrameCompositionService } from '../../layout/frame-composition-service';
import type { Page } from '../../model/page';
import { PageEditMode, PageSplitRatio } from '../../model/page-enums';
import { SMALL_ALBUM_PHOTOS as P, buildSmallAlbum } from '../../testing/small-album';
import { CommandContextTarget } from '../history-command';
import { EditorRig } from '../testing/editor-rig';
import { GenerateFrameCompositionsCommand } from './composition-commands';
import { SwapFramesCommand } from './frame-style-commands';
import { SetPageStateCommand } from './page-commands';
import { AddPhotosCommand } from './placement-commands';
import { createSplitRatioCommand } from './split-join-commands';

/**
 * Builds a new album for each call, so changes made directly to a page don't reach other tests.
 */
function rigOn(pageIndex: number) {
  const rig = new EditorRig(buildSmallAlbum());
  const page = rig.project.pages[pageIndex];
  rig.select(page);
  return { rig, page };
}

/**
 * A missing frame or composition is passed on as an undefined root, so the helper also serves
 * frames without a layout.
 */
const leafUids = (page: Page, frame: number) => leavesInTreeOrder(page.frames[frame]?.composition?.root).map((leaf) => leaf.photoUid);

/**
 * The ratio must be one the page accepts: for a refused one no command is created, and setting
 * saveOldValue on undefined throws.
 */
function splitOrJoin(rig: EditorRig, page: Page, ratio: PageSplitRatio) {
  const command = createSplitRatioCommand(page, ratio)!;
  command.saveOldValue = true;
  rig.record(page, command);
}

describe('split and join', () => {
  it.each([
    [[P.kiss, P.toast], [2, 3]],
    [[], [1, 0]],
  ])('splitting a single-framed spread at HALF after adding %j shares the photos left first', (extra, perFrame) => {
    const { rig, page } = rigOn(1);
    if (extra.length > 0) rig.record(page, new AddPhotosCommand(CommandContextTarget.Page, extra.map((uid) => rig.store.getPhotoById(uid)!)));
    else {
      // One photo only: the ceremony spread keeps its first.
      const composition = page.frames[0].composition!;
      // slice gives a separate array, so deleting nodes during the loop can't make it skip a leaf.
      for (const leaf of composition.compositionPhotos.slice(1)) composition.deleteNode(leaf);
      rig.layOut(page);
      // One photo can't fill two frames, so no command is offered.
      expect(createSplitRatioCommand(page, PageSplitRatio.HALF)).toBeUndefined();
      return;
    }
    splitOrJoin(rig, page, PageSplitRatio.HALF);
    // With the two added photos the spread holds five: the left frame takes two and the right
    // frame three.
    expect(page.frames.map((frame) => frame.framePhotos.length)).toEqual(perFrame);
    expect(page.splitRatio).toBe(PageSplitRatio.HALF);
  });

  it('joining two filled frames keeps both layouts side by side, the left one left, with candidates of all photos', () => {
    const { rig, page } = rigOn(2);
    // Read before the join, which leaves the page with a single frame.
    const [left, right] = [leafUids(page, 0), leafUids(page, 1)];
    splitOrJoin(rig, page, PageSplitRatio.FULL);
    const root = page.frames[0].composition!.root as CompositionPartitionNode;
    expect(page.frames.length).toBe(1);
    expect(root.orientation).toBe(PartitionOrientation.SIDE_BY_SIDE);
    // Each old layout must survive as one half of the new tree, with its leaves in their old
    // order.
    expect([leavesInTreeOrder(root.left).map((leaf) => leaf.photoUid), leavesInTreeOrder(root.right).map((leaf) => leaf.photoUid)]).toEqual([left, right]);
    // An encoded candidate contains the uids of its photos, so a text search shows that none was
    // left out.
    expect(page.frames[0].compositions.every((candidate) => [...left, ...right].every((uid) => candidate.includes(uid)))).toBe(true);
    rig.history.undo();
    expect([page.frames.length, leafUids(page, 0), leafUids(page, 1), page.splitRatio]).toEqual([2, left, right, PageSplitRatio.HALF]);
  });

  it('joining a spread whose right frame is empty shows the best candidate of the left photos', () => {
    const { rig, page } = rigOn(2);
    // Both the layout and the candidate list are emptied, so the right frame has nothing to bring
    // into the join.
    FrameCompositionService.clearFrame(page.frames[1]);
    page.frames[1].compositions = [];
    rig.layOut(page);
    splitOrJoin(rig, page, PageSplitRatio.FULL);
    const frame = page.frames[0];
    // With only one side filled there are no two layouts to put side by side, so the best
    // candidate, at index 0, is shown instead.
    expect(frame.compositionIndex).toBe(0);
    // The fit has altered the sizes of the shown tree, so only the arrangements can match. The
    // helper is declared further down but is ready by the time a test body runs.
    expect(shape(frame.composition!.encode())).toBe(shape(frame.compositions[0]));
  });

  it('a split spread with a single-photo fill frame keeps each frame its photos at a new ratio', () => {
    const { rig, page } = rigOn(2);
    rig.record(page, new AddPhotosCommand(CommandContextTarget.Page, [rig.store.getPhotoById(P.vows)!]));
    const composition = page.frames[1].composition!;
    // Removes all but the first photo of the right frame, leaving the single-photo case under
    // test.
    for (const leaf of composition.compositionPhotos.slice(1)) composition.deleteNode(leaf);
    rig.layOut(page);
    const before = [leafUids(page, 0), leafUids(page, 1)];
    // Changing between two split ratios must not share the photos out again, unlike a split from
    // one frame.
    splitOrJoin(rig, page, PageSplitRatio.THIRD);
    expect([leafUids(page, 0), leafUids(page, 1)]).toEqual(before);
  });

  it('offers nothing for a single page, a free page, the same ratio or fewer than two photos', () => {
    const { rig, page } = rigOn(2);
    expect(createSplitRatioCommand(rig.project.pages[0], PageSplitRatio.HALF)).toBeUndefined();
    // This spread is already split at HALF.
    expect(createSplitRatioCommand(page, PageSplitRatio.HALF)).toBeUndefined();
    expect(createSplitRatioCommand(rig.project.pages[3], PageSplitRatio.FULL)).toBeUndefined();
    // The join test accepts FULL for this same spread, so the refusal below comes from the edit
    // mode alone.
    page.editMode = PageEditMode.FREE;
    expect(createSplitRatioCommand(page, PageSplitRatio.FULL)).toBeUndefined();
  });

  it('swapping the frames of a THIRD spread gives TWO_THIRDS, and swapping again the first order', () => {
    const { rig, page } = rigOn(2);
    page.splitRatio = PageSplitRatio.THIRD;
    const order = page.frames.map((frame) => leafUids(page, frame.index));
    rig.record(page, new SwapFramesCommand(CommandContextTarget.Page));
    // The ratio is mirrored together with the frames: frame 0 now shows what frame 1 held, and
    // THIRD has become TWO_THIRDS.
    expect([page.splitRatio, leafUids(page, 0)]).toEqual([PageSplitRatio.TWO_THIRDS, order[1]]);
    rig.record(page, new SwapFramesCommand(CommandContextTarget.Page));
    expect([page.splitRatio, leafUids(page, 0)]).toEqual([PageSplitRatio.THIRD, order[0]]);
  });
});

/** A tree's arrangement without its sizes, which the fit changes. */
const shape = (encoded: string) => encoded.replace(/-?\d+(\.\d+)?(e-?\d+)? 1 /g, '');

describe('candidates', () => {
  // Each row gives the photo count, then the least and the most candidates. One photo allows
  // exactly one layout, while five may give anything from 2 to 40.
  it.each([
    [1, 1, 1],
    [2, 1, 2],
    [3, 2, 30],
    [5, 2, 40],
  ])('a frame of %i photos gets between %i and %i distinct candidates, the shown layout kept', (count, least, most) => {
    const { rig, page } = rigOn(1);
    const frame = page.frames[0];
    const photos = rig.project.photos.slice(0, count);
    frame.composition!.photos = FrameCompositionService.getCompositionPhotos(photos);
    // Taken after the photos are replaced, so that the final comparison sees only what the command
    // did.
    const shown = frame.composition!.encode();
    // No page is passed along with run, so the command carries the page id itself; the drop test
    // below hands the page to record instead.
    const command = Object.assign(new GenerateFrameCompositionsCommand(), { auxId: 0, pageId: page.id });
    rig.history.run([command]);
    expect(frame.compositions.length).toBeGreaterThanOrEqual(least);
    expect(frame.compositions.length).toBeLessThanOrEqual(most);
    // A set drops repeated strings, so equal sizes mean no candidate occurs twice.
    expect(new Set(frame.compositions).size).toBe(frame.compositions.length);
    // Index -1 says that the shown layout is not tied to a place in the new list.
    expect([frame.compositionIndex, frame.composition!.encode()]).toEqual([-1, shown]);
  });
});

describe('steps of several commands', () => {
  it('undoing a drop (the preview page, then a regeneration) gives back the page and its candidates', () => {
    const { rig, page } = rigOn(1);
    const before = rig.snapshot();
    const preview = page.clone();
    // The reversed list makes the preview differ from the page, so a partial undo would be
    // noticed.
    preview.frames[0].compositions.reverse();
    const regenerate = Object.assign(new GenerateFrameCompositionsCommand(), { auxId: 0 });
    // The commands have to be undone last first. Undoing the regeneration brings back the
    // preview's reversed list and index -1, which the page state's undo must then replace with the
    // page's own values.
    rig.record(page, Object.assign(new SetPageStateCommand(CommandContextTarget.Page, preview), { auxId: 0 }), regenerate);
    rig.history.undo();
    expect(rig.snapshot()).toBe(before);
  });
});
