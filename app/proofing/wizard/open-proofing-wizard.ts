import type { Provider } from '@angular/core';
import { inject } from '@angular/core';
import { from, switchMap } from 'rxjs';
import { AppDialogService } from '../../ui/dialogs/app-dialog.service';
import { PROOFING_WIZARD, type ProofingWizard } from '../proofing-wizard';

/**
 * Opens the wizard; it closes only through its steps (each has Cancel or Close), so that no publication is
 * left half done behind a dismissed dialog. Its steps load with its first opening, not with the window.
 */
export function proofingWizard(dialogs: AppDialogService): ProofingWizard {
  return {
    open: (update) => {
      // Opened at once, as soon as its code is there, whether or not anyone waits for its closing.
      const opened = import('./proofing.component').then(({ ProofingComponent }) => {
        const ref = dialogs.open(ProofingComponent, {
          panelClass: update ? undefined : 'app-proofing-dialog',
          width: '1100px',
          maxWidth: '95vw',
          maxHeight: '92vh',
          disableClose: true,
          autoFocus: false,
        });
        const wizard = ref.componentInstance;
        if (wizard) wizard.update = update;
        return ref;
      });
      return from(opened).pipe(switchMap((ref) => ref.afterClosed()));
    },
  };
}

export const provideProofingWizard = (): Provider => ({ provide: PROOFING_WIZARD, useFactory: () => proofingWizard(inject(AppDialogService)) });
