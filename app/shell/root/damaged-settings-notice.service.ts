import { Injectable, Injector, effect, inject, untracked } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { ProjectStore } from '../../project/project-store';
import { SettingsService } from '../../storage/settings.service';
import { DialogService } from '../../ui/dialogs/dialog.service';
import { DialogIcon } from '../../ui/dialogs/dialog-result';
import { AppViewState, SignInGate } from './sign-in-gate.service';

/**
 * Tells the user, once, that settings.json (or templates.json) was damaged and where the damaged file was kept;
 * shown as soon as the window shows its screens, so that it never stands over the sign-in that the start may require.
 */
@Injectable({ providedIn: 'root' })
export class DamagedSettingsNotice {
  private readonly settings = inject(SettingsService);
  private readonly gate = inject(SignInGate);
  private readonly dialogs = inject(DialogService);
  private readonly translate = inject(TranslateService);
  private readonly injector = inject(Injector);
  private readonly store = inject(ProjectStore);
  private started = false;

  start(): void {
    if (this.started) return;
    this.started = true;
    effect(
      () => {
        const copy = this.settings.damagedCopy();
        const templatesCopy = this.store.damagedTemplatesCopy();
        if ((!copy && !templatesCopy) || this.gate.viewState() !== AppViewState.Normal) return;
        untracked(() => {
          this.settings.damagedCopy.set(undefined);
          this.store.damagedTemplatesCopy.set(undefined);
          void this.showAll(copy, templatesCopy);
        });
      },
      { injector: this.injector },
    );
  }

  /** One notice after the other, never two dialogs at once. */
  private async showAll(settingsCopy: string | undefined, templatesCopy: string | undefined): Promise<void> {
    if (settingsCopy) await this.show('common.damagedSettingsDialog', settingsCopy, 'damaged-settings');
    if (templatesCopy) await this.show('common.damagedTemplatesDialog', templatesCopy, 'damaged-templates');
  }

  private async show(texts: string, copy: string, id: string): Promise<void> {
    // Waits for the interface language to be loaded: the start may have switched it a moment ago.
    const shown = await firstValueFrom(this.translate.get([`${texts}.title`, `${texts}.message`, 'general.button.ok'], { file: copy }));
    await firstValueFrom(
      this.dialogs.showDialog({
        title: shown[`${texts}.title`],
        message: shown[`${texts}.message`],
        icon: DialogIcon.Error,
        confirmLabel: shown['general.button.ok'],
      }, id),
      { defaultValue: undefined },
    );
  }
}
