import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

export enum UserManagementEventType {
  /** Asks for the sign-in dialog; with `deviceToken` it opens on the device authorisation. */
  OpenModal = 'OpenModal',
}

export interface UserManagementEvent {
  readonly type: UserManagementEventType;
  readonly data?: { readonly deviceToken?: string };
}

/** The window-wide channel through which any area asks for a sign-in. */
@Injectable({ providedIn: 'root' })
export class UserManagementEventBus {
  private readonly events = new Subject<UserManagementEvent>();

  emit(event: UserManagementEvent): void {
    this.events.next(event);
  }

  on(type: UserManagementEventType): Observable<UserManagementEvent> {
    return new Observable((subscriber) => this.events.subscribe((event) => event.type === type && subscriber.next(event)));
  }
}
