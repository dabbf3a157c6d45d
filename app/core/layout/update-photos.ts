/*
 * Turns each frame's composition tree into positioned photos and divider nodes. Every frame first
 * gets its rectangle from the layout bounds and the split ratio, its composition is fitted to that
 * size, and then leaves become placed photos and splits become dividers. Geometry is worked out in
 * unzoomed page units and multiplied by the zoom only when it is written to photos and nodes. A
 * pool of the page's placed photos runs through the whole pass: leaves claim records from it, and
 * what nobody claimed is removed at the end.
 */
import { Composition } from '../composition/composition';
import { isCompletePartition } from '../composition/composition-node';
import { CompositionPhotoNode } from '../composition/composition-photo-node';
import { fitComposition } from '../composition/exact-fit';
import type { Frame } from '../model/frame';
import { FrameNode } from '../model/frame-node';
import { FramePhoto } from '../model/frame-photo';
import type { Rect } from '../model/geometry';
import type { Page } from '../model/page';
import { PageEditMode, PageLayoutBounds, PageSplitRatio } from '../model/page-enums';
import type { PageLayoutConfig } from '../model/page-layout-config';
import type { Photo } from '../model/photo';
import { CropService } from './crop-service';
import { FrameCompositionService } from './frame-composition-service';
import { wholePageRect } from './page-layout-rect';
import { keepShownTree } from './shown-candidate';

const UNBOUNDED_LAYOUT: Pick<PageLayoutConfig, 'layoutBounds' | 'stretchPhotosToEdges'> = {
  layoutBounds: PageLayoutBounds.None,
  stretchPhotosToEdges: false,
};

type LayoutOptions = Pick<PageLayoutConfig, 'layoutBounds' | 'stretchPhotosToEdges'>;

/**
 * The placement pass: turns the frames' compositions into placed photos at the page's zoom, reusing
 * the placed photo records by leaf uid so that crops and per-photo state survive. A free-mode page is
 * only rescaled to a new zoom and its crops refreshed.
 */
export function updatePhotos(page: Page | undefined, photos: readonly Photo[], layoutConfig?: LayoutOptions, zoom?: number): void {
  if (!page) return;
  const newZoom = zoom ?? page.zoom;
  // The factor has to be taken before page.zoom is overwritten below. Free placements are stored
  // already zoomed, so going from zoom 0.5 to 1 gives factor 2 and an x of 40 becomes 80.
  if (page.editMode === PageEditMode.FREE && newZoom !== page.zoom) rescaleFreePage(page, newZoom / page.zoom);
  page.zoom = newZoom;
  const photosByUid = new Map(photos.map((photo) => [photo.uid, photo]));
  if (page.editMode === PageEditMode.FREE) {
    refreshFreePage(page, photosByUid);
    return;
  }
  if (page.frames.length === 0) return;
  // Without a config the bounds are reset to the whole page even if the page had others; with a
  // config, existing bounds stay and only missing ones are filled in.
  if (!layoutConfig) {
    layoutConfig = UNBOUNDED_LAYOUT;
    page.layoutBoundsRect = wholePageRect(page);
  }
  page.layoutBoundsRect ??= wholePageRect(page);

  // A snapshot: records pushed to allPhotos during the pass are not in the pool, so the sweep at
  // the end keeps them.
  const pool = new Set(page.allPhotos);
  page.allNodes = [];
  // FULL is kept for pages with one frame; with more frames it gives way to HALF, while any other
  // ratio is left alone.
  if (page.frames.length === 1) page.splitRatio = PageSplitRatio.FULL;
  else if (page.splitRatio === PageSplitRatio.FULL) page.splitRatio = PageSplitRatio.HALF;

  const pass: PlacementPass = { page, photosByUid, pool, layoutConfig, zoom: newZoom };
  page.frames.forEach((frame, index) => placeFrame(pass, frame, index));

  // Edits the array in place, then rebuilds page.photos from it so that both lists keep the same
  // order.
  removeInPlace(page.allPhotos, (framePhoto) => pool.has(framePhoto));
  page.photos = page.allPhotos.map((framePhoto) => framePhoto.photo);
}

interface PlacementPass {
  page: Page;
  photosByUid: ReadonlyMap<string, Photo>;
  /** Placed photos of the page not yet claimed by a leaf; what is left at the end belongs to no leaf. */
  pool: Set<FramePhoto>;
  layoutConfig: LayoutOptions;
  zoom: number;
}

