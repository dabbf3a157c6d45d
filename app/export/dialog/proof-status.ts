import { InjectionToken } from '@angular/core';

/** Sends a proof's approval to the proofing service; resolves once the service has confirmed it. */
export interface ProofApproval {
  approve(proofUid: string): Promise<void>;
}

/** Provided by the online proofing client; without it an approval cannot be confirmed and is not recorded. */
export const PROOF_APPROVAL = new InjectionToken<ProofApproval>('ProofApproval');
