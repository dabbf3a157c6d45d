import { Injectable, Injector, inject } from '@angular/core';
import { HistoryEventType, PageEventType } from '../../core/editing/editor-event-types';
import { AlbumEditorHistoryAction } from '../../core/editing/album-editor-history-action';
import { ManualChangeProjectConfigCommand } from '../../core/manual-editor/change-config-command';
import { photoChangeSteps } from '../../core/manual-editor/photo-change-steps';
import type { Photo } from '../../core/model/photo';
import type { ProjectConfig } from '../../core/model/project-config';
import { HistoryEventBus, PageEventBus } from '../../editor/editor-buses';
import { EditorStore } from '../../editor/editor-store';
import type { EditorActionHooks } from '../../editor/shared-actions/editor-action-hooks';

/**
 * The manual editor's side of the shared top-bar actions and open checks. Its screen ignores keys and menu
 * actions while any dialog is open, so it keeps no dialog flag, and its album needs no repair before export.
 */
@Injectable()
export class ManualEditorActionHooks implements EditorActionHooks {
  private readonly store = inject(EditorStore);
  private readonly historyBus = inject(HistoryEventBus);
  private readonly pageBus = inject(PageEventBus);
  readonly dialogInjector = inject(Injector);
  readonly updatingPhotosKey = 'updating-photos';

  sanitize(): void {
    // Nothing to repair: the manual editor's commands keep the album consistent.
  }

  setDialogOpen(): void {
    // The screen looks at the open dialogs themselves.
  }

  goToPage(pageId: string | undefined): void {
    const page = this.store.project?.pages.find((each) => each.id === pageId);
    if (page) this.pageBus.next({ type: PageEventType.Select, data: page });
  }

  /** One undo step that applies at once on whatever spread is shown. */
  applyProductConfig(config: ProjectConfig): void {
    const action = new AlbumEditorHistoryAction([new ManualChangeProjectConfigCommand(config)]);
    this.historyBus.next({ type: HistoryEventType.Add, data: { action, execute: true } });
    action.pageId = undefined;
  }

  reflectPhotoChange(photo: Photo, oldRatio: number): void {
    const project = this.store.project;
    if (!project) return;
    for (const action of photoChangeSteps(project, photo.uid, oldRatio)) this.historyBus.next({ type: HistoryEventType.Add, data: { action, execute: true } });
  }
}
