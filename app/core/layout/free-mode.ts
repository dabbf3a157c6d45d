import type { RandomSource } from '../composition/random-source';
import type { FrameStyle } from '../model/frame-style';
import type { Page } from '../model/page';
import { PageEditMode, PageSplitRatio } from '../model/page-enums';
import type { PageLayoutConfig } from '../model/page-layout-config';
import type { Photo } from '../model/photo';
import { composeFrame } from './compose-frame';
import { setDefaultFrames } from './default-frames';
import { updatePhotos } from './update-photos';

/** Frames, compositions and boxes stay; the placed photos are stacked in their page order. */
export function enterFreeMode(page: Page): void {
  page.allPhotos.forEach((framePhoto, index) => (framePhoto.zIndex = index));
  page.editMode = PageEditMode.FREE;
}

/**
 * Back to composition mode: text boxes and hand placement are dropped and the page's photos, in their
 * page order, are composed anew in one default frame.
 */
export function exitFreeMode(
  page: Page,
  photos: readonly Photo[],
  layoutConfig: PageLayoutConfig,
  style: FrameStyle,
  random: RandomSource = Math.random,
): void {
  page.editMode = PageEditMode.COMPOSITION;
  page.textElements = [];
  page.splitRatio = PageSplitRatio.FULL;
  setDefaultFrames(page, style);
  const photosByUid = new Map(photos.map((photo) => [photo.uid, photo]));
  const placed = page.allPhotos.flatMap((framePhoto) => photosByUid.get(framePhoto.photo) ?? []);
  composeFrame(page.frames[0], placed, random);
  page.allPhotos = [];
  page.allNodes = [];
  updatePhotos(page, photos, layoutConfig);
}