function placeFrame(pass: PlacementPass, frame: Frame, index: number): void {
  const { page } = pass;
  const layout = page.layoutBoundsRect;
  // Held from before clear() so that claimPlacedPhoto can still search the frame's earlier photos.
  const previous = frame.framePhotos;
  frame.index = index;
  frame.y = layout.y;
  frame.height = layout.height;
  frame.clear();
  if (page.isSingleFramed) {
    frame.x = layout.x;
    frame.width = layout.width;
  } else if (index === 0) {
    frame.x = layout.x;
    frame.width = layout.width * page.splitRatio;
  } else {
    // With layout x 10, width 200 and ratio 0.5, the first frame spans 10 to 110 and this one
    // starts at 110 with width 100.
    frame.x = layout.x + layout.width * page.splitRatio;
    frame.width = layout.width * (1 - page.splitRatio);
  }

  const composition = liveComposition(frame, pass.photosByUid);
  if (!composition) return;
  // A lone leaf without a photo is an empty frame. Its old record is not claimed, so it stays in
  // the pool and leaves the page in the final sweep.
  if (composition.root instanceof CompositionPhotoNode && !composition.root.photoUid) {
    FrameCompositionService.clearFrame(frame);
    return;
  }
  // Fitting comes before placement, since placeOnLeaf and addFrameNodes read the final positions
  // and sizes of the nodes.
  fitComposition(composition);
  keepShownTree(frame, composition);

  const taken: FramePhoto[] = [];
  for (const leaf of composition.compositionPhotos) {
    const framePhoto = claimPlacedPhoto(pass, previous, leaf);
    taken.push(framePhoto);
    placeOnLeaf(pass, frame, framePhoto, leaf);
    const photo = pass.photosByUid.get(framePhoto.photo);
    if (!photo) {
      // A photo that left the project empties its frame; the placements taken for it leave the page too.
      FrameCompositionService.clearFrame(frame);
      // Claimed records are no longer in the pool, so the final sweep would keep them. Records of
      // leaves not reached yet are still in the pool and go there.
      removeInPlace(page.allPhotos, (candidate) => taken.includes(candidate));
      return;
    }
    CropService.updateCrop(framePhoto, photo, pass.zoom);
    frame.framePhotos.push(framePhoto);
  }
  addFrameNodes(pass, frame, composition);
}

/** The frame's live composition, decoded from its chosen candidate when it has none; none for an empty frame. */
function liveComposition(frame: Frame, photosByUid: ReadonlyMap<string, Photo>): Composition | undefined {
  if (!frame.composition) {
    if (frame.compositions.length === 0) return undefined;
    FrameCompositionService.validateFrameCompositions(frame, [...photosByUid.values()]);
    frame.composition = new Composition(FrameCompositionService.getCompositionConfig(frame), []);
    if (frame.compositionIndex < 0) frame.compositionIndex = 0;
    frame.composition.decode(frame.compositions[frame.compositionIndex]);
  }
  const composition = frame.composition;
  // A live composition with no known index is looked up among the candidates by its encoded form;
  // if it is not found, indexOf gives -1 and the index becomes 0.
  if (frame.compositionIndex === -1) {
    frame.compositionIndex = Math.max(0, frame.compositions.indexOf(composition.encode()));
  }
  // The frame's size was set just before by placeFrame, so the config must take it over here or
  // the fit would use the old size.
  if (composition.config) {
    composition.config.width = frame.width;
    composition.config.height = frame.height;
  } else {
    composition.config = FrameCompositionService.getCompositionConfig(frame);
  }
  // placeFrame loops over this list, so leaving it empty would place nothing.
  if (composition.compositionPhotos.length === 0) composition.resetCompositionPhotos();
  return composition;
}

/** The page's placed photo for the leaf, else the frame's previous one, else a new one. */
function claimPlacedPhoto(pass: PlacementPass, previous: readonly FramePhoto[], leaf: CompositionPhotoNode): FramePhoto {
  // Deleting the record from the pool stops a second leaf from claiming it and saves it from the
  // final sweep. The photo is overwritten from the leaf, so a swapped photo takes over the record
  // of its slot.
  for (const framePhoto of pass.pool) {
    if (framePhoto.nodeUid !== leaf.uid) continue;
    pass.pool.delete(framePhoto);
    framePhoto.photo = leaf.photoUid;
    return framePhoto;
  }
  const framePhoto = previous.find((candidate) => candidate.nodeUid === leaf.uid) ?? new FramePhoto();
  framePhoto.nodeUid = leaf.uid;
  framePhoto.photo = leaf.photoUid;
  pass.page.allPhotos.push(framePhoto);
  return framePhoto;
}

function placeOnLeaf(pass: PlacementPass, frame: Frame, framePhoto: FramePhoto, leaf: CompositionPhotoNode): void {
  const { page, zoom } = pass;
  // Leaf positions are relative to the frame. With frame x 110, finalX 20 and zoom 0.5, the photo
  // lands at x 65.
  const left = frame.x + leaf.finalX;
  const top = frame.y + leaf.finalY;
  framePhoto.x = left * zoom;
  framePhoto.y = top * zoom;
  framePhoto.width = leaf.finalWidth * zoom;
  framePhoto.height = leaf.finalHeight * zoom;
  framePhoto.borderThickness = frame.style.borderThickness.pixels * zoom;
  framePhoto.borderColor = frame.style.borderColor;
  framePhoto.desiredSize = leaf.desiredSize || 1;
  framePhoto.nodeId = leaf.id;
  if (pass.layoutConfig.stretchPhotosToEdges && pass.layoutConfig.layoutBounds !== PageLayoutBounds.None) {
    stretchToPageEdges(framePhoto, page, page.layoutBoundsRect, { left, top, right: left + leaf.finalWidth, bottom: top + leaf.finalHeight }, zoom);
  }
}

