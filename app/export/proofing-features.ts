import { InjectionToken } from '@angular/core';

/**
 * Whether the proofing service offers its newer features, asked when a proof run starts: its proofs then carry
 * spread variants and extra spreads. Provided by the online proofing client; without it proofs have neither.
 */
export const PROOFING_V3 = new InjectionToken<() => boolean>('ProofingV3');
