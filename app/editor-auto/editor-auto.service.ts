/*
 * Turns gestures of the automatic editor into steps on the opened project. A method typically
 * reads the project from the store, lets a core function build the commands or the step, and hands
 * the result to the history. Steps that may compose pages go through the prepared queue and take
 * effect later, while the others are recorded before the method returns. Moving photos also
 * depends on shared drag state: the drag's origin kept here, and the selection and live sort kept
 * by the drag-and-drop service. That state has to be complete before the move is requested and is
 * forgotten once the step is built.
 */
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import {
  addChapterAfterCommand,
  addOrRemovePageCommands,
  canAddPage,
  canRemovePage,
  cleanUpAfterMove,
  deleteChapterCommands,
  deletePhotosStep,
  generatePage,
  getMaximumPagesCanBeAdded,
  getMaximumPagesCanBeRemoved,
  getPageIndexLabelAndType,
  importPhotosStep,
  movePhotosStep,
  reflectPhotoChangesOnPage,
  removePageByPageIdCommands,
  replaceChapterPageStep,
  sanitizeProjectInSteps,
  type DragInfo,
} from '../core/auto-editor/album-operations';
import { EditorAutoAction, type EditorAutoCommand } from '../core/auto-editor/auto-command';
import { EditorAutoEventType } from '../core/auto-editor/auto-events';
import { AutoApplyDefaultStylesCommand } from '../core/auto-editor/commands/album-commands';
import { chapterOfSheet, findAlbumPage, findChapter, findSheet, realChapters, unusedChapter } from '../core/auto-editor/sheets';
import { exitFreeMode } from '../core/layout/free-mode';
import { CHAPTER_COLOR_ROTATION } from '../core/model/chapter-color';
import type { Chapter } from '../core/model/chapter';
import type { ChapterPage } from '../core/model/chapter-page';
import type { FrameStyle } from '../core/model/frame-style';
import type { Page } from '../core/model/page';
import { PageEditMode, type PageSplitRatio } from '../core/model/page-enums';
import type { Photo } from '../core/model/photo';
import { PhotosService } from '../photos/photos.service';
import { PhotoWatcherStatus } from '../project/photo-watcher-status';
import { ProjectEventBus } from '../project/project-event-bus';
import { ProjectEventType } from '../project/project-event-type';
import { ProjectStore } from '../project/project-store';
import { PhotoPreviewService } from '../shell/previews/photo-preview.service';
import { DialogResult } from '../ui/dialogs/dialog-result';
import { DialogService } from '../ui/dialogs/dialog.service';
import { DragDropService } from '../ui/drag-drop/drag-drop.service';
import { SnackBarService } from '../ui/overlays/snack-bar.service';
import { EditorAutoEventBus } from './editor-auto-event-bus';
import { EditorAutoHistoryService } from './editor-auto-history.service';

/** The drag-and-drop scope of every photo of the automatic editor. */
export const CHAPTER_PHOTO_SCOPE = 'chapterPhoto';

/**
 * The automatic editor's album operations: each gesture becomes one undo step, a repair runs unrecorded. Steps
 * that compose pages have their layouts computed by the composition workers first.
 */
@Injectable()
export class EditorAutoService {
  private readonly projectStore = inject(ProjectStore);
  private readonly history = inject(EditorAutoHistoryService);
  private readonly photos = inject(PhotosService);
  /**
   * Without this service the selection reads as empty and selectPhoto does nothing.
   */
  private readonly dragDrop = inject(DragDropService, { optional: true });
  private readonly snackBar = inject(SnackBarService);
  private readonly dialogs = inject(DialogService);
  private readonly translate = inject(TranslateService);
  private readonly photoPreview = inject(PhotoPreviewService);
  private readonly projectEvents = inject(ProjectEventBus);
  readonly events = inject(EditorAutoEventBus);

  /**
   * Handed to movePhotosStep as it stands when the drop happens.
   */
  selectedPageId?: string;
  isDialogOpen = false;
  /**
   * Where the running drag began. It must be set before movePhotos, which does nothing without it,
   * and is cleared by forgetDrag and destroy.
   */
  dragInfo?: DragInfo;

