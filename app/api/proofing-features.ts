import { InjectionToken } from '@angular/core';

/**
 * What the proofing service offers at the moment; `v3` is on while it offers variants and extra spreads, and is
 * read afresh on each use (a proof run asks when it starts). Provided by the online proofing client; without it
 * the newer features are off.
 */
export interface ProofingFeatures {
  readonly v3: boolean;
}

export const PROOFING_FEATURES = new InjectionToken<ProofingFeatures>('PROOFING_FEATURES', {
  providedIn: 'root',
  factory: () => ({ v3: false }),
});
