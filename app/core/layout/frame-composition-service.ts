import { Composition } from '../composition/composition';
import { CompositionAlign, ScaleMode, type CompositionConfig } from '../composition/composition-config';
import { decodeComposition } from '../composition/composition-encoding';
import type { CompositionNode } from '../composition/composition-node';
import { CompositionPartitionNode } from '../composition/composition-partition-node';
import type { CompositionPhotoNode } from '../composition/composition-photo-node';
import type { CompositionPhotoRecord } from '../composition/composition-photo-record';
import { fitComposition } from '../composition/exact-fit';
import { leavesInTreeOrder } from '../composition/tree-walk';
import type { Frame } from '../model/frame';
import type { FrameState } from '../model/frame-state';
import type { FrameStyle } from '../model/frame-style';
import type { Photo } from '../model/photo';
import { UidGenerator } from '../model/uid-generator';

type PhotoShape = Pick<Photo, 'uid' | 'width' | 'height'>;

/** Keeps a frame's candidates, chosen index, live composition and placed photos in step. */
export class FrameCompositionService {
  /** One engine record per photo, in order, each with a new leaf uid. */
  static getCompositionPhotos(photos: readonly PhotoShape[]): CompositionPhotoRecord[] {
    return photos.map((photo) => ({
      uid: UidGenerator.generate(),
      ratio: photo.width / photo.height,
      desiredSize: 1,
      photoId: photo.uid,
    }));
  }

  static getCompositionConfig(frame: Frame): CompositionConfig {
    return { width: frame.width, height: frame.height, ...styleConfig(frame.style) };
  }

  /** Brings the live composition's configuration up to the frame's size and style, then refits it. */
  static updateFrame(frame: Frame): void {
    const composition = frame.composition;
    if (!composition) return;
    composition.config = Object.assign(composition.config ?? {}, FrameCompositionService.getCompositionConfig(frame));
    fitComposition(composition);
  }

  /** Takes over a style in the frame's own style record, its live composition and its placed photos. */
  static applyStyle(frame: Frame, style: FrameStyle): void {
    const copy = style.clone();
    if (frame.style) Object.assign(frame.style, copy);
    else frame.style = copy;
    const composition = frame.composition;
    if (composition) {
      const size = { width: composition.config?.width ?? frame.width, height: composition.config?.height ?? frame.height };
      composition.config = Object.assign(composition.config ?? size, styleConfig(copy));
      fitComposition(composition);
    }
    for (const framePhoto of frame.framePhotos) {
      framePhoto.borderColor = copy.borderColor;
      framePhoto.borderThickness = copy.borderThickness.pixels;
    }
  }

  /**
   * Puts an undo snapshot back. The frame gets copies, so that later edits of the frame never reach
   * the snapshot and every undo or redo of a step shows the same layout.
   */
  static applyFramesState(frame: Frame, state: FrameState, _zoom?: number): void {
    frame.index = state.index;
    frame.composition = state.composition?.clone();
    frame.composition?.resetCompositionPhotos();
    frame.compositions = [...state.compositions];
    frame.compositionIndex = state.compositionIndex;
  }

  static clearFrame(frame: Frame): void {
    if (frame.composition) frame.clearComposition();
    frame.clear();
  }

  /**
   * Repairs the stored candidates: leaves without uid or photo uid leave the tree, leaves without a usable
   * ratio take their photo's, leaves without a usable desired size get 1. Only a repaired candidate is encoded
   * again; the others keep their text, since refitting a FILL tree would store its stretched cells' ratios and
   * move the layout a little on every open.
   */
  static validateFrameCompositions(frame: Frame, projectPhotos: readonly PhotoShape[]): void {
    const photosByUid = new Map(projectPhotos.map((photo) => [photo.uid, photo]));
    const config = FrameCompositionService.getCompositionConfig(frame);
    frame.compositions = frame.compositions.map((candidate) => {
      if (!candidate) return candidate;
      const composition = new Composition(config, []);
      try {
        composition.decode(candidate);
      } catch {
        // Text that is no composition at all is kept as an empty layout, so that the page still opens.
        return '';
      }
      let repaired = false;
      const leafUids = new Set(composition.compositionPhotos.map((leaf) => leaf.uid));
      const seen = new Set<string>();
      for (const leaf of [...composition.compositionPhotos]) {
        if (leaf.uid === '' || leaf.photoUid === '') {
          // A tree whose only leaf goes holds nothing to lay out.
          if (leaf === composition.root) return '';
          composition.deleteNode(leaf);
          repaired = true;
          continue;
        }
        if (seen.has(leaf.uid)) {
          // Two leaves of one id would claim one placed photo, each open moving it: the later leaf gets an id of its
          // own, the one of a placement of its photo that no leaf claims when there is one.
          const spare = frame.framePhotos.find((placed) => placed.photo === leaf.photoUid && !leafUids.has(placed.nodeUid));
          leaf.uid = spare?.nodeUid ?? UidGenerator.generate();
          leafUids.add(leaf.uid);
          repaired = true;
        }
        seen.add(leaf.uid);
        if (!isUsableLeafNumber(leaf.ratio)) {
          leaf.ratio = ratioOf(photosByUid.get(leaf.photoUid));
          repaired = true;
        }
        if (!isUsableLeafNumber(leaf.desiredSize)) {
          leaf.desiredSize = 1;
          repaired = true;
        }
      }
      const completed = withoutIncompletePartitions(composition.root);
      if (completed.changed) {
        composition.root = completed.node;
        repaired = true;
      }
      if (!composition.root) return '';
      return repaired ? composition.encode() : candidate;
    });
  }

