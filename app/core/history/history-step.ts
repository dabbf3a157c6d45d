/** A command of an undo step: `execute` applies it (and re-applies it on redo), `reverse` takes it back. */
export interface UndoableCommand<TContext> {
  execute(context: TContext): void;
  reverse(context: TContext): void;
}

/** Gives a command its context just before it runs, so that it sees what the step's earlier commands did. */
export type ContextResolver<TCommand, TContext> = (command: TCommand) => TContext;

/**
 * One undo step: commands applied first to last and taken back last to first, so that every command is
 * reversed on the state it left behind, whatever the commands before it saved. A command that fails takes the
 * step's earlier commands of that pass back with it, so a failed step leaves the state as it found it.
 */
export class HistoryStep<TCommand extends UndoableCommand<TContext>, TContext = unknown> {
  constructor(readonly commands: TCommand[] = []) {}

  redo(resolve: ContextResolver<TCommand, TContext>): void {
    const done: TCommand[] = [];
    try {
      for (const command of this.commands) {
        command.execute(resolve(command));
        done.push(command);
      }
    } catch (error) {
      takeBack(done.reverse(), (command) => command.reverse(resolve(command)));
      throw error;
    }
  }

  undo(resolve: ContextResolver<TCommand, TContext>): void {
    const done: TCommand[] = [];
    try {
      for (let index = this.commands.length - 1; index >= 0; index--) {
        const command = this.commands[index];
        command.reverse(resolve(command));
        done.push(command);
      }
    } catch (error) {
      takeBack(done.reverse(), (command) => command.execute(resolve(command)));
      throw error;
    }
  }
}

/** Runs the opposite of what already ran; the first failure stays the one reported. */
function takeBack<TCommand>(commands: readonly TCommand[], opposite: (command: TCommand) => void): void {
  for (const command of commands) {
    try {
      opposite(command);
    } catch (error) {
      console.error('An undo step could not be taken back after a failure:', error);
    }
  }
}
