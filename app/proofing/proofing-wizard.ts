import { InjectionToken } from '@angular/core';
import { type Observable, of } from 'rxjs';

/** The send-for-approval wizard, as the editors' proofing action opens it. */
export interface ProofingWizard {
  /** `update` sends the album to the existing proof as a new version. Completes when the wizard closes. */
  open(update: boolean): Observable<unknown>;
}

// The wizard provides itself here; until then nothing opens.
export const PROOFING_WIZARD = new InjectionToken<ProofingWizard>('PROOFING_WIZARD', {
  providedIn: 'root',
  factory: () => ({ open: () => of(undefined) }),
});
