/*
 * Opens a project for a route and delays entry until it is ready. The stored project is read and
 * put into the store, then repaired, given its downloaded originals and, if the settings ask for
 * it, checked for unreadable photos. The same project object is changed in place and becomes the
 * resolved value.
 */
import { Injectable, inject } from '@angular/core';
import type { ActivatedRouteSnapshot } from '@angular/router';
import { type Observable, defer, finalize, firstValueFrom, from, switchMap, tap } from 'rxjs';
import type { Project } from '../../core/model';
import { PROJECT_PHOTO_CHECKS } from '../../project/project-photo-checks';
import { ProjectStore } from '../../project/project-store';
import { ProjectService } from '../../storage/project-files.service';
import { SettingsService } from '../../storage/settings.service';
import { LoadingService } from '../../ui/overlays/loading.service';
import { cleanChapterPhotos, ensureDefaultPages, photosToValidate } from './opened-project-repairs';
import { ORIGINALS_DOWNLOAD } from './originals-download';

const LABEL = 'OpenProject';

/**
 * Opens the project of the route's `projectId` before the editors or the import page are entered: makes it the
 * opened project, brings it into a usable state and starts its background work. A failed open fails the route.
 */
@Injectable({ providedIn: 'root' })
export class OpenProjectResolver {
  private readonly projects = inject(ProjectService);
  private readonly store = inject(ProjectStore);
  private readonly photos = inject(PROJECT_PHOTO_CHECKS);
  private readonly loading = inject(LoadingService);
  private readonly settings = inject(SettingsService);
  private readonly originals = inject(ORIGINALS_DOWNLOAD);

  resolve(route: ActivatedRouteSnapshot): Observable<Project> {
    const projectId = route.paramMap.get('projectId') ?? '';
    // Defers everything to subscription, so the log group and the overlay start together with the
    // open that later ends them.
    return defer(() => {
      console.group(LABEL);
      console.time(LABEL);
      this.loading.show(projectId);
      return this.projects.open(projectId).pipe(
        tap((project) => {
          // The folder is named by the uid in the loaded config. Path and project are set before
          // prepare() runs, which reads the path from the store.
          this.store.openedProjectPath = `${this.store.allProjectsDir}/${project.config.uid}`;
          this.store.openedProject = project;
          console.timeEnd(LABEL);
        }),
        switchMap((project) => from(this.prepare(project))),
        finalize(() => {
          // finalize runs on success, on failure and when the router abandons the navigation, so
          // the overlay can't outlast the open. The key must be the one given to show().
          console.groupEnd();
          this.loading.hide(projectId);
        }),
      );
    });
  }

  private async prepare(project: Project): Promise<Project> {
    cleanChapterPhotos(project);
    ensureDefaultPages(project);
    // Both repairs come first, so a save made here contains them too. When no original was
    // applied, nothing is saved here and the repairs stay in memory.
    if (await this.originals.prepareOpenedProject(project)) {
      // Not awaited: the editor needn't wait for the write, and a failed one is logged without
      // failing the route.
      this.projects.save(project).subscribe({ error: (error: unknown) => console.error('Could not save the applied originals:', error) });
    }
    // Comes after prepareOpenedProject() has finished with the project, so applying the finished
    // originals doesn't overlap with the resumed download.
    this.originals.start(project.config.uid);
    console.log('Project dir:', this.store.openedProjectPath);
    const editor = this.settings.getCurrentEditorSettings();
    // An unset preference counts as on. The validation is awaited, so the overlay stays up until
    // it ends.
    if (editor.validatePhotosFiles ?? true) {
      // Unreadable photos are reported per photo; the editor opens all the same.
      await firstValueFrom(this.photos.validateProjectPhotos(photosToValidate(project, editor.validatePhotosFilesInUse ?? true)), { defaultValue: [] }).catch(
        (error: unknown) => console.error('Photo validation failed:', error),
      );
    }
    return project;
  }
}
