import { Injectable, inject } from '@angular/core';
import { Subscription, merge } from 'rxjs';
import { NativeBridgeService } from '../bridge/native-bridge.service';
import { SessionService } from './session.service';
import { createSession, type Session } from './session';
import { sessionVaultHost } from './session-vault-host.api';

/**
 * Keeps the signed-in session in the desktop keyring between starts: rewritten on every sign-in and
 * refresh, removed on sign-out. Where no keyring answers, nothing is kept and the next start is signed out.
 */
@Injectable({ providedIn: 'root' })
export class SessionKeeper {
  private readonly bridge = inject(NativeBridgeService);
  private readonly sessions = inject(SessionService);
  private writes = Promise.resolve();

  /** The session kept by an earlier run, if any. */
  async restore(): Promise<Session | undefined> {
    if (!this.bridge.isDesktopShell) return undefined;
    const stored = await this.bridge.host(sessionVaultHost).read({}).catch(() => null);
    return stored ? createSession(stored.accessToken, stored.refreshToken, stored.customer) : undefined;
  }

  /** Follows the session from now on; writes run one after another, in the order of the changes. */
  keep(): Subscription {
    return merge(this.sessions.sessionChange, this.sessions.sessionRefreshed).subscribe((session) => {
      if (!this.bridge.isDesktopShell) return;
      const vault = this.bridge.host(sessionVaultHost);
      this.writes = this.writes
        .then(() => (session ? vault.write({ session: { ...session } }).then(() => undefined) : vault.remove({})))
        .catch(() => undefined);
    });
  }
}
