/*
 * Plays drags through on a small album and checks both the preview and the committed result. A
 * test composes a two-frame spread, builds a simulation from the page, changes that simulation by
 * an insert, swap or replacement, and then lays it out and records it as commands. The page itself
 * stays as it was until the commands are recorded, so values needed for comparison are read from
 * it first. The remaining tests cover rotating a placed photo, which is recorded in the same way,
 * and the geometry of carets, drop zones and split snapping, which needs only numbers.
 */
import { describe, expect, it } from 'vitest';
import { CompositionPartitionNode } from '../composition/composition-partition-node';
import type { CompositionPhotoNode } from '../composition/composition-photo-node';
import { createSeededRandom } from '../composition/random-source';
import { leavesInTreeOrder } from '../composition/tree-walk';
import { EditorRig } from '../editing/testing/editor-rig';
import { FrameCompositionService } from '../layout/frame-composition-service';
import { PageLayoutService } from '../layout/page-layout-service';
import { FrameMode } from '../model/frame-enums';
import type { FramePhoto } from '../model/frame-photo';
import type { Page } from '../model/page';
import { PageSplitRatio } from '../model/page-enums';
import { composePage } from '../testing/compose-page';
import { SMALL_ALBUM_PHOTOS as P, buildSmallAlbum } from '../testing/small-album';
import { CaretPosition } from './caret-position';
import { buildSimulation, commitCommands, frameIndexHolding, layOutSimulation, simulateInsert, simulateReplace, simulateSwap } from './drag-simulation';
import { caretRect, caretSize, dragZoneAt, snapSplitRatio } from './page-view-geometry';
import { rotatePhotoCommands } from './rotate-photo';

/** A two-frame spread of the small album with the given photos per frame, laid out at zoom 1. */
function spread(photosPerFrame: string[][], modes = [FrameMode.FIT, FrameMode.FIT]): { rig: EditorRig; page: Page } {
  const project = buildSmallAlbum();
  const page = project.pages[2];
  page.splitRatio = PageSplitRatio.HALF;
  // The frames must exist before `composePage` can fill them, and their modes are set only after
  // that, one for each frame index.
  PageLayoutService.setDefaultFrames(page, project.config.defaultStyle);
  // A fixed seed gives the same sequence of random numbers on each run, so the composed trees do
  // not vary between runs.
  composePage(project, page, photosPerFrame, createSeededRandom(3));
  page.frames.forEach((frame, index) => {
    // The mode is set on a clone, so it cannot leak into another frame through a shared style
    // object.
    const style = frame.style.clone();
    style.mode = modes[index];
    FrameCompositionService.applyStyle(frame, style);
  });
  // The rig comes after the page has been composed, so the set-up leaves no history step and a
  // test can expect exactly one after its commit.
  const rig = new EditorRig(project);
  rig.layOut(page);
  rig.select(page);
  return { rig, page };
}

/**
 * Searches the live page at each call, so after a commit it gives the photo as it is then placed.
 * The photo must be on the page, since the `!` hides a failed search.
 */
const placed = (page: Page, photoUid: string): FramePhoto => page.allPhotos.find((framePhoto) => framePhoto.photo === photoUid)!;
const leaves = (page: Page, frame: number): CompositionPhotoNode[] => leavesInTreeOrder(page.frames[frame].composition?.root);

/** Commits the simulation as the page view does and checks that one undo brings the page back. */
function commitAndUndo(rig: EditorRig, page: Page, simulation: Page, selectFrame: number | undefined, check: () => void, animate = true): void {
  // Taken before anything is recorded, as the state that the single undo has to bring back.
  const before = rig.snapshot();
  // The layout comes before the commands are made from the simulation, so a simulation that fails
  // its check throws here, with nothing recorded.
  layOutSimulation(simulation, rig.project.photos, rig.project.config.pageLayoutConfig);
  rig.record(page, ...commitCommands(simulation, page.id, selectFrame, animate));
  // All commands go into one step. A rig can therefore serve only one commit, as a second would
  // make this count 2.
  expect(rig.history.undoActions.length).toBe(1);
  // The caller's checks run between the commit and the undo, the only time at which the page shows
  // the result.
  check();
  rig.history.undo();
  expect(rig.snapshot()).toBe(before);
}

