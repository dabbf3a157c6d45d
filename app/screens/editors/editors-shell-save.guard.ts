import { Injectable, inject } from '@angular/core';
import { type Observable, catchError, map, of, throwError } from 'rxjs';
import { isCancelled } from '../../core/bridge/host-error';
import { ProjectStore } from '../../project/project-store';
import { ProjectService } from '../../storage/project-files.service';

/** Leaving the editors saves the opened project at once; a save the user stopped at the conflict question keeps them there. */
@Injectable({ providedIn: 'root' })
export class EditorsShellSaveGuard {
  private readonly store = inject(ProjectStore);
  private readonly projects = inject(ProjectService);

  canDeactivate(): Observable<boolean> {
    if (!this.store.openedProject) return of(true);
    return this.projects.save().pipe(
      map(() => true),
      catchError((error: unknown) => (isCancelled(error) ? of(false) : throwError(() => error))),
    );
  }
}
