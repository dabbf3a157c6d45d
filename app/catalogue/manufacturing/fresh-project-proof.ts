import { InjectionToken } from '@angular/core';
import type { Project } from '../../core/model/project';
import type { FreshProofRequest } from './cover-draft-assembly';

/**
 * The proof publication's fresh-export frame: exports the opened project's proof images anew, hands the fresh
 * request, the project and its folder to `assemble`, and refuses when the project changed meanwhile. The
 * proofing area provides it; without it no fresh proof can be made.
 */
export interface FreshProjectProof {
  withCurrentProjectProof<T>(assemble: (request: FreshProofRequest, project: Project, projectDir: string) => Promise<T>): Promise<T>;
}

export const FRESH_PROJECT_PROOF = new InjectionToken<FreshProjectProof>('FRESH_PROJECT_PROOF', {
  providedIn: 'root',
  factory: () => ({
    withCurrentProjectProof: () => Promise.reject(new Error('Fresh proof export is not available in this build')),
  }),
});
