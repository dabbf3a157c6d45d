import { DestroyRef, Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { AlbumEditorHistoryAction } from '../../core/editing/album-editor-history-action';
import { ReplacePhotoCommand } from '../../core/editing/commands/placement-commands';
import { HistoryEventType, PageEventType, PhotoEventType } from '../../core/editing/editor-event-types';
import { CommandContextTarget, type HistoryCommand } from '../../core/editing/history-command';
import { findProjectPage } from '../../core/layout/album-pages';
import { getExtraAnchor } from '../../core/layout/extra-pages';
import { renewNodeUids } from '../../core/layout/node-uids';
import { getVariantParent } from '../../core/layout/variant-pages';
import { modelSerializer } from '../../core/mapping/model-serializer';
import { AddExtraToAlbumCommand } from '../../core/manual-editor/extra-commands';
import { ApplySuggestionCommand, RestoreSpreadCommand } from '../../core/manual-editor/restore-spread-command';
import { ResolveSpreadVariantsCommand } from '../../core/manual-editor/variant-commands';
import { Page } from '../../core/model/page';
import { UidGenerator } from '../../core/model/uid-generator';
import { HistoryEventBus, PageEventBus, PhotoEventBus } from '../../editor/editor-buses';
import { EditorStore } from '../../editor/editor-store';
import { DialogService } from '../../ui/dialogs/dialog.service';
import { SnackBarService } from '../../ui/overlays/snack-bar.service';
import {
  EditorProofingEventBus,
  EditorProofingEventType,
  type AcceptReplacementData,
  type ApplySuggestionData,
  type RestoreSpreadData,
} from '../proofing/editor-proofing-event-bus';

/** The manual editor's answers to the proofing side panel; the screen provides one for its lifetime. */
@Injectable()
export class ManualProofingHandlers {
  private readonly store = inject(EditorStore);
  private readonly pageBus = inject(PageEventBus);
  private readonly photoBus = inject(PhotoEventBus);
  private readonly historyBus = inject(HistoryEventBus);
  private readonly dialogs = inject(DialogService);
  private readonly snacks = inject(SnackBarService);
  private readonly translate = inject(TranslateService);
  /** Set by the screen: opens or closes the proofing panel in its drawer. */
  toggleNotifications: () => void = () => undefined;

  constructor() {
    const subscription = inject(EditorProofingEventBus).subscribe((event) => {
      switch (event.type) {
        case EditorProofingEventType.ToggleNotifications:
          return this.toggleNotifications();
        case EditorProofingEventType.SelectPage:
          return this.selectPage(event.data as string);
        case EditorProofingEventType.SelectPhoto:
          return this.selectPhoto(event.data as string);
        case EditorProofingEventType.ExportTimelineReport:
          return console.warn('No proof config or timeline available');
        case EditorProofingEventType.AcceptReplacement:
          return this.acceptReplacement(event.data as AcceptReplacementData);
        case EditorProofingEventType.ApplySuggestion:
          return this.applySuggestion(event.data as ApplySuggestionData);
        case EditorProofingEventType.RestoreSpread:
          return this.restoreSpread(event.data as RestoreSpreadData);
      }
    });
    inject(DestroyRef).onDestroy(() => subscription.unsubscribe());
  }

  private get pages(): Page[] {
    return this.store.project?.pages ?? [];
  }

  selectPage(id: string): void {
    const page = this.pages.find((each) => each.id === id);
    if (page) this.pageBus.next({ type: PageEventType.Select, data: page });
    else this.notFound('editorShared.proofingTasks.pageNotFound');
  }

  selectPhoto(nodeUid: string): void {
    const framePhoto = this.pages.flatMap((page) => page.allPhotos).find((placed) => placed.nodeUid === nodeUid);
    if (framePhoto) this.photoBus.next({ type: PhotoEventType.Localize, data: { framePhoto } });
    else this.notFound('editorShared.proofingTasks.photoNotFound');
  }

  acceptReplacement({ page: named, targetNodeUid, replacementPhotoId, replacementPhotoName }: AcceptReplacementData): void {
    const project = this.store.project;
    const page = this.pages.find((each) => each.id === named?.id);
    if (!project || !page) return;
    const framePhoto = page.allPhotos.find((placed) => placed.nodeUid === targetNodeUid);
    if (framePhoto) this.photoBus.next({ type: PhotoEventType.Localize, data: { framePhoto } });
    const replacement =
      project.photos.find((photo) => photo.uid === replacementPhotoId) ?? (replacementPhotoName ? project.photos.find((photo) => photo.name === replacementPhotoName) : undefined);
    if (!replacement) return;
    if (!page.frames.some((frame) => frame.composition?.photos.some((entry) => entry.uid === targetNodeUid))) return;
    const command = new ReplacePhotoCommand(CommandContextTarget.Page, targetNodeUid, replacement);
    this.record([command], page.id);
  }

  applySuggestion({ suggestionId, spreadId, variantId, extraId }: ApplySuggestionData): void {
    const project = this.store.project;
    if (!project) return;
    let commands: HistoryCommand[];
    let pageId: string | undefined;
    if (spreadId !== undefined) {
      const spread = this.pages.find((page) => page.id === spreadId);
      if (!spread) return;
      if (variantId !== undefined) {
        const variant = project.variants.find((page) => page.id === variantId);
        if (!variant || getVariantParent(project, variant) !== spread) return;
      }
      commands = [new ResolveSpreadVariantsCommand(spread.id!, variantId)];
      pageId = spread.id;
    } else {
      const extra = project.extras.find((page) => page.id === extraId);
      if (!extra || !getExtraAnchor(project, extra)) return;
      commands = [new AddExtraToAlbumCommand(extra.id!)];
      pageId = extra.id;
    }
    this.record([...commands, new ApplySuggestionCommand(suggestionId)], pageId, true);
  }

  /** A snapshot from the network is read through the model's serializer before it goes anywhere near the album. */
  restoreSpread({ snapshot: received, afterSpreadId, fromRevision, onRestored }: RestoreSpreadData): void {
    const project = this.store.project;
    if (!project) return;
    let snapshot: Page;
    try {
      snapshot = modelSerializer.deserialize(modelSerializer.serialize(received as Page, Page), Page);
    } catch {
      this.snacks.showSnack({ message: this.translate.instant('editorShared.proofingNotifications.history.restoreUnavailable') });
      return;
    }
    const existing = this.pages.find((page) => page.id === snapshot.id);
    const expectedType = existing ? existing.type : project.config.pageType;
    if (snapshot.type !== expectedType) {
      this.snacks.showSnack({ message: this.translate.instant('editorShared.proofingNotifications.history.restoreIncompatible') });
      return;
    }
    if (!existing && (!snapshot.id || findProjectPage(project, snapshot.id))) {
      snapshot.id = UidGenerator.generate();
      renewNodeUids(snapshot);
    }
    this.record([new RestoreSpreadCommand(snapshot, afterSpreadId)], snapshot.id, true);
    this.snacks.showSnack({ message: this.translate.instant('editorShared.proofingNotifications.history.restored', { version: fromRevision }) });
    onRestored?.();
  }

  private record(commands: HistoryCommand[], pageId: string | undefined, keepPage = true): void {
    const action = new AlbumEditorHistoryAction(commands, pageId);
    this.historyBus.next({ type: HistoryEventType.Add, data: { action, execute: true } });
    if (!keepPage) action.pageId = undefined;
  }

  private notFound(key: string): void {
    this.dialogs.showDialog({
      title: this.translate.instant('common.importExistingProjectDialog.title'),
      message: this.translate.instant(key),
      confirmLabel: this.translate.instant('general.button.ok'),
    });
  }
}
