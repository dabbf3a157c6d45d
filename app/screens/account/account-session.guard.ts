import { Injectable, inject } from '@angular/core';
import { SessionService } from '../../api/session.service';

/** Keeps the account's own pages behind a signed-in session that carries a customer; a refusal is silent. */
@Injectable()
export class AccountSessionGuard {
  private readonly sessions = inject(SessionService);

  canActivate(): boolean {
    return this.sessions.isLoggedIn() && this.sessions.customer !== undefined;
  }
}
