/*
 * Connects the project event bus to the project operations and to the change of the projects
 * folder. The logic sits in the two collaborators, which reach the host, the dialogs, the
 * translations and the serializer through callbacks supplied here. The constructor registers the
 * bus handlers and merges rows that changed outside; updated lists and notifications are announced
 * back over the same bus. Both collaborators share one store and one database service, and project
 * files are addressed through the directory the store holds at the time of the call. Destroying
 * the service ends its subscriptions.
 */
import { Injectable, inject, type OnDestroy } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, from, lastValueFrom, map, switchMap, type Observable, type Subscription } from 'rxjs';
import { NativeBridgeService } from '../bridge/native-bridge.service';
import { modelSerializer } from '../core/mapping';
import { Project, ProjectConfig, UidGenerator } from '../core/model';
import { readProjectDocument } from '../core/serialization';
import { ProjectEventBus } from '../project/project-event-bus';
import { ProjectEventType } from '../project/project-event-type';
import { ProjectStore } from '../project/project-store';
import { AppService } from '../project/app.service';
import { projectFilesHost } from '../storage/project-files-host.api';
import { ProjectsDatabaseService } from '../storage/projects-database.service';
import { AppDialogService } from '../ui/dialogs/app-dialog.service';
import { DialogIcon } from '../ui/dialogs/dialog-result';
import { DialogService } from '../ui/dialogs/dialog.service';
import { SnackBarService } from '../ui/overlays/snack-bar.service';
import type { DuplicateWithPhotosDialogComponent, DuplicateWithPhotosDialogData } from './clone-with-photos/duplicate-with-photos-dialog.component';
import { PROJECTS_PROOFING } from './proofing-client';
import { ProjectsFolderChange } from './projects-folder-change';
import { projectsFolderHost, type InterruptedChangeOutcome } from './projects-folder-host.api';
import { ProjectsOperations } from './projects-operations';
import { RootFolderDialogComponent } from './root-folder-dialog.component';

/** The window's one handler of the project-level operations on `ProjectEventBus`, and the projects-folder change. */
@Injectable({ providedIn: 'root' })
export class ProjectsService implements OnDestroy {
  private readonly bridge = inject(NativeBridgeService);
  private readonly bus = inject(ProjectEventBus);
  private readonly store = inject(ProjectStore);
  private readonly database = inject(ProjectsDatabaseService);
  private readonly dialogs = inject(DialogService);
  private readonly appDialogs = inject(AppDialogService);
  private readonly translate = inject(TranslateService);
  private readonly snacks = inject(SnackBarService);
  private readonly app = inject(AppService);
  /**
   * Holds the bus handlers together with the database subscription, so one loop in `ngOnDestroy`
   * can end them.
   */
  private readonly subscriptions: Subscription[] = [];

  /**
   * Field initializers run from top to bottom, so the injected fields this object reads at once
   * must stay above it. The proofing client is also injected right here, which means
   * `PROJECTS_PROOFING` has to be provided before the service is first created. The arrow
   * functions run later, when an operation calls them.
   */
  readonly operations = new ProjectsOperations({
    store: this.store,
    database: this.database,
    // The host is looked up at each use, so building the service does not touch the bridge.
    folders: () => this.bridge.host(projectsFolderHost),
    proofing: inject(PROJECTS_PROOFING),
    refreshPendingSelections: () => this.refreshPendingSelections(),
    listUpdated: () => this.bus.next({ type: ProjectEventType.ProjectsListUpdated }),
    notificationsUpdated: () => this.bus.next({ type: ProjectEventType.NotificationsUpdated }),
    translate: (key, params) => this.translate.instant(key, params),
    snack: (message) => this.snacks.showSnack({ message }),
    // A dialog stream that ends without a value answers `undefined`; without the default,
    // `firstValueFrom` would reject with an `EmptyError`.
    ask: (question) => firstValueFrom(this.dialogs.showDialog(question), { defaultValue: undefined }),
    newUid: () => UidGenerator.generate(),
    // Goes through the `ProjectConfig` mapping in both directions, so the copy has the form the
    // deserializer gives a row.
    copyRow: (row) => modelSerializer.deserialize(modelSerializer.serialize(row, ProjectConfig), ProjectConfig),
    rowJson: (row) => modelSerializer.serialize(row, ProjectConfig),
    // `readProject` and `writeProject` go through the model mapping, while `readDocument` and
    // `writeDocument` below pass the same file's text on unparsed.
    readProject: async (uid) => readProjectDocument((await this.files().readProject(this.folderRef(uid))).text, modelSerializer),
    writeProject: async (project) => {
      // The target folder comes from the project's own config, so a duplicate needs its new uid
      // before it is written; with the old one it would land in the source's folder.
      await this.files().writeProjectDocument({ ...this.folderRef(project.config.uid), text: JSON.stringify(modelSerializer.serialize(project, Project)) });
    },
    readDocument: async (uid) => (await this.files().readProject(this.folderRef(uid))).text,
    writeDocument: async (uid, text) => {
      await this.files().writeProjectDocument({ ...this.folderRef(uid), text });
    },
    // Only posts the request; this service registers no handler for `SaveConfig` itself.
    saveOpenedConfig: () => this.bus.next({ type: ProjectEventType.SaveConfig }),
    // The dialog (and the drag and drop it sorts with) loads when first opened, not with the start screen.
    openCloneDialog: (project, projectDir) =>
      from(import('./clone-with-photos/duplicate-with-photos-dialog.component')).pipe(
        switchMap(({ DuplicateWithPhotosDialogComponent: dialog }) =>
          this.appDialogs
            .open<DuplicateWithPhotosDialogComponent, DuplicateWithPhotosDialogData, Project>(dialog, {
              data: { project, projectDir },
              disableClose: true,
              width: '800px',
              maxHeight: '80vh',
              panelClass: 'app-duplicate-with-photos-dialog',
            })
            .afterClosed(),
        ),
      ),
  });

