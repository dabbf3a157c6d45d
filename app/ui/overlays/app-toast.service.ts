/*
 * Builds each toast in its own overlay without a backdrop and returns the ref that controls it.
 * Opening first dismisses the toast held in current, so subscribers of the old one are told before
 * the new one exists.
 */
import { Overlay } from '@angular/cdk/overlay';
import { ComponentPortal } from '@angular/cdk/portal';
import { Injectable, Injector, inject } from '@angular/core';
import { APP_TOAST_DATA, AppToastConfig, AppToastRef } from './app-toast-ref';
import { AppToastComponent } from './app-toast.component';

const EDGE_GAP = '24px';

/** One toast at a time: a new one replaces the one shown. */
@Injectable({ providedIn: 'root' })
export class AppToastService {
  private readonly overlay = inject(Overlay);
  private readonly injector = inject(Injector);
  private current: AppToastRef | null = null;

  open(message: string, action?: string | null, config: AppToastConfig = {}): AppToastRef {
    this.dismiss();
    const position = this.overlay.position().global();
    // Without a configuration the toast sits at the bottom, centred horizontally.
    if (config.verticalPosition === 'top') position.top(EDGE_GAP);
    else position.bottom(EDGE_GAP);
    switch (config.horizontalPosition) {
      case 'start':
      case 'left':
        position.left(EDGE_GAP);
        break;
      case 'end':
      case 'right':
        position.right(EDGE_GAP);
        break;
      default:
        position.centerHorizontally();
    }
    const overlayRef = this.overlay.create({ positionStrategy: position, panelClass: 'app-toast-panel', hasBackdrop: false });
    const toastRef = new AppToastRef(overlayRef);
    // A duration of 0, a negative one or none starts no timer.
    if (config.duration && config.duration > 0) toastRef.dismissAfter(config.duration);
    // Each toast gets a child injector with its own data and ref; everything else the component
    // asks for comes from the parent.
    const injector = Injector.create({
      parent: this.injector,
      providers: [
        { provide: APP_TOAST_DATA, useValue: { message, action: action ?? null } },
        { provide: AppToastRef, useValue: toastRef },
      ],
    });
    overlayRef.attach(new ComponentPortal(AppToastComponent, null, injector));
    this.current = toastRef;
    return toastRef;
  }

  dismiss(): void {
    // The ref may belong to a toast that has already timed out; dismissing it again has no effect.
    this.current?.dismiss();
    this.current = null;
  }
}
