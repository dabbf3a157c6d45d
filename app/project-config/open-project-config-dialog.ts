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

let loading: Promise<typeof ProjectConfigDialogComponent> | undefined;
let loaded: typeof ProjectConfigDialogComponent | undefined;

/**
 * Loads the dialog's code (the catalogue browser, the country names and flags), which the window's first bundle
 * does not hold; the window asks for it once it is idle after its start, ahead of the first opening.
 */
export function loadProjectConfigDialog(): Promise<typeof ProjectConfigDialogComponent> {
  loading ??= import('./project-config-dialog.component').then(
    (module) => (loaded = module.ProjectConfigDialogComponent),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * Opens the configuration dialog: at once when its code is there, as soon as it is otherwise (so that, once
 * loaded, it stacks with the other dialogs in the order they were opened).
 */
export function openProjectConfigDialog(dialogs: AppDialogService, data: ProjectConfig | undefined, opening: ProjectConfigOpening): ProjectConfigDialogOpened {
  const open = (component: typeof ProjectConfigDialogComponent) =>
    dialogs.open<ProjectConfigDialogComponent, ProjectConfig | undefined, ProjectConfig>(component, {
      data,
      panelClass: 'project-config-dialog',
      disableClose: opening === 'cancel-only',
    });
  const dialog = loaded ? Promise.resolve(open(loaded)) : loadProjectConfigDialog().then(open);
  const closed = from(dialog).pipe(switchMap((ref) => ref.afterClosed()));
  return { dialog, afterClosed: () => closed };
}

export type ProjectConfigResult = Observable<ProjectConfig | undefined>;
