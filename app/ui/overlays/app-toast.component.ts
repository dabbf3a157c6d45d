/*
 * Shows one toast from two injected values: the message, bound as HTML, and the action label,
 * bound as text. The button appears only for a non-empty label, and its click goes to the toast's
 * ref, which closes the overlay.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { HlmButtonDirective } from '../widgets/hlm-button.directive';
import { APP_TOAST_DATA, AppToastRef } from './app-toast-ref';

@Component({
  selector: 'app-toast',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HlmButtonDirective],
  template: `
    <div class="app-toast-message" [innerHTML]="data.message"></div>
    @if (data.action) {
      <button hlmBtn variant="ghost" size="sm" type="button" (click)="toastRef.dismissWithAction()">
        {{ data.action }}
      </button>
    }
  `,
  styleUrl: './app-toast.component.css',
  host: { role: 'status', 'aria-live': 'polite' },
})
export class AppToastComponent {
  protected readonly data = inject(APP_TOAST_DATA);
  protected readonly toastRef = inject(AppToastRef);
}
