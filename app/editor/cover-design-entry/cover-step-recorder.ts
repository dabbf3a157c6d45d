import { InjectionToken } from '@angular/core';
import { filter, type Observable } from 'rxjs';
import { AlbumEditorHistoryAction } from '../../core/editing/album-editor-history-action';
import { HistoryEventType } from '../../core/editing/editor-event-types';
import type { HistoryCommand } from '../../core/editing/history-command';
import type { HistoryEventBus } from '../editor-buses';

/** Where the cover entry records its answer: the history of the editor it stands in. */
export interface CoverStepRecorder {
  /** Runs a command whose target is the project and records it as one undoable step. */
  record(command: HistoryCommand): void;
  /** Fires after every step recorded, undone or redone, so that the entry looks at the project again. */
  readonly changes: Observable<unknown>;
}

/** Provided by an editor whose own history is not the album editor's. */
export const COVER_STEP_RECORDER = new InjectionToken<CoverStepRecorder>('COVER_STEP_RECORDER');

/** The album editor's history, reached through its bus. */
export function albumHistoryRecorder(history: HistoryEventBus): CoverStepRecorder {
  return {
    record(command) {
      const action = new AlbumEditorHistoryAction([command]);
      history.next({ type: HistoryEventType.Add, data: { action, execute: true } });
      // A project step belongs to no page: undoing it must not first bring back the page selected now.
      action.pageId = undefined;
      command.pageId = undefined;
    },
    changes: history.pipe(filter((event) => event.type === HistoryEventType.UndoEnabled)),
  };
}
