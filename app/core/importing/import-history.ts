import { UndoHistory } from '../history/undo-history';
import type { ImportCommandGroup } from './import-command-group';

/** At most this many steps stay undoable; the next recording drops the oldest, which stays applied. */
export const MAX_HISTORY_ITEMS = 100;

export interface ImportHistoryNotices {
  /** After every recorded, undone or redone step: the project must be saved and the grid refreshed. */
  stepApplied(): void;
  /** The availability of Undo and Redo after each change. */
  availability(canUndo: boolean, canRedo: boolean): void;
}

/**
 * The import page's history: the application's undo history with its own limit and without the editors' page
 * checks. Undo and redo with nothing to take change nothing and announce nothing.
 */
export function createImportHistory(notices: ImportHistoryNotices): UndoHistory<ImportCommandGroup> {
  const history: UndoHistory<ImportCommandGroup> = new UndoHistory<ImportCommandGroup>({
    maxUndoSteps: MAX_HISTORY_ITEMS,
    resolve: () => undefined,
    changed: () => {
      notices.stepApplied();
      notices.availability(history.canUndo, history.canRedo);
    },
  });
  return history;
}
