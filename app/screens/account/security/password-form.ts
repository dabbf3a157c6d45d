import { type AbstractControl, FormControl, FormGroup, type FormGroupDirective, type NgForm, Validators } from '@angular/forms';
import { passwordStrengthValidator, passwordsMatchValidator } from '../../../ui/forms/validators/password-validators';

export const PASSWORD_MIN_LENGTH = 6;

export type PasswordForm = FormGroup<{
  currentPassword: FormControl<string>;
  password: FormControl<string>;
  confirmPassword: FormControl<string>;
}>;

/**
 * The password change. The current password is asked for too, and checked by the account service, so that a
 * session left open on a shared computer cannot take the account over. Values are taken when a field is left.
 */
export function buildPasswordForm(): PasswordForm {
  const text = (validators: Parameters<typeof Validators.compose>[0] = []) => new FormControl('', { nonNullable: true, validators: Validators.compose(validators) });
  return new FormGroup(
    {
      currentPassword: text([Validators.required]),
      password: text([Validators.required, Validators.minLength(PASSWORD_MIN_LENGTH), passwordStrengthValidator()]),
      confirmPassword: text(),
    },
    { validators: passwordsMatchValidator, updateOn: 'blur' },
  );
}

/** Draws the confirmation invalid after any edit of the group while any rule of the form fails. */
export class ConfirmPasswordErrorMatcher {
  isErrorState(control: AbstractControl | null, form: FormGroupDirective | NgForm | null): boolean {
    const group = control?.parent ?? form?.control ?? null;
    const edited = !!group?.dirty;
    return (!!control?.invalid && edited) || (!!group?.invalid && edited);
  }
}
