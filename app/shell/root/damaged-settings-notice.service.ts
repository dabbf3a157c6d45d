import { Injectable, Injector, effect, inject, untracked } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { SettingsService } from '../../storage/settings.service';
import { DialogService } from '../../ui/dialogs/dialog.service';
import { DialogIcon } from '../../ui/dialogs/dialog-result';
import { AppViewState, SignInGate } from './sign-in-gate.service';

/**
 * Tells the user, once, that settings.json was damaged and where the damaged file was kept; shown as soon as
 * the window shows its screens, so that it never stands over the sign-in that the start may require.
 */
@Injectable({ providedIn: 'root' })
export class DamagedSettingsNotice {
  private readonly settings = inject(SettingsService);
  private readonly gate = inject(SignInGate);
  private readonly dialogs = inject(DialogService);
  private readonly translate = inject(TranslateService);
  private readonly injector = inject(Injector);
  private started = false;

  start(): void {
    if (this.started) return;
    this.started = true;
    effect(
      () => {
        const copy = this.settings.damagedCopy();
        if (!copy || this.gate.viewState() !== AppViewState.Normal) return;
        untracked(() => {
          this.settings.damagedCopy.set(undefined);
          void this.show(copy);
        });
      },
      { injector: this.injector },
    );
  }

  private async show(copy: string): Promise<void> {
    // Waits for the interface language to be loaded: the start may have switched it a moment ago.
    const texts = await firstValueFrom(this.translate.get(['common.damagedSettingsDialog.title', 'common.damagedSettingsDialog.message', 'general.button.ok'], { file: copy }));
    await firstValueFrom(
      this.dialogs.showDialog({
        title: texts['common.damagedSettingsDialog.title'],
        message: texts['common.damagedSettingsDialog.message'],
        icon: DialogIcon.Error,
        confirmLabel: texts['general.button.ok'],
      }, 'damaged-settings'),
      { defaultValue: undefined },
    );
  }
}
