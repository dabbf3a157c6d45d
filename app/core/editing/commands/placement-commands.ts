/*
 * Commands that change which photos a page's frames hold, where they sit and what shape they have.
 * Compute finds the frame by node uid and edits its composition, while finish, where overridden,
 * publishes what listeners need to know. Some edits have a new arrangement chosen through
 * generateAndShowBest; others keep the tree and change only leaves and ratios. Ratios are set
 * before the layout steps run, because box sizes follow from them.
 */
import { Composition } from '../../composition/composition';
import type { CompositionPhotoNode } from '../../composition/composition-photo-node';
import type { CompositionPhotoRecord } from '../../composition/composition-photo-record';
import { fitComposition } from '../../composition/exact-fit';
import { replaceNode, swapNodes } from '../../composition/tree-edits';
import { leavesInTreeOrder } from '../../composition/tree-walk';
import { FrameCompositionService } from '../../layout/frame-composition-service';
import type { Frame } from '../../model/frame';
import { FrameMode } from '../../model/frame-enums';
import type { FramePhoto } from '../../model/frame-photo';
import type { FrameState } from '../../model/frame-state';
import type { Page } from '../../model/page';
import { PageEditMode } from '../../model/page-enums';
import type { Photo } from '../../model/photo';
import { CommandContextProperty, CommandContextTarget, type CommandContext } from '../history-command';
import {
  ensureComposition,
  frameHolding,
  generateAndShowBest,
  publishPhotoDeselect,
  publishPhotosInUse,
  publishUpdate,
  regenerateFrame,
  storeOf,
} from './command-support';
import { FrameSnapshotCommand } from './frame-snapshot-command';

/** No composition, no candidates, no placed photos. */
function emptyFrame(frame: Frame): void {
  FrameCompositionService.clearFrame(frame);
  frame.composition = undefined;
  frame.compositions = [];
  frame.compositionIndex = 0;
}

/**
 * Serves both as a lookup and, inside find over the frames, as the test for whether a frame holds
 * the node. A frame without a composition yields undefined.
 */
function leafOf(composition: Composition | undefined, nodeUid: string): CompositionPhotoNode | undefined {
  return leavesInTreeOrder(composition?.root).find((leaf) => leaf.uid === nodeUid);
}

/** Takes a photo out of its frame's tree; a frame left without photos is emptied rather than kept with an empty tree. */
function takeOut(frame: Frame, nodeUid: string): void {
  // The caller must pass a frame that has a composition, as the frames found through frameHolding
  // are expected to.
  const composition = frame.composition!;
  const leaf = leafOf(composition, nodeUid);
  // Counted before the removal, so 1 means this is the last photo. Of three photos, one is deleted
  // from the tree and two remain.
  if (composition.photos.length <= 1 || !leaf) {
    emptyFrame(frame);
    return;
  }
  composition.deleteNode(leaf);
}

/**
 * Carries a changed leaf ratio through to the boxes: node ratios first, then dimensions, then the
 * fit. Callers set the leaf's ratio beforehand; a composition without a root is left alone.
 */
function recompute(composition: Composition): void {
  if (!composition.root) return;
  composition.setNodesRatios(composition.root);
  composition.computeDimensions(composition.root);
  fitComposition(composition);
}

export class DeletePhotosCommand extends FrameSnapshotCommand {
  override readonly contextProperties = [
    CommandContextProperty.PageEventBus,
    CommandContextProperty.ProjectEventBus,
    CommandContextProperty.PhotoEventBus,
  ];

  constructor(
    contextTarget = CommandContextTarget.Page,
    public uids: string[] = [],
  ) {
    super(contextTarget);
  }

  /**
   * Works in two passes, so a frame losing several photos is fitted and given new candidates once,
   * after the last removal.
   */
  protected compute(page: Page): void {
    for (const uid of this.uids) {
      const frame = frameHolding(page, uid);
      if (frame) takeOut(frame, uid);
    }
    for (const frame of page.frames) {
      // Skips frames that takeOut has just emptied, whose composition is undefined.
      if (!frame.composition?.photos.length) continue;
      fitComposition(frame.composition);
      regenerateFrame(frame);
    }
  }

