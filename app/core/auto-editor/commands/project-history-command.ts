import type { HistoryCommand } from '../../editing/history-command';
import { EditorAutoCommand, EditorAutoContextKey, projectOf, type EditorAutoCommandContext } from '../auto-command';

/** Runs an album editor command whose target is the opened project as a step of the automatic editor. */
export class AutoProjectHistoryCommand extends EditorAutoCommand<HistoryCommand> {
  override readonly contextProperties = [EditorAutoContextKey.ProjectStore];

  execute(context: EditorAutoCommandContext): void {
    this.target.execute({ target: projectOf(context) });
  }

  reverse(context: EditorAutoCommandContext): void {
    this.target.reverse({ target: projectOf(context) });
  }
}
