import type { FramePhoto } from '../../model/frame-photo';
import type { Page } from '../../model/page';
import { deepCopy } from '../deep-copy';

/**
 * The placed photos of a page in their order, with their crops: the layout keeps a placed photo by leaf uid
 * but appends one it has to make anew, so without this an undone deletion would come back last in the
 * stacking order and with a fresh crop.
 */
export class PlacementSnapshot {
  private readonly framePhotos: FramePhoto[][];
  private readonly order: string[];
  private readonly photos: string[];

  constructor(page: Page) {
    this.framePhotos = deepCopy(page.frames.map((frame) => frame.framePhotos));
    this.order = page.allPhotos.map((framePhoto) => framePhoto.nodeUid);
    this.photos = [...page.photos];
  }

  /** Live records of the same node uid are updated in place, so selections of them stay valid. */
  restore(page: Page): void {
    const live = new Map(page.allPhotos.map((framePhoto) => [framePhoto.nodeUid, framePhoto]));
    const restored = new Map<string, FramePhoto>();
    page.frames.forEach((frame, position) => {
      const saved = this.framePhotos[position] ?? [];
      frame.framePhotos = saved.map((copy) => {
        const record = live.get(copy.nodeUid) ?? copy.clone();
        if (record !== copy) record.copyFrom(copy);
        restored.set(record.nodeUid, record);
        return record;
      });
    });
    page.allPhotos = this.order.flatMap((nodeUid) => restored.get(nodeUid) ?? []);
    page.photos = [...this.photos];
  }
}