  protected override finish(page: Page, context: CommandContext, direction: 'execute' | 'reverse'): void {
    super.finish(page, context, direction);
    publishPhotosInUse(context);
    // Only execute removes placements, so undo leaves the selection alone.
    if (direction === 'execute') publishPhotoDeselect(context);
  }
}

export class AddPhotosCommand extends FrameSnapshotCommand {
  override readonly contextProperties = [CommandContextProperty.PageEventBus, CommandContextProperty.ProjectEventBus];

  constructor(
    contextTarget = CommandContextTarget.Page,
    public photos: Photo[] = [],
  ) {
    super(contextTarget);
    // Stands for no chosen frame: indexing the frames with -1 gives undefined, which leads compute
    // to spread the photos.
    this.auxId = -1;
  }

  protected compute(page: Page): void {
    // On a page with one frame there is nothing to choose, so that frame counts as chosen.
    if (this.auxId === -1 && page.frames.length === 1) this.auxId = 0;
    const entries = FrameCompositionService.getCompositionPhotos(this.photos);
    const chosen = page.frames[Number(this.auxId)];
    if (chosen) {
      const composition = ensureComposition(chosen);
      composition.photos = [...composition.photos, ...entries];
      generateAndShowBest(chosen);
    } else {
      // Without a chosen frame, photos already placed are dealt out again together with the new
      // ones. Frames holding 2 and 1 plus two new photos make five, of which the left gets 3 and
      // the right 2.
      const pooled = page.frames.flatMap((frame) => {
        frame.composition?.resetCompositionPhotos();
        return frame.composition?.photos ?? [];
      });
      spread(page.frames, [...pooled, ...entries]);
    }
    page.photos.push(...this.photos.map((photo) => photo.uid));
  }

  /** Each state goes to the frame at the state's own position. */
  protected override restore(page: Page, _frames: Frame[], states: readonly FrameState[]): void {
    for (const state of states) {
      // Uses the index stored in the state, not its place in the list; a state whose frame does
      // not exist is skipped.
      const frame = page.frames[state.index];
      if (frame) FrameCompositionService.applyFramesState(frame, state, page.zoom);
    }
  }

  protected override finish(page: Page, context: CommandContext, direction: 'execute' | 'reverse'): void {
    super.finish(page, context, direction);
    publishPhotosInUse(context);
  }
}

/** The left frame takes the first half (rounded up), the right frame the rest. */
function spread(frames: Frame[], entries: CompositionPhotoRecord[]): void {
  const [left, right] = frames;
  const leftCount = Math.ceil(entries.length / 2);
  const parts = [entries.slice(0, leftCount), entries.slice(leftCount)];
  [left, right].forEach((frame, position) => {
    if (!frame) return;
    frame.composition = new Composition(FrameCompositionService.getCompositionConfig(frame), parts[position]);
    // The old candidates describe arrangements of the photos the frame held before.
    frame.compositions = [];
    // With a single photo the right half is empty, and that frame is cleared instead of laid out.
    if (parts[position].length > 0) generateAndShowBest(frame);
    else emptyFrame(frame);
  });
}

export class MovePhotosToFrameCommand extends FrameSnapshotCommand {
  override readonly contextProperties = [
    CommandContextProperty.EditorStore,
    CommandContextProperty.PageEventBus,
    CommandContextProperty.ProjectEventBus,
  ];

  constructor(
    contextTarget = CommandContextTarget.Page,
    public uids: string[] = [],
    public frameIndex = 0,
  ) {
    super(contextTarget);
  }

