import { ChangeDetectionStrategy, Component, computed, inject, type Signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { APP_DIALOG_DATA } from '../../ui/dialogs/app-dialog.service';
import { AppProgressComponent } from '../../ui/forms/app-progress.component';

/** What the dialog shows; the opener moves `done` while the dialog is open, and the dialog follows it. */
export interface ProgressDialogData {
  readonly titleKey: string;
  readonly messageKey: string;
  readonly hintKey?: string;
  readonly done: Signal<number>;
  readonly total: number;
}

/** A share in percent; 0 when there is nothing to do. */
export function progressPercent(done: number, total: number): number {
  return total > 0 ? (done / total) * 100 : 0;
}

/** A blocking progress dialog that follows its opener's count (windows run without zone.js: a signal is what tells the view). */
@Component({
  selector: 'app-progress-dialog',
  imports: [TranslatePipe, AppProgressComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    :host { display: flex; flex-direction: column; gap: 10px; min-width: 360px; padding: 16px; }
    h3 { margin: 0; font-size: 16px; font-weight: 600; }
    .hint { font-size: 12px; opacity: 0.6; }
  `,
  template: `
    <h3>{{ data.titleKey | translate }}</h3>
    <p data-testid="progress-message">{{ data.messageKey | translate: counts() }}</p>
    <app-progress data-testid="progress-bar" mode="determinate" [value]="percent()" />
    @if (data.hintKey) {
      <p class="hint">{{ data.hintKey | translate }}</p>
    }
  `,
})
export class ProgressDialogComponent {
  readonly data = inject<ProgressDialogData>(APP_DIALOG_DATA);

  readonly counts = computed(() => ({ done: this.data.done(), total: this.data.total }));
  readonly percent = computed(() => progressPercent(this.data.done(), this.data.total));
}
