import type { Provider } from '@angular/core';
import { inject } from '@angular/core';
import { AppDialogService } from '../../ui/dialogs/app-dialog.service';
import { PROOFING_WIZARD, type ProofingWizard } from '../proofing-wizard';
import { ProofingComponent } from './proofing.component';

/**
 * Opens the wizard; it closes only through its steps (each has Cancel or Close), so that no publication is
 * left half done behind a dismissed dialog.
 */
export function proofingWizard(dialogs: AppDialogService): ProofingWizard {
  return {
    open: (update) => {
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
      return ref.afterClosed();
    },
  };
}

export const provideProofingWizard = (): Provider => ({ provide: PROOFING_WIZARD, useFactory: () => proofingWizard(inject(AppDialogService)) });