  /**
   * First lifts the photos out of their frames, refitting each frame that still has some, then
   * adds them together to the destination, so that frame is arranged once for the whole group.
   */
  protected compute(page: Page, _frames: Frame[], context: CommandContext): void {
    const moving: CompositionPhotoRecord[] = [];
    for (const uid of this.uids) {
      const frame = frameHolding(page, uid);
      if (!frame) continue;
      frame.composition!.resetCompositionPhotos();
      const entry = frame.composition!.photos.find((photo) => photo.uid === uid)!;
      // Copied before takeOut, which may drop the whole composition, and so that the ratio set
      // further down does not write into the source frame's record.
      moving.push({ ...entry });
      takeOut(frame, uid);
      if (frame.composition?.photos.length) {
        fitComposition(frame.composition);
        regenerateFrame(frame);
      }
    }
    const destination = page.frames[this.frameIndex];
    if (!destination || moving.length === 0) return;
    // The record may still carry the shape of its old box. In fit mode it gets the photo's own
    // shape back: 6000 by 4000 gives 1.5. A photo the store does not find keeps the ratio it had.
    if (destination.style.mode === FrameMode.FIT) {
      const store = storeOf(context);
      for (const entry of moving) {
        const photo = store?.getPhotoById(entry.photoId);
        if (photo) entry.ratio = photo.width / photo.height;
      }
    }
    const composition = ensureComposition(destination);
    composition.resetCompositionPhotos();
    // A photo that was already in the destination has been taken out above, so it moves to the end
    // of the list and does not appear twice.
    composition.photos = [...composition.photos, ...moving];
    generateAndShowBest(destination);
  }
}

export class SwapPhotosCommand extends FrameSnapshotCommand {
  override readonly contextProperties = [CommandContextProperty.EditorStore, CommandContextProperty.PageEventBus];
  /**
   * True leaves the boxes their shapes and trades the photos between them; false lets the photos
   * bring their own shapes.
   */
  keepRatio = false;

  constructor(
    contextTarget = CommandContextTarget.Page,
    public sourceNodeUid = '',
    public targetNodeUid = '',
  ) {
    super(contextTarget);
  }

  protected compute(page: Page, _frames: Frame[], context: CommandContext): void {
    const source = page.frames.find((frame) => leafOf(frame.composition, this.sourceNodeUid));
    const target = page.frames.find((frame) => leafOf(frame.composition, this.targetNodeUid));
    if (!source?.composition || !target?.composition) return;
    const k = leafOf(source.composition, this.sourceNodeUid)!;
    const p = leafOf(target.composition, this.targetNodeUid)!;
    // Both are read before either leaf changes, because p.ratio may be overwritten before k needs
    // the old value.
    const [rk, rp] = [k.ratio, p.ratio];
    if (source === target) {
      // With k at 1.5 and p at 0.75, k becomes 0.75 and p 1.5. Once the nodes trade places, each
      // position has the ratio it had before, so the boxes stay put.
      if (this.keepRatio) [k.ratio, p.ratio] = [rp, rk];
      swapNodes(source.composition, k, p);
      return;
    }
    // Picks the ratio for a leaf entering the other frame: that of the box it takes over when
    // keepRatio is set, else the photo's own, else the leaf's present one if the store lacks the
    // photo.
    const photoRatio = (leaf: CompositionPhotoNode, kept: number) => {
      if (this.keepRatio) return kept;
      const photo = storeOf(context)?.getPhotoById(leaf.photoUid);
      return photo ? photo.width / photo.height : leaf.ratio;
    };
    // The modes are read crosswise: p moves into the source frame, so the source's mode decides
    // about p, and the target's about k. Outside fit mode a leaf takes its present ratio along.
    if (source.style.mode === FrameMode.FIT) p.ratio = photoRatio(p, rk);
    if (target.style.mode === FrameMode.FIT) k.ratio = photoRatio(k, rp);
    replaceNode(source.composition, k, p);
    replaceNode(target.composition, p, k);
  }
}

export class ReplacePhotoCommand extends FrameSnapshotCommand {
  override readonly contextProperties = [CommandContextProperty.PageEventBus, CommandContextProperty.ProjectEventBus];
  keepRatio = false;

