import { DialogRef } from '@angular/cdk/dialog';
import { Observable } from 'rxjs';

/** The one handle of an open dialog, shared by its opener, its content and the service's lists. */
export class AppDialogRef<C = unknown, R = unknown> {
  constructor(private readonly dialogRef: DialogRef<R, C>) {}

  get id(): string {
    return this.dialogRef.id;
  }

  get componentInstance(): C | null {
    return this.dialogRef.componentInstance ?? null;
  }

  get disableClose(): boolean {
    return this.dialogRef.disableClose ?? false;
  }

  set disableClose(value: boolean) {
    this.dialogRef.disableClose = value;
  }

  /** The key presses made while this dialog is the topmost one, for content that answers a key itself. */
  keydownEvents(): Observable<KeyboardEvent> {
    return this.dialogRef.keydownEvents;
  }

  close(result?: R): void {
    this.dialogRef.close(result);
  }

  /** Delivers the result once when the dialog closes, then ends; a late subscriber sees only the end. */
  afterClosed(): Observable<R | undefined> {
    return this.dialogRef.closed;
  }
}
