import { Injectable, NgZone, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable } from 'rxjs';
import { AppToastDismissal, AppToastRef, ToastHorizontalPosition, ToastVerticalPosition } from './app-toast-ref';
import { AppToastService } from './app-toast.service';

export interface SnackOptions {
  /** Text to show; a translation key is translated, a translated text passes as it is. */
  message?: string;
  /** Key to show instead of `message`. */
  translationKey?: string;
  /** Milliseconds, 5000 when absent; 0 keeps the snack until dismissed or replaced. */
  time?: number;
  verticalPosition?: ToastVerticalPosition;
  horizontalPosition?: ToastHorizontalPosition;
}

const DEFAULT_SNACK_TIME = 5000;

@Injectable({ providedIn: 'root' })
export class SnackBarService {
  private readonly toasts = inject(AppToastService);
  private readonly translate = inject(TranslateService);
  private readonly zone = inject(NgZone);
  private currentSnack: AppToastRef | null = null;

  showSnack(options: SnackOptions): Observable<AppToastDismissal> {
    const key = options.translationKey || options.message;
    const text: string = key ? this.translate.instant(key) : '';
    // Callers include main-process messages and timers: open under the framework's change tracking.
    return this.zone.run(() => {
      const snack = this.toasts.open(text, null, {
        duration: options.time ?? DEFAULT_SNACK_TIME,
        verticalPosition: options.verticalPosition ?? 'bottom',
        horizontalPosition: options.horizontalPosition ?? 'center',
      });
      this.currentSnack = snack;
      return snack.afterDismissed();
    });
  }

  /** Dismisses the snack this service opened last, if any. */
  dismiss(): void {
    this.currentSnack?.dismiss();
    this.currentSnack = null;
  }
}
