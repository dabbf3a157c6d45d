import { Injectable, NgZone, inject } from '@angular/core';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { EMPTY, Observable, Subscription, catchError, concatMap, defer, from, map, of, switchMap } from 'rxjs';
import { NativeBridgeService } from '../../bridge/native-bridge.service';
import { ProjectState, type ProjectConfig } from '../../core/model';
import { ProjectEventBus } from '../../project/project-event-bus';
import { ProjectEventType } from '../../project/project-event-type';
import { ProjectStore } from '../../project/project-store';
import { ProjectService } from '../../storage/project-files.service';
import { packageImportFailureText } from '../../storage/package-import-failure';
import { ProjectPackageService } from '../../storage/project-package.service';
import { DialogService } from '../../ui/dialogs/dialog.service';
import { DialogIcon, DialogResult } from '../../ui/dialogs/dialog-result';

/**
 * Project packages the operating system handed to the application ("open_project"): imported, added to the
 * list and opened. A newer package replaces one still being asked about or imported.
 */
@Injectable({ providedIn: 'root' })
export class ProjectHandover {
  private readonly bridge = inject(NativeBridgeService);
  private readonly store = inject(ProjectStore);
  private readonly events = inject(ProjectEventBus);
  private readonly packages = inject(ProjectPackageService);
  private readonly projects = inject(ProjectService);
  private readonly dialogs = inject(DialogService);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly zone = inject(NgZone);
  private current: Subscription | undefined;

  listen(): void {
    this.bridge.messageChannel?.on('open_project', (path) => this.zone.run(() => this.open(path)));
  }

  open(path: unknown): void {
    console.log('open_project', path);
    this.current?.unsubscribe();
    if (typeof path !== 'string' || path === '') return;
    this.current = this.isFile(path)
      .pipe(switchMap((isFile) => (isFile ? this.replaceOrImport(path) : EMPTY)))
      .subscribe((config) => this.addAndOpen(config));
  }

  /** Answers the new project's configuration, or nothing after a failure it has reported. */
  importProject(path: string): Observable<ProjectConfig> {
    return this.packages.import(path).pipe(
      catchError((error: unknown) => {
        console.error('Failed to import project', path, error);
        return this.dialogs
          .showDialog({
            title: this.translate.instant('common.importProjectErrorDialog.title'),
            message: packageImportFailureText(error, (key) => this.translate.instant(key)),
            confirmLabel: this.translate.instant('general.button.ok'),
            icon: DialogIcon.Error,
          })
          .pipe(switchMap(() => EMPTY));
      }),
    );
  }

  private isFile(path: string): Observable<boolean> {
    const fileSystem = this.bridge.fileSystem;
    if (!fileSystem) return of(false);
    return defer(() => fileSystem.stat({ path })).pipe(map((stat) => stat.isFile), catchError(() => of(false)));
  }

  private replaceOrImport(path: string): Observable<ProjectConfig> {
    const existing = this.store.allProjects.find((project) => project.importPath === path);
    if (!existing) return this.importProject(path);
    return this.dialogs
      .showDialog({
        title: this.translate.instant('common.importExistingProjectDialog.title'),
        message: this.translate.instant('common.importExistingProjectDialog.message'),
        confirmLabel: this.translate.instant('general.button.yes'),
        cancelLabel: this.translate.instant('general.button.cancel'),
      })
      .pipe(
        switchMap((answer) => (answer === DialogResult.YES ? this.importProject(path) : EMPTY)),
        // The earlier project goes only once the package has been read (a damaged package keeps it), and
        // only once it is closed: an editor showing it is left first, as any leaving does.
        concatMap((config) =>
          this.closeIfOpen(existing.uid).pipe(
            map((closed) => {
              if (closed) this.events.next({ type: ProjectEventType.Delete, data: existing.uid });
              return config;
            }),
          ),
        ),
      );
  }

  /** Leaves the screens of the project when it is the opened one and closes it; false when the leaving was refused. */
  private closeIfOpen(uid: string): Observable<boolean> {
    if (this.store.openedProject?.config.uid !== uid) return of(true);
    return from(this.router.navigate(['/home'])).pipe(
      concatMap((left) => (left ? this.projects.close().pipe(map(() => true)) : of(false))),
      catchError((error: unknown) => {
        console.error('Could not close the project before replacing it', uid, error);
        return of(false);
      }),
    );
  }

  private addAndOpen(config: ProjectConfig): void {
    this.events.next({ type: ProjectEventType.Add, data: config });
    const area = config.state === ProjectState.PENDING ? 'import-photos' : 'editors';
    void this.router.navigate([`/${area}`, config.uid]);
  }
}
