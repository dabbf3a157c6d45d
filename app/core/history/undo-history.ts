import type { ContextResolver, HistoryStep, UndoableCommand } from './history-step';

export type HistoryChange = 'record' | 'undo' | 'redo';

/** How one history behaves; the editors and the import page differ only in these. */
export interface UndoHistoryOptions<TStep, TCommand> {
  /** How many steps stay undoable; recording one more drops the oldest, which stays applied. */
  maxUndoSteps: number;
  /** The context of each command, resolved just before it runs. */
  resolve: ContextResolver<TCommand, unknown>;
  /**
   * Asked before a step is undone or redone; false leaves the step where it is and changes nothing
   * (the editor first shows the page the step belongs to).
   */
  mayApply?: (step: TStep, direction: 'undo' | 'redo') => boolean;
  /** Called after each recording, undo and redo, once the lists are up to date. */
  changed?: (change: HistoryChange) => void;
}

/**
 * Undo and redo lists of steps, newest last. Plain state: every input arrives through a method call and
 * every notice leaves through the options' callbacks, so one class serves every history of the application.
 */
export class UndoHistory<TStep extends HistoryStep<TCommand, unknown>, TCommand extends UndoableCommand<unknown> = TStep['commands'][number]> {
  readonly undoActions: TStep[] = [];
  readonly redoActions: TStep[] = [];
  private batch: TStep | undefined;

  constructor(private readonly options: UndoHistoryOptions<TStep, TCommand>) {}

  get canUndo(): boolean {
    return this.undoActions.length > 0;
  }

  get canRedo(): boolean {
    return this.redoActions.length > 0;
  }

  get undoAction(): TStep | undefined {
    return this.undoActions.at(-1);
  }

  get redoAction(): TStep | undefined {
    return this.redoActions.at(-1);
  }

  /**
   * Records a step, running it first when `execute` is true (otherwise its publisher already applied it).
   * Inside a batch the step's commands join the batch's step instead.
   */
  record(step: TStep, execute: boolean): void {
    if (execute) step.redo(this.options.resolve);
    if (this.batch) {
      if (step !== this.batch) this.batch.commands.push(...step.commands);
      return;
    }
    this.redoActions.length = 0;
    this.undoActions.push(step);
    if (this.undoActions.length > this.options.maxUndoSteps) this.undoActions.shift();
    this.options.changed?.('record');
  }

  /**
   * Everything recorded while `gesture` runs becomes the one step `step` (started empty or with commands
   * of its own); nothing is recorded when it ends without commands.
   */
  batchInto(step: TStep, gesture: () => void): void {
    if (this.batch) {
      gesture();
      return;
    }
    this.batch = step;
    try {
      gesture();
    } finally {
      this.batch = undefined;
    }
    if (step.commands.length > 0) this.record(step, false);
  }

  /** Runs commands outside the history: nothing is recorded and the lists stay as they are. */
  run(commands: readonly TCommand[]): void {
    for (const command of commands) command.execute(this.options.resolve(command));
  }

  undo(): void {
    this.move(this.undoActions, this.redoActions, 'undo');
  }

  redo(): void {
    this.move(this.redoActions, this.undoActions, 'redo');
  }

  clear(): void {
    this.undoActions.length = 0;
    this.redoActions.length = 0;
  }

  private move(from: TStep[], to: TStep[], direction: 'undo' | 'redo'): void {
    const step = from.at(-1);
    if (!step) return;
    if (this.options.mayApply && !this.options.mayApply(step, direction)) return;
    // A step that fails stays where it is, so it can be tried again once what made it fail is undone.
    if (direction === 'undo') step.undo(this.options.resolve);
    else step.redo(this.options.resolve);
    from.pop();
    to.push(step);
    this.options.changed?.(direction);
  }
}