  constructor(
    contextTarget = CommandContextTarget.Page,
    public targetNodeUid = '',
    public photo?: Photo,
  ) {
    super(contextTarget);
  }

  protected compute(page: Page): void {
    const frame = page.frames.find((each) => leafOf(each.composition, this.targetNodeUid));
    const leaf = leafOf(frame?.composition, this.targetNodeUid);
    if (!frame?.composition || !leaf || !this.photo) return;
    if (!this.keepRatio) leaf.ratio = this.photo.width / this.photo.height;
    // The leaf keeps its uid and its place in the tree, so the placed photo tied to it stays and
    // no new arrangement is chosen.
    leaf.photoUid = this.photo.uid;
    recompute(frame.composition);
  }

  protected override finish(page: Page, context: CommandContext, direction: 'execute' | 'reverse'): void {
    super.finish(page, context, direction);
    publishPhotosInUse(context);
  }
}

/** Lays frames out again after placed photos changed shape (crop tool, quarter turn, a new photo file). */
export class ReflectPhotosChangesCommand extends FrameSnapshotCommand {
  override readonly contextProperties = [CommandContextProperty.PageEventBus, CommandContextProperty.EditorStore];
  /**
   * When set, compute takes ratios from the photo files; when undefined, it takes them from the
   * placed photos' current boxes.
   */
  oldPhotoRatio?: number;
  contentChanged = false;
  animate = true;

  constructor(
    contextTarget = CommandContextTarget.Page,
    public photos: FramePhoto[] = [],
  ) {
    super(contextTarget);
  }

  protected compute(page: Page, _frames: Frame[], context: CommandContext): void {
    // In free edit mode the trees are not touched.
    if (page.editMode === PageEditMode.FREE) return;
    for (const framePhoto of this.photos) {
      const frame = page.frames.find((each) => leafOf(each.composition, framePhoto.nodeUid));
      const leaf = leafOf(frame?.composition, framePhoto.nodeUid);
      if (!frame?.composition || !leaf) continue;
      if (this.oldPhotoRatio !== undefined) {
        const photo = storeOf(context)?.getPhotoById(framePhoto.photo);
        // Only a leaf that still had the old file's shape follows the new file. With an old ratio
        // of 1.5, a leaf at 1.5004 is within 0.001 and changes, while one at 1.2 was shaped
        // differently and keeps its ratio.
        if (photo && Math.abs(leaf.ratio - this.oldPhotoRatio) <= 0.001) leaf.ratio = photo.width / photo.height;
      } else {
        leaf.ratio = framePhoto.width / framePhoto.height;
      }
      recompute(frame.composition);
    }
  }

  /**
   * Replaces the inherited finish without calling it, in both directions. The animate flag is set
   * before the update is published so that listeners find it on the page.
   */
  protected override finish(page: Page, context: CommandContext): void {
    page.animate = this.animate;
    publishUpdate(context, page, !this.contentChanged);
  }
}

export class SetPhotoDesiredSizeCommand extends FrameSnapshotCommand {
  override readonly contextProperties = [CommandContextProperty.PageEventBus];

  constructor(
    contextTarget = CommandContextTarget.Page,
    public target?: FramePhoto,
    public desiredSize = 1,
  ) {
    super(contextTarget);
  }

  protected compute(page: Page): void {
    const nodeUid = this.target?.nodeUid;
    const frame = nodeUid === undefined ? undefined : frameHolding(page, nodeUid);
    const composition = frame?.composition;
    if (!frame || !composition) return;
    composition.resetCompositionPhotos();
    const entry = composition.photos.find((photo) => photo.uid === nodeUid)!;
    // The size is written to the photo record and to the tree's leaf, so the two agree even when
    // no new arrangement follows.
    entry.desiredSize = this.desiredSize;
    const leaf = leafOf(composition, nodeUid!);
    if (leaf) leaf.desiredSize = this.desiredSize;
    // A lone photo has no other to be weighed against, so its size is stored without choosing a
    // new arrangement.
    if (frame.framePhotos.length > 1) generateAndShowBest(frame);
  }
}
