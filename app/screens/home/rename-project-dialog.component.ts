/*
 * Edits a project's name in a single text field prefilled with the string the opener passes as
 * dialog data. Confirming by button or by Enter runs the same method, which closes with the
 * result; Cancel closes without one, so the opener can tell a rename from a dismissal.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormControl, ReactiveFormsModule, Validators } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { AppDialogModule } from '../../ui/dialogs/app-dialog.module';
import { AppDialogRef } from '../../ui/dialogs/app-dialog-ref';
import { APP_DIALOG_DATA } from '../../ui/dialogs/app-dialog.service';
import { HlmInputDirective } from '../../ui/forms/field/hlm-input.directive';
import { HlmButtonDirective } from '../../ui/widgets/hlm-button.directive';

/** Asks for a project's new name; closes with the trimmed name, or nothing. */
@Component({
  selector: 'app-rename-project-dialog',
  imports: [TranslatePipe, ReactiveFormsModule, AppDialogModule, HlmButtonDirective, HlmInputDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `input { width: 100%; box-sizing: border-box; }`,
  template: `
    <h2 appDialogTitle>{{ 'home.renameDialog.title' | translate }}</h2>
    <div appDialogContent>
      <input hlmInput name="projectName" [formControl]="name" [attr.aria-label]="'home.renameDialog.label' | translate" (keydown.enter)="confirm()" />
    </div>
    <div appDialogActions data-align="end">
      <button hlmBtn variant="outline" type="button" (click)="dialogRef.close()">{{ 'general.button.cancel' | translate }}</button>
      <button hlmBtn type="button" class="confirm" [disabled]="name.invalid" (click)="confirm()">{{ 'home.renameDialog.confirm' | translate }}</button>
    </div>
  `,
})
export class RenameProjectDialogComponent {
  protected readonly dialogRef = inject<AppDialogRef<RenameProjectDialogComponent, string>>(AppDialogRef);
  /**
   * Both validators are needed: the pattern check lets an empty field pass, and the required check
   * lets a field of spaces pass.
   */
  protected readonly name = new FormControl(inject<string>(APP_DIALOG_DATA), { nonNullable: true, validators: [Validators.required, Validators.pattern(/\S/)] });

  protected confirm(): void {
    // Enter in the field reaches this even while the button is disabled, so validity is tested
    // again. "  Trip " closes with "Trip"; "   " leaves the dialog open.
    if (this.name.valid) this.dialogRef.close(this.name.value.trim());
  }
}