describe('drag simulation', () => {
  it('turns a pair when one of its photos is dropped on the pair’s own caret, keeping the order, and undoes in one step', () => {
    const { rig, page } = spread([[P.kiss, P.rings], [P.cake]]);
    // The pair is a node of its own beside its photos, found as the one that the first frame lists
    // in `frameNodes`.
    const pair = page.allNodes.find((node) => page.frames[0].frameNodes.includes(node))!;
    const root = page.frames[0].composition!.root as CompositionPartitionNode;
    const [first] = leaves(page, 0).map((leaf) => leaf.photoUid);
    const simulation = buildSimulation(page);
    // The caret depends on how the pair lies: orientation 0 is dropped on at Top and must end as 1
    // − 0 = 1, while orientation 1 takes Left and must end as 0.
    const side = root.orientation === 0 ? CaretPosition.Top : CaretPosition.Left;
    expect(simulateInsert(page, simulation, pair, side, placed(page, first), rig.store)).toBe(true);
    // The position plays no part for a direct child: Bottom gives the same result.
    const other = buildSimulation(page);
    // The second simulation starts from the same page, which the first insert has left unchanged,
    // so the two results can be held to the same expectations.
    simulateInsert(page, other, pair, side === CaretPosition.Top ? CaretPosition.Bottom : CaretPosition.Right, placed(page, first), rig.store);
    for (const result of [simulation, other]) {
      const turned = result.frames[0].composition!.root as CompositionPartitionNode;
      expect(turned.orientation).toBe(1 - root.orientation);
      expect(leaves(result, 0).map((leaf) => leaf.photoUid)[0]).toBe(first);
    }
    commitAndUndo(rig, page, simulation, 0, () => {
      expect((page.frames[0].composition!.root as CompositionPartitionNode).orientation).toBe(1 - root.orientation);
    });
  });

  it('previews nothing for a placed photo over its own zones', () => {
    const { rig, page } = spread([[P.kiss, P.rings], [P.cake]]);
    const kiss = placed(page, P.kiss);
    // The target and the dragged photo are the same, and `false` tells the caller that there is no
    // preview to show.
    expect(simulateInsert(page, buildSimulation(page), kiss, CaretPosition.Left, kiss, rig.store)).toBe(false);
  });

  it('empties the frame whose only photo moves out, with no candidates left to shuffle it back', () => {
    const { rig, page } = spread([[P.kiss], [P.cake, P.arrival]]);
    const simulation = buildSimulation(page);
    expect(simulateInsert(page, simulation, placed(page, P.cake), CaretPosition.Right, placed(page, P.kiss), rig.store)).toBe(true);
    commitAndUndo(rig, page, simulation, 1, () => {
      expect(page.frames[0].framePhotos).toHaveLength(0);
      expect(page.frames[0].compositions).toEqual([]);
      expect(leaves(page, 1).map((leaf) => leaf.photoUid).sort()).toEqual([P.arrival, P.cake, P.kiss].sort());
      expect(page.frames[1].compositions.length).toBeGreaterThan(0);
      // A candidate encoded before the move would lack the newcomer's `nodeUid`, so this shows
      // that the target frame's list was made anew.
      expect(page.frames[1].compositions.every((candidate) => candidate.includes(placed(page, P.kiss).nodeUid))).toBe(true);
      expect(rig.store.selectedFrame).toBe(page.frames[1]);
    });
  });

  it.each([
    { source: FrameMode.FILL, target: FrameMode.FIT, ratio: 1.5, why: 'a photo out of a FILL frame gets its own ratio back' },
    { source: FrameMode.FIT, target: FrameMode.FIT, ratio: 1.2, why: 'between FIT frames the leaf keeps its ratio' },
  ])('$why', ({ source, target, ratio }) => {
    const { rig, page } = spread([[P.kiss, P.rings], [P.cake, P.arrival]], [source, target]);
    // Set before the simulation is built so that it carries over. As 1.2 differs from the photo's
    // own 1.5, the result shows which of the two was used: 1.5 out of the FILL frame, 1.2 between
    // FIT frames.
    leaves(page, 0).find((leaf) => leaf.photoUid === P.kiss)!.ratio = 1.2;
    const simulation = buildSimulation(page);
    simulateInsert(page, simulation, placed(page, P.cake), CaretPosition.Left, placed(page, P.kiss), rig.store);
    expect(leaves(simulation, 1).find((leaf) => leaf.photoUid === P.kiss)!.ratio).toBeCloseTo(ratio, 9);
    commitAndUndo(rig, page, simulation, 1, () => {
      expect(leaves(page, 1).map((leaf) => leaf.photoUid)).toContain(P.kiss);
    });
  });

  it('inserts a photo from a photos list as a new leaf', () => {
    const { rig, page } = spread([[P.kiss], [P.cake]]);
    const simulation = buildSimulation(page);
    // The dragged item may be a placed photo, a list of photo uids or a single uid; an unknown
    // uid, as in the next check, changes nothing and gives `false`.
    expect(simulateInsert(page, simulation, placed(page, P.cake), CaretPosition.Bottom, [P.sparklers], rig.store)).toBe(true);
    expect(simulateInsert(page, buildSimulation(page), placed(page, P.cake), CaretPosition.Bottom, 'no-such-photo', rig.store)).toBe(false);
    commitAndUndo(rig, page, simulation, 1, () => {
      // The order is checked too: dropping at the bottom puts the new leaf after the cake photo.
      expect(leaves(page, 1).map((leaf) => leaf.photoUid)).toEqual([P.cake, P.sparklers]);
      expect(page.photos).toContain(P.sparklers);
    });
  });

  it('swaps with Ctrl keeping the slots’ ratios and commits without the move animation', () => {
    const { rig, page } = spread([[P.kiss, P.vows], [P.cake]]);
    const [a, b] = leaves(page, 0);
    // Read before the swap and keyed by photo, so that the first slot's old ratio can still be
    // found once another photo sits in it.
    const ratios = { [a.photoUid]: a.ratio, [b.photoUid]: b.ratio };
    const simulation = buildSimulation(page);
    simulateSwap(simulation, a.uid, b.uid, true, rig.store);
    // The encodings differ because only the simulation has been swapped so far.
    expect(page.frames[0].composition!.encode()).not.toBe(simulation.frames[0].composition!.encode());
    const landed = frameIndexHolding(simulation, a.uid);
    expect(landed).toBe(0);
    commitAndUndo(rig, page, simulation, landed, () => {
      const after = leaves(page, 0);
      expect(after.map((leaf) => leaf.photoUid)).toEqual([b.photoUid, a.photoUid]);
      // The first slot now holds the second photo but keeps the ratio it had with the first one.
      expect(after[0].ratio).toBeCloseTo(ratios[a.photoUid], 9);
      expect(page.animate).toBe(false);
    }, false);
  });

  it('replaces a placed photo by a project photo taking its ratio unless Ctrl keeps the slot’s', () => {
    // Each pass composes its own spread, because a commit needs a rig with an empty history.
    for (const keepRatio of [false, true]) {
      const { rig, page } = spread([[P.kiss, P.vows], [P.cake]]);
      const cake = leaves(page, 1)[0];
      const simulation = buildSimulation(page);
      const vows = rig.store.getPhotoById(P.vows)!;
      simulateReplace(simulation, cake.uid, vows, keepRatio);
      expect(leaves(simulation, 1)[0].ratio).toBeCloseTo(keepRatio ? cake.ratio : vows.ratio, 9);
      // The leaf keeps its uid when its photo is replaced, so that uid still finds the frame to
      // select.
      commitAndUndo(rig, page, simulation, frameIndexHolding(simulation, cake.uid), () => {
        expect(leaves(page, 1)[0].photoUid).toBe(P.vows);
      });
    }
  });

  it('refuses a simulation whose placed photos disagree with their tree', () => {
    const { rig, page } = spread([[P.kiss, P.vows], [P.cake]]);
    const simulation = buildSimulation(page);
    // A photo record without a size gives crops that are not numbers.
    const photos = rig.project.photos.map((photo) => (photo.uid === P.kiss ? Object.assign(Object.create(Object.getPrototypeOf(photo) as object), photo, { width: Number.NaN }) : photo));
    // The altered record is a copy with the same prototype, so the album's own photo keeps its
    // width. The error must come from the layout, before any command exists.
    expect(() => layOutSimulation(simulation, photos)).toThrow(/^Invalid simulation: \[/);
  });
});

describe('rotating a placed photo', () => {
  it('gives a 300 × 200 box with a 10 px border the ratio 180 / 280 and one undo puts it back', () => {
    const { rig, page } = spread([[P.kiss, P.vows], [P.cake]]);
    const kiss = placed(page, P.kiss);
    // A quarter turn from 270 passes the full circle, so the expected rotation is 0 and not 360.
    kiss.rotation = 270;
    const before = rig.snapshot();
    // The border takes 10 px from each side, leaving 280 × 180 inside, and the turn swaps these to
    // 180 × 280. The box is set after the snapshot, so the forced size is not part of what the
    // undo is compared with.
    Object.assign(kiss, { width: 300, height: 200, borderThickness: 10 });
    rig.record(page, ...rotatePhotoCommands(page, kiss));
    expect(kiss.rotation).toBe(0);
    const leaf = leaves(page, 0).find((each) => each.photoUid === P.kiss)!;
    // The layout after the step fits the tree again; the leaf keeps the swapped inner ratio.
    expect(leaf.ratio).toBeCloseTo(180 / 280, 9);
    rig.history.undo();
    expect(kiss.rotation).toBe(270);
    expect(rig.snapshot()).toBe(before);
  });
});

describe('page view geometry', () => {
  it.each([
    { gap: 4, weight: 10, offset: 3, bottom: 7 },
    { gap: 20, weight: 20, offset: 0, bottom: 20 },
  ])('carets for a gap of $gap screen pixels are $weight thick and reach $offset px into their node', ({ gap, weight, offset, bottom }) => {
    // Half the gap at a scale of 2 makes the full gap on screen. A gap of 4 px is thickened to 10,
    // and the extra 6 px are shared out as 3 on each side; a gap of 20 px is thick enough as it
    // is.
    const size = caretSize(gap / 2, 2);
    expect(size).toEqual({ weight, offset });
    const node = { x: 100, y: 50, width: 200, height: 80 };
    // For the thin gap the left caret runs from 93 to 103, reaching 3 px into the node.
    expect(caretRect(node, CaretPosition.Left, size)).toMatchObject({ x: 100 - weight + offset, width: weight, height: 80 });
    expect(caretRect(node, CaretPosition.Top, size)).toMatchObject({ y: 50 - weight + offset, height: weight, width: 200 });
    expect(caretRect(node, CaretPosition.Right, size)).toMatchObject({ x: 300 - offset, width: weight });
    // The bottom caret starts on the node's edge, 50 + 80 = 130, and does not reach inside, so its
    // height is the weight less the offset: 10 − 3 = 7.
    expect(caretRect(node, CaretPosition.Bottom, size)).toMatchObject({ y: 130, height: bottom });
  });

  // Near a corner the sides win: (2, 2) is close to both left and top but counts as Left, and (98,
  // 2) as Right. At 15 px from the left edge the pointer is already in the middle.
  it.each([
    [2, 2, CaretPosition.Left],
    [98, 2, CaretPosition.Right],
    [50, 2, CaretPosition.Top],
    [50, 78, CaretPosition.Bottom],
    [50, 40, 'middle'],
    [15, 40, 'middle'],
  ] as const)('a pointer at (%d, %d) in a 100 × 80 photo is in the %s zone', (px, py, zone) => {
    expect(dragZoneAt(px, py, 100, 80)).toBe(zone);
  });

  // Ratios are held between 0.15 and 0.85. Snapping goes by distance in pixels: 0.506 is 6 px from
  // the half and snaps, 0.509 is 9 px away and stays, and 0.34 is under 7 px from a third. `toBe`
  // demands the exact preset value.
  it.each([
    [0.02, 1000, 0.15],
    [0.97, 1000, 0.85],
    [0.506, 1000, 0.5],
    [0.509, 1000, 0.509],
    [0.34, 1000, 1 / 3],
    [0.66, 1000, 2 / 3],
  ])('a split of %d on a %d px page snaps to %d', (ratio, width, expected) => {
    expect(snapSplitRatio(ratio, width)).toBe(expected);
  });
});
