/*
 * Shows the progress of a download and then a choice between closing and restarting. Messages on
 * the bridge's channel drive two signals that the template reads, and the state only moves from
 * Downloading to Ready. The dialog restarts nothing itself: it closes with `true` or with no
 * result, and whoever opened it acts on that.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, NgZone, inject, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { NativeBridgeService } from '../../bridge/native-bridge.service';
import { AppDialogRef } from '../../ui/dialogs/app-dialog-ref';
import { AppProgressComponent } from '../../ui/forms/app-progress.component';
import { HlmButtonDirective } from '../../ui/widgets/hlm-button.directive';

export enum ViewState {
  Downloading = 'Downloading',
  Ready = 'Ready',
}

/** An update being downloaded by the main process, then the offer to restart into it. */
@Component({
  selector: 'app-update-dialog',
  imports: [TranslatePipe, AppProgressComponent, HlmButtonDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    :host { display: flex; flex-direction: column; gap: 10px; padding: 16px; }
    h3 { margin: 0; font-size: 16px; font-weight: 600; }
    p { margin: 0; opacity: 0.85; }
    .actions { display: flex; gap: 8px; justify-content: flex-end; }
  `,
  template: `
    @if (viewState() === ViewState.Downloading) {
      <h3 [innerHTML]="'common.updateDialog.downloading.title' | translate"></h3>
      <p [innerHTML]="'common.updateDialog.downloading.content' | translate"></p>
      <app-progress data-testid="update-progress" [mode]="progress() === 0 ? 'indeterminate' : 'determinate'" [value]="progress()" />
    } @else {
      <h3 [innerHTML]="'common.updateDialog.ready.title' | translate"></h3>
      <p [innerHTML]="'common.updateDialog.ready.content' | translate"></p>
      <div class="actions">
        <button hlmBtn variant="ghost" type="button" (click)="close()">{{ 'general.button.close' | translate }}</button>
        <button hlmBtn type="button" data-testid="update-restart" (click)="restart()">{{ 'common.updateDialog.ready.restart' | translate }}</button>
      </div>
    }
  `,
})
export class UpdateDialogComponent {
  /**
   * The template can reach class members only, so the enum is exposed as one.
   */
  protected readonly ViewState = ViewState;
  readonly viewState = signal(ViewState.Downloading);
  readonly progress = signal(0);
  private readonly dialogRef = inject<AppDialogRef<UpdateDialogComponent, boolean>>(AppDialogRef);

  constructor() {
    const channel = inject(NativeBridgeService).messageChannel;
    const zone = inject(NgZone);
    // The handlers enter the Angular zone themselves, so the signal changes are rendered even when
    // the channel calls back outside it. Without a channel nothing is registered and the dialog
    // stays in Downloading.
    const removeProgress = channel?.on('update_download_progress', (percent) =>
      zone.run(() => {
        console.log('update_download_progress', percent);
        // Progress that arrives after Ready is ignored. A value that is not a number becomes 0,
        // which the template shows as an indeterminate bar; "42" becomes 42.
        if (this.viewState() === ViewState.Downloading) this.progress.set(Number(percent) || 0);
      }),
    );
    const removeDownloaded = channel?.on('update_downloaded', () => zone.run(() => this.viewState.set(ViewState.Ready)));
    // `on` hands back a function that removes its listener. Both are undefined when there was no
    // channel, hence the optional calls.
    inject(DestroyRef).onDestroy(() => {
      removeProgress?.();
      removeDownloaded?.();
    });
  }

  close(): void {
    this.dialogRef.close();
  }

  /**
   * `true` is the one result that the opener takes as consent to restart.
   */
  restart(): void {
    this.dialogRef.close(true);
  }
}