  /**
   * Read from the store on each access, because another project may be open, or none, after a
   * wait. Methods that need the same project throughout keep it in a local constant.
   */
  private get project() {
    return this.projectStore.openedProject;
  }

  /** The screen opening: the project is repaired and every missing page composed, not undoably. */
  initialize(): Promise<void> {
    return this.sanitizeProject();
  }

  /**
   * The service outlives the screen, so a drag left unfinished would otherwise still be there at
   * the next opening. The selected page, the photo selection and prepared steps already queued are
   * left alone.
   */
  destroy(): void {
    this.dragInfo = undefined;
    this.closePhotoPreviewNativeDialog();
  }

  /**
   * The photo preview window on the given photo, or the first selected one, within its chapter; the arrow keys
   * walk every chapter's photos in order, and deleting there deletes the photo here.
   */
  openPhotoPreviewNativeDialog(photo?: Photo, chapter?: Chapter): void {
    const project = this.project;
    const shown = photo ?? this.getPhotoById(this.selectedPhotos()[0] ?? '');
    // An explicit chapter wins over the lookup. If the project, the photo or its chapter is
    // missing, no window opens.
    const owner = chapter ?? (shown && this.chapterOfPhoto(shown.uid));
    if (!project || !shown || !owner) return;
    // The fake chapter holds its photos directly, real chapters hold them on their sheets. A photo
    // placed on two sheets is listed twice.
    const navigationList = project.chapters.flatMap((each) => (each.fake ? each.photos : each.pages.flatMap((sheet) => sheet.photos)));
    this.photoPreview.open({
      photo: shown,
      photoSizesDir: this.projectStore.getProjectPhotosDir(),
      chapterColor: owner.color,
      allowAdd: false,
      allowAddNew: false,
      allowDelete: true,
      allowEdit: true,
      allowZoom: this.photos.getPhotoStatus(shown) === PhotoWatcherStatus.Valid,
      navigationList,
      getPhotoById: (uid) => this.getPhotoById(uid),
      // Takes the same path as a deletion in the editor, so it can be undone, and a photo on a
      // free page may bring up the revert question instead.
      onDelete: (uid) => this.deletePhotos([uid]),
      onNext: (uid) => this.selectPhoto(uid),
      onPrev: (uid) => this.selectPhoto(uid),
    });
  }

  closePhotoPreviewNativeDialog(): void {
    if (this.photoPreview.isOpen) this.photoPreview.close();
  }

  sanitizeProject(): Promise<void> {
    // The same function serves as rehearsal and as real run, since runPrepared repeats its first
    // argument when no second is given. It waits behind prepared runs already queued.
    return this.history.runPrepared((history, project, random) => sanitizeProjectInSteps(history, project, random));
  }

  getPhotoById(uid: string): Photo | undefined {
    return this.project?.photos.find((photo) => photo.uid === uid);
  }

  getChapterPageById(pageId: string): ChapterPage | undefined {
    return this.project && findSheet(this.project, pageId);
  }

  isFreePage(pageId: string | undefined): boolean {
    // Without a project, or when no album page is found, the comparison is with undefined and
    // gives false.
    return (this.project && findAlbumPage(this.project, pageId)?.editMode) === PageEditMode.FREE;
  }

  canAddPage(chapter: Chapter): boolean {
    return !!this.project && canAddPage(this.project, chapter);
  }

  canRemovePage(chapter: Chapter): boolean {
    return !!this.project && canRemovePage(this.project, chapter);
  }

  getMaximumPagesCanBeAdded(chapter: Chapter): number {
    return this.project ? getMaximumPagesCanBeAdded(this.project, chapter) : 0;
  }

  getMaximumPagesCanBeRemoved(chapter: Chapter): number {
    return this.project ? getMaximumPagesCanBeRemoved(this.project, chapter) : 0;
  }

  /**
   * False means refused, and true means the step was queued, not that the page is there yet. A
   * chapter of 4 sheets with a count of 2 asks for a total of 6.
   */
  addPageToAlbum(chapter: Chapter, asCommands = false, count = 1): false | true | EditorAutoCommand[] {
    if (!this.canAddPage(chapter)) return false;
    return this.addOrRemovePageFromAlbum(chapter.id, chapter.pages.length + count, asCommands);
  }

