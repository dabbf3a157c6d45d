import { Injectable, inject } from '@angular/core';
import { type Observable, defer } from 'rxjs';
import type { AppInitializer } from './app-initializer';
import { STARTUP_LIMITS, STARTUP_SESSION } from './online-startup';
import { startupRequest } from './time-limit';

/** Seventh step: the stored session and customer, refreshed from the account service when there are any. */
@Injectable({ providedIn: 'root' })
export class SessionInitializer implements AppInitializer {
  private readonly session = inject(STARTUP_SESSION);
  private readonly limits = inject(STARTUP_LIMITS);

  initialize(): Observable<boolean> {
    return defer(async () => {
      // Nothing logged here carries the session record or a token.
      if (await this.session.restore()) {
        console.log('SessionInitializer: refreshing user...');
        try {
          await startupRequest(() => this.session.refreshCustomer(), this.limits.requestMs, 'The account service');
        } catch (error) {
          console.error('SessionInitializer ERROR', error);
        }
      } else {
        console.log('SessionInitializer: no session available.');
      }
      console.log('SessionInitializer: initialized.');
      return true;
    });
  }
}
