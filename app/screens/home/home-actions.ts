/*
 * Carries out the home page's commands by joining dialogs, the native bridge, the project services
 * and the router. The page supplies the shown list and a change callback, and calls the methods
 * with a project's uid. Some actions end in a navigation, others put an event on the project bus
 * for its subscribers to carry out, and renaming and saving a package call the storage services
 * directly. Dialogs closed without an answer resolve to undefined and end the action quietly,
 * while failures of the storage calls are logged and shown to the user.
 */
import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, lastValueFrom, type Observable } from 'rxjs';
import { SessionService } from '../../api/session.service';
import { nativeDialogHost } from '../../bridge/native-dialog-host.api';
import { NativeBridgeService } from '../../bridge/native-bridge.service';
import { shellHost } from '../../bridge/shell-host.api';
import { GalleriesService } from '../../galleries/galleries.service';
import type { ProjectConfig } from '../../core/model/project-config';
import { ProjectState } from '../../core/model/project-enums';
import { ProjectEventBus } from '../../project/project-event-bus';
import { ProjectEventType } from '../../project/project-event-type';
import { ProjectStore } from '../../project/project-store';
import { openProjectConfigDialog } from '../../project-config/open-project-config-dialog';
import { ProjectsService } from '../../projects/projects.service';
import { RoutePathBuilder } from '../../shell/routing/route-paths';
import { packageImportFailureText } from '../../storage/package-import-failure';
import { ProjectService } from '../../storage/project-files.service';
import { ProjectsDatabaseService } from '../../storage/projects-database.service';
import { AppDialogService } from '../../ui/dialogs/app-dialog.service';
import { DialogIcon, DialogResult } from '../../ui/dialogs/dialog-result';
import { DialogService } from '../../ui/dialogs/dialog.service';
import { LoadingService } from '../../ui/overlays/loading.service';
import { SnackBarService } from '../../ui/overlays/snack-bar.service';
import type { PendingSelection } from './home-records';
import { RenameProjectDialogComponent } from './rename-project-dialog.component';

/**
 * Kept without a dot, as the dialog filters take it; saveAsProject adds the dot when it builds the
 * file name.
 */
const PACKAGE_EXTENSION = 'bindlecroft';

/**
 * What the home page starts: new, open a package, and the actions of a project's card or row. Each finds its
 * project in the page's shown list; list changes come back through ProjectsListUpdated like any other.
 */
@Injectable()
export class HomeActions {
  private readonly router = inject(Router);
  private readonly bridge = inject(NativeBridgeService);
  private readonly bus = inject(ProjectEventBus);
  private readonly store = inject(ProjectStore);
  private readonly projectFiles = inject(ProjectService);
  private readonly projects = inject(ProjectsService);
  private readonly database = inject(ProjectsDatabaseService);
  private readonly appDialogs = inject(AppDialogService);
  private readonly dialogs = inject(DialogService);
  private readonly snacks = inject(SnackBarService);
  private readonly loading = inject(LoadingService);
  private readonly translate = inject(TranslateService);
  private readonly session = inject(SessionService);
  private readonly galleries = inject(GalleriesService);

  /** The shown list the actions look their projects up in; set by the page. */
  shown: () => readonly ProjectConfig[] = () => [];
  /** Each new list of pending selections, the current one first. */
  readonly pendingSelections$: Observable<readonly PendingSelection[]> = this.galleries.pendingSelections$;
  /** Called after a change home makes itself, without a list announcement. */
  changed: () => void = () => undefined;

  /**
   * Closing the dialog without a config ends here. The route is built from the uid in that config,
   * so navigation waits until the project has been created.
   */
  async newProject(): Promise<void> {
    const config = await firstValueFrom(openProjectConfigDialog(this.appDialogs, undefined, 'cancel-only').afterClosed(), { defaultValue: undefined });
    if (!config) return;
    try {
      // No default value is given, so a stream that completes without emitting rejects and is
      // reported like any other failure.
      await lastValueFrom(this.projectFiles.newProject(config));
    } catch (error) {
      console.error('[HOME] Could not create the project:', error);
      this.snacks.showSnack({ translationKey: 'home.page.errorCreatingNewProject' });
      return;
    }
    await this.router.navigateByUrl(RoutePathBuilder.buildPath('IMPORT_PHOTOS.BASE', { isFullPath: true }, { projectId: config.uid }));
  }

  /**
   * Takes the first chosen file, imports it and announces the result. The Add event is sent after
   * a successful import, so subscribers are not told of a package that failed.
   */
  async openPackage(): Promise<void> {
    const answer = await this.bridge.host(nativeDialogHost).showOpenDialog({
      title: this.translate.instant('home.page.browseProjectDialog.title'),
      properties: ['openFile'],
      filters: [{ name: this.translate.instant('home.page.browseProjectDialog.filter'), extensions: [PACKAGE_EXTENSION] }],
    });
    const path = answer.canceled ? undefined : answer.filePaths[0];
    if (!path) return;
    let config: ProjectConfig;
    try {
      config = await lastValueFrom(this.projectFiles.import(path));
    } catch (error) {
      console.error('[HOME] Could not import the package:', error);
      // The failure text is worked out from the error and replaces the dialog's standard message;
      // the title still comes from the key.
      await this.tell('common.importProjectErrorDialog', DialogIcon.Error, packageImportFailureText(error, (key) => this.translate.instant(key)));
      return;
    }
    this.bus.next({ type: ProjectEventType.Add, data: config });
  }

