/*
 * Carries out the shared editor actions on the automatic editor by handing each one to its
 * service, event bus or undo history. Page jumps are sent as events and configuration changes
 * become history commands, while the other calls go straight to the service. The class keeps no
 * state of its own.
 */
import { Injectable, Injector, inject } from '@angular/core';
import type { Photo } from '../../core/model/photo';
import type { ProjectConfig } from '../../core/model/project-config';
import type { EditorActionHooks } from '../../editor/shared-actions/editor-action-hooks';
import { ProjectStore } from '../../project/project-store';
import {
  AutoChangeProjectConfigCommand, EditorAutoAction, EditorAutoEventBus, EditorAutoEventType, EditorAutoHistoryService, EditorAutoService,
} from './auto-editor-api';

/** The automatic editor's side of the shared top-bar actions and open checks. */
@Injectable()
export class AutoEditorActionHooks implements EditorActionHooks {
  private readonly auto = inject(EditorAutoService);
  private readonly history = inject(EditorAutoHistoryService);
  private readonly events = inject(EditorAutoEventBus);
  private readonly store = inject(ProjectStore);
  readonly dialogInjector = inject(Injector);

  sanitize(): void {
    void this.auto.sanitizeProject();
  }

  setDialogOpen(open: boolean): void {
    this.auto.isDialogOpen = open;
  }

  goToPage(pageId: string | undefined): void {
    // Going through the bus rather than setting the selected page directly lets the screen's own
    // subscriber centre the card and redraw.
    if (pageId !== undefined) this.events.next({ type: EditorAutoEventType.SelectPage, data: pageId });
  }

  applyProductConfig(config: ProjectConfig): void {
    const current = this.store.openedProject?.config;
    // The command carries both the new and the current configuration, so the previous value must
    // be read before anything replaces it.
    if (current) void this.history.addPrepared(new EditorAutoAction([Object.assign(new AutoChangeProjectConfigCommand(undefined), { value: config, oldValue: current })]));
  }

  reflectPhotoChange(photo: Photo, oldRatio: number): void {
    this.auto.reflectPhotoChanges(photo, oldRatio);
  }
}
