import type { ApplicationRef } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from '../../../app/app.config';
import { COVER_DESIGN_DIALOGS } from '../../../app/catalogue/cover-design-dialogs';
import { ProjectStore } from '../../../app/project/project-store';
import { ProofPublicationService } from '../../../app/proofing/proof-publication.service';
import { AppComponent } from '../../../app/shell/app.component';
import { AppDialogService } from '../../../app/ui/dialogs/app-dialog.service';

/** What the last opened dialog closed with, for the test to read. */
interface Outcome {
  closed: boolean;
  result?: unknown;
}

/**
 * The main window as it ships, with one way in for the test: cover manufacturing opened on the project the
 * editor has open, with the data and options the cover entry gives it, and whether a fresh proof is running.
 */
bootstrapApplication(AppComponent, appConfig).then((app: ApplicationRef) => {
  const injector = app.injector;
  const outcome: Outcome = { closed: false };
  Object.assign(globalThis, {
    coverManufacturing: {
      outcome,
      preparing: (): boolean => injector.get(ProofPublicationService).isPreparing,
      open(): void {
        const store = injector.get(ProjectStore);
        const project = store.openedProject!;
        const ref = injector.get(AppDialogService).open(injector.get(COVER_DESIGN_DIALOGS).manufacturing!, {
          data: { project, projectDir: store.openedProjectPath ?? project.config.uid },
          ariaLabelledBy: 'cover-manufacturing-title',
          restoreFocus: true,
        });
        outcome.closed = false;
        ref.afterClosed().subscribe((result) => Object.assign(outcome, { closed: true, result }));
      },
    },
  });
}).catch((error: unknown) => console.error('The window could not start:', error));
