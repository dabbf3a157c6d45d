import { Injectable, InjectionToken, NgZone, inject, signal } from '@angular/core';
import { Observable, filter, map, take } from 'rxjs';
import { SessionService } from '../../api/session.service';
import { UserManagementEventBus, UserManagementEventType } from '../../api/user-management-event-bus';
import { UserManagementComponent, type UserManagementDialogData } from '../../account/user-management.component';
import { AppDialogService } from '../../ui/dialogs/app-dialog.service';
import type { AppDialogRef } from '../../ui/dialogs/app-dialog-ref';
import { AppMenuService } from '../menu/app-menu.service';

/** While any of these answers true, signing in is not required. The application registers none. */
export const SIGN_IN_EXEMPTIONS = new InjectionToken<ReadonlyArray<() => boolean>>('SIGN_IN_EXEMPTIONS');

export enum AppViewState {
  /** Signing in is required at start: nothing shows behind the sign-in dialog. */
  SignIn = 'SignIn',
  Normal = 'Normal',
}

/**
 * Owns the sign-in dialog and the rule that decides when signing in is required: no session, no choice to
 * continue offline (which lasts until the next sign-in), no exemption.
 */
@Injectable({ providedIn: 'root' })
export class SignInGate {
  private readonly sessions = inject(SessionService);
  private readonly bus = inject(UserManagementEventBus);
  private readonly dialogs = inject(AppDialogService);
  private readonly menu = inject(AppMenuService);
  private readonly zone = inject(NgZone);
  private readonly exemptions = inject(SIGN_IN_EXEMPTIONS, { optional: true }) ?? [];
  private userManagementRef: AppDialogRef<UserManagementComponent> | undefined;
  private started = false;

  readonly viewState = signal(AppViewState.Normal);
  readonly workingOffline = signal(false);

  isSignInRequired(): boolean {
    return !this.sessions.isLoggedIn() && !this.workingOffline() && !this.exemptions.some((exempt) => exempt());
  }

  /** Follows the bus and the session; at start, shows the dialog alone when signing in is required. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.bus.on(UserManagementEventType.OpenModal).subscribe((event) => this.zone.run(() => this.openUserManagement(typeof event.data === 'object' ? event.data : undefined)));
    this.bus.on(UserManagementEventType.ContinueOffline).subscribe(() =>
      this.zone.run(() => {
        this.workingOffline.set(true);
        this.userManagementRef?.close();
      }),
    );
    if (this.isSignInRequired()) {
      this.viewState.set(AppViewState.SignIn);
      this.openUserManagement();
    }
    this.sessions.sessionChange.subscribe((session) =>
      this.zone.run(() => {
        if (session) this.workingOffline.set(false);
        if (this.isSignInRequired()) this.openUserManagement();
      }),
    );
  }

  openUserManagement(data?: { deviceToken?: string }): void {
    if (this.userManagementRef) {
      if (data?.deviceToken) this.bus.emit({ type: UserManagementEventType.GoToAuthDevice, data: data.deviceToken });
      return;
    }
    const required = this.isSignInRequired();
    this.menu.setBlocked(required);
    const ref = this.dialogs.open<UserManagementComponent, UserManagementDialogData>(UserManagementComponent, {
      data: { ...data, required },
      disableClose: required,
      id: 'user-management',
    });
    this.userManagementRef = ref;
    ref.afterClosed().subscribe(() => {
      this.userManagementRef = undefined;
      if (this.isSignInRequired()) return this.openUserManagement();
      this.menu.setBlocked(false);
      if (this.viewState() === AppViewState.SignIn) this.viewState.set(AppViewState.Normal);
    });
  }

  /** Emits once a session is signed in: at once, or after asking for the sign-in dialog. */
  whenLoggedIn(): Observable<void> {
    return new Observable<void>((subscriber) => {
      if (this.sessions.isLoggedIn()) {
        subscriber.next();
        subscriber.complete();
        return undefined;
      }
      const waiting = this.sessions.sessionChange.pipe(filter(Boolean), take(1), map(() => undefined)).subscribe(subscriber);
      this.bus.emit({ type: UserManagementEventType.OpenModal });
      return waiting;
    });
  }
}
