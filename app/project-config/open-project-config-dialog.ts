import { from, type Observable, switchMap } from 'rxjs';
import type { ProjectConfig } from '../core/model/project-config';
import type { AppDialogService } from '../ui/dialogs/app-dialog.service';
import type { AppDialogRef } from '../ui/dialogs/app-dialog-ref';
import type { ProjectConfigDialogComponent } from './project-config-dialog.component';

/**
 * How the dialog may be left without a result: new projects, gallery albums and a pending format step only by
 * Cancel; editing a format also by Escape or a click beside the dialog.
 */
export type ProjectConfigOpening = 'cancel-only' | 'dismissable';

/** The opened configuration dialog, as its opener waits for it. */
export interface ProjectConfigDialogOpened {
  /** The dialog, once its code has loaded and it is open. */
  readonly dialog: Promise<AppDialogRef<ProjectConfigDialogComponent, ProjectConfig>>;
  /** Gives the new configuration, or nothing, once the dialog has closed. */
  afterClosed(): Observable<ProjectConfig | undefined>;
}

/**
 * Opens the configuration dialog. Its code (the catalogue browser, the country names and flags) loads with its
 * first opening, not with the window; it opens as soon as that code is there.
 */
export function openProjectConfigDialog(dialogs: AppDialogService, data: ProjectConfig | undefined, opening: ProjectConfigOpening): ProjectConfigDialogOpened {
  const dialog = import('./project-config-dialog.component').then(({ ProjectConfigDialogComponent: component }) =>
    dialogs.open<ProjectConfigDialogComponent, ProjectConfig | undefined, ProjectConfig>(component, {
      data,
      panelClass: 'project-config-dialog',
      disableClose: opening === 'cancel-only',
    }),
  );
  const closed = from(dialog).pipe(switchMap((ref) => ref.afterClosed()));
  return { dialog, afterClosed: () => closed };
}

export type ProjectConfigResult = Observable<ProjectConfig | undefined>;
