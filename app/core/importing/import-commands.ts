/*
 * Changes the project, its chapters and the page's lookup maps in place, pairing each change with
 * the one that takes it back. What `execute` notes down, such as an index or a removed map entry,
 * has to serve the `reverse` after it and any later redo. Whether a photo is in a chapter is
 * stored twice, in the chapter's list and in `photosMap`, so commands that change a chapter's
 * photos or colour update both. The delete commands do not touch chapter lists or frames, so a
 * `ChapterPhotosRemoveCommand` has to stand before them in the group.
 */
import type { UndoableCommand } from '../history/history-step';
import type { Chapter } from '../model/chapter';
import type { Photo } from '../model/photo';
import type { Project } from '../model/project';
import type { ProjectConfig } from '../model/project-config';
import { deepCopy } from '../editing/deep-copy';
import type { ChaptersMap, ImportPhotoState, PhotosMap, ZoomSize } from './import-states';

/** One change of the import page; recorders fill in its fields, its group runs it. */
export abstract class ImportCommand<TTarget = unknown> implements UndoableCommand<unknown> {
  constructor(readonly target: TTarget) {}
  abstract execute(): void;
  abstract reverse(): void;
}

/**
 * Marks a photo as belonging to a chapter and frames it in that chapter's colour. A uid without an
 * entry is skipped, not created, so the entry must be back in the map before this runs.
 */
function markInside(photosMap: PhotosMap, uid: string, color: string | undefined): void {
  const state = photosMap.get(uid);
  if (!state) return;
  state.isInsideChapter = true;
  state.borderColor = color;
}

/**
 * The counterpart of `markInside`: the colour key is removed altogether, so the entry looks like
 * one that was not framed before.
 */
function markOutside(photosMap: PhotosMap, uid: string): void {
  const state = photosMap.get(uid);
  if (!state) return;
  state.isInsideChapter = false;
  delete state.borderColor;
}

/**
 * Cuts fractions and keeps the index within the list: for length 3, 5 becomes 2 and -1 becomes 0.
 * An empty list also gives 0, which is no valid position, so `moveItem` returns before asking.
 */
function clampIndex(index: number, length: number): number {
  return Math.min(Math.max(0, Math.trunc(index)), Math.max(0, length - 1));
}

/** Moves one entry of `list` in place; positions outside the list take the nearest one. */
function moveItem<T>(list: T[], from: number, to: number): void {
  if (list.length === 0) return;
  const source = clampIndex(from, list.length);
  const target = clampIndex(to, list.length);
  if (source === target) return;
  const [item] = list.splice(source, 1);
  // `target` counts positions after the removal: moving 0 to 2 in a, b, c leaves b, c and inserts
  // at 2, giving b, c, a.
  list.splice(target, 0, item);
}

export class ChapterAddCommand extends ImportCommand<Project> {
  chapterToAdd!: Chapter;
  chaptersMap!: ChaptersMap;
  isFilterSelected = true;
  /**
   * Where `execute` put the chapter, noted so that `reverse` can take it out again.
   */
  chapterToDeleteIndex?: number;

  execute(): void {
    this.chapterToDeleteIndex = this.target.chapters.length;
    this.chaptersMap.set(this.chapterToAdd.id, { id: this.chapterToAdd.id, isFilterSelected: this.isFilterSelected });
    this.target.chapters.push(this.chapterToAdd);
  }

  reverse(): void {
    const chapters = this.target.chapters;
    // The noted index counts only if this very object still stands there; otherwise the chapter is
    // searched for. Before any `execute` the index falls back to -1, which matches nothing.
    const index = chapters[this.chapterToDeleteIndex ?? -1] === this.chapterToAdd ? this.chapterToDeleteIndex! : chapters.indexOf(this.chapterToAdd);
    if (index >= 0) chapters.splice(index, 1);
    this.chaptersMap.delete(this.chapterToAdd.id);
  }
}

export class ChapterDeleteCommand extends ImportCommand<Project> {
  chapterToDelete!: Chapter;
  chaptersMap!: ChaptersMap;
  isFilterSelected = true;
  chapterToDeleteIndex?: number;

  execute(): void {
    const chapters = this.target.chapters;
    // Set once, by the recorder or by the first run, and kept for every redo. If the chapter is
    // not in the list this becomes -1, and `reverse` then does nothing.
    this.chapterToDeleteIndex ??= chapters.indexOf(this.chapterToDelete);
    const index = chapters[this.chapterToDeleteIndex] === this.chapterToDelete ? this.chapterToDeleteIndex : chapters.indexOf(this.chapterToDelete);
    if (index >= 0) chapters.splice(index, 1);
    this.chaptersMap.delete(this.chapterToDelete.id);
  }

