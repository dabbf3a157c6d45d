import { from, type Observable, switchMap } from 'rxjs';
import type { ProjectConfig } from '../core/model/project-config';
import type { AppDialogService } from '../ui/dialogs/app-dialog.service';

/**
 * How the dialog may be left without a result: new projects, gallery albums and a pending format step only by
 * Cancel; editing a format also by Escape or a click beside the dialog.
 */
export type ProjectConfigOpening = 'cancel-only' | 'dismissable';

/** The opened configuration dialog, as its opener waits for it. */
export interface ProjectConfigDialogOpened {
  /** Gives the new configuration, or nothing, once the dialog has closed. */
  afterClosed(): Observable<ProjectConfig | undefined>;
}

/**
 * Opens the configuration dialog. Its code (the catalogue browser, the country names and flags) loads with its
 * first opening, not with the window; it opens as soon as that code is there.
 */
export function openProjectConfigDialog(dialogs: AppDialogService, data: ProjectConfig | undefined, opening: ProjectConfigOpening): ProjectConfigDialogOpened {
  const opened = import('./project-config-dialog.component').then(({ ProjectConfigDialogComponent }) =>
    dialogs.open<InstanceType<typeof ProjectConfigDialogComponent>, ProjectConfig | undefined, ProjectConfig>(ProjectConfigDialogComponent, {
      data,
      panelClass: 'project-config-dialog',
      disableClose: opening === 'cancel-only',
    }),
  );
  const closed = from(opened).pipe(switchMap((ref) => ref.afterClosed()));
  return { afterClosed: () => closed };
}

export type ProjectConfigResult = Observable<ProjectConfig | undefined>;
