/*
 * Keeps the current session in one field and announces each replacement on a subject. The field is
 * stored before the event goes out, so a listener that reads the getters sees the new state.
 */
import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';
import { createSession, type Customer, type Session } from './session';

/** Holds the signed-in session in memory; it makes no requests. */
@Injectable()
export class SessionService {
  private current: Session | undefined;
  private readonly changes = new Subject<Session | undefined>();
  private readonly refreshes = new Subject<Session>();
  private readonly clears = new Subject<void>();
  /** Sign-in and sign-out. */
  readonly sessionChange = this.changes.asObservable();
  /** A new token pair or a newer customer under the same sign-in. */
  readonly sessionRefreshed = this.refreshes.asObservable();
  readonly sessionCleared = this.clears.asObservable();

  get session(): Session | undefined {
    return this.current;
  }

  get customer(): Customer | undefined {
    return this.current?.customer;
  }

  isLoggedIn(): boolean {
    return this.current !== undefined;
  }

  setSession(session: Session): void {
    this.current = session;
    this.changes.next(session);
  }

  clearSession(): void {
    this.current = undefined;
    this.changes.next(undefined);
    // Sign-out emits twice: undefined on `sessionChange` first, then this one.
    this.clears.next();
  }

  refreshSession(session: Session): void {
    this.current = session;
    this.refreshes.next(session);
  }

  refreshCustomer(customer: Customer): void {
    // Without a session there are no tokens to join the customer to, so nothing happens; otherwise
    // the same tokens go into a new session, announced as a refresh and not as a sign-in.
    if (!this.current) return;
    this.refreshSession(createSession(this.current.accessToken, this.current.refreshToken, customer));
  }
}