  reverse(): void {
    if (this.chapterToDeleteIndex === undefined || this.chapterToDeleteIndex < 0) return;
    this.chaptersMap.set(this.chapterToDelete.id, { id: this.chapterToDelete.id, isFilterSelected: this.isFilterSelected });
    this.target.chapters.splice(this.chapterToDeleteIndex, 0, this.chapterToDelete);
  }
}

export class ChapterPhotosAddCommand extends ImportCommand<Chapter> {
  photosMap!: PhotosMap;
  private uids: readonly string[] = [];

  get photosToAddIds(): readonly string[] {
    return this.uids;
  }
  set photosToAddIds(uids: readonly string[]) {
    // The copy is essential: `execute` pushes to the chapter's list while looping over these uids,
    // so given that same list the loop would not end.
    this.uids = [...uids];
  }

  execute(): void {
    for (const uid of this.uids) {
      markInside(this.photosMap, uid, this.target.color);
      this.target.photos.push(uid);
    }
  }

  reverse(): void {
    const leaving = new Set(this.uids);
    // Takes out every occurrence of the uids, so they must not have been in the chapter before the
    // step, or undo would remove those too.
    this.target.photos = this.target.photos.filter((uid) => !leaving.has(uid));
    for (const uid of this.uids) markOutside(this.photosMap, uid);
  }
}

export class ChapterPhotosRemoveCommand extends ImportCommand<Chapter> {
  photosMap!: PhotosMap;
  private uids: readonly string[] = [];

  get photosToDeleteIds(): readonly string[] {
    return this.uids;
  }
  set photosToDeleteIds(uids: readonly string[]) {
    // Copied because other commands push to a chapter's list in place, which would otherwise
    // change what this step removes.
    this.uids = [...uids];
  }

  execute(): void {
    const leaving = new Set(this.uids);
    this.target.photos = this.target.photos.filter((uid) => !leaving.has(uid));
    for (const uid of this.uids) markOutside(this.photosMap, uid);
  }

  reverse(): void {
    // Photos return to the end of the list in recorded order, not to their former places, and take
    // the colour the chapter has at this moment.
    for (const uid of this.uids) {
      markInside(this.photosMap, uid, this.target.color);
      this.target.photos.push(uid);
    }
  }
}

/**
 * The photos of some chapters put in another order, or from one of them into another: what a live sort did
 * during a drag. Each named chapter's list is set whole, so running it again after the drag changes nothing.
 */
export class ChapterPhotosOrderCommand extends ImportCommand<Project> {
  photosMap!: PhotosMap;
  /** Each changed chapter's photos, by chapter id, before and after the step. */
  before = new Map<string, readonly string[]>();
  /**
   * A photo moved between chapters needs both chapters in both maps; with one missing, it would be
   * listed twice or not at all.
   */
  after = new Map<string, readonly string[]>();

  execute(): void {
    this.apply(this.after);
  }

  reverse(): void {
    this.apply(this.before);
  }

  /**
   * Chapters without an entry are left alone. Lists are copied so that later pushes to a chapter
   * do not alter the recorded order, and every listed photo is framed again, as it may have come
   * from a chapter of another colour.
   */
  private apply(order: ReadonlyMap<string, readonly string[]>): void {
    for (const chapter of this.target.chapters) {
      const photos = order.get(chapter.id);
      if (!photos) continue;
      chapter.photos = [...photos];
      for (const uid of photos) markInside(this.photosMap, uid, chapter.color);
    }
  }
}

export class PhotosImportCommand extends ImportCommand<Project> {
  photosToImport: Photo[] = [];
  photosMap!: PhotosMap;

  execute(): void {
    for (const photo of this.photosToImport) {
      // Imported photos start outside any chapter; a chapter step in the same group must come
      // after this one to find the entry.
      this.photosMap.set(photo.uid, { id: photo.uid, isInsideChapter: false });
      this.target.photos.push(photo);
    }
  }

  reverse(): void {
    const leaving = new Set(this.photosToImport.map((photo) => photo.uid));
    this.target.photos = this.target.photos.filter((photo) => !leaving.has(photo.uid));
    for (const uid of leaving) this.photosMap.delete(uid);
  }
}

export class PhotosDeleteCommand extends ImportCommand<Project> {
  photosMap!: PhotosMap;
  private records: Photo[] = [];

