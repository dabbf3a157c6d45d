import { type Provider, inject } from '@angular/core';
import { lastValueFrom } from 'rxjs';
import { OPENED_PROJECT_SAVER } from '../project/app.service';
import { ProjectService } from './project-files.service';

/** The save before quitting: the opened project, saved as the editors save it; a failure has told the user why. */
export function provideOpenedProjectSaver(): Provider {
  return {
    provide: OPENED_PROJECT_SAVER,
    useFactory: () => {
      const projects = inject(ProjectService);
      return {
        save: () => lastValueFrom(projects.saveReportingFailure(), { defaultValue: false }),
        hasUnsavedChanges: () => projects.hasUnsavedChanges(),
        holdSaves: () => projects.holdSaves(),
      };
    },
  };
}
