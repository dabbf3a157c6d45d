import { Composition } from '../composition/composition';
import type { CompositionPhotoNode } from '../composition/composition-photo-node';
import { decodeCompositionTree, encodeCompositionTree } from '../composition/composition-tree-text';
import { leavesInTreeOrder } from '../composition/tree-walk';
import { Frame } from '../model/frame';
import { FrameTemplate } from '../model/frame-template';
import type { Page } from '../model/page';
import type { Photo } from '../model/photo';
import { Template } from '../model/template';
import { UidGenerator } from '../model/uid-generator';
import { FrameCompositionService } from './frame-composition-service';
import { orientationOf, photosOrientationsHash, photosRatiosHash } from './template-hashes';

/** A saved layout describing the page: its shape, its placed photos' boxes and each frame's style and tree. */
export function templateFromPage(page: Page): Template {
  const template = new Template();
  template.id = UidGenerator.generate();
  template.type = page.type;
  template.orientation = orientationOf(page.width, page.height);
  template.ratio = page.width / page.height;
  template.splitRatio = page.splitRatio;
  template.numPhotos = page.allPhotos.length;
  template.orientationsHash = photosOrientationsHash(page.allPhotos);
  template.ratiosHash = photosRatiosHash(page.allPhotos);
  template.frames = page.frames.map((frame) => {
    const frameTemplate = new FrameTemplate();
    frameTemplate.numPhotos = frame.framePhotos.length;
    frameTemplate.style = frame.style.clone();
    frameTemplate.composition = encodeCompositionTree(frame.composition?.root);
    return frameTemplate;
  });
  template.compositionsHash = template.frames.map((frame) => frame.composition).join(';');
  return template;
}

/**
 * Rebuilds the page's frames in the template's shapes. The page's composition leaves, in reading
 * order, move into the template's slots with their uids, so placed photos and crops survive; `photos`
 * (the placed photos' photos in page order) fill slots no leaf is left for. A template of another page
 * type or photo count leaves the page as it is.
 */
export function applyTemplate(page: Page, template: Template, photos: readonly Photo[]): void {
  if (page.type !== template.type || page.allPhotos.length !== template.numPhotos) return;
  page.splitRatio = template.splitRatio;
  const [first, second] = template.frames;
  page.linkStyles = template.frames.length === 1 || (!!first && first.style.equals(second?.style));

  const leaves = page.frames.flatMap((frame) => leavesInTreeOrder(frame.composition?.root));
  let next = 0;
  page.frames = template.frames.map((frameTemplate, index) => {
    const frame = new Frame();
    frame.index = index;
    frame.style = frameTemplate.style.clone();
    const composition = new Composition(FrameCompositionService.getCompositionConfig(frame), []);
    frame.composition = composition;
    const root = frameTemplate.numPhotos > 0 ? decodeCompositionTree(frameTemplate.composition) : undefined;
    if (root) {
      for (const slot of leavesInTreeOrder(root)) {
        fillSlot(slot, leaves[next], photos[next]);
        next++;
      }
      composition.root = root;
      composition.resetCompositionPhotos();
      composition.initialize(false);
      composition.setNodesIds();
    }
    return frame;
  });
}

/**
 * A shuffle's step: the template's layout (its split ratio and trees) with the page's own frame styles, which
 * the user set and a shuffle leaves alone. A frame the page did not have takes the style of its first frame.
 */
export function applyTemplateLayout(page: Page, template: Template, photos: readonly Photo[]): void {
  const styles = page.frames.map((frame) => frame.style).filter((style) => style !== undefined);
  if (styles.length === 0) {
    applyTemplate(page, template, photos);
    return;
  }
  const restyled = Object.assign(new Template(), template, {
    frames: template.frames.map((frame, index) => Object.assign(new FrameTemplate(), frame, { style: (styles[index] ?? styles[0]).clone() })),
  });
  applyTemplate(page, restyled, photos);
}

/** Whether the template would lay the page out as it is now: the same split and the same tree in every frame. */
export function hasTemplateLayout(page: Page, template: Template): boolean {
  return (
    template.splitRatio === page.splitRatio &&
    template.frames.length === page.frames.length &&
    template.frames.every((frame, index) => (frame.composition ?? '') === encodeCompositionTree(page.frames[index].composition?.root))
  );
}

/** The slot keeps the template's ratio and takes everything else that identifies the photo. */
function fillSlot(slot: CompositionPhotoNode, leaf: CompositionPhotoNode | undefined, photo: Photo | undefined): void {
  if (leaf) {
    slot.uid = leaf.uid;
    slot.photoUid = leaf.photoUid;
    slot.desiredSize = leaf.desiredSize;
  } else if (photo) {
    slot.photoUid = photo.uid;
  }
}