  /**
   * Here the count is subtracted: 4 sheets and a count of 1 ask for a total of 3.
   */
  removePageFromAlbum(chapter: Chapter, asCommands = false, count = 1, photos?: string[]): false | true | EditorAutoCommand[] {
    if (!this.canRemovePage(chapter)) return false;
    return this.addOrRemovePageFromAlbum(chapter.id, chapter.pages.length - count, asCommands, photos);
  }

  /**
   * The count is the number of sheets the chapter should end up with, not the difference. A
   * project must be open.
   */
  addOrRemovePageFromAlbum(chapterId: string, count: number, asCommands = false, photos?: string[]): true | EditorAutoCommand[] {
    const commands = addOrRemovePageCommands(this.project!, chapterId, count, photos);
    // Nothing has run or been recorded at this point, so the caller can put these commands into a
    // larger step of its own.
    if (asCommands) return commands;
    void this.history.addPrepared(new EditorAutoAction(commands));
    return true;
  }

  /**
   * False when no project is open or the core function returns no commands. After true, the page
   * goes once the prepared run has had its turn.
   */
  removePageFromAlbumByPageId(pageId: string, withPhotos = false): boolean {
    const commands = this.project && removePageByPageIdCommands(this.project, pageId, withPhotos);
    if (!commands) return false;
    void this.history.addPrepared(new EditorAutoAction(commands));
    return true;
  }

  /** Composes a sheet's page, unrecorded; without `insert` the sheet's existing album page is laid out again. */
  generatePage(sheet: ChapterPage, insert = true, thumbnails = true): Page {
    // Works on the core history directly instead of joining the prepared queue, because the caller
    // needs the finished page as the return value.
    return generatePage(this.history.core, this.project!, sheet, insert, thumbnails);
  }

  /** An edit made in place rather than as an undo step (a lock, a typed chapter name): saved after the same quiet period as the steps. */
  saveInPlaceEdit(): void {
    this.projectEvents.next({ type: ProjectEventType.Save });
  }

  addChapterAfter(chapter: Chapter): void {
    const name = this.translate.instant('importPhotos.page.newChapter');
    this.history.add(new EditorAutoAction([addChapterAfterCommand(this.project!, chapter, name, CHAPTER_COLOR_ROTATION)]));
  }

  deleteChapter(chapterId: string): void {
    const commands = this.project && deleteChapterCommands(this.project, chapterId);
    // Also reached when no project is open. The user gets the message and the history stays
    // unchanged.
    if (!commands) {
      this.snackBar.showSnack({ translationKey: 'editorAuto.chapter.cannotDeleteChapter' });
      return;
    }
    this.history.add(new EditorAutoAction(commands));
  }

  /** The selected photos of the "chapterPhoto" scope, in selection order. */
  selectedPhotos(): string[] {
    // A copy, so the list movePhotos holds on to does not depend on what forgetDrag does to the
    // selection.
    return [...((this.dragDrop?.selections.get(CHAPTER_PHOTO_SCOPE)?.items as string[] | undefined) ?? [])];
  }

  /**
   * Moves the selected photos from where the drag began to a sheet, or to a chapter's list without one. The live
   * sort's recorded state gives the source sheet's list before the drag.
   */
  movePhotos(targetChapter?: Chapter, targetSheet?: ChapterPage, step?: EditorAutoAction): Promise<void> {
    const project = this.project;
    const dragInfo = this.dragInfo;
    const photos = this.selectedPhotos();
    if (!project || !dragInfo) return Promise.resolve();
    const sort = this.dragDrop?.sortAction;
    // The sort's starting state covers several lists, so it is narrowed to the one the drag came
    // from. Entries a and b in list 1 and c in list 2, with a drag from list 1, give [a, b].
    const sortStart = sort?.initialState.filter((entry) => entry.listId === dragInfo.listId).map((entry) => entry.item as string);
    // The live sort has already taken photos out of this list while dragging. If it is the drag's
    // own list and now empty, the step is told so: dragging the single photo of a sheet elsewhere
    // is such a case.
    const liveSource = sort?.sourceLists[0];
    const action = movePhotosStep(project, {
      dragInfo,
      photos,
      sortStartPhotos: sort && dragInfo.listId !== undefined ? sortStart : undefined,
      liveSortEmptiedSource: !!liveSource && liveSource.id === dragInfo.listId && liveSource.items.length === 0,
      targetChapter,
      targetSheet,
      step,
      selectedPageId: this.selectedPageId,
    });
    // Comes after the step is built, which needs the drag, the selection and the sort, and before
    // the wait for the workers, so that a drag begun in the meantime is not wiped. It also runs
    // when there turns out to be nothing to move.
    this.forgetDrag();
    if (!action) return Promise.resolve();
    // The cleanup has to see the project with the photos already moved, so it waits for the
    // prepared run. Pages are told to update only if it reports a change.
    return this.history.addPrepared(action).then(() => {
      if (cleanUpAfterMove(project, photos, targetSheet)) this.events.next({ type: EditorAutoEventType.UpdateAllPages });
    });
  }

