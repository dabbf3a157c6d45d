import type { Page, Photo, Project } from '../../core/model';
import { getPagePhotoSlots, matchPhotosByOrientation, type PagePhotoSlot } from './page-photo-slots';
import { replacePhotoUidsInPage, uidPairs, updateChapterPhotos } from './replace-photo-uids';

/** One main page of the copy with its slots. */
export interface DuplicatePageInfo {
  pageIndex: number;
  page: Page;
  slots: PagePhotoSlot[];
  thumbnailSrc?: string;
  importing: boolean;
}

/**
 * The edits the clone-with-other-photos dialog makes to the copy of a project: photos put into slots replace
 * the copied ones on the page and in the chapters. Each method answers the photos that left the copy, whose
 * stored copies the caller deletes.
 */
export class CloneCopyEditor {
  readonly pagesInfo: DuplicatePageInfo[];

  constructor(readonly project: Project) {
    this.pagesInfo = project.pages.map((page, pageIndex) => ({ pageIndex, page, slots: getPagePhotoSlots(page), importing: false }));
  }

  get allPagesReady(): boolean {
    return this.pagesInfo.every((info) => info.slots.every((slot) => slot.importedPhoto));
  }

  get totalRequiredPhotos(): number {
    return this.pagesInfo.reduce((sum, info) => sum + info.slots.length, 0);
  }

  get totalImportedPhotos(): number {
    return this.pagesInfo.reduce((sum, info) => sum + info.slots.filter((slot) => slot.importedPhoto).length, 0);
  }

  /** Paths already imported into any slot of any page. */
  importedPaths(): Set<string> {
    return new Set(this.pagesInfo.flatMap((info) => info.slots.flatMap((slot) => (slot.importedPhoto ? [slot.importedPhoto.localPath] : []))));
  }

  /** Puts the imported photos into the page's empty slots by orientation; photos left over get no slot and are answered with the removed ones. */
  fillEmptySlots(info: DuplicatePageInfo, photos: readonly Photo[]): Photo[] {
    const empty = info.slots.filter((slot) => !slot.importedPhoto);
    const matches = matchPhotosByOrientation(empty, photos);
    const oldUids: string[] = [];
    const placed: Photo[] = [];
    empty.forEach((slot, index) => {
      const photo = matches[index];
      if (!photo) return;
      oldUids.push(slot.originalPhotoUid);
      placed.push(photo);
      slot.importedPhoto = photo;
      slot.originalPhotoUid = photo.uid;
    });
    const removed = this.removePhotos(oldUids);
    this.replace(info, oldUids, placed);
    this.project.photos.push(...placed);
    const unused = photos.filter((photo) => !placed.includes(photo));
    return [...removed, ...unused];
  }

  /** Puts one imported photo into a slot, filled or empty; answers the photo it replaced. */
  fillSlot(info: DuplicatePageInfo, slot: PagePhotoSlot, photo: Photo): Photo[] {
    const removed = this.removePhotos([slot.importedPhoto?.uid ?? slot.originalPhotoUid]);
    this.replace(info, [slot.originalPhotoUid], [photo]);
    this.project.photos.push(photo);
    slot.importedPhoto = photo;
    slot.originalPhotoUid = photo.uid;
    return removed;
  }

  /**
   * Moves a filled slot to another filled slot's position; empty slots keep theirs, so that each still names a
   * placement of the page. The page then shows the imported photos in the new order.
   */
  reorderFilledSlots(info: DuplicatePageInfo, from: number, to: number): void {
    const filledPositions = info.slots.flatMap((slot, index) => (slot.importedPhoto ? [index] : []));
    const fromFilled = filledPositions.indexOf(from);
    const toFilled = filledPositions.indexOf(to);
    if (fromFilled < 0 || toFilled < 0 || from === to) return;
    const preSortUids = info.slots.map((slot) => slot.originalPhotoUid);
    const filled = filledPositions.map((position) => info.slots[position]);
    filled.splice(toFilled, 0, ...filled.splice(fromFilled, 1));
    filledPositions.forEach((position, index) => (info.slots[position] = filled[index]));
    const oldUids: string[] = [];
    const moved: Photo[] = [];
    info.slots.forEach((slot, index) => {
      if (slot.importedPhoto && slot.importedPhoto.uid !== preSortUids[index]) {
        oldUids.push(preSortUids[index]);
        moved.push(slot.importedPhoto);
      }
    });
    if (oldUids.length === 0) return;
    this.replace(info, oldUids, moved);
    for (const slot of info.slots) if (slot.importedPhoto) slot.originalPhotoUid = slot.importedPhoto.uid;
  }

  /** Takes a page out of the copy while more than one is left; its photos stay until {@link finish}. */
  deletePage(info: DuplicatePageInfo): void {
    if (this.pagesInfo.length <= 1) return;
    this.pagesInfo.splice(this.pagesInfo.indexOf(info), 1);
    this.project.pages.splice(this.project.pages.indexOf(info.page), 1);
    this.pagesInfo.forEach((each, index) => (each.pageIndex = index));
  }

  /**
   * Makes the copy the new project: the typed name, no cover photo, no variants or extra spreads, and only
   * the photos placed in slots, in the photo list and the chapters. Answers the photos that left it.
   */
  finish(name: string): Photo[] {
    const config = this.project.config;
    config.name = name;
    config.coverPhoto = undefined;
    this.project.variants = [];
    this.project.extras = [];
    const inUse = new Set(this.pagesInfo.flatMap((info) => info.slots.flatMap((slot) => (slot.importedPhoto ? [slot.importedPhoto.uid] : []))));
    const removed = this.project.photos.filter((photo) => !inUse.has(photo.uid));
    this.project.photos = this.project.photos.filter((photo) => inUse.has(photo.uid));
    for (const chapter of this.project.chapters) {
      chapter.photos = chapter.photos.filter((uid) => inUse.has(uid));
      for (const sheet of chapter.pages) sheet.photos = sheet.photos.filter((uid) => inUse.has(uid));
    }
    return removed;
  }

  private replace(info: DuplicatePageInfo, oldUids: readonly string[], photos: readonly Photo[]): void {
    const pairs = uidPairs(oldUids, photos.map((photo) => photo.uid));
    replacePhotoUidsInPage(info.page, pairs);
    updateChapterPhotos(this.project, pairs);
  }

  private removePhotos(uids: readonly string[]): Photo[] {
    const leaving = new Set(uids);
    const removed = this.project.photos.filter((photo) => leaving.has(photo.uid));
    this.project.photos = this.project.photos.filter((photo) => !leaving.has(photo.uid));
    return removed;
  }
}
