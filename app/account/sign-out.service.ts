import { Injectable, inject } from '@angular/core';
import { CustomerService } from '../api/customer.service';
import { SessionService } from '../api/session.service';
import { OAUTH_CLIENT_ID } from './oauth-client';

/** Ends the session here at once, then revokes its refresh token at the account service without waiting. */
@Injectable({ providedIn: 'root' })
export class SignOutService {
  private readonly sessions = inject(SessionService);
  private readonly customers = inject(CustomerService);

  signOut(): void {
    const refreshToken = this.sessions.session?.refreshToken;
    this.sessions.clearSession();
    this.customers.resetCustomer();
    // Sent after the session is cleared, so without Authorization; a failure changes nothing visible.
    if (refreshToken) this.customers.revokeRefreshToken(refreshToken, OAUTH_CLIENT_ID).subscribe({ error: () => undefined });
  }
}
