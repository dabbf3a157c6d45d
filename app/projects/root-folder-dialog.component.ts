/*
 * Presents a running folder change as one dialog whose view follows a signal, and turns each
 * question into a promise. A show method stores the question's data, clears earlier picks where
 * there are some, switches the view and returns the promise of that question's channel. A confirm
 * handler settles it and leaves the dialog open for the next question or for progress. Cancelling
 * settles whatever is still open and closes. Progress and errors expect no answer; their handlers
 * only close the dialog with a result.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { DatePipe } from '@angular/common';
import { TranslatePipe } from '@ngx-translate/core';
import { AppDialogModule } from '../ui/dialogs/app-dialog.module';
import { AppDialogRef } from '../ui/dialogs/app-dialog-ref';
import { HlmButtonDirective } from '../ui/widgets/hlm-button.directive';
import {
  ConflictResolutionChoice,
  RootFolderMergeChoice,
  ViewState,
  type ConflictDialogData,
  type DiscardConfirmationData,
  type ForeignContentConfirmationData,
  type MergeConfirmationData,
  type MergeConfirmationResult,
  type RootFolderProgressData,
  type RootFolderQuestions,
} from './root-folder-records';

/** One pending answer of a kind of question; asking again replaces it. */
class AnswerChannel<T> {
  /**
   * Set only while a question is open, which is why an answer nobody waits for is ignored.
   */
  private resolve?: (answer: T) => void;

  /**
   * The promise executor runs at once, so the resolver is in place before the caller gets the
   * promise. Asking again drops the earlier resolver and that promise never settles, so await one
   * answer before asking the same kind again.
   */
  ask(): Promise<T> {
    return new Promise<T>((resolve) => (this.resolve = resolve));
  }

  answer(value: T): void {
    this.resolve?.(value);
    this.resolve = undefined;
  }
}

