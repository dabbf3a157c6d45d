import { InjectionToken } from '@angular/core';
import { EMPTY, type Observable } from 'rxjs';

/** The galleries client's polling of pending selections, as the periodic work drives it. */
export interface PendingSelectionsPolling {
  /** Pending selections at once and every 5 minutes; one polling at a time. */
  startPolling(): void;
  /** Stops the polling and empties the pending selections. */
  reset(): void;
  /** Every publication of the pending selections. */
  readonly pendingSelections$: Observable<ReadonlyArray<{ readonly galleryId?: string }>>;
}

/** Provided by the application with the galleries client. */
export const PENDING_SELECTIONS_POLLING = new InjectionToken<PendingSelectionsPolling>('PENDING_SELECTIONS_POLLING');

/** The proofing service's newer features turning on; none until the proofing client exists. */
export const PROOFING_FEATURES_TURNED_ON = new InjectionToken<Observable<unknown>>('PROOFING_FEATURES_TURNED_ON', { factory: () => EMPTY });
