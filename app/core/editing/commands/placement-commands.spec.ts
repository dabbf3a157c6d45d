/*
 * Runs the placement commands against a small sample album and checks the result in the page
 * model. A test takes one page, records commands on it through the rig's history, then compares
 * composition leaves, placed photos and their boxes. Photos are named by photo uid in the
 * expectations, while the commands address placements by node uid, so the helpers below translate
 * between the two.
 */
import { describe, expect, it } from 'vitest';
import { leavesInTreeOrder } from '../../composition/tree-walk';
import { FrameCompositionService } from '../../layout/frame-composition-service';
import { FrameMode } from '../../model/frame-enums';
import type { Page } from '../../model/page';
import { SMALL_ALBUM_PHOTOS as P, buildSmallAlbum } from '../../testing/small-album';
import { PhotoEventType } from '../editor-event-types';
import { CommandContextTarget } from '../history-command';
import { EditorRig } from '../testing/editor-rig';
import { ClearPageCommand } from './page-commands';
import { AddPhotosCommand, DeletePhotosCommand, MovePhotosToFrameCommand, ReplacePhotoCommand, SwapPhotosCommand } from './placement-commands';

function rigOn(pageIndex: number) {
  const rig = new EditorRig(buildSmallAlbum());
  const page = rig.project.pages[pageIndex];
  rig.select(page);
  return { rig, page };
}

const photo = (rig: EditorRig, uid: string) => rig.store.getPhotoById(uid)!;
/**
 * Gives photo uids in tree order, which is the order the expectations rely on.
 */
const leafUids = (page: Page, frame: number) => leavesInTreeOrder(page.frames[frame].composition?.root).map((leaf) => leaf.photoUid);
const leafOfPhoto = (page: Page, uid: string) => page.frames.flatMap((frame) => leavesInTreeOrder(frame.composition?.root)).find((leaf) => leaf.photoUid === uid)!;
const placedOf = (page: Page, uid: string) => page.allPhotos.find((framePhoto) => framePhoto.photo === uid)!;

/** Switches a frame's style and composition to a mode, as the frame toolbar's style change does, and lays out. */
function toMode(rig: EditorRig, page: Page, frame: number, mode: FrameMode): void {
  // The mode is changed on a clone, so the frame's current style object is untouched until
  // applyStyle receives the new one.
  FrameCompositionService.applyStyle(page.frames[frame], Object.assign(page.frames[frame].style.clone(), { mode }));
  rig.layOut(page);
}

/**
 * Sorting by left edge lets two lists of boxes be compared without regard to which photo sits in
 * which box.
 */
const byX = (a: number[], b: number[]) => a[0] - b[0];

/**
 * Rounds numbers to 10 significant digits before comparing, so 0.30000000000000004 equals 0.3 and
 * floating-point noise from the layout does not fail a test.
 */
function expectClose(actual: unknown, expected: unknown): void {
  const round = (value: unknown) => JSON.parse(JSON.stringify(value, (_key, entry: unknown) => (typeof entry === 'number' ? Number(entry.toPrecision(10)) : entry)));
  expect(round(actual)).toEqual(round(expected));
}

