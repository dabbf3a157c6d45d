import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Subject } from 'rxjs';
import { ImportCommandGroup } from '../../core/importing/import-command-group';
import { createImportHistory, MAX_HISTORY_ITEMS } from '../../core/importing/import-history';
import { ProjectEventBus } from '../../project/project-event-bus';
import { ProjectEventType } from '../../project/project-event-type';

/** The import area's history streams; every recorder sends its steps on `add`, delivered synchronously. */
@Injectable()
export class ImportPhotosHistoryEvents {
  readonly add = new Subject<ImportCommandGroup>();
  readonly undo = new Subject<unknown>();
  readonly redo = new Subject<unknown>();
  readonly isUndoEnabled = new BehaviorSubject(false);
  readonly isRedoEnabled = new BehaviorSubject(false);
}

/**
 * The import area's undo history, created with the area and listening from then on. Each recorded, undone or
 * redone step asks for a save and a refresh of the grid.
 */
@Injectable()
export class ImportPhotosHistoryService {
  static readonly MAX_HISTORY_ITEMS = MAX_HISTORY_ITEMS;

  private readonly events = inject(ImportPhotosHistoryEvents);
  private readonly projectEvents = inject(ProjectEventBus);
  private readonly history = createImportHistory({
    stepApplied: () => {
      this.projectEvents.next({ type: ProjectEventType.Save });
      this.projectEvents.next({ type: ProjectEventType.UpdatePhotos });
    },
    availability: (canUndo, canRedo) => {
      this.events.isUndoEnabled.next(canUndo);
      this.events.isRedoEnabled.next(canRedo);
    },
  });

  constructor() {
    this.events.add.subscribe((group) => this.add(group));
    this.events.undo.subscribe(() => this.undo());
    this.events.redo.subscribe(() => this.redo());
  }

  get undoActions(): readonly ImportCommandGroup[] {
    return this.history.undoActions;
  }

  get redoActions(): readonly ImportCommandGroup[] {
    return this.history.redoActions;
  }

  add(group: ImportCommandGroup): void {
    this.history.record(group, true);
  }

  undo(): void {
    this.history.undo();
  }

  redo(): void {
    this.history.redo();
  }

  /**
   * Forgets every step. The page calls it when it is left: the steps name the project, chapters and rows of
   * that visit, which the next visit replaces, so none may act once the page is gone.
   */
  clear(): void {
    this.history.clear();
    this.events.isUndoEnabled.next(false);
    this.events.isRedoEnabled.next(false);
  }
}
