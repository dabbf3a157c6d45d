import { InjectionToken } from '@angular/core';

/** What the proofing service offers at the moment; `v3` is on while it offers variants and extra spreads. */
export interface ProofingFeatures {
  readonly v3: boolean;
}

export const PROOFING_FEATURES = new InjectionToken<ProofingFeatures>('PROOFING_FEATURES', {
  providedIn: 'root',
  factory: () => ({ v3: false }),
});