describe('placement commands', () => {
  it('deleting the only photo of a frame empties it; undo brings it back without selecting anything', () => {
    const { rig, page } = rigOn(0);
    rig.record(page, new DeletePhotosCommand(CommandContextTarget.Page, [page.allPhotos[0].nodeUid]));
    expect([page.frames[0].composition, page.frames[0].compositions, page.allPhotos]).toEqual([undefined, [], []]);
    // Deselection shows up as a Select event on the photo bus, so those are counted. The count
    // must stay at 1 after the undo.
    const deselects = () => rig.photoBus.events.filter((event) => event.type === PhotoEventType.Select).length;
    expect(deselects()).toBe(1);
    rig.history.undo();
    expect(page.allPhotos.map((framePhoto) => framePhoto.photo)).toEqual([P.danceLowRes]);
    expect(deselects()).toBe(1);
  });

  it('deleting one of three photos keeps the other two in their order and renews the candidates for them', () => {
    const { rig, page } = rigOn(1);
    // Read before the deletion, since the placed photo cannot be looked up afterwards.
    const vows = placedOf(page, P.vows).nodeUid;
    rig.record(page, new DeletePhotosCommand(CommandContextTarget.Page, [vows]));
    expect(leafUids(page, 0)).toEqual([P.arrival, P.rings]);
    expect(page.frames[0].compositions.length).toBeGreaterThan(0);
    // A candidate left over from the three-photo arrangement would still contain the removed node
    // uid.
    expect(page.frames[0].compositions.every((candidate) => !candidate.includes(vows))).toBe(true);
  });

  // Three photos split into ceil(3 / 2) = 2 on the left and 1 on the right; a single photo gives 1
  // and 0.
  it.each([
    [3, [2, 1]],
    [1, [1, 0]],
  ])('adding %i photos to an empty spread with no frame chosen fills the left frame first', (count, perFrame) => {
    const { rig, page } = rigOn(2);
    // The page is cleared first because photos already placed would be pooled with the new ones
    // and change the counts.
    rig.record(page, new ClearPageCommand(CommandContextTarget.Page));
    const photos = [P.kiss, P.toast, P.cake].slice(0, count).map((uid) => photo(rig, uid));
    rig.record(page, new AddPhotosCommand(CommandContextTarget.Page, photos));
    expect(page.frames.map((frame) => frame.framePhotos.length)).toEqual(perFrame);
    expect(page.frames[0].compositionIndex).toBe(0);
  });

  it('moving a photo into a frame in fit mode gives it its own shape back', () => {
    const { rig, page } = rigOn(2);
    toMode(rig, page, 1, FrameMode.FIT);
    const kiss = placedOf(page, P.kiss);
    // The box must differ from the photo's own shape beforehand, or the last expectation would
    // hold without the move doing anything.
    expect(kiss.width / kiss.height).not.toBeCloseTo(photo(rig, P.kiss).ratio, 3);
    rig.record(page, new MovePhotosToFrameCommand(CommandContextTarget.Page, [kiss.nodeUid], 1));
    expect(leafUids(page, 1)).toContain(P.kiss);
    // Identity, not equality: the placed record survives the move, so references to it stay
    // usable.
    expect(placedOf(page, P.kiss)).toBe(kiss);
    expect(kiss.width / kiss.height).toBeCloseTo(photo(rig, P.kiss).ratio, 6);
  });

  it('moving the only photo of a frame out of it empties that frame', () => {
    const { rig, page } = rigOn(2);
    rig.record(page, new MovePhotosToFrameCommand(CommandContextTarget.Page, [placedOf(page, P.kiss).nodeUid], 1));
    rig.record(page, new MovePhotosToFrameCommand(CommandContextTarget.Page, [placedOf(page, P.toast).nodeUid], 1));
    // The emptied frame has no composition at all, as opposed to one with an empty tree, and frame
    // 1 ends up with four photos.
    expect([page.frames[0].composition, page.frames[0].framePhotos.length, page.frames[1].framePhotos.length]).toEqual([undefined, 0, 4]);
  });

  it.each([true, false])('swapping two photos of one frame with keepRatio %s', (keepRatio) => {
    const { rig, page } = rigOn(1);
    const [arrival, vows] = [placedOf(page, P.arrival), placedOf(page, P.vows)];
    // Copied as plain numbers because the placed records change in place when the swap is laid
    // out.
    const boxes = page.allPhotos.map(({ x, y, width, height }) => [x, y, width, height]);
    const [arrivalBox, vowsBox] = [arrival, vows].map(({ x, y, width, height }) => ({ x, y, width, height }));
    const swap = Object.assign(new SwapPhotosCommand(CommandContextTarget.Page, arrival.nodeUid, vows.nodeUid), { keepRatio });
    rig.record(page, swap);
    const after = (framePhoto: typeof arrival) => ({ x: framePhoto.x, y: framePhoto.y, width: framePhoto.width, height: framePhoto.height });
    if (keepRatio) {
      expectClose([after(arrival), after(vows)], [vowsBox, arrivalBox]);
      // The page as a whole keeps the same set of boxes, including that of the photo not taking
      // part in the swap.
      expectClose(page.allPhotos.map(({ x, y, width, height }) => [x, y, width, height]).sort(byX), boxes.sort(byX));
    } else {
      // The boxes re-form around the photos' own shapes: a landscape photo stays landscape.
      expect(arrival.width / arrival.height).toBeCloseTo(leafOfPhoto(page, P.arrival).ratio, 6);
      expect(after(arrival)).not.toEqual(vowsBox);
    }
  });

  it.each([true, false])('replacing a photo with keepRatio %s', (keepRatio) => {
    const { rig, page } = rigOn(1);
    toMode(rig, page, 0, FrameMode.FIT);
    const arrival = placedOf(page, P.arrival);
    const shapeBefore = arrival.width / arrival.height;
    const replace = Object.assign(new ReplacePhotoCommand(CommandContextTarget.Page, arrival.nodeUid, photo(rig, P.toast)), { keepRatio });
    rig.record(page, replace);
    // The placed record stays and only its photo uid changes, so arrival now shows the toast
    // photo.
    expect(arrival.photo).toBe(P.toast);
    expect(arrival.width / arrival.height).toBeCloseTo(keepRatio ? shapeBefore : photo(rig, P.toast).ratio, 6);
  });
});
