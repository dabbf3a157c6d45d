import { Injectable, signal } from '@angular/core';

/**
 * Stands in for the proofing service's capabilities until the proofing work lands: the manual editor asks it
 * whether new variants and extra spreads may be made. It answers yes, so that they can be made and proofed
 * against the loopback services; the real service answers per account once a user is signed in.
 */
@Injectable({ providedIn: 'root' })
export class ProofingFeaturesService {
  readonly v3 = signal(true);
}
