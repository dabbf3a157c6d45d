import { Injectable, inject } from '@angular/core';
import { type Observable, catchError, map, of, switchMap, throwError } from 'rxjs';
import { isCancelled } from '../../core/bridge/host-error';
import { ProjectStore } from '../../project/project-store';
import { ProjectService } from '../../storage/project-files.service';

/**
 * Leaving the import page saves the opened project at once (also a project past pending without pages: the
 * automatic editor makes them) and closes it. A save the user stopped at the conflict question keeps the page.
 */
@Injectable()
export class ImportPhotosDeactivateGuard {
  private readonly store = inject(ProjectStore);
  private readonly projects = inject(ProjectService);

  canDeactivate(): Observable<boolean> {
    if (!this.store.openedProject) return of(true);
    return this.projects.save(this.store.openedProject, false).pipe(
      switchMap(() => this.projects.close()),
      map(() => true),
      catchError((error: unknown) => (isCancelled(error) ? of(false) : throwError(() => error))),
    );
  }
}
