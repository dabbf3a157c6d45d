import { HistoryStep } from '../history/history-step';
import type { ImportCommand } from './import-commands';

const noContext = (): undefined => undefined;

/** One undo step of the import page: its commands run first to last and are taken back last to first. */
export class ImportCommandGroup extends HistoryStep<ImportCommand, unknown> {
  /** True once the group has been undone and not redone since. */
  reversed = false;

  constructor(
    commands: ImportCommand[] = [],
    readonly name?: string,
  ) {
    super(commands);
  }

  override redo(resolve: (command: ImportCommand) => unknown = noContext): void {
    super.redo(resolve);
    this.reversed = false;
  }

  override undo(resolve: (command: ImportCommand) => unknown = noContext): void {
    super.undo(resolve);
    this.reversed = true;
  }
}
