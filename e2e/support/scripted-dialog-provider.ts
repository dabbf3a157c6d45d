import type { OpenDialogOptions, OpenDialogResult } from '../../app/core/messages/dialogs';
import type { SaveDialogOptions, SaveDialogResult } from '../../app/core/messages/file-chooser';
import type { DialogProvider } from '../../main/dialogs/dialog-provider';

/** Answers the application's dialogs from a script, recording the options each was shown with. */
export class ScriptedDialogProvider implements DialogProvider {
  readonly shown: { mode: 'open' | 'save'; options: OpenDialogOptions | SaveDialogOptions }[] = [];
  private readonly answers: (string[] | 'cancel')[] = [];

  /** The next dialog chooses these paths (the first one for a save dialog), or is cancelled. */
  answerNext(answer: string[] | 'cancel'): void {
    this.answers.push(answer);
  }

  async showOpenDialog(_window: unknown, options: OpenDialogOptions): Promise<OpenDialogResult> {
    this.shown.push({ mode: 'open', options });
    const answer = this.answers.shift() ?? 'cancel';
    return answer === 'cancel' ? { canceled: true, filePaths: [] } : { canceled: false, filePaths: answer };
  }

  async showSaveDialog(_window: unknown, options: SaveDialogOptions): Promise<SaveDialogResult> {
    this.shown.push({ mode: 'save', options });
    const answer = this.answers.shift() ?? 'cancel';
    return answer === 'cancel' ? { canceled: true } : { canceled: false, filePath: answer[0] };
  }
}
