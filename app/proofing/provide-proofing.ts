import { HttpErrorResponse } from '@angular/common/http';
import { type Provider, inject } from '@angular/core';
import { lastValueFrom } from 'rxjs';
import { ProofStatus } from '../core/proofing/proof-enums';
import { InvalidProofIdError } from '../core/proofing/proof-ids';
import { PROOF_APPROVAL, type ProofApproval } from '../export/dialog/proof-status';
import { PROJECTS_PROOFING, type ProofingClient } from '../projects/proofing-client';
import { PROOFING_CAPABILITIES } from '../shell/root/pending-selections-polling';
import { PROOF_NOTIFICATIONS } from '../storage/project-validation-services';
import { ProofingApiService } from './proofing-api.service';
import { ProofingFeaturesService } from './proofing-features.service';

/** A refusal or an unknown id: the account has no such proof to read. */
export const isUnknownProof = (error: unknown): boolean =>
  error instanceof InvalidProofIdError || (error instanceof HttpErrorResponse && [401, 403, 404].includes(error.status));

function projectsClient(api: ProofingApiService): ProofingClient {
  return {
    getProofStatus: async (proofUid) => {
      try {
        const answer = await lastValueFrom(api.getStatus(proofUid));
        return { data: answer.data };
      } catch (error) {
        if (isUnknownProof(error)) return {};
        throw error;
      }
    },
    setProofStatus: async (proofUid, status) => {
      await lastValueFrom(api.updateProofStatus(proofUid, status), { defaultValue: undefined });
    },
    getNotifications: (proofUids, cleared) => lastValueFrom(api.getNotifications(cleared, proofUids)),
  };
}

/** An approval counts only once the service answered it; a refusal shown in the access dialog ends with none. */
function proofApproval(api: ProofingApiService): ProofApproval {
  return {
    approve: async (proofUid) => {
      const answer = await lastValueFrom(api.updateProofStatus(proofUid, ProofStatus.Approved), { defaultValue: undefined });
      if (!answer) throw new Error(`The approval of ${proofUid} was not confirmed`);
    },
  };
}

/** The proofing client behind the lower areas' tokens; needs `ProofingApiModule` imported. */
export function provideProofing(): Provider[] {
  return [
    { provide: PROJECTS_PROOFING, useFactory: () => projectsClient(inject(ProofingApiService)) },
    { provide: PROOF_NOTIFICATIONS, useFactory: () => { const api = inject(ProofingApiService); return { getNotifications: (cleared: boolean, uids: readonly string[]) => api.getNotifications(cleared, uids) }; } },
    { provide: PROOFING_CAPABILITIES, useExisting: ProofingFeaturesService },
    { provide: PROOF_APPROVAL, useFactory: () => proofApproval(inject(ProofingApiService)) },
  ];
}