  /**
   * A pending project goes to the photo import and one in any other state to the editors. A uid
   * that is not in the shown list does nothing.
   */
  openProject(uid: string): void {
    const project = this.find(uid);
    if (!project) return;
    const path =
      project.state === ProjectState.PENDING
        ? RoutePathBuilder.buildPath('IMPORT_PHOTOS.BASE', { isFullPath: true }, { projectId: uid })
        : RoutePathBuilder.buildPath('EDITORS.BASE', { isFullPath: true }, { projectId: uid });
    void this.router.navigateByUrl(path);
  }

  /**
   * Does no exporting itself: it opens the editors route with `export=true` in the query and
   * leaves the work to that page.
   */
  exportProject(uid: string): void {
    if (!this.find(uid)) return;
    void this.router.navigate([RoutePathBuilder.buildPath('EDITORS.BASE', { isFullPath: true }, { projectId: uid })], { queryParams: { export: true } });
  }

  cloneProject(uid: string): void {
    this.bus.next({ type: ProjectEventType.Clone, data: uid });
  }

  cloneWithPhotosProject(uid: string): void {
    // The callback goes through openProject, which looks the copy up in the shown list. The copy
    // must therefore be in that list before the callback runs, or nothing opens.
    this.bus.next({ type: ProjectEventType.CloneWithPhotos, data: { projectId: uid, callback: (copyUid) => this.openProject(copyUid) } });
  }

  /**
   * Suggests a file name from the project's name, with both kinds of slash replaced: "Anna/Ben"
   * becomes "Anna-Ben.bindlecroft". The overlay is shown after a path has been chosen, and the
   * finally block takes it away on success and failure alike.
   */
  async saveAsProject(uid: string): Promise<void> {
    const project = this.find(uid);
    if (!project) return;
    const answer = await this.bridge.host(nativeDialogHost).showSaveDialog({
      title: this.translate.instant('home.page.saveDialogTitle'),
      // A name is a file name here, never a path.
      defaultPath: `${project.name.replace(/[/\\]/g, '-')}.${PACKAGE_EXTENSION}`,
      filters: [{ name: 'Bindlecroft Files', extensions: [PACKAGE_EXTENSION] }],
      properties: ['showOverwriteConfirmation'],
    });
    if (answer.canceled || !answer.filePath) return;
    this.loading.show('saveAsProject');
    try {
      // The default value lets a save that completes without emitting count as success instead of
      // rejecting.
      await lastValueFrom(this.projectFiles.saveAs(project, answer.filePath), { defaultValue: undefined });
      this.snacks.showSnack({ translationKey: 'home.page.saveAsSuccess' });
    } catch (error) {
      console.error('[HOME] Could not save the package:', error);
      this.snacks.showSnack({ translationKey: 'home.page.saveAsError' });
    } finally {
      this.loading.hide('saveAsProject');
    }
  }

  /**
   * Archiving asks first, while unarchiving sends its event at once.
   */
  async archiveProject(uid: string): Promise<void> {
    if (await this.confirm(uid, 'home.page.archiveProject')) this.bus.next({ type: ProjectEventType.Archive, data: uid });
  }

  unarchiveProject(uid: string): void {
    this.bus.next({ type: ProjectEventType.Unarchive, data: uid });
  }

  /**
   * The event is sent after a Yes; a uid missing from the shown list makes confirm answer false,
   * so nothing is deleted.
   */
  async deleteProject(uid: string): Promise<void> {
    if (await this.confirm(uid, 'home.page.deleteProject')) this.bus.next({ type: ProjectEventType.Delete, data: uid });
  }

  changeStateProject(uid: string, state: ProjectState): void {
    this.bus.next({ type: ProjectEventType.ChangeState, data: { projectId: uid, state } });
  }

  /** Renames in `project.json` first, then in the projects list; a failed list write puts the old name back. */
  async renameProject(uid: string): Promise<void> {
    const project = this.find(uid);
    // Without a projects folder there is nothing to rename in, so the dialog does not even open.
    if (!project || !this.store.allProjectsDir) return;
    const name = await firstValueFrom(
      this.appDialogs.open<RenameProjectDialogComponent, string, string>(RenameProjectDialogComponent, { data: project.name, width: '420px' }).afterClosed(),
      { defaultValue: undefined },
    );
    // An empty name counts as a cancel, and an unchanged one saves both writes.
    if (!name || name === project.name) return;
    const oldName = project.name;
    try {
      await this.projects.operations.updateDocumentConfig(uid, { name });
    } catch (error) {
      console.error('[HOME] Could not rename the project:', error);
      this.snacks.showSnack({ translationKey: 'projects.database.errorUpdating' });
      // Nothing has been written to the list yet, so there is nothing to undo and the page is not
      // told of a change.
      return;
    }
    try {
      // Passes a copy carrying the new name, so the object in the shown list is not altered here.
      await lastValueFrom(this.database.updateProject(this.store.allProjects, { ...project, name } as ProjectConfig), { defaultValue: undefined });
    } catch (error) {
      console.error('[HOME] Could not rename the project in the list:', error);
      this.snacks.showSnack({ translationKey: 'projects.database.errorUpdating' });
      // A failure of this restoring write is swallowed; the user has already been told that the
      // rename failed.
      await this.projects.operations.updateDocumentConfig(uid, { name: oldName }).catch(() => undefined);
    }
    // Reached after a failed list write too, so the page is called back whichever name was kept.
    this.changed();
  }

