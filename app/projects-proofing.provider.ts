import { HttpErrorResponse } from '@angular/common/http';
import { inject, type Provider } from '@angular/core';
import { lastValueFrom } from 'rxjs';
import type { ProofStatus as OnlineProofStatus } from './core/proofing/proof-enums';
import type { ProofStatus } from './project/proof-records';
import { PROJECTS_PROOFING, type ProofingClient } from './projects/proofing-client';
import { ProofingApiService } from './proofing/proofing-api.service';

/** The projects list's proof status and notifications, from the online proofing service. */
export function provideProjectsProofing(): Provider {
  return {
    provide: PROJECTS_PROOFING,
    useFactory: (): ProofingClient => {
      const api = inject(ProofingApiService);
      return {
        // A proof the service does not know is no proof, as the projects list reads it.
        getProofStatus: (uid) =>
          lastValueFrom(api.getStatus(uid)).then(
            (answer) => ({ data: answer.data as unknown as ProofStatus }),
            (error: unknown) => {
              if (error instanceof HttpErrorResponse && error.status === 404) return {};
              throw error;
            },
          ),
        setProofStatus: async (uid, status) => void (await lastValueFrom(api.updateProofStatus(uid, status as unknown as OnlineProofStatus))),
        getNotifications: (uids, cleared) => lastValueFrom(api.getNotifications(cleared, uids)),
      };
    },
  };
}
