import type { Observable } from 'rxjs';
import type { ProjectConfig } from '../core/model/project-config';
import type { AppDialogService } from '../ui/dialogs/app-dialog.service';
import type { AppDialogRef } from '../ui/dialogs/app-dialog-ref';
import { ProjectConfigDialogComponent } from './project-config-dialog.component';

/**
 * How the dialog may be left without a result: new projects, gallery albums and a pending format step only by
 * Cancel; editing a format also by Escape or a click beside the dialog.
 */
export type ProjectConfigOpening = 'cancel-only' | 'dismissable';

/** Opens the configuration dialog; its handle's `afterClosed` gives the new configuration, or nothing. */
export function openProjectConfigDialog(
  dialogs: AppDialogService,
  data: ProjectConfig | undefined,
  opening: ProjectConfigOpening,
): AppDialogRef<ProjectConfigDialogComponent, ProjectConfig> {
  return dialogs.open<ProjectConfigDialogComponent, ProjectConfig | undefined, ProjectConfig>(ProjectConfigDialogComponent, {
    data,
    panelClass: 'project-config-dialog',
    disableClose: opening === 'cancel-only',
  });
}

export type ProjectConfigResult = Observable<ProjectConfig | undefined>;
