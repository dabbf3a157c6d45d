import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { APP_DIALOG_DATA } from '../../ui/dialogs/app-dialog.service';
import { AppProgressComponent } from '../../ui/forms/app-progress.component';

/** The record the opener keeps and changes while the dialog is open. */
export interface ProgressDialogData {
  titleKey: string;
  messageKey: string;
  hintKey?: string;
  done: number;
  total: number;
}

/** A share in percent; 0 when there is nothing to do. */
export function progressPercent(done: number, total: number): number {
  return total > 0 ? (done / total) * 100 : 0;
}

/**
 * A blocking progress dialog that shows its opener's record as it is at every redraw; it is not OnPush on
 * purpose: the opener changes the record in place and the view must follow.
 */
@Component({
  selector: 'app-progress-dialog',
  imports: [TranslatePipe, AppProgressComponent],
  changeDetection: ChangeDetectionStrategy.Default,
  styles: `
    :host { display: flex; flex-direction: column; gap: 10px; min-width: 360px; padding: 16px; }
    h3 { margin: 0; font-size: 16px; font-weight: 600; }
    .hint { font-size: 12px; opacity: 0.6; }
  `,
  template: `
    <h3>{{ data.titleKey | translate }}</h3>
    <p data-testid="progress-message">{{ data.messageKey | translate: data }}</p>
    <app-progress data-testid="progress-bar" mode="determinate" [value]="percent()" />
    @if (data.hintKey) {
      <p class="hint">{{ data.hintKey | translate }}</p>
    }
  `,
})
export class ProgressDialogComponent {
  readonly data = inject<ProgressDialogData>(APP_DIALOG_DATA);

  percent(): number {
    return progressPercent(this.data.done, this.data.total);
  }
}
