/*
 * A modal form around one text control whose error state drives what is shown. The validator hands
 * the typed text to templateNameError, the field errors in the template pick their message by the
 * key that comes back, and Save is disabled while the control is invalid. The result leaves
 * through the dialog reference: saving closes it with the trimmed name, while Cancel and Escape
 * close it with no value. The opener at the end passes the saved names in as dialog data.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { type AbstractControl, FormControl, ReactiveFormsModule, type ValidationErrors } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { templateNameError } from '../../core/proofing/message-templates';
import { AppDialogModule } from '../../ui/dialogs/app-dialog.module';
import { AppDialogRef } from '../../ui/dialogs/app-dialog-ref';
import { APP_DIALOG_DATA, type AppDialogService } from '../../ui/dialogs/app-dialog.service';
import { AppFieldModule } from '../../ui/forms/field/app-field.module';
import { HlmButtonDirective } from '../../ui/widgets/hlm-button.directive';
import { TrimmedInputDirective } from './trimmed-input.directive';

export interface SaveMessageTemplateData {
  existingNames: readonly string[];
}

/** Asks for a template's name: not empty once trimmed, and not one already saved whatever its case. */
@Component({
  selector: 'app-save-message-template-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, TranslatePipe, AppDialogModule, AppFieldModule, HlmButtonDirective, TrimmedInputDirective],
  // Keys stay in the dialog (the page behind has hotkeys of its own); Escape closes it.
  host: { '(keydown)': 'onKeydown($event)' },
  template: `
    <h2 appDialogTitle>{{ 'common.guestList.messageTemplates.saveDialogTitle' | translate }}</h2>
    <form appDialogContent (submit)="$event.preventDefault(); save()" id="save-template-form">
      <app-field>
        <input hlmInput appTrimmedInput [formControl]="name" [placeholder]="'common.guestList.messageTemplates.nameLabel' | translate" data-testid="template-name" />
        <hlm-field-error validator="required">{{ 'general.form.error.required' | translate }}</hlm-field-error>
        <hlm-field-error validator="nameExists">{{ 'common.guestList.messageTemplates.nameExistsError' | translate }}</hlm-field-error>
      </app-field>
    </form>
    <div appDialogActions>
      <button hlmBtn variant="outline" type="button" (click)="dialogRef.close()">{{ 'general.button.cancel' | translate }}</button>
      <button hlmBtn type="submit" form="save-template-form" [disabled]="name.invalid" data-testid="template-save">{{ 'general.button.save' | translate }}</button>
    </div>
  `,
})
export class SaveMessageTemplateDialogComponent {
  protected readonly dialogRef = inject<AppDialogRef<SaveMessageTemplateDialogComponent, string>>(AppDialogRef);
  private readonly data = inject<SaveMessageTemplateData>(APP_DIALOG_DATA);

  /**
   * Has to be declared after data: a form control runs its validator once while it is constructed,
   * and this validator reads this.data.
   */
  protected readonly name = new FormControl('', {
    nonNullable: true,
    validators: (control: AbstractControl): ValidationErrors | null => {
      const error = templateNameError(String(control.value ?? ''), this.data.existingNames);
      // The returned text becomes the error key, so it must equal a validator name used in the
      // template: 'nameExists' gives { nameExists: true }, which selects that message.
      return error ? { [error]: true } : null;
    },
  });

  constructor() {
    // A name already saved is said as it is typed: the disabled Save alone would not say why.
    this.name.valueChanges.pipe(takeUntilDestroyed()).subscribe(() => {
      // Validation has already run when valueChanges emits, so hasError speaks of the new value.
      // An empty field is not marked here, so clearing the text does not by itself count as a
      // touch.
      if (this.name.hasError('nameExists')) this.name.markAsTouched();
    });
  }

  protected onKeydown(event: KeyboardEvent): void {
    // Stopped for Escape as well, so the page behind does not react to the key that closes the
    // dialog.
    event.stopPropagation();
    if (event.key === 'Escape') this.dialogRef.close();
  }

  protected save(): void {
    // Checks validity itself rather than relying on the disabled button, so the dialog does not
    // close with a name the validator refuses.
    if (this.name.valid) this.dialogRef.close(this.name.value.trim());
  }
}

export const openSaveMessageTemplateDialog = (dialogs: AppDialogService, existingNames: readonly string[]) =>
  dialogs.open<SaveMessageTemplateDialogComponent, SaveMessageTemplateData, string>(SaveMessageTemplateDialogComponent, { data: { existingNames }, width: '500px' });