  get photosToDelete(): readonly Photo[] {
    return this.records;
  }
  set photosToDelete(photos: readonly Photo[]) {
    // Undo inserts these copies, not the objects that were deleted, which is why photos are
    // matched by uid and not by identity.
    this.records = photos.map((photo) => deepCopy(photo));
  }

  /** The page's own marks (invalid, from a gallery selection) come back with the photo. */
  private removedStates = new Map<string, ImportPhotoState>();

  execute(): void {
    const leaving = new Set(this.records.map((photo) => photo.uid));
    this.target.photos = this.target.photos.filter((photo) => !leaving.has(photo.uid));
    for (const uid of leaving) {
      const state = this.photosMap.get(uid);
      // Stored on each run, so marks set between an undo and a redo are kept for the next undo.
      if (state) this.removedStates.set(uid, state);
      this.photosMap.delete(uid);
    }
  }

  reverse(): void {
    for (const photo of this.records) {
      // The photo comes back unframed even if its kept entry was framed. The chapter removal,
      // reversed after this, sets the mark and the colour again.
      const state: ImportPhotoState = { ...this.removedStates.get(photo.uid), id: photo.uid, isInsideChapter: false };
      delete state.borderColor;
      this.photosMap.set(photo.uid, state);
      this.target.photos.push(photo);
    }
  }
}

export class CoverPhotoSetCommand extends ImportCommand<Project> {
  coverPhoto?: Photo;
  oldCoverPhoto?: Photo;

  execute(): void {
    this.target.config.coverPhoto = this.coverPhoto;
  }

  reverse(): void {
    this.target.config.coverPhoto = this.oldCoverPhoto;
  }
}

export class ProjectConfigChangeCommand extends ImportCommand<Project> {
  configValue!: ProjectConfig;
  oldConfigValue!: ProjectConfig;

  execute(): void {
    // Each run puts a fresh copy in place, and the field follows it. The recorder's object
    // therefore stays apart from the live config, which other steps, such as setting the cover,
    // change in place.
    this.configValue = deepCopy(this.configValue);
    this.target.config = this.configValue;
  }

  reverse(): void {
    this.oldConfigValue = deepCopy(this.oldConfigValue);
    this.target.config = this.oldConfigValue;
  }
}

export class ChapterMoveCommand extends ImportCommand<Chapter[]> {
  previousIndex = 0;
  currentIndex = 0;

  execute(): void {
    moveItem(this.target, this.previousIndex, this.currentIndex);
  }

  reverse(): void {
    // Clamping meets the same entry on the way back: in a list of 3, a move from 0 to 5 ends at 2,
    // and 5 is read as 2 again here.
    moveItem(this.target, this.currentIndex, this.previousIndex);
  }
}

export class ChapterColorChangeCommand extends ImportCommand<Chapter> {
  colorValue!: string;
  oldColorValue?: string;
  photosMap!: PhotosMap;

  execute(): void {
    this.paint(this.colorValue);
  }

  reverse(): void {
    this.paint(this.oldColorValue);
  }

  /**
   * Chapter and frames change together, for the photos the chapter holds at the time of the run.
   * An undefined old colour leaves both without one.
   */
  private paint(color: string | undefined): void {
    this.target.color = color;
    for (const uid of this.target.photos) markInside(this.photosMap, uid, color);
  }
}

/** What a zoom step changes: the import page's current zoom. */
export interface ZoomTarget {
  selectedZoomSize: ZoomSize;
}

export class ZoomChangeCommand extends ImportCommand<ZoomTarget> {
  zoomValue!: ZoomSize;
  oldZoomValue!: ZoomSize;

  execute(): void {
    this.target.selectedZoomSize = this.zoomValue;
  }

  reverse(): void {
    this.target.selectedZoomSize = this.oldZoomValue;
  }
}

/**
 * The chapter rows currently shown, by chapter id. Rows come and go with the page and with chapter
 * deletions, so an expand step names its chapter and acts on whichever row shows it now, or on none.
 */
export interface ChapterRows {
  row(chapterId: string): { expanded: boolean } | undefined;
}

export class ChapterExpandCommand extends ImportCommand<ChapterRows> {
  chapterId!: string;
  expandedValue = true;
  /**
   * Supplied by the recorder, not read in `execute`, so a row that already had the new value can
   * keep it after undo.
   */
  oldExpandedValue = true;

  execute(): void {
    const row = this.target.row(this.chapterId);
    if (row) row.expanded = this.expandedValue;
  }

  reverse(): void {
    const row = this.target.row(this.chapterId);
    if (row) row.expanded = this.oldExpandedValue;
  }
}
