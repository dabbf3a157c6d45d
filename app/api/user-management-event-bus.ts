import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

export enum UserManagementEventType {
  /** The sign-in dialog shows the sign-in view. */
  GoToLogin = 0,
  /** The sign-in dialog shows the device authorisation for the device token in `data`. */
  GoToAuthDevice = 1,
  /** Asks for the sign-in dialog; with `deviceToken` it opens on the device authorisation. */
  OpenModal = 2,
  /** The sign-in dialog closes; screens waiting for a sign-in stop waiting. */
  CloseModal = 3,
  /** The user works without signing in until the next sign-in. */
  ContinueOffline = 4,
}

export interface UserManagementEvent {
  readonly type: UserManagementEventType;
  /** `OpenModal`: optionally the device token; `GoToAuthDevice`: the device token itself. */
  readonly data?: { readonly deviceToken?: string } | string;
}

/** The window-wide channel through which any area asks for a sign-in, and the dialog reports back. */
@Injectable({ providedIn: 'root' })
export class UserManagementEventBus {
  private readonly events = new Subject<UserManagementEvent>();
  /** Every event from now on; no memory of earlier ones. */
  readonly events$ = this.events.asObservable();

  emit(event: UserManagementEvent): void {
    this.events.next(event);
  }

  on(type: UserManagementEventType): Observable<UserManagementEvent> {
    return new Observable((subscriber) => this.events.subscribe((event) => event.type === type && subscriber.next(event)));
  }
}