  /** Whether the placed photos and the compositions agree; it never changes the frame. */
  static isValidFrame(frame: Frame, checkCount: boolean, checkAllCandidates: boolean): boolean {
    const composition = frame.composition;
    const liveUids = new Set(leavesInTreeOrder(composition?.root).map((leaf) => leaf.uid));
    if (checkCount && frame.framePhotos.length !== liveUids.size) return false;
    const boxes = frame.framePhotos.flatMap(({ x, y, width, height, crop }) => [x, y, width, height, crop?.x, crop?.y, crop?.width, crop?.height]);
    if (boxes.some((value) => typeof value !== 'number' || Number.isNaN(value))) return false;
    const uidSets = [liveUids];
    if (checkAllCandidates) {
      for (const candidate of frame.compositions) {
        const leaves = candidateLeaves(candidate);
        if (!leaves) return false;
        uidSets.push(new Set(leaves.map((leaf) => leaf.uid)));
      }
    }
    return frame.framePhotos.every((framePhoto) => uidSets.every((uids) => uids.has(framePhoto.nodeUid)));
  }
}

/** A document may hold a mode or alignment that is none of ours; such a frame is laid out as fitted and centred. */
function styleConfig(style: FrameStyle): Omit<CompositionConfig, 'width' | 'height'> {
  return {
    gap: style.gap.pixels,
    padding: style.padding.pixels,
    border: style.borderThickness.pixels,
    scaleMode: style.mode ?? ScaleMode.FIT,
    align: style.align ?? CompositionAlign.CENTER,
    alignGrid: style.photosAlignGrid,
  };
}

/** The leaves of an encoded candidate, or none when the text is no composition. */
function candidateLeaves(candidate: string): CompositionPhotoNode[] | undefined {
  try {
    return leavesInTreeOrder(decodeComposition(candidate));
  } catch {
    return undefined;
  }
}

/**
 * The tree with every split that lacks a child replaced by its other child (or removed without either): the fit
 * constrains only complete splits, and the photos under an incomplete one would get no size at all.
 */
function withoutIncompletePartitions(node: CompositionNode | undefined): { node?: CompositionNode; changed: boolean } {
  if (!(node instanceof CompositionPartitionNode)) return { node, changed: false };
  const left = withoutIncompletePartitions(node.left);
  const right = withoutIncompletePartitions(node.right);
  if (!left.node || !right.node) return { node: left.node ?? right.node, changed: true };
  node.left = left.node;
  node.right = right.node;
  return { node, changed: left.changed || right.changed };
}

/**
 * Ratios and desired sizes a layout can work with. Photos and the cells FILL stretches them to stay far inside
 * these bounds; beyond them (or at 0, negative, NaN or Infinity) the fit would hand on non-finite boxes.
 */
const LEAF_NUMBER_RANGE = { min: 1e-4, max: 1e4 } as const;

function isUsableLeafNumber(value: number): boolean {
  return value >= LEAF_NUMBER_RANGE.min && value <= LEAF_NUMBER_RANGE.max;
}

/** A leaf whose photo has left the project (or has no usable size) is kept square; the layout pass then empties a frame without photo. */
function ratioOf(photo: PhotoShape | undefined): number {
  const ratio = photo ? photo.width / photo.height : 1;
  return isUsableLeafNumber(ratio) ? ratio : 1;
}
