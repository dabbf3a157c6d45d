/*
 * Drives the browser sign-in through its initial, waiting and error states, and announces the end
 * on the event bus instead of closing a dialog itself. signIn keeps its subscription in running,
 * and unsubscribing from it is how an attempt is abandoned, whether by cancelling, by starting
 * another or by destroying the view. A customer leads to CloseModal, while an error sets the
 * message key and the error state. The offline flag changes only if signing in was required when
 * the view was initialised.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, input, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { Subscription } from 'rxjs';
import { UserManagementEventBus, UserManagementEventType } from '../api/user-management-event-bus';
import { AppSpinnerComponent } from '../ui/forms/app-spinner.component';
import { AppIconComponent } from '../ui/icons/app-icon.component';
import { HlmButtonDirective } from '../ui/widgets/hlm-button.directive';
import { BrowserLoginService, type SignInOptions } from './browser-login.service';
import { ReachabilityProbe } from './reachability-probe';

export enum LoginViewState {
  Initial = 0,
  Waiting = 1,
  Error = 2,
}

/** The translation key of the message for a failed browser sign-in. */
export function signInErrorKey(error: unknown): string {
  // A null or undefined error becomes an empty object, so destructuring cannot throw and the
  // result is the unknown-error key.
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  if (code === 'ETIMEDOUT') return 'userManagement.browserLogin.errorTimeout';
  // Checked by message because the host uses the code ESIGNINREFUSED for other refusals as well,
  // such as missing_code.
  if (message === 'access_denied') return 'userManagement.browserLogin.errorDenied';
  return 'userManagement.browserLogin.errorUnknown';
}

/** The sign-in view: starts the browser sign-in and, while signing in is required and the computer is offline, offers to go on without. */
@Component({
  selector: 'app-user-management-login',
  imports: [TranslatePipe, AppIconComponent, AppSpinnerComponent, HlmButtonDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './user-management.css',
  templateUrl: './user-management-login.component.html',
})
export class UserManagementLoginComponent implements OnInit {
  readonly required = input(false);
  /**
   * Templates can reach only members of the component, so the enum is exposed as one.
   */
  protected readonly ViewState = LoginViewState;
  readonly viewState = signal(LoginViewState.Initial);
  readonly offline = signal(false);
  readonly errorKey = signal('');
  private readonly login = inject(BrowserLoginService);
  private readonly bus = inject(UserManagementEventBus);
  private readonly probe = inject(ReachabilityProbe);
  private readonly destroyRef = inject(DestroyRef);
  private running: Subscription | undefined;

  ngOnInit(): void {
    // Taken once: the offer is not revisited when `required` changes later.
    if (this.required()) {
      const probing = this.probe.offline().subscribe((offline) => this.offline.set(offline));
      this.destroyRef.onDestroy(() => probing.unsubscribe());
    }
    // Registered whether or not signing in is required. It reads running at destruction, so it
    // covers an attempt started long after this line ran.
    this.destroyRef.onDestroy(() => this.running?.unsubscribe());
  }

  signIn(options: SignInOptions = {}): void {
    // Drops the previous attempt first, so its late result cannot change the state of the new one.
    this.running?.unsubscribe();
    this.viewState.set(LoginViewState.Waiting);
    this.running = this.login.signIn(options).subscribe({
      next: (customer) => {
        if (customer) this.bus.emit({ type: UserManagementEventType.CloseModal });
      },
      error: (error: unknown) => {
        this.errorKey.set(signInErrorKey(error));
        this.viewState.set(LoginViewState.Error);
      },
    });
  }

  reopenBrowser(): void {
    this.login.reopenBrowser();
  }

  /** Abandons the running sign-in; its loopback server stops. */
  cancelWaiting(): void {
    this.running?.unsubscribe();
    this.running = undefined;
    this.viewState.set(LoginViewState.Initial);
  }

  /**
   * Only leads back to the first state; a new attempt begins when signIn is called.
   */
  tryAgain(): void {
    this.viewState.set(LoginViewState.Initial);
  }

  close(): void {
    this.bus.emit({ type: UserManagementEventType.CloseModal });
  }

  continueOffline(): void {
    this.bus.emit({ type: UserManagementEventType.ContinueOffline });
  }
}
