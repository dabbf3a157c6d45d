import { Injectable, Injector, effect, inject, untracked } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { type DamagedTemplates, ProjectStore } from '../../project/project-store';
import { SettingsService } from '../../storage/settings.service';
import { DialogService } from '../../ui/dialogs/dialog.service';
import { DialogIcon } from '../../ui/dialogs/dialog-result';
import { AppViewState, SignInGate } from './sign-in-gate.service';

/**
 * Tells the user, once, that settings.json (or templates.json) was damaged and where the damaged file was kept,
 * or that the photo editor or projects folder the settings named could not be kept;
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
  /** The notices shown so far: a later one waits for them. */
  private shown: Promise<void> = Promise.resolve();

  start(): void {
    if (this.started) return;
    this.started = true;
    effect(
      () => {
        const copy = this.settings.damagedCopy();
        const templates = this.store.damagedTemplates();
        const editor = this.settings.refusedPhotoEditor();
        const projects = this.settings.refusedProjectsFolder();
        if ((!copy && !templates && editor === undefined && !projects) || this.gate.viewState() !== AppViewState.Normal) return;
        untracked(() => {
          this.settings.damagedCopy.set(undefined);
          this.store.damagedTemplates.set(undefined);
          this.settings.refusedPhotoEditor.set(undefined);
          this.settings.refusedProjectsFolder.set(undefined);
          this.shown = this.shown.then(() => this.showAll(copy, templates, editor, projects));
        });
      },
      { injector: this.injector },
    );
  }

  /** One notice after the other, never two dialogs at once. */
  private async showAll(
    settingsCopy: string | undefined,
    templates: DamagedTemplates | undefined,
    editor: string | undefined,
    projects: { readonly refused: string; readonly inUse: string } | undefined,
  ): Promise<void> {
    if (settingsCopy) await this.show('common.damagedSettingsDialog', 'message', { file: settingsCopy }, 'damaged-settings');
    if (templates) await this.show('common.damagedTemplatesDialog', templates.lost > 0 ? 'lostMessage' : 'message', { ...templates }, 'damaged-templates');
    if (editor !== undefined) await this.show('common.photoEditorNotKeptDialog', 'message', { program: editor }, 'photo-editor-not-kept');
    if (projects) await this.show('common.projectsFolderNotKeptDialog', 'message', { folder: projects.refused, inUse: projects.inUse }, 'projects-folder-not-kept');
  }

  private async show(texts: string, message: string, params: Record<string, unknown>, id: string): Promise<void> {
    // Waits for the interface language to be loaded: the start may have switched it a moment ago.
    const shown = await firstValueFrom(this.translate.get([`${texts}.title`, `${texts}.${message}`, 'general.button.ok'], params));
    await firstValueFrom(
      this.dialogs.showDialog({
        title: shown[`${texts}.title`],
        message: shown[`${texts}.${message}`],
        icon: DialogIcon.Error,
        confirmLabel: shown['general.button.ok'],
      }, id),
      { defaultValue: undefined },
    );
  }
}
