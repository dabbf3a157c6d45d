/*
 * Turns the main process's update message into a single corner dialog and sends the user's consent
 * back. `listen()` connects the channel to `offer()`, and the reference kept in `open` stops a
 * second dialog while one is showing.
 */
import { Injectable, NgZone, inject } from '@angular/core';
import { NativeBridgeService } from '../../bridge/native-bridge.service';
import { AppDialogService } from '../../ui/dialogs/app-dialog.service';
import type { AppDialogRef } from '../../ui/dialogs/app-dialog-ref';
import { UpdateDialogComponent } from './update-dialog.component';

/** Opens the update dialog when the main process offers an update; "Restart" goes back to the main process. */
@Injectable({ providedIn: 'root' })
export class UpdateOffers {
  private readonly bridge = inject(NativeBridgeService);
  private readonly dialogs = inject(AppDialogService);
  private readonly zone = inject(NgZone);
  private open: AppDialogRef<UpdateDialogComponent, boolean> | undefined;

  /**
   * Each call adds another listener and none is removed here, so one call per application run is
   * enough.
   */
  listen(): void {
    this.bridge.messageChannel?.on('update_available', () => this.zone.run(() => this.offer()));
  }

  offer(): void {
    if (this.open) return;
    const ref = this.dialogs.open<UpdateDialogComponent, unknown, boolean>(UpdateDialogComponent, {
      hasBackdrop: false,
      disableClose: true,
      minWidth: '350px',
      position: { right: '64px', bottom: '64px' },
      id: 'update-dialog',
    });
    this.open = ref;
    ref.afterClosed().subscribe((restart) => {
      // Cleared on every close, so a later message can offer the update again.
      this.open = undefined;
      if (restart === true) this.bridge.messageChannel?.send('restart_app');
    });
  }
}
