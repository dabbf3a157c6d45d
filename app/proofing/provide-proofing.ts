import { HttpErrorResponse } from '@angular/common/http';
import { type Provider, inject } from '@angular/core';
import { type Observable, catchError, forkJoin, lastValueFrom, map, of, switchMap, tap } from 'rxjs';
import { CURRENT_PROJECT_PREVIEW } from '../catalogue/album3d-preview/current-project-preview';
import { FRESH_PROJECT_PROOF, type FreshProjectProof } from '../catalogue/manufacturing/fresh-project-proof';
import { readFreshProofRequest } from '../catalogue/manufacturing/fresh-proof-request';
import { ProofStatus } from '../core/proofing/proof-enums';
import { InvalidProofIdError } from '../core/proofing/proof-ids';
import { PROOFING_FEATURES, type ProofingFeatures } from '../api/proofing-features';
import { EDITOR_PROOFING, type EditorProofing } from '../editor/shared-actions/editor-action-hooks';
import { PROOF_APPROVAL, type ProofApproval } from '../export/dialog/proof-status';
import { ProjectStore } from '../project/project-store';
import { PROJECTS_PROOFING, type ProofingClient } from '../projects/proofing-client';
import { PROOFING_CAPABILITIES } from '../shell/root/pending-selections-polling';
import { PROOF_NOTIFICATIONS } from '../storage/project-validation-services';
import { ProofingApiService } from './proofing-api.service';
import { ProofPublicationService } from './proof-publication.service';
import { ProofingFeaturesService } from './proofing-features.service';
import { PROOFING_WIZARD, type ProofingWizard } from './proofing-wizard';
import { provideProofingWizard } from './wizard/open-proofing-wizard';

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

/**
 * The editors' proofing action: a known proof is loaded into the project store (its configuration, cover,
 * guests and current timeline, whose messages are then marked read meanwhile); an unknown one is for the wizard.
 */
function editorProofing(api: ProofingApiService, store: ProjectStore, wizard: ProofingWizard): EditorProofing {
  const load = (proofId: string): Observable<'Ok'> =>
    forkJoin([api.getConfig(proofId), api.getGuests(proofId), api.getTimeline(proofId)]).pipe(
      tap(([{ config, coverPhoto }, guests, timeline]) => {
        store.openedProofConfig = config;
        store.openedProofCoverPhoto = coverPhoto;
        store.openedProofGuests = guests.data;
        store.openedProofTimeline = timeline.data?.timeline ?? [];
      }),
      // The panel counts what was unread when it opened, so it opens without waiting for them to be marked read;
      // a failure to mark them does not concern it.
      tap(() => api.setMessagesRead(proofId).subscribe({ error: (error: unknown) => console.error('Proof messages could not be marked read:', error) })),
      map(() => 'Ok' as const),
    );
  return {
    available: true,
    lookup: (proofId) =>
      api.getStatus(proofId).pipe(
        map(() => true),
        catchError((error: unknown) => {
          if (isUnknownProof(error)) return of(false);
          throw error;
        }),
        switchMap((known) => (known ? load(proofId) : of('NotFound' as const))),
      ),
    openWizard: (update) => wizard.open(update),
  };
}

/** Cover manufacturing's fresh proof: the publication's frame, its request read to the shape the cover needs. */
function freshProjectProof(publication: ProofPublicationService): FreshProjectProof {
  return {
    withCurrentProjectProof: (assemble) =>
      publication.withCurrentProjectProof((request, project, folder) => assemble(readFreshProofRequest(request), project, folder)),
  };
}

/** The capability flag as the editors and the proof runs read it, afresh on every use. */
function proofingFeatures(features: ProofingFeaturesService): ProofingFeatures {
  return {
    get v3() {
      return features.v3();
    },
  };
}

/** The proofing client behind the lower areas' tokens; needs `ProofingApiModule` imported. */
export function provideProofing(): Provider[] {
  return [
    { provide: PROJECTS_PROOFING, useFactory: () => projectsClient(inject(ProofingApiService)) },
    { provide: PROOF_NOTIFICATIONS, useFactory: () => { const api = inject(ProofingApiService); return { getNotifications: (cleared: boolean, uids: readonly string[]) => api.getNotifications(cleared, uids) }; } },
    { provide: PROOFING_CAPABILITIES, useExisting: ProofingFeaturesService },
    { provide: PROOFING_FEATURES, useFactory: () => proofingFeatures(inject(ProofingFeaturesService)) },
    { provide: PROOF_APPROVAL, useFactory: () => proofApproval(inject(ProofingApiService)) },
    { provide: FRESH_PROJECT_PROOF, useFactory: () => freshProjectProof(inject(ProofPublicationService)) },
    { provide: CURRENT_PROJECT_PREVIEW, useExisting: ProofPublicationService },
    provideProofingWizard(),
    { provide: EDITOR_PROOFING, useFactory: () => editorProofing(inject(ProofingApiService), inject(ProjectStore), inject(PROOFING_WIZARD)) },
  ];
}
