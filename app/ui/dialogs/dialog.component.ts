/*
 * Shows one question with its answer buttons. The texts and the icon come from the data the dialog
 * was opened with, and the close directive carries an answer back to the opener as the dialog's
 * result.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { AppIconComponent } from '../icons/app-icon.component';
import { HlmButtonDirective } from '../widgets/hlm-button.directive';
import { AppDialogCloseDirective } from './app-dialog-close.directive';
import { AppDialogActionsDirective, AppDialogContentDirective } from './app-dialog-content.directive';
import { AppDialogTitleDirective } from './app-dialog-title.directive';
import { APP_DIALOG_DATA } from './app-dialog.service';
import { DialogOptions, DialogResult } from './dialog-result';

/** The standard message box; its buttons sit in reverse order so that the confirm button comes first for focus. */
@Component({
  selector: 'app-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    AppIconComponent, HlmButtonDirective, AppDialogTitleDirective, AppDialogContentDirective,
    AppDialogActionsDirective, AppDialogCloseDirective,
  ],
  templateUrl: './dialog.component.html',
  styleUrl: './dialog.component.css',
})
export class DialogComponent {
  /**
   * The type is a promise by the opener, not checked at run time: whoever opens this component
   * must pass DialogOptions as data.
   */
  protected readonly options = inject<DialogOptions>(APP_DIALOG_DATA);
  /**
   * A template reaches just the members of its class, so the enum is made one.
   */
  protected readonly DialogResult = DialogResult;
}
