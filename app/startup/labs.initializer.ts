/*
 * Fetches the labs through STARTUP_LABS within the request limit. The outcome is only logged,
 * because the fetched value is not used here and a failure is turned into an ordinary end of the
 * step.
 */
import { Injectable, inject } from '@angular/core';
import { type Observable, defer } from 'rxjs';
import type { AppInitializer } from './app-initializer';
import { STARTUP_LABS, STARTUP_LIMITS } from './online-startup';
import { startupRequest } from './time-limit';

/** Sixth step: the labs list. A failure or silence leaves the list empty; the start goes on. */
@Injectable({ providedIn: 'root' })
export class LabsInitializer implements AppInitializer {
  private readonly labs = inject(STARTUP_LABS);
  private readonly limits = inject(STARTUP_LIMITS);

  initialize(): Observable<boolean | undefined> {
    return defer(async () => {
      console.log('LabsInitializer: loading labs...');
      try {
        await startupRequest(() => this.labs.fetchLabs(), this.limits.requestMs, 'The labs service');
        console.log('LabsInitializer: initialized.');
        return true;
      } catch (error) {
        console.log('LabsInitializer: Error loading labs...', error);
        // Returning instead of rethrowing keeps the failure from AppInitializerService, which
        // would otherwise add a notice for the user.
        return undefined;
      }
    });
  }
}
