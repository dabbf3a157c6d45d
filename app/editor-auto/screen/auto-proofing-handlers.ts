/*
 * Turns proofing panel events into selection changes and photo replacements in the automatic
 * editor. Each event is dispatched to a handler that looks its page or photo up in the opened
 * project. Handlers that find their target select its page first and then act on it. A replacement
 * is assembled as a list of commands and added to the history as a single action. The screen has
 * to assign the redraw callback, which does nothing until then.
 */
import { DestroyRef, Injectable, inject } from '@angular/core';
import type { EditorAutoCommand } from '../../core/auto-editor/auto-command';
import { EditorProofingEventBus, EditorProofingEventType, type AcceptReplacementData } from '../../editor/proofing/editor-proofing-event-bus';
import { ProjectStore } from '../../project/project-store';
import { ProofingEditorAnswers } from '../../proofing/proofing-editor-answers';
import { DragDropService } from '../../ui/drag-drop/drag-drop.service';
import {
  AutoAddPhotosToChapterCommand, AutoRemovePhotosFromChapterCommand, EditorAutoAction, EditorAutoHistoryService, EditorAutoService, ReplaceFramePhotoCommand, unusedChapter,
} from './auto-editor-api';

/**
 * The editor screen reads its selection under this same key for the arrow, Space and Delete keys,
 * so a photo selected here responds to them. The two values must stay equal.
 */
const CHAPTER_PHOTO_SCOPE = 'chapterPhoto';

/**
 * The automatic editor's answers to the proofing side panel; the screen provides one for its lifetime. Suggestions
 * and restores are the manual editor's: this one leaves them alone.
 */
@Injectable()
export class AutoProofingHandlers {
  private readonly store = inject(ProjectStore);
  private readonly auto = inject(EditorAutoService);
  private readonly history = inject(EditorAutoHistoryService);
  private readonly dragDrop = inject(DragDropService);
  private readonly answers = inject(ProofingEditorAnswers);
  /** Set by the screen: centres the selected page's card and redraws. */
  showSelectedPage: () => void = () => undefined;

  constructor() {
    const subscription = inject(EditorProofingEventBus).subscribe((event) => {
      // Event types without a case are ignored; the screen handles the ones that toggle the panel
      // itself through its own subscription to the same bus.
      switch (event.type) {
        case EditorProofingEventType.SelectPage:
          return this.selectPage(event.data as string);
        case EditorProofingEventType.SelectPhoto:
          return this.selectPhoto(event.data as string);
        case EditorProofingEventType.ExportTimelineReport:
          return void this.answers.exportTimelineReport();
        case EditorProofingEventType.AcceptReplacement:
          return this.acceptReplacement(event.data as AcceptReplacementData);
      }
    });
    inject(DestroyRef).onDestroy(() => subscription.unsubscribe());
  }

  private get pages() {
    return this.store.openedProject?.pages ?? [];
  }

  selectPage(id: string): void {
    if (!this.pages.some((page) => page.id === id)) return this.answers.targetNotFound('editorShared.proofingTasks.pageNotFound');
    this.show(id);
  }

  selectPhoto(nodeUid: string): void {
    for (const page of this.pages) {
      const placed = page.allPhotos.find((each) => each.nodeUid === nodeUid);
      // A page without an id cannot be selected, so the search moves on to the next page even when
      // the node was found here.
      if (!placed || !page.id) continue;
      this.show(page.id);
      // The page is shown even when the frame holds no photo; only the photo selection is skipped
      // then.
      if (placed.photo) this.dragDrop.addToSelection(placed.photo, CHAPTER_PHOTO_SCOPE);
      return;
    }
    this.answers.targetNotFound('editorShared.proofingTasks.photoNotFound');
  }

  /** The replacement keeps the node's ratio, as the preview showed; the photo it displaces goes to the unused ones. */
  acceptReplacement({ page: named, targetNodeUid, replacementPhotoId, replacementPhotoName, onApplied }: AcceptReplacementData): void {
    // Every lookup that fails ends the method quietly, without a change to the album. From the
    // photo lookup onwards the page has already been selected, so it stays in view even when
    // nothing is replaced.
    const project = this.store.openedProject;
    const page = this.pages.find((each) => each.id === named?.id);
    if (!project || !page?.id) return;
    this.show(page.id);
    // The uid is tried first and the name is only a fallback, used when no project photo has that
    // uid and a name was given. With several photos of the same name, the first in project order
    // is taken.
    const photo =
      project.photos.find((each) => each.uid === replacementPhotoId) ?? (replacementPhotoName ? project.photos.find((each) => each.name === replacementPhotoName) : undefined);
    if (!photo) return;
    // The displaced photo's uid has to be read before the action is added, because afterwards the
    // node may already hold the replacement. Undefined here means that the node is not on this
    // page.
    const replaced = page.allPhotos.find((each) => each.nodeUid === targetNodeUid)?.photo;
    if (replaced === undefined) return;
    const commands: EditorAutoCommand[] = [Object.assign(new ReplaceFramePhotoCommand(page.id), { targetNodeUid, photo, keepRatio: true })];
    // If the node holds A and the replacement is B, the frame receives B, A is added to the unused
    // chapter and B is taken out of it. All three commands share one action, so they belong to one
    // history step. Without an unused chapter only the frame changes.
    const unused = unusedChapter(project);
    if (unused) {
      commands.push(Object.assign(new AutoAddPhotosToChapterCommand(unused.id), { photosToAddIds: [replaced] }));
      commands.push(Object.assign(new AutoRemovePhotosFromChapterCommand(unused.id), { photosToDeleteIds: [photo.uid] }));
    }
    this.history.add(new EditorAutoAction(commands));
    // Reached only once the action has been added, so the caller is not told of success after an
    // early return.
    onApplied?.();
  }


  /**
   * The id must be set before the callback, since centring looks for the card of the selected
   * page. Unlike the screen's page selection event, repeating this for the same page keeps it
   * selected.
   */
  private show(pageId: string): void {
    this.auto.selectedPageId = pageId;
    this.showSelectedPage();
  }

}
