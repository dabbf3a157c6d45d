/*
 * Edits the settings in a dialog: the opener's data fills a form group owned here, the embedded
 * form component enforces the rules between controls on that same group, and save closes the
 * dialog with what the group then holds.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { EditorSettings } from '../../storage/app-settings';
import { AppDialogModule } from '../../ui/dialogs/app-dialog.module';
import { AppDialogRef } from '../../ui/dialogs/app-dialog-ref';
import { APP_DIALOG_DATA } from '../../ui/dialogs/app-dialog.service';
import { HlmButtonDirective } from '../../ui/widgets/hlm-button.directive';
import { buildEditorSettingsForm, type EditorSettingsFormValue } from './editor-settings-form';
import { EditorSettingsFormComponent } from './editor-settings-form.component';

/** Answers with the form's raw value (forced and disabled controls included), or nothing on cancel. */
@Component({
  selector: 'app-editor-settings-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AppDialogModule, TranslatePipe, HlmButtonDirective, EditorSettingsFormComponent],
  template: `
    <h2 appDialogTitle>{{ 'common.editorSettingsForm.title' | translate }}</h2>
    <div appDialogContent>
      <app-editor-settings-form [settingsForm]="form" useSwitches />
    </div>
    <div appDialogActions align="end">
      <button hlmBtn variant="ghost" class="cancel" (click)="dialogRef.close()">{{ 'general.button.cancel' | translate }}</button>
      <button hlmBtn class="save" (click)="save()">{{ 'general.button.save' | translate }}</button>
    </div>
  `,
})
export class EditorSettingsDialogComponent {
  readonly dialogRef = inject<AppDialogRef<EditorSettingsDialogComponent, EditorSettingsFormValue>>(AppDialogRef);
  /**
   * Null dialog data becomes an empty record, so each control starts at its default; keys the form
   * does not edit are left out.
   */
  readonly form = buildEditorSettingsForm(inject<Partial<EditorSettings>>(APP_DIALOG_DATA) ?? {});

  save(): void {
    // The group's plain value would drop disabled controls: with the safe zone shown, showBleed is
    // locked at true and would be missing.
    this.dialogRef.close(this.form.getRawValue());
  }
}
