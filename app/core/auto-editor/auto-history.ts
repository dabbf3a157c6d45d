import { ProjectEventType } from '../events/project-event-type';
import { UndoHistory } from '../history/undo-history';
import { EditorAutoAction, EditorAutoContextKey, type AutoProjectBus, type AutoProjectStore, type EditorAutoCommand, type EditorAutoCommandContext } from './auto-command';
import { EditorAutoEventType, type EditorAutoEventSink } from './auto-events';
import { renumberSheets } from './sheets';

export const MAX_HISTORY_ITEMS = 100;

export type EditorAutoContextMap = Partial<Record<EditorAutoContextKey, unknown>> & { [EditorAutoContextKey.ProjectStore]: AutoProjectStore };

/**
 * The automatic editor's history: the application's undo history keeping 100 steps, undoing a step's commands
 * last first. Every run, undo and redo renumbers the sheets and announces RebuildSlider; only recording asks for
 * a save, and an exception inside a step leaves it unrecorded.
 */
export class EditorAutoHistory {
  private readonly history = new UndoHistory<EditorAutoAction, EditorAutoCommand>({
    maxUndoSteps: MAX_HISTORY_ITEMS,
    resolve: (command) => this.contextFor(command),
    changed: (change) => {
      if (change !== 'record') this.settle();
    },
  });

  constructor(public contextPropertiesMap: EditorAutoContextMap) {}

  get undoActions(): readonly EditorAutoAction[] {
    return this.history.undoActions;
  }

  get redoActions(): readonly EditorAutoAction[] {
    return this.history.redoActions;
  }

  get isUndoEnabled(): boolean {
    return this.history.canUndo;
  }

  get isRedoEnabled(): boolean {
    return this.history.canRedo;
  }

  contextFor(command: EditorAutoCommand): EditorAutoCommandContext {
    const context: Record<string, unknown> = {};
    for (const key of command.contextProperties) context[key] = this.contextPropertiesMap[key];
    return context as EditorAutoCommandContext;
  }

  /** Runs the step, asks for a save, and records it; RebuildSlider goes out once the step is on the stack. */
  add(action: EditorAutoAction): void {
    this.run(action);
    (this.contextPropertiesMap[EditorAutoContextKey.ProjectEventBus] as AutoProjectBus | undefined)?.next({ type: ProjectEventType.Save });
    this.history.record(action, false);
    this.announce();
  }

  /** Runs the step without recording it or asking for a save: repairs that must not be undoable. */
  execute(action: EditorAutoAction): void {
    this.run(action);
    this.announce();
  }

  undo(): void {
    this.history.undo();
  }

  redo(): void {
    this.history.redo();
  }

  clearActions(): void {
    this.history.clear();
  }

  private run(action: EditorAutoAction): void {
    action.redo((command) => this.contextFor(command));
    this.renumber();
  }

  private settle(): void {
    this.renumber();
    this.announce();
  }

  private renumber(): void {
    const project = this.contextPropertiesMap[EditorAutoContextKey.ProjectStore].openedProject;
    if (project) renumberSheets(project);
  }

  private announce(): void {
    (this.contextPropertiesMap[EditorAutoContextKey.EditorAutoEventBus] as EditorAutoEventSink | undefined)?.next({ type: EditorAutoEventType.RebuildSlider });
  }
}