/** The projects-folder change's one dialog: it walks from question to question as the operation asks. */
@Component({
  selector: 'app-root-folder-dialog',
  imports: [TranslatePipe, DatePipe, AppDialogModule, HlmButtonDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './root-folder-dialog.component.html',
  styles: `
    :host { display: block; max-width: 600px; text-align: center; }
    .options { display: flex; flex-direction: column; gap: 0.5rem; text-align: left; margin: 1rem 0; }
    .names { max-height: 200px; overflow: auto; text-align: left; }
    progress { width: 100%; }
  `,
})
export class RootFolderDialogComponent implements RootFolderQuestions {
  private readonly dialogRef = inject(AppDialogRef);
  /**
   * Templates reach only members of the component, so the enums are exposed as fields.
   */
  protected readonly ViewState = ViewState;
  protected readonly Choice = RootFolderMergeChoice;
  protected readonly Conflict = ConflictResolutionChoice;

  readonly viewState = signal(ViewState.RootFolderConfirm);
  readonly mergeConfirmationData = signal<MergeConfirmationData | undefined>(undefined);
  readonly selectedMergeChoice = signal<RootFolderMergeChoice | undefined>(undefined);
  readonly moveInsteadOfCopy = signal(false);
  readonly conflictDialogData = signal<ConflictDialogData | undefined>(undefined);
  /**
   * Holds just the two plain picks; the "apply to all" values are derived on confirming, from this
   * and `applyToAll`.
   */
  readonly selectedResolution = signal<ConflictResolutionChoice.KeepCurrent | ConflictResolutionChoice.KeepExternal | undefined>(undefined);
  readonly applyToAll = signal(false);
  readonly discardConfirmationData = signal<DiscardConfirmationData | undefined>(undefined);
  readonly foreignContentConfirmationData = signal<ForeignContentConfirmationData | undefined>(undefined);
  readonly progressData = signal<RootFolderProgressData | undefined>(undefined);
  readonly progressValue = signal(0);
  readonly errorData = signal<string | undefined>(undefined);

  private readonly merge = new AnswerChannel<MergeConfirmationResult | undefined>();
  private readonly conflict = new AnswerChannel<ConflictResolutionChoice | undefined>();
  private readonly discard = new AnswerChannel<boolean>();
  private readonly foreign = new AnswerChannel<boolean>();

  /**
   * Clears the pick and the move box first, so an earlier answer cannot carry over into this
   * question.
   */
  showMergeConfirmationDialog(data: MergeConfirmationData): Promise<MergeConfirmationResult | undefined> {
    this.mergeConfirmationData.set(data);
    this.selectedMergeChoice.set(undefined);
    this.moveInsteadOfCopy.set(false);
    this.viewState.set(ViewState.RootFolderConfirm);
    return this.merge.ask();
  }

  showMergeConflictDialog(data: ConflictDialogData): Promise<ConflictResolutionChoice | undefined> {
    this.conflictDialogData.set(data);
    this.selectedResolution.set(undefined);
    this.applyToAll.set(false);
    this.viewState.set(ViewState.ConflictResolution);
    return this.conflict.ask();
  }

  showDiscardConfirmationDialog(data: DiscardConfirmationData): Promise<boolean> {
    this.discardConfirmationData.set(data);
    this.viewState.set(ViewState.DiscardConfirmation);
    return this.discard.ask();
  }

  showForeignContentConfirmationDialog(data: ForeignContentConfirmationData): Promise<boolean> {
    this.foreignContentConfirmationData.set(data);
    this.viewState.set(ViewState.ForeignContentConfirmation);
    return this.foreign.ask();
  }

  /**
   * `copyingProject` with 25 gives the key `projects.rootFolderDialog.progress.copyingProject` and
   * 25 as both bar value and text parameter. The view switches even if a question is still open,
   * and that question stays pending.
   */
  updateProgress(key: string, percentage: number): void {
    this.progressData.set({ key: `projects.rootFolderDialog.progress.${key}`, params: { percentage }, percentage });
    this.progressValue.set(percentage);
    this.viewState.set(ViewState.Progress);
  }

  showError(message: string): void {
    this.errorData.set(message);
    this.viewState.set(ViewState.Error);
  }

  /**
   * Settles no question, so it belongs after the last answer; `onCancel` is the way out that
   * answers open ones.
   */
  close(): void {
    this.dialogRef.close();
  }

  onConfirmMergeChoice(): void {
    const choice = this.selectedMergeChoice();
    // The comparison with `undefined` is needed because `Discard` is 0 and a truthiness test would
    // ignore it. This path reports a copy whatever the move box says;
    // `onSelectAndConfirmMergeChoice` passes the box on.
    if (choice !== undefined) this.merge.answer({ choice, moveInsteadOfCopy: false });
  }

  onSelectAndConfirmMergeChoice(choice: RootFolderMergeChoice): void {
    this.merge.answer({ choice, moveInsteadOfCopy: this.moveInsteadOfCopy() });
  }

  onConfirmConflictResolution(): void {
    const picked = this.selectedResolution();
    // `KeepCurrent` is 0, so only `undefined` may count as nothing picked.
    if (picked === undefined) return;
    // `KeepExternal` with the box ticked answers `ApplyToAllExternal`; unticked, it answers
    // `KeepExternal`.
    const all = picked === ConflictResolutionChoice.KeepCurrent ? ConflictResolutionChoice.ApplyToAllCurrent : ConflictResolutionChoice.ApplyToAllExternal;
    this.conflict.answer(this.applyToAll() ? all : picked);
  }

  onConfirmDiscard(): void {
    this.discard.answer(true);
  }

  onConfirmForeignContent(): void {
    this.foreign.answer(true);
  }

  /**
   * Answers every channel without checking which is open, since the idle ones ignore it. Code
   * awaiting an answer resumes only after this method has returned, when `close()` has already
   * been called.
   */
  onCancel(): void {
    this.merge.answer(undefined);
    this.conflict.answer(undefined);
    this.discard.answer(false);
    this.foreign.answer(false);
    this.dialogRef.close();
  }

  onCloseProgress(): void {
    // The result lets the opener tell a finished change from a cancelled one, which closes without
    // a result.
    this.dialogRef.close({ progressCompleted: true });
  }

  onCloseError(): void {
    this.dialogRef.close({ error: true });
  }
}
