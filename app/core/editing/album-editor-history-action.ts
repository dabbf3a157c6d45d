import { HistoryStep } from '../history/history-step';
import type { CommandContext, HistoryCommand } from './history-command';

/** One undo step of the album editor: the commands of one gesture and the page it belongs to. */
export class AlbumEditorHistoryAction extends HistoryStep<HistoryCommand, CommandContext> {
  constructor(
    commands: HistoryCommand[] = [],
    public pageId?: string,
  ) {
    super(commands);
  }
}
