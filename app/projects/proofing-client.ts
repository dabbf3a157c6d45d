import { InjectionToken } from '@angular/core';
import type { ProofNotificationSummary, ProofStatus } from '../project/proof-records';

/** What the projects list asks of the online proofing service. */
export interface ProofingClient {
  /** The proof's status; `data` is absent when the proof is unknown. */
  getProofStatus(proofUid: string): Promise<{ data?: ProofStatus }>;
  setProofStatus(proofUid: string, status: ProofStatus): Promise<void>;
  getNotifications(proofUids: readonly string[], cleared: boolean): Promise<Record<string, ProofNotificationSummary>>;
}

/** Until the proofing client exists: no proof is known online and no notifications arrive. */
export const offlineProofing: ProofingClient = {
  getProofStatus: async () => ({}),
  setProofStatus: async () => undefined,
  getNotifications: async () => ({}),
};

/** The proofing client the projects list uses; the application provides the online one. */
export const PROJECTS_PROOFING = new InjectionToken<ProofingClient>('PROJECTS_PROOFING', { factory: () => offlineProofing });
