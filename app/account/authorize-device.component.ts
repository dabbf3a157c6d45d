/*
 * Sends the entered code with the device token and moves between code entry, success and error
 * views. A 401 answer keeps code entry open with a reason, while another failure switches to the
 * error view. The component doesn't navigate itself: leaving goes out as an event on the user
 * management bus.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, DestroyRef, inject, input, signal, viewChild } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { CustomerService } from '../api/customer.service';
import { DeviceService } from '../api/device.service';
import { SessionService } from '../api/session.service';
import { UserManagementEventBus, UserManagementEventType } from '../api/user-management-event-bus';
import { AppSpinnerComponent } from '../ui/forms/app-spinner.component';
import { AppIconComponent } from '../ui/icons/app-icon.component';
import { HlmButtonDirective } from '../ui/widgets/hlm-button.directive';
import { CodeInputComponent } from './code-input.component';

export enum AuthorizeDeviceViewState {
  Authorization = 0,
  Success = 1,
  Error = 2,
}

export enum AuthorizationError {
  None = 0,
  Invalid = 1,
  Expired = 2,
  Unknown = 3,
}

/**
 * Matches the server's message texts exactly, including their different spelling of "Pin" and
 * "PIN"; a changed or absent message falls to Unknown.
 */
const errorOfMessage = (message: unknown): AuthorizationError =>
  message === 'Pin expired' ? AuthorizationError.Expired : message === 'Invalid PIN' ? AuthorizationError.Invalid : AuthorizationError.Unknown;

/** Confirms a new computer with the code the account service mailed. */
@Component({
  selector: 'app-user-management-authorize-device',
  imports: [TranslatePipe, AppIconComponent, AppSpinnerComponent, HlmButtonDirective, CodeInputComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './user-management.css',
  host: { style: 'position: relative' },
  templateUrl: './authorize-device.component.html',
})
export class AuthorizeDeviceComponent {
  readonly deviceToken = input('');
  protected readonly ViewState = AuthorizeDeviceViewState;
  protected readonly Errors = AuthorizationError;
  readonly viewState = signal(AuthorizeDeviceViewState.Authorization);
  readonly error = signal(AuthorizationError.None);
  readonly showSpinner = signal(false);
  private readonly codeInput = viewChild(CodeInputComponent);
  private readonly devices = inject(DeviceService);
  private readonly sessions = inject(SessionService);
  private readonly customers = inject(CustomerService);
  private readonly bus = inject(UserManagementEventBus);
  private readonly destroyRef = inject(DestroyRef);

  codeCompleted(code: string): void {
    // The input reports a code each time its boxes are all filled, so an edit during a running
    // request would otherwise send a second one.
    if (this.showSpinner()) return;
    this.showSpinner.set(true);
    const request = this.devices.authorizeDevice(code, this.deviceToken()).subscribe({
      next: () => {
        this.showSpinner.set(false);
        this.viewState.set(AuthorizeDeviceViewState.Success);
      },
      error: (failure: unknown) => {
        this.showSpinner.set(false);
        // Emptying the boxes doesn't report a code, so this can't start another request. It runs
        // before the view may change, and does nothing when no code input is rendered.
        this.codeInput()?.reset();
        if (failure instanceof HttpErrorResponse && failure.status === 401) {
          // The body may be null or lack a message; both give Unknown.
          this.error.set(errorOfMessage((failure.error as { message?: unknown } | null)?.message));
        } else {
          this.viewState.set(AuthorizeDeviceViewState.Error);
        }
      },
      // Also covers a request that completes without a value: the spinner stops and the view stays
      // as it was.
      complete: () => this.showSpinner.set(false),
    });
    // Leaving the component drops a running request, so a late answer can't change its signals.
    this.destroyRef.onDestroy(() => request.unsubscribe());
  }

  cancel(): void {
    // Session and customer are dropped before the event goes out, so listeners to GoToLogin find
    // them already cleared.
    this.sessions.clearSession();
    this.customers.resetCustomer();
    this.bus.emit({ type: UserManagementEventType.GoToLogin });
  }

  confirm(): void {
    this.bus.emit({ type: UserManagementEventType.CloseModal });
  }

  backToAuthorization(): void {
    this.viewState.set(AuthorizeDeviceViewState.Authorization);
  }
}
