import { ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { filter } from 'rxjs';
import { APP_DIALOG_DATA } from '../../ui/dialogs/app-dialog.service';
import { AppDialogRef } from '../../ui/dialogs/app-dialog-ref';
import { ExportEventBus, ExportEventType } from './export-event-bus';
import { ExportGenerateComponent } from './export-generate.component';

export interface ExportDialogData {
  markAsApproved?: boolean;
}

/** The export dialog: the form, which asks for the dialog to close through the bus. */
@Component({
  selector: 'app-export',
  imports: [ExportGenerateComponent],
  template: `<app-export-generate [markAsApproved]="markAsApproved" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ExportComponent {
  private readonly data = inject<ExportDialogData | null>(APP_DIALOG_DATA, { optional: true });
  readonly markAsApproved = this.data?.markAsApproved ?? false;

  constructor() {
    const dialogRef = inject(AppDialogRef);
    inject(ExportEventBus)
      .events.pipe(
        filter((event) => event.type === ExportEventType.CloseModal),
        takeUntilDestroyed(inject(DestroyRef)),
      )
      .subscribe(() => dialogRef.close());
  }
}

/** How the editors open it: no Escape, no backdrop click; they add their own `injector`, which provides their page thumbnails. */
export const EXPORT_DIALOG_CONFIG = { panelClass: 'app-export-dialog', hasBackdrop: true, disableClose: true } as const;