  /**
   * A project's folder is the projects folder plus its uid, not its name, so renaming does not
   * move it. A failure is logged without a message to the user.
   */
  async revealProject(uid: string): Promise<void> {
    const projectsDir = this.store.allProjectsDir;
    if (!this.find(uid) || !projectsDir) return;
    await this.bridge.host(shellHost).showItemInFolder({ path: `${projectsDir}/${uid}` }).catch((error: unknown) => console.error('[HOME] Could not show the folder:', error));
  }

  /**
   * Applies to pending projects. If the client's selection for the linked gallery is not yet
   * submitted, the user must confirm before going on to the photo import with `createAlbum=true`.
   */
  async createAlbumFromSelection(uid: string): Promise<void> {
    const project = this.find(uid);
    if (!project || project.state !== ProjectState.PENDING) return;
    const galleryId = project.galleriesLink?.galleryId;
    // The check for undefined matters: a project without a gallery link would otherwise match a
    // selection that has no gallery id.
    const selection = this.pendingSelections().find((candidate) => candidate.galleryId !== undefined && candidate.galleryId === galleryId);
    // With no matching selection there is nothing to warn about, so the navigation follows without
    // a question.
    if (selection && selection.status !== 'submitted') {
      const answer = await firstValueFrom(
        this.dialogs.showDialog({
          title: this.translate.instant('home.page.pendingSelection.dialogTitle'),
          message: this.translate.instant('home.page.pendingSelection.dialogMessage'),
          confirmLabel: this.translate.instant('general.button.yes'),
          cancelLabel: this.translate.instant('general.button.cancel'),
        }),
        { defaultValue: undefined },
      );
      if (answer !== DialogResult.YES) return;
    }
    await this.router.navigate([RoutePathBuilder.buildPath('IMPORT_PHOTOS.BASE', { isFullPath: true }, { projectId: uid })], { queryParams: { createAlbum: true } });
  }

  /** The galleries service's current pending selections. */
  pendingSelections(): readonly PendingSelection[] {
    return this.galleries.pendingSelections;
  }

  /** Notifications and pending selections side by side; the overlay goes when both have ended or one fails. */
  async updateNotifications(): Promise<void> {
    if (!this.session.isLoggedIn()) return;
    this.loading.show('updateNotifications');
    try {
      // Both requests start before either is awaited. A failure of one does not cancel the other,
      // whose result may still arrive after the overlay has gone.
      await Promise.all([
        lastValueFrom(this.projects.updateNotifications(false), { defaultValue: undefined }),
        lastValueFrom(this.galleries.getPendingSelections(), { defaultValue: undefined }),
      ]);
    } catch (error) {
      console.error('[HOME] Could not refresh the notifications:', error);
    } finally {
      this.loading.hide('updateNotifications');
    }
  }

  /**
   * The key is a prefix: 'home.page.deleteProject' yields the texts under `.dialogTitle` and
   * `.dialogMessage`. A dialog closed without an answer counts as No.
   */
  private async confirm(uid: string, key: string): Promise<boolean> {
    const project = this.find(uid);
    if (!project) return false;
    const answer = await firstValueFrom(
      this.dialogs.showDialog({
        title: this.translate.instant(`${key}.dialogTitle`),
        message: this.translate.instant(`${key}.dialogMessage`, { projectName: project.name }),
        confirmLabel: this.translate.instant('general.button.yes'),
        cancelLabel: this.translate.instant('general.button.cancel'),
      }),
      { defaultValue: undefined },
    );
    return answer === DialogResult.YES;
  }

  /**
   * The default message is looked up when the caller passes none, so a key used with its own
   * message needs no `.message` text.
   */
  private async tell(key: string, icon: DialogIcon, message = this.translate.instant(`${key}.message`)): Promise<void> {
    await lastValueFrom(
      this.dialogs.showDialog({
        title: this.translate.instant(`${key}.title`),
        message,
        confirmLabel: this.translate.instant('general.button.ok'),
        icon,
      }),
      { defaultValue: undefined },
    );
  }

  /**
   * Calls the page's function afresh each time, so it sees the current list. Until the page sets
   * that function the list is empty and no project is found.
   */
  private find(uid: string): ProjectConfig | undefined {
    return this.shown().find((row) => row.uid === uid);
  }
}
