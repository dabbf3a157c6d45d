/*
 * Answers the events of the proofing side panel for the manual editor. Requests to show something
 * are passed on to the page and photo buses, and a target that can't be found is reported through
 * the answers service. Changes to the album are built as commands and published as one history
 * step per request, so they can be undone like any other edit. The project is read from the store
 * on each event, and without one no change is made.
 */
import { DestroyRef, Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { AlbumEditorHistoryAction } from '../../core/editing/album-editor-history-action';
import { ReplacePhotoCommand } from '../../core/editing/commands/placement-commands';
import { HistoryEventType, PageEventType, PhotoEventType } from '../../core/editing/editor-event-types';
import { CommandContextTarget, type HistoryCommand } from '../../core/editing/history-command';
import { prepareRestoredSpread, suggestionStep } from '../../core/manual-editor/proofing-steps';
import { RestoreSpreadCommand } from '../../core/manual-editor/restore-spread-command';
import type { Page } from '../../core/model/page';
import { HistoryEventBus, PageEventBus, PhotoEventBus } from '../../editor/editor-buses';
import { EditorStore } from '../../editor/editor-store';
import { ProofingEditorAnswers } from '../../proofing/proofing-editor-answers';
import { SnackBarService } from '../../ui/overlays/snack-bar.service';
import {
  EditorProofingEventBus,
  EditorProofingEventType,
  type AcceptReplacementData,
  type ApplySuggestionData,
  type RestoreSpreadData,
} from '../../editor/proofing/editor-proofing-event-bus';

/** The manual editor's answers to the proofing side panel; the screen provides one for its lifetime. */
@Injectable()
export class ManualProofingHandlers {
  private readonly store = inject(EditorStore);
  private readonly pageBus = inject(PageEventBus);
  private readonly photoBus = inject(PhotoEventBus);
  private readonly historyBus = inject(HistoryEventBus);
  private readonly snacks = inject(SnackBarService);
  private readonly translate = inject(TranslateService);
  private readonly answers = inject(ProofingEditorAnswers);
  /** Set by the screen: opens or closes the proofing panel in its drawer. */
  toggleNotifications: () => void = () => undefined;

  constructor() {
    // Subscribing here means that injecting the class is enough to make it work. The event's data
    // has no type of its own, so each case casts it to the shape that belongs to its event type.
    const subscription = inject(EditorProofingEventBus).subscribe((event) => {
      switch (event.type) {
        case EditorProofingEventType.ToggleNotifications:
          return this.toggleNotifications();
        case EditorProofingEventType.SelectPage:
          return this.selectPage(event.data as string);
        case EditorProofingEventType.SelectPhoto:
          return this.selectPhoto(event.data as string);
        case EditorProofingEventType.ExportTimelineReport:
          return void this.answers.exportTimelineReport();
        case EditorProofingEventType.AcceptReplacement:
          return this.acceptReplacement(event.data as AcceptReplacementData);
        case EditorProofingEventType.ApplySuggestion:
          return this.applySuggestion(event.data as ApplySuggestionData);
        case EditorProofingEventType.RestoreSpread:
          return this.restoreSpread(event.data as RestoreSpreadData);
      }
    });
    // Ties the subscription to the injector that provides this class; otherwise a closed screen
    // would go on answering events.
    inject(DestroyRef).onDestroy(() => subscription.unsubscribe());
  }

  /**
   * Without a project the list is empty, so the lookups below end in their not-found branch
   * instead of throwing.
   */
  private get pages(): Page[] {
    return this.store.project?.pages ?? [];
  }

  selectPage(id: string): void {
    const page = this.pages.find((each) => each.id === id);
    if (page) this.pageBus.next({ type: PageEventType.Select, data: page });
    else this.answers.targetNotFound('editorShared.proofingTasks.pageNotFound');
  }

  /**
   * Searches the placements on all pages by node uid, not the project's photos by photo uid.
   */
  selectPhoto(nodeUid: string): void {
    const framePhoto = this.pages.flatMap((page) => page.allPhotos).find((placed) => placed.nodeUid === nodeUid);
    if (framePhoto) this.photoBus.next({ type: PhotoEventType.Localize, data: { framePhoto } });
    else this.answers.targetNotFound('editorShared.proofingTasks.photoNotFound');
  }

  /**
   * Finds the page again by id, so the step works on the album's current page and not on the
   * object carried by the event. Any missing piece ends the method silently, and onApplied runs
   * only once the step has been published.
   */
  acceptReplacement({ page: named, targetNodeUid, replacementPhotoId, replacementPhotoName, onApplied }: AcceptReplacementData): void {
    const project = this.store.project;
    const page = this.pages.find((each) => each.id === named?.id);
    if (!project || !page) return;
    const framePhoto = page.allPhotos.find((placed) => placed.nodeUid === targetNodeUid);
    // Comes before the replacement is looked up, so the user is led to the placement even when no
    // replacement is found.
    if (framePhoto) this.photoBus.next({ type: PhotoEventType.Localize, data: { framePhoto } });
    // The uid wins and the name is only a fallback: with an unknown uid and the name "a.jpg", the
    // first project photo called "a.jpg" is taken. A missing or empty name matches nothing.
    const replacement =
      project.photos.find((photo) => photo.uid === replacementPhotoId) ?? (replacementPhotoName ? project.photos.find((photo) => photo.name === replacementPhotoName) : undefined);
    if (!replacement) return;
    // Keeps a step from being recorded when no frame composition on the page holds the target.
    if (!page.frames.some((frame) => frame.composition?.photos.some((entry) => entry.uid === targetNodeUid))) return;
    const command = new ReplacePhotoCommand(CommandContextTarget.Page, targetNodeUid, replacement);
    this.record([command], page.id);
    onApplied?.();
  }

  applySuggestion(choice: ApplySuggestionData): void {
    const project = this.store.project;
    const step = project ? suggestionStep(project, choice) : undefined;
    // No step means there is nothing to apply, and the undo history stays as it was.
    if (step) this.record(step.commands, step.pageId);
  }

  /** A snapshot from the network is read through the model's mapping before it goes anywhere near the album. */
  restoreSpread({ snapshot: received, afterSpreadId, fromRevision, onRestored }: RestoreSpreadData): void {
    const project = this.store.project;
    if (!project) return;
    // Yields either a reason for refusing or a snapshot ready for the command, so a refusal is
    // known before anything is recorded.
    const prepared = prepareRestoredSpread(project, received);
    if ('refused' in prepared) {
      // Maps the reason to the last part of a translation key: missingPhotos becomes
      // restoreMissingPhotos, while unreadable becomes restoreUnavailable.
      const key = { incompatible: 'restoreIncompatible', missingPhotos: 'restoreMissingPhotos', unreadable: 'restoreUnavailable' }[prepared.refused];
      this.snacks.showSnack({ message: this.translate.instant(`editorShared.proofingNotifications.history.${key}`) });
      return;
    }
    // The step is tied to the snapshot's own id, which may belong to a spread that is back in the
    // album only after the command has run. The message and the callback follow the step for the
    // same reason.
    this.record([new RestoreSpreadCommand(prepared.snapshot, afterSpreadId)], prepared.snapshot.id);
    this.snacks.showSnack({ message: this.translate.instant('editorShared.proofingNotifications.history.restored', { version: fromRevision }) });
    onRestored?.();
  }


  /** Proofing steps keep their page, so that an undo first shows it. */
  private record(commands: HistoryCommand[], pageId: string | undefined): void {
    // With execute set the history runs the commands as it records them; without it the step would
    // be listed but the album left unchanged.
    this.historyBus.next({ type: HistoryEventType.Add, data: { action: new AlbumEditorHistoryAction(commands, pageId), execute: true } });
  }

}
