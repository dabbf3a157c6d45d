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

/**
 * Provided by the application with the galleries client; where no galleries client is configured (other areas'
 * tests) nothing is polled and no selection is pending.
 */
export const PENDING_SELECTIONS_POLLING = new InjectionToken<PendingSelectionsPolling>('PENDING_SELECTIONS_POLLING', {
  providedIn: 'root',
  factory: () => ({ startPolling: () => undefined, reset: () => undefined, pendingSelections$: EMPTY }),
});

/** The proofing service's capability probe, as the root drives it. */
export interface ProofingCapabilities {
  /** Asks the service again for the signed-in account; yields once and completes. */
  refresh(): Observable<unknown>;
  /** Each time the newer proofing features turn on. */
  readonly turnedOn: Observable<unknown>;
}

export const PROOFING_CAPABILITIES = new InjectionToken<ProofingCapabilities>('PROOFING_CAPABILITIES');