  /** Imports files into a sheet, a real chapter or the unused photos as one step (also when nothing was new). */
  async importPhotos(paths: readonly string[], chapter?: Chapter, sheet?: ChapterPage, step?: EditorAutoAction): Promise<void> {
    // The default value keeps an import that completes without a result from rejecting; it then
    // counts as no new photos.
    const result = await firstValueFrom(this.photos.importPhotos(paths), { defaultValue: undefined });
    // Read after the import, so the photos go to the project open by then, and nothing is recorded
    // if there is none.
    const project = this.project;
    if (!project) return;
    const action = importPhotosStep(project, result?.photos ?? [], chapter, sheet, step);
    await this.history.addPrepared(action);
  }

  async replacePhoto(photo: Photo, path: string): Promise<void> {
    const result = await firstValueFrom(this.photos.replacePhoto(photo, path), { defaultValue: undefined });
    // The old ratio has to come from the replacement itself, because the photo already has its new
    // shape by now.
    if (result) this.reflectPhotoChanges(result.photo, result.oldRatio);
  }

  /** Every album page showing the photo is laid out again with its new shape; not undoable. */
  reflectPhotoChanges(photo: Photo, oldRatio: number): void {
    for (const page of this.project?.pages ?? []) {
      if (!page.photos.includes(photo.uid)) continue;
      this.reflectPhotoChangesOnPage(page, photo, oldRatio);
      // Sent after the page is laid out, since the bus delivers synchronously and a listener would
      // otherwise draw the old layout.
      this.events.next({ type: EditorAutoEventType.UpdateThumbnail, data: page.id, photo, oldRatio });
    }
  }

  reflectPhotoChangesOnPage(page: Page, photo: Photo, oldRatio: number): void {
    // Sends no event; whoever calls this for a single page has to announce the change.
    if (this.project) reflectPhotoChangesOnPage(this.project, page, photo, oldRatio);
  }

  applyDefaultStyles({ style, bgColor, splitRatio }: { style: FrameStyle; bgColor: string; splitRatio?: PageSplitRatio }): void {
    const project = this.project!;
    // Locked sheets keep their look, and sheets without an album page drop out through the empty
    // array. Sheets with p1, a locked p2 and no page give [p1].
    const pagesIds = realChapters(project).flatMap((chapter) => chapter.pages.filter((sheet) => !sheet.locked).flatMap((sheet) => sheet.pageId ?? []));
    // The old values are taken before the step reaches the history, as they are what undo has to
    // bring back. The style is an object, so it is cloned; otherwise a later change to the
    // project's default style would alter the remembered one too.
    const command = Object.assign(new AutoApplyDefaultStylesCommand(undefined), {
      value: { style, bgColor, splitRatio },
      oldValue: { style: project.config.defaultStyle.clone(), bgColor: project.config.backgroundColor, splitRatio: project.config.splitRatio },
      pagesIds,
    });
    this.history.add(new EditorAutoAction([command]));
    // The events name just the pages the command covers, and follow the step so that thumbnails
    // show the new styles.
    for (const pageId of pagesIds) this.events.next({ type: EditorAutoEventType.GenerateThumbnail, data: pageId });
  }

