import { Overlay, OverlayRef } from '@angular/cdk/overlay';
import { ComponentPortal } from '@angular/cdk/portal';
import { Injectable, inject } from '@angular/core';
import { LoadingSpinnerComponent } from './loading-spinner.component';

/** One loading veil for the window, held while any key is held. Keys are held, not counted. */
@Injectable({ providedIn: 'root' })
export class LoadingService {
  private readonly overlay = inject(Overlay);
  private readonly keys: string[] = [];
  private pane: OverlayRef | null = null;

  show(key: string): void {
    if (!this.keys.includes(key)) this.keys.push(key);
    this.pane ??= this.overlay.create({
      width: '100%',
      height: '100%',
      hasBackdrop: false,
      positionStrategy: this.overlay.position().global(),
    });
    if (!this.pane.hasAttached()) this.pane.attach(new ComponentPortal(LoadingSpinnerComponent));
  }

  hide(key: string): void {
    const index = this.keys.indexOf(key);
    if (index >= 0) this.keys.splice(index, 1);
    // The pane stays for the next use; only the spinner leaves it.
    if (this.keys.length === 0 && this.pane?.hasAttached()) this.pane.detach();
  }

  isShowing(key: string): boolean {
    return this.keys.includes(key);
  }
}
