import { Injectable, inject } from '@angular/core';
import { EditorAutoAction } from '../core/auto-editor/auto-command';
import { AutoProjectHistoryCommand } from '../core/auto-editor/commands/project-history-command';
import type { HistoryCommand } from '../core/editing/history-command';
import type { CoverStepRecorder } from '../editor/cover-design-entry/cover-step-recorder';
import { EditorAutoEventBus } from './editor-auto-event-bus';
import { EditorAutoHistoryService } from './editor-auto-history.service';

/** The cover entry's steps in the automatic editor's own history, undone and redone with its other steps. */
@Injectable()
export class AutoCoverStepRecorder implements CoverStepRecorder {
  private readonly history = inject(EditorAutoHistoryService);
  // Every run, undo and redo of that history announces RebuildSlider.
  readonly changes = inject(EditorAutoEventBus);

  record(command: HistoryCommand): void {
    this.history.add(new EditorAutoAction([new AutoProjectHistoryCommand(command)]));
  }
}