  /** Deletes the given photos, or the selected ones; a free page asks to go back to reactive mode instead. */
  deletePhotos(uids?: string[]): void {
    const project = this.project;
    const photos = uids ?? this.selectedPhotos();
    if (!project || photos.length === 0) return;
    const result = deletePhotosStep(project, photos);
    if (!result) return;
    // Nothing is deleted in this case, and the selection stays as it was whatever the user
    // answers.
    if ('freePage' in result) {
      this.offerRevertToReactiveMode(result.freePage);
      return;
    }
    this.history.add(result.step);
    // Happens for explicitly given photos as well, so the selection cannot keep uids that were
    // just deleted.
    this.dragDrop?.clearSelection(CHAPTER_PHOTO_SCOPE);
  }

  replaceChapterPage(page: Page, newPage: Page): void {
    this.history.add(replaceChapterPageStep(this.project!, page, newPage));
  }

  offerRevertToReactiveMode(page: Page): void {
    // Stays true until the dialog answers, whichever answer it is.
    this.isDialogOpen = true;
    this.dialogs
      .showDialog({
        title: this.translate.instant('albumEditor.freeMode.revertReactive'),
        message: this.translate.instant('editorAuto.pagePreview.revertFreePageMessage'),
        confirmLabel: this.translate.instant('general.button.yes'),
        cancelLabel: this.translate.instant('general.button.cancel'),
      })
      .subscribe((answer) => {
        this.isDialogOpen = false;
        // Looked up again because the project may have been closed while the question was open.
        const project = this.project;
        if (answer !== DialogResult.YES || !project) return;
        // The work is done on a copy: the page in the album must stay untouched so that undoing
        // the replacement can restore it.
        const clone = page.clone();
        const seen = new Set<string>();
        // Keeps the first frame of each photo, so frames showing a, b, a become a, b. The add call
        // returns the set, which is truthy, and so records the photo and lets the frame pass at
        // once.
        clone.allPhotos = page.allPhotos.filter((framePhoto) => !seen.has(framePhoto.photo) && !!seen.add(framePhoto.photo)).map((framePhoto) => framePhoto.clone());
        exitFreeMode(clone, project.photos, project.config.pageLayoutConfig, project.config.defaultStyle);
        this.replaceChapterPage(page, clone);
      });
  }

  getPageIndexLabelAndType(index: number) {
    return this.project ? getPageIndexLabelAndType(this.project, index) : { label: 1, type: undefined };
  }

  /** The photo becomes the only selected one when the selection is not empty and some chapter holds it. */
  selectPhoto(uid: string): void {
    const project = this.project;
    if (!project || !this.dragDrop || this.selectedPhotos().length === 0) return;
    // The fake chapter's own list is searched too, so unused photos can be selected. A photo found
    // nowhere leaves the selection as it is.
    const held = project.chapters.some((chapter) => (chapter.fake ? chapter.photos : chapter.pages.flatMap((sheet) => sheet.photos)).includes(uid));
    if (held) this.dragDrop.addToSelection(uid, CHAPTER_PHOTO_SCOPE);
  }

  chapterOfPhoto(uid: string): Chapter | undefined {
    const project = this.project;
    if (!project) return undefined;
    // Real chapters come first, so a photo that is both on a sheet and in the unused list belongs
    // to the real one. Undefined means no chapter holds it.
    return realChapters(project).find((chapter) => chapter.pages.some((sheet) => sheet.photos.includes(uid))) ?? (unusedChapter(project)?.photos.includes(uid) ? unusedChapter(project) : undefined);
  }

  chapterOfSheet(pageId: string): Chapter | undefined {
    return this.project && chapterOfSheet(this.project, pageId);
  }

  findChapter(chapterId: string): Chapter | undefined {
    return this.project && findChapter(this.project, chapterId);
  }

  /**
   * The three belong together: a sort or selection left over from this drag would be read by the
   * next movePhotos as if it were its own.
   */
  private forgetDrag(): void {
    if (this.dragDrop) this.dragDrop.sortAction = undefined;
    this.dragDrop?.clearSelection(CHAPTER_PHOTO_SCOPE);
    this.dragInfo = undefined;
  }
}
