/*
 * Shows either the sign-in view or the device authorisation inside the dialog and switches between
 * them on bus events. The dialog data decides the first view; after that GoToLogin and
 * GoToAuthDevice change it, and CloseModal closes the dialog. Other events, such as
 * ContinueOffline, are ignored here.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { UserManagementEventBus, UserManagementEventType } from '../api/user-management-event-bus';
import { APP_DIALOG_DATA } from '../ui/dialogs/app-dialog.service';
import { AppDialogRef } from '../ui/dialogs/app-dialog-ref';
import { AuthorizeDeviceComponent } from './authorize-device.component';
import { UserManagementLoginComponent } from './user-management-login.component';

export enum UserManagementViewState {
  Login = 0,
  AuthorizeDevice = 1,
}

/** What the root component opens the sign-in dialog with. */
export interface UserManagementDialogData {
  readonly required?: boolean;
  readonly deviceToken?: string;
}

/** The sign-in dialog's content: the sign-in view or the device authorisation, switched by the bus. */
@Component({
  selector: 'app-user-management',
  imports: [UserManagementLoginComponent, AuthorizeDeviceComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (viewState() === ViewState.Login) {
      <app-user-management-login [required]="required" />
    } @else {
      <app-user-management-authorize-device [deviceToken]="deviceToken()" />
    }
  `,
})
export class UserManagementComponent {
  protected readonly ViewState = UserManagementViewState;
  /**
   * Must stay above the fields below, whose initialisers read it in order. Without dialog data it
   * is an empty object, which gives required false and the sign-in view.
   */
  private readonly data = (inject(APP_DIALOG_DATA, { optional: true }) ?? {}) as UserManagementDialogData;
  readonly required = this.data.required ?? false;
  readonly deviceToken = signal(this.data.deviceToken ?? '');
  /**
   * An empty token counts as none, so it starts at the sign-in view.
   */
  readonly viewState = signal(this.data.deviceToken ? UserManagementViewState.AuthorizeDevice : UserManagementViewState.Login);

  constructor() {
    // Optional, so the component can also be rendered outside a dialog, where CloseModal then has
    // no effect.
    const dialogRef = inject(AppDialogRef, { optional: true });
    const subscription = inject(UserManagementEventBus).events$.subscribe((event) => {
      if (event.type === UserManagementEventType.GoToLogin) this.viewState.set(UserManagementViewState.Login);
      else if (event.type === UserManagementEventType.GoToAuthDevice) {
        // Data that is not a string becomes an empty token. The token is set before the view
        // switches, so the device view is created with the new one.
        this.deviceToken.set(typeof event.data === 'string' ? event.data : '');
        this.viewState.set(UserManagementViewState.AuthorizeDevice);
      } else if (event.type === UserManagementEventType.CloseModal) dialogRef?.close();
    });
    inject(DestroyRef).onDestroy(() => subscription.unsubscribe());
  }
}
