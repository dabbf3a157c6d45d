/*
 * Asks the user to choose between waiting for a proof's approval and exporting anyway, and returns
 * the choice as the dialog's close value. The checkbox writes to a signal that is read only when
 * the export button is clicked, so ticking it has no effect until then. Whether the checkbox
 * appears depends on an optional provider, looked up once when the dialog is created.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { AppDialogModule } from '../../ui/dialogs/app-dialog.module';
import { AppDialogRef } from '../../ui/dialogs/app-dialog-ref';
import { APP_DIALOG_DATA } from '../../ui/dialogs/app-dialog.service';
import { AppCheckboxComponent } from '../../ui/forms/app-checkbox.component';
import { HlmButtonDirective } from '../../ui/widgets/hlm-button.directive';
import { PROOF_APPROVAL } from '../../export/dialog/proof-status';

/** Texts already translated by the opener. */
export interface ApprovalConfirmData {
  title: string;
  message: string;
  markAsApprovedLabel: string;
}

/**
 * The `continue` flag discriminates the union, so TypeScript lets a caller read `markAsApproved`
 * only after checking that `continue` is true.
 */
export type ApprovalConfirmResult = { continue: false } | { continue: true; markAsApproved: boolean };

@Component({
  selector: 'app-approval-confirm-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AppDialogModule, TranslatePipe, AppCheckboxComponent, HlmButtonDirective],
  template: `
    <h2 appDialogTitle>{{ data.title }}</h2>
    <div appDialogContent>
      <p>{{ data.message }}</p>
      @if (canApprove) {
        <app-checkbox color="primary" class="mark-approved" [checked]="markAsApproved()" (checkedChange)="markAsApproved.set($event)">{{ data.markAsApprovedLabel }}</app-checkbox>
      }
    </div>
    <div appDialogActions align="end">
      <button hlmBtn variant="ghost" class="wait" (click)="dialogRef.close({ continue: false })">{{ 'project.exportDialog.waitApproval' | translate }}</button>
      <button hlmBtn class="export" (click)="dialogRef.close({ continue: true, markAsApproved: markAsApproved() })">
        {{ 'project.exportDialog.exportAnyway' | translate }}
      </button>
    </div>
  `,
})
export class ApprovalConfirmDialogComponent {
  readonly data = inject<ApprovalConfirmData>(APP_DIALOG_DATA);
  readonly dialogRef = inject<AppDialogRef<ApprovalConfirmDialogComponent, ApprovalConfirmResult>>(AppDialogRef);
  /**
   * Starts unticked and stays false where the checkbox is not rendered, so exporting then still
   * returns a definite `markAsApproved: false`.
   */
  readonly markAsApproved = signal(false);
  /** The mark is offered only where an approval can be sent to the proofing service. */
  readonly canApprove = inject(PROOF_APPROVAL, { optional: true }) !== null;
}
