/*
 * Holds the types shared by the toast service and component, and the handle that ends a toast. The
 * button, the timer and outside callers all end up in finish, which runs once, removes the overlay
 * and then tells the subscribers.
 */
import { OverlayRef } from '@angular/cdk/overlay';
import { InjectionToken } from '@angular/core';
import { Observable, Subject } from 'rxjs';

export type ToastVerticalPosition = 'top' | 'bottom';
export type ToastHorizontalPosition = 'start' | 'left' | 'center' | 'end' | 'right';

export interface AppToastConfig {
  /** Milliseconds; 0 or absent keeps the toast until it is dismissed or replaced. */
  duration?: number;
  verticalPosition?: ToastVerticalPosition;
  horizontalPosition?: ToastHorizontalPosition;
}

export interface AppToastData {
  message: string;
  action: string | null;
}

export const APP_TOAST_DATA = new InjectionToken<AppToastData>('APP_TOAST_DATA');

export interface AppToastDismissal {
  dismissedByAction: boolean;
}

export class AppToastRef {
  private readonly action = new Subject<void>();
  /**
   * A plain Subject does not replay: subscribing after the toast has gone yields completion but no
   * dismissal value.
   */
  private readonly dismissed = new Subject<AppToastDismissal>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private gone = false;

  constructor(private readonly overlayRef: OverlayRef) {}

  onAction(): Observable<void> {
    return this.action.asObservable();
  }

  afterDismissed(): Observable<AppToastDismissal> {
    return this.dismissed.asObservable();
  }

  dismissWithAction(): void {
    if (this.gone) return;
    // Emitted before finish, which completes this stream.
    this.action.next();
    this.finish(true);
  }

  dismiss(): void {
    this.finish(false);
  }

  dismissAfter(milliseconds: number): void {
    this.timer = setTimeout(() => this.dismiss(), milliseconds);
  }

  private finish(dismissedByAction: boolean): void {
    // Later calls do nothing, so a toast reports one dismissal however many causes coincide.
    if (this.gone) return;
    this.gone = true;
    // Keeps a pending timer from outliving a toast that was closed early.
    clearTimeout(this.timer);
    this.overlayRef.dispose();
    this.action.complete();
    this.dismissed.next({ dismissedByAction });
    this.dismissed.complete();
  }
}
