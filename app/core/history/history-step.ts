/** A command of an undo step: `execute` applies it (and re-applies it on redo), `reverse` takes it back. */
export interface UndoableCommand<TContext> {
  execute(context: TContext): void;
  reverse(context: TContext): void;
}

/** Gives a command its context just before it runs, so that it sees what the step's earlier commands did. */
export type ContextResolver<TCommand, TContext> = (command: TCommand) => TContext;

/**
 * One undo step: commands applied first to last and taken back last to first, so that every command is
 * reversed on the state it left behind, whatever the commands before it saved.
 */
export class HistoryStep<TCommand extends UndoableCommand<TContext>, TContext = unknown> {
  constructor(readonly commands: TCommand[] = []) {}

  redo(resolve: ContextResolver<TCommand, TContext>): void {
    for (const command of this.commands) command.execute(resolve(command));
  }

  undo(resolve: ContextResolver<TCommand, TContext>): void {
    for (let index = this.commands.length - 1; index >= 0; index--) {
      const command = this.commands[index];
      command.reverse(resolve(command));
    }
  }
}
