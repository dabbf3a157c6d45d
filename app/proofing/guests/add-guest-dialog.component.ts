/*
 * Asks for one guest in a dialog and hands the answer back by closing it. The caller passes the
 * starting message and the addresses to refuse, from which the form is built once, when the
 * component is created. The field errors and the Add button follow the state of that form, and
 * submitting it closes the dialog with its values. Cancel closes it without a value, which the
 * caller has to take as nothing to add.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { AppDialogModule } from '../../ui/dialogs/app-dialog.module';
import { AppDialogRef } from '../../ui/dialogs/app-dialog-ref';
import { APP_DIALOG_DATA, type AppDialogService } from '../../ui/dialogs/app-dialog.service';
import { AppCheckboxComponent } from '../../ui/forms/app-checkbox.component';
import { AppFieldModule } from '../../ui/forms/field/app-field.module';
import { LowerCaseInputDirective } from '../../ui/forms/lower-case-input.directive';
import { HlmButtonDirective } from '../../ui/widgets/hlm-button.directive';
import { notOneOf } from './guest-email-validators';

/**
 * Both address fields may be left out; the check that uses the missing one then refuses nothing.
 */
export interface AddGuestDialogData {
  message: string;
  saveMessage: boolean;
  ownerEmail?: string;
  existingGuestEmails?: readonly string[];
}

/**
 * The field names are those of the form controls, because add() spreads the raw form value into
 * this shape. Renaming one means renaming the other.
 */
export interface AddGuestDialogResult {
  name: string;
  email: string;
  message: string;
  saveMessage: boolean;
  skipEmail: boolean;
}

/** One guest with the invitation message; every check is shown under its field and keeps Add disabled. */
@Component({
  selector: 'app-add-guest-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, TranslatePipe, AppDialogModule, AppFieldModule, AppCheckboxComponent, LowerCaseInputDirective, HlmButtonDirective],
  host: { '(keydown)': '$event.stopPropagation()' },
  template: `
    <h2 appDialogTitle>{{ 'common.guestList.addGuestDialogTitle' | translate }}</h2>
    <form appDialogContent class="guest-form" [formGroup]="form" (ngSubmit)="add()" id="add-guest-form">
      <app-field>
        <textarea hlmInput rows="4" formControlName="message" [placeholder]="'common.guestList.message' | translate" data-testid="dialog-message"></textarea>
      </app-field>
      <app-checkbox formControlName="saveMessage">{{ 'common.guestList.saveDefaultMessage' | translate }}</app-checkbox>
      <app-field>
        <input hlmInput formControlName="name" [placeholder]="'common.guestList.name' | translate" data-testid="dialog-name" />
        <hlm-field-error validator="required">{{ 'general.form.error.required' | translate }}</hlm-field-error>
      </app-field>
      <app-field>
        <input hlmInput appLowerCaseInput type="email" formControlName="email" [placeholder]="'common.guestList.email' | translate" data-testid="dialog-email" />
        <hlm-field-error validator="required">{{ 'general.form.error.required' | translate }}</hlm-field-error>
        <hlm-field-error validator="email">{{ 'general.form.error.invalidEmail' | translate }}</hlm-field-error>
        <hlm-field-error validator="isOwner">{{ 'common.guestList.isOwnerEmailError' | translate }}</hlm-field-error>
        <hlm-field-error validator="guestExists">{{ 'common.guestList.isGuestEmailError' | translate }}</hlm-field-error>
      </app-field>
      <app-checkbox formControlName="skipEmail">{{ 'common.guestList.skipEmail' | translate }}</app-checkbox>
    </form>
    <div appDialogActions>
      <button hlmBtn variant="outline" type="button" (click)="dialogRef.close()">{{ 'general.button.cancel' | translate }}</button>
      <button hlmBtn type="submit" form="add-guest-form" [disabled]="form.invalid" data-testid="dialog-add">{{ 'common.guestList.addGuest' | translate }}</button>
    </div>
  `,
  styles: `.guest-form { display: flex; flex-direction: column; gap: 0.75rem; }`,
})
export class AddGuestDialogComponent {
  /**
   * The second type argument is what close() accepts, so a result that lacks a field does not
   * compile.
   */
  protected readonly dialogRef = inject<AppDialogRef<AddGuestDialogComponent, AddGuestDialogResult>>(AppDialogRef);
  /**
   * Must stay above form: class fields are set in the order they are written, and the form's
   * initializer reads this one.
   */
  private readonly data = inject<AddGuestDialogData>(APP_DIALOG_DATA);

  protected readonly form = new FormGroup({
    message: new FormControl(this.data.message, { nonNullable: true }),
    saveMessage: new FormControl(this.data.saveMessage, { nonNullable: true }),
    name: new FormControl('', { nonNullable: true, validators: Validators.required }),
    email: new FormControl('', {
      nonNullable: true,
      validators: [
        Validators.required,
        Validators.email,
        notOneOf('isOwner', this.data.ownerEmail ? [this.data.ownerEmail] : undefined),
        notOneOf('guestExists', this.data.existingGuestEmails),
      ],
    }),
    skipEmail: new FormControl(false, { nonNullable: true }),
  });

  protected add(): void {
    // This runs on the form's submit event and not on the button's click, so it checks validity
    // for itself before giving a result.
    if (this.form.invalid) return;
    const value = this.form.getRawValue();
    this.dialogRef.close({ ...value, email: value.email.toLowerCase() });
  }
}

/**
 * Ties the data and the result type to the component, so callers get a typed afterClosed(). Its
 * value is undefined when the dialog was cancelled.
 */
export const openAddGuestDialog = (dialogs: AppDialogService, data: AddGuestDialogData) =>
  dialogs.open<AddGuestDialogComponent, AddGuestDialogData, AddGuestDialogResult>(AddGuestDialogComponent, { data, width: '500px' });