  /**
   * Works on the same store as `operations`, so file calls made after a change use whatever
   * directory the store then holds.
   */
  private readonly folderChange = new ProjectsFolderChange<ProjectConfig>({
    host: () => this.bridge.host(projectsFolderHost),
    store: this.store,
    switchRoot: (dbPath) => this.database.switchRoot(dbPath),
    userDataPath: () => this.app.userDataPath,
    // The key is a prefix: `a.b` shows the texts `a.b.title` and `a.b.message`. The promise
    // resolves when the dialog's stream completes, and the default keeps a dialog closed without a
    // result from rejecting.
    showMessage: async (key) => {
      await lastValueFrom(
        this.dialogs.showDialog({
          title: this.translate.instant(`${key}.title`),
          message: this.translate.instant(`${key}.message`),
          icon: DialogIcon.Error,
          confirmLabel: this.translate.instant('general.button.ok'),
        }),
        { defaultValue: undefined },
      );
    },
    // The returned component is what the folder change asks its questions through. `disableClose`
    // matters because a question settles only through the component's own handlers; a dialog
    // dismissed around them would leave the change waiting.
    openQuestions: () =>
      this.appDialogs.open(RootFolderDialogComponent, { disableClose: true, maxWidth: '600px', maxHeight: '70vh' }).componentInstance!,
    announce: () => this.bus.next({ type: ProjectEventType.ProjectsListUpdated }),
  });

  /**
   * A root service is created at its first injection, so something has to inject this one before
   * the handlers below exist.
   */
  constructor() {
    const operations = this.operations;
    // `Archive` and `Unarchive` call the same toggle with the event's data alone, so the operation
    // is not told which of the two arrived. The project events must carry data; only
    // `updateNotifications` may come without it, which counts as `false`.
    this.subscriptions.push(
      this.bus.handle(ProjectEventType.Add, (event) => operations.addProject(event.data!)),
      this.bus.handle(ProjectEventType.Update, (event) => operations.updateProject(event.data!)),
      this.bus.handle(ProjectEventType.Clone, (event) => operations.cloneProject(event.data!)),
      this.bus.handle(ProjectEventType.CloneWithPhotos, (event) => operations.cloneProjectWithOtherPhotos(event.data!.projectId, event.data!.callback)),
      this.bus.handle(ProjectEventType.Delete, (event) => operations.deleteProject(event.data!)),
      this.bus.handle(ProjectEventType.ChangeState, (event) => operations.changeProjectState(event.data!.projectId, event.data!.state)),
      this.bus.handle(ProjectEventType.Archive, (event) => operations.toggleArchivedProject(event.data!)),
      this.bus.handle(ProjectEventType.Unarchive, (event) => operations.toggleArchivedProject(event.data!)),
      this.bus.handle(ProjectEventType.updateNotifications, (event) => this.refreshNotifications(event.data ?? false)),
      this.database.externalChanges$.subscribe((rows) => operations.mergeExternalChanges(rows)),
    );
  }

  /** One refresh of the proofs' notifications; a failure is logged and changes nothing. */
  updateNotifications(cleared = false): Observable<void> {
    // The refresh starts with the call, not with the subscription, and unsubscribing does not stop
    // it. The result is dropped, so a subscriber learns only that it ended.
    return from(this.operations.updateNotifications(cleared)).pipe(map(() => undefined));
  }

  /** Moves the projects to another folder; the caller stores the setting once this has succeeded. */
  changeRootFolder(path?: string): Observable<void> {
    return this.folderChange.changeRootFolder(path);
  }

  /** Finishes or undoes a folder change a crash interrupted in the projects folder about to be opened. */
  settleInterruptedChange(folder: string): Promise<InterruptedChangeOutcome> {
    // Takes the folder as an argument instead of reading the store, because it is meant to run
    // before that folder is opened.
    return this.bridge.host(projectsFolderHost).settleInterruptedChange({ folder });
  }

  ngOnDestroy(): void {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
  }

  private async refreshNotifications(cleared: boolean): Promise<void> {
    // Both refreshes run side by side, each with its own `catch`, so a failure of one neither
    // hides the other nor rejects the handler's promise.
    await Promise.all([
      this.operations.updateNotifications(cleared).catch((error: unknown) => console.error('Error refreshing notifications:', error)),
      this.refreshPendingSelections().catch((error: unknown) => console.error('Error refreshing pending selections:', error)),
    ]);
  }

  /** The galleries client comes with the online galleries; until then there is nothing to refresh. */
  private async refreshPendingSelections(): Promise<void> {}

  private files() {
    return this.bridge.host(projectFilesHost);
  }

  private folderRef(uid: string) {
    // Read from the store at each call; a directory kept in a field would go stale after a folder
    // change.
    return { projectsDir: this.store.allProjectsDir ?? '', uid };
  }
}
