/*
 * Makes a button close the dialog around it, with the bound value going to the shared handle as
 * the result. With no dialog handle to inject, a click does nothing.
 */
import { Directive, inject, input } from '@angular/core';
import { AppDialogRef } from './app-dialog-ref';

@Directive({
  selector: '[appDialogClose]',
  host: { type: 'button', '(click)': 'close()' },
})
export class AppDialogCloseDirective {
  /** The result; the bare attribute closes with no value. */
  readonly appDialogClose = input<unknown, unknown>(undefined, {
    transform: (value) => (value === '' ? undefined : value),
  });

  private readonly dialogRef = inject(AppDialogRef, { optional: true });

  protected close(): void {
    this.dialogRef?.close(this.appDialogClose());
  }
}
