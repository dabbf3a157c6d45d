import { InjectionToken } from '@angular/core';
import type { ProofNotificationSummary, ProofStatus } from '../project/proof-records';

/** What the projects list asks of the online proofing service. */
export interface ProofingClient {
  /** The proof's status; `data` is absent when the proof is unknown. */
  getProofStatus(proofUid: string): Promise<{ data?: ProofStatus }>;
  setProofStatus(proofUid: string, status: ProofStatus): Promise<void>;
  getNotifications(proofUids: readonly string[], cleared: boolean): Promise<Record<string, ProofNotificationSummary>>;
}

/** Provided by the proofing area at the application level. */
export const PROJECTS_PROOFING = new InjectionToken<ProofingClient>('PROJECTS_PROOFING');