/** Photos touching the layout rectangle bleed off the page on that side. */
function stretchToPageEdges(
  framePhoto: FramePhoto,
  page: Page,
  layout: Rect,
  edges: { left: number; top: number; right: number; bottom: number },
  zoom: number,
): void {
  // The far edge stays put while the near one moves to 0. With layout x 10, zoom 2 and a leaf from
  // 10 to 60, x goes from 20 to 0 and width from 100 to 120.
  if (edges.left <= layout.x) {
    framePhoto.x = 0;
    framePhoto.width += layout.x * zoom;
  }
  // Rounding up lets an edge that falls short by a fraction still count as touching: 189.4 reaches
  // a layout edge at 190, and on a page 200 wide the photo grows by 10.6 times the zoom.
  if (Math.ceil(edges.right) >= layout.x + layout.width) framePhoto.width += (page.width - edges.right) * zoom;
  if (edges.top <= layout.y) {
    framePhoto.y = 0;
    framePhoto.height += layout.y * zoom;
  }
  if (Math.ceil(edges.bottom) >= layout.y + layout.height) framePhoto.height += (page.height - edges.bottom) * zoom;
}

/** One divider per split, breadth-first from the root, for the gutter handles. */
function addFrameNodes(pass: PlacementPass, frame: Frame, composition: Composition): void {
  const { zoom } = pass;
  const gap = composition.config?.gap ?? 0;
  const queue = composition.root ? [composition.root] : [];
  // The queue grows while it is walked; nodes that are not complete partitions are skipped and add
  // no children.
  for (let head = 0; head < queue.length; head++) {
    const node = queue[head];
    if (!isCompletePartition(node)) continue;
    queue.push(node.left, node.right);
    const frameNode = new FrameNode();
    frameNode.nodeId = node.id;
    frameNode.x = (frame.x + node.finalX) * zoom;
    frameNode.y = (frame.y + node.finalY) * zoom;
    frameNode.width = node.finalWidth * zoom;
    frameNode.height = node.finalHeight * zoom;
    frameNode.orientation = node.orientation;
    const first = node.left;
    // The divider sits half a gap past the first child's far edge. With frame x 10, a first child
    // from 0 to 95, gap 10 and zoom 1, it is at 110.
    frameNode.dividerPosition =
      node.orientation === 0
        ? (frame.x + first.finalX + first.finalWidth + gap / 2) * zoom
        : (frame.y + first.finalY + first.finalHeight + gap / 2) * zoom;
    frame.frameNodes.push(frameNode);
    pass.page.allNodes.push(frameNode);
  }
}

/**
 * Scales every stored length, crops and font sizes included. It leaves page.zoom to the caller, so
 * running it twice for one zoom change would scale twice.
 */
function rescaleFreePage(page: Page, factor: number): void {
  for (const framePhoto of page.frames.flatMap((frame) => frame.framePhotos)) {
    framePhoto.x *= factor;
    framePhoto.y *= factor;
    framePhoto.width *= factor;
    framePhoto.height *= factor;
    framePhoto.borderThickness *= factor;
    // An unset radius must stay unset; multiplying undefined would store NaN.
    if (framePhoto.cornerRadius !== undefined) framePhoto.cornerRadius *= factor;
    const crop = framePhoto.crop;
    crop.x *= factor;
    crop.y *= factor;
    crop.width *= factor;
    crop.height *= factor;
  }
  for (const textElement of page.textElements) {
    textElement.x *= factor;
    textElement.y *= factor;
    textElement.width *= factor;
    textElement.height *= factor;
    textElement.fontSize *= factor;
  }
}

/** Free placement stays as the user left it; only the list of placed photos and the crops are refreshed. */
function refreshFreePage(page: Page, photosByUid: ReadonlyMap<string, Photo>): void {
  // Rebuilt from the frames in the same array. A photo that is no longer in the project keeps its
  // placement and its last crop.
  page.allPhotos.length = 0;
  for (const frame of page.frames) page.allPhotos.push(...frame.framePhotos);
  for (const framePhoto of page.allPhotos) {
    const photo = photosByUid.get(framePhoto.photo);
    if (photo) CropService.updateCrop(framePhoto, photo, page.zoom);
  }
}

/**
 * Moves kept items forward over removed ones, then cuts the tail, so order and array identity
 * survive. Removing b from a, b, c writes c to slot 1 and sets the length to 2. Writing never
 * overtakes reading.
 */
function removeInPlace<T>(list: T[], remove: (item: T) => boolean): void {
  let kept = 0;
  for (const item of list) if (!remove(item)) list[kept++] = item;
  list.length = kept;
}
