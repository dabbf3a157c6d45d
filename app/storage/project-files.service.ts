import { DOCUMENT } from '@angular/common';
import { Injectable, inject, type OnDestroy } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { EMPTY, type Observable, type Subscription, catchError, defer, finalize, from, lastValueFrom, map, of, switchMap, throwError } from 'rxjs';
import { CancelledError, isCancelled } from '../core/bridge/host-error';
import { updatePhotosUsage } from '../core/layout';
import { type Project, ProjectConfig, ProjectState } from '../core/model';
import type { ProjectWarning, TextFontCheck } from '../core/preflight';
import { readJson } from '../core/json/read-json';
import { modelSerializer } from '../core/mapping';
import { PROJECT_DOCUMENT_FILE } from '../core/serialization';
import { NativeBridgeService } from '../bridge/native-bridge.service';
import { AppDialogService } from '../ui/dialogs/app-dialog.service';
import { DialogService } from '../ui/dialogs/dialog.service';
import { type DialogOptions, DialogResult } from '../ui/dialogs/dialog-result';
import { FILE_SYSTEM_ERROR_DIALOGS } from '../ui/dialogs/file-system-error-dialogs';
import { SnackBarService } from '../ui/overlays/snack-bar.service';
import type { LabProduct } from './app-settings';
import { deviceIdHost } from './device-id-host.api';
import { buildSavedDocument, updateSavedConfig } from './project-files-document';
import { coverMisfitOf, pagesShapeOf } from './project-cover-fit';
import { UnsavedChangesBaseline } from './unsaved-changes-baseline';
import {
  type ProjectDocumentJson,
  type ProjectFolderRef,
  type ProjectLock,
  type ProjectSaveOutcome,
  projectFilesHost,
} from './project-files-host.api';
import { ProjectPackageService } from './project-package.service';
import { documentText, openRepairedProjectDocument } from './project-files-opening';
import { repairTexts } from './project-repair-texts';
import type { DocumentRepair } from '../core/serialization/document-repairs';
import { ProjectEventBus } from '../project/project-event-bus';
import { PROJECT_PHOTO_CHECKS } from '../project/project-photo-checks';
import { ProjectEventType } from '../project/project-event-type';
import { ProjectStore } from '../project/project-store';
import { ProjectValidationService } from './project-validation.service';
import { SettingsService } from './settings.service';

const SAVE_FAILED_DIALOG_ID = 'project-save-failed';
/** Long enough to read the sentence that the cover must be made again. */
const COVER_MISFIT_NOTICE_MS = 10_000;

/** What one save writes, built before the conflict question so that the answer only decides whether. */
interface PreparedSave {
  readonly ref: ProjectFolderRef;
  readonly document: ProjectDocumentJson;
  readonly text: string;
  readonly deviceId: string;
  readonly modifiedDate?: number;
  /** Why the cover design or physical plan no longer fits the pages; they are written as they last fitted. */
  readonly coverMisfit?: string;
}

/**
 * The files of one project at a time: creating, opening under `project.lock`, saving (directly or through
 * the project bus) and closing; packages and the validation before export are served through it as well.
 */
@Injectable({ providedIn: 'root' })
export class ProjectService implements OnDestroy {
  private readonly bridge = inject(NativeBridgeService);
  private readonly store = inject(ProjectStore);
  private readonly bus = inject(ProjectEventBus);
  private readonly dialogs = inject(DialogService);
  private readonly appDialogs = inject(AppDialogService);
  private readonly translate = inject(TranslateService);
  private readonly settings = inject(SettingsService);
  private readonly photos = inject(PROJECT_PHOTO_CHECKS);
  private readonly packages = inject(ProjectPackageService);
  private readonly validation = inject(ProjectValidationService);
  private readonly snacks = inject(SnackBarService);
  private readonly subscriptions: Subscription[];

  /** The document of the project last opened or created, as read or last written; none after `close`. */
  private openDocument?: { readonly uid: string; document: ProjectDocumentJson };
  /** By project uid: the modification time `project.json` had when this window last read or wrote it. */
  private readonly lastSeenModifiedTimes = new Map<string, number>();
  /** By project uid: the pages the user was last told that the cover no longer fits, so that later saves say it no more. */
  private readonly coverMisfitNotices = new Map<string, string>();
  private deviceIdRequest?: Promise<string>;
  /** Writes of documents run one after another, so that each starts from the time the one before read back. */
  private writes: Promise<unknown> = Promise.resolve();
  private questions = 0;
  /** Holds on the debounced saves (the quit question), and whether one fell due meanwhile. */
  private saveHolds = 0;
  private saveFellDueWhileHeld = false;
  private readonly unsaved = new UnsavedChangesBaseline(inject(DOCUMENT).defaultView);

  constructor() {
    modelSerializer.setLenient();
    this.subscriptions = [
      this.bus.handle(ProjectEventType.Save, (event) => this.saveUnlessHeld(event.data)),
      this.bus.handle(ProjectEventType.InstantSave, (event) => this.saveReportingFailure(event.data)),
      this.bus.handle(ProjectEventType.SaveConfig, (event) => this.saveProjectConfig(event.data).pipe(catchError(() => EMPTY))),
      this.bus.handle(ProjectEventType.UpdatePhotosInUse, (event) => this.recountAndValidatePhotos(event.data)),
      this.bus.handle(ProjectEventType.Close, () => this.close()),
    ];
  }

  ngOnDestroy(): void {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
  }

  /** Reads the project; the caller puts it into the store. Asks first when another computer holds its lock. */
  open(uid: string): Observable<Project> {
    return defer(async () => {
      const ref = this.folderRef(uid);
      const files = this.files();
      const read = await files.readProject(ref);
      const deviceId = await this.deviceId();
      if (read.lock && read.lock.deviceId !== deviceId && !(await lastValueFrom(this.ask('project.lockedDialog'), { defaultValue: false }))) {
        throw new Error('User cancelled opening project');
      }
      const folder = this.folderOf(uid);
      const { document, project, repairs, coverMisfit } = await openRepairedProjectDocument(
        read.text,
        { listRows: this.store.allProjects, modifiedTime: read.modifiedTime, serializer: modelSerializer },
        (photo) => this.photos.photoSizeOnDisk(photo, folder),
        read.coverRefusal,
      );
      let modifiedTime = read.modifiedTime;
      if (repairs.length > 0) {
        console.warn('ProjectService: the project opens only with repairs:', repairs);
        if (!(await this.confirmRepairs(repairs))) throw new Error('User cancelled opening project');
        // The file as it was stays beside the repaired one, which no later open has to repair again.
        await files.keepDocumentCopy(ref);
        modifiedTime = (await this.inTurn(() => files.writeProjectDocument({ ...ref, text: documentText(document) }))).modifiedTime;
        project.config.modifiedDate = Math.trunc(modifiedTime);
      }
      await files.createOrUpdateLockFile({ ...ref, deviceId });
      this.store.openedProjectPhotosSubscriptions = [];
      this.store.openedProjectPhotosWatchers = new Map();
      this.store.openedProjectPhotosStatus = new Map();
      this.openDocument = { uid, document };
      this.lastSeenModifiedTimes.set(uid, modifiedTime);
      this.unsaved.opened(() => this.currentDocument());
      this.coverMisfitNotices.delete(uid);
      if (coverMisfit !== undefined) this.noticeCoverMisfit({ ref, document, coverMisfit });
      return project;
    });
  }

  /**
   * Writes the project (the opened one by default) and hands its new counts, recounted first, to the projects
   * list. Answers true when written or skipped for want of pages, false without a project; fails with a
   * {@link CancelledError} when the user keeps another computer's newer file. Unsubscribing while the question is open abandons the save.
   */
  save(project: Project | undefined = this.store.openedProject, skipEmpty = true): Observable<boolean> {
    return defer(() => {
      if (!project) return of(false);
      // The counts the projects list gets are those of the album as written, whichever edit came last.
      updatePhotosUsage(project);
      if (skipEmpty && project.pages.length === 0 && project.config.state !== ProjectState.PENDING) {
        console.warn('Save skipped: the project has no pages in memory.');
        this.validation.reportEmptyPagesSave(project);
        return of(true);
      }
      return from(this.prepareSave(project)).pipe(
        switchMap((prepared) =>
          from(this.writeSave(prepared, false)).pipe(
            switchMap((outcome) => (outcome.conflict ? this.confirmOverwrite().pipe(switchMap(() => this.writeSave(prepared, true))) : of(outcome))),
            map(() => prepared),
          ),
        ),
        map((prepared) => {
          this.noticeCoverMisfit(prepared);
          this.validation.reportVariantsIntegrity(project);
          updateSavedConfig(project, Date.now());
          this.bus.next({ type: ProjectEventType.Update, data: project.config });
          return true;
        }),
      );
    });
  }

  /** Whether the opened project holds edits of the user that its file does not have yet. */
  hasUnsavedChanges(): boolean {
    return this.unsaved.hasChanges(() => this.currentDocument());
  }

  /**
   * Keeps the debounced saves from writing until released; released with `resume`, a save that fell due
   * meanwhile is asked for again (and waits its quiet period anew).
   */
  holdSaves(): (resume: boolean) => void {
    this.saveHolds++;
    let released = false;
    return (resume) => {
      if (released) return;
      released = true;
      this.saveHolds--;
      if (this.saveHolds > 0 || !this.saveFellDueWhileHeld) return;
      this.saveFellDueWhileHeld = false;
      if (resume) this.bus.next({ type: ProjectEventType.Save });
    };
  }

  /** Creates the project's folder and document; it is not opened (the import page's resolver opens it). */
  newProject(config: ProjectConfig): Observable<true> {
    return defer(async () => {
      const uid = config.uid;
      const document: ProjectDocumentJson = { config: modelSerializer.serialize(config, ProjectConfig), chapters: [], pages: [], photos: [] };
      const written = await this.inTurn(() => this.files().createProject({ ...this.folderRef(uid), text: documentText(document) }));
      this.store.openedProjectPath = this.folderOf(uid);
      this.openDocument = { uid, document };
      this.lastSeenModifiedTimes.set(uid, written.modifiedTime);
      this.unsaved.opened(() => this.currentDocument());
      this.bus.next({ type: ProjectEventType.Add, data: config });
      return true as const;
    });
  }

  /** Stops watching the photos, gives up this computer's lock and clears the opened project. */
  close(): Observable<void> {
    return defer(async () => {
      console.log('close project');
      await lastValueFrom(this.photos.closePhotoWatchers(), { defaultValue: undefined });
      this.openDocument = undefined;
      this.unsaved.closed();
      const project = this.store.openedProject;
      if (!project) return;
      try {
        await this.removeLockFile(project.config.uid, await this.deviceId());
      } finally {
        this.store.clearOpenedProject();
      }
    });
  }

  /** Recounts the photo usage of the given or the opened project. */
  updatePhotosInUse(project: Project | undefined = this.store.openedProject): void {
    if (project) updatePhotosUsage(project);
  }

  /** Writes only the configuration; the save time and the projects list stay as they are. */
  saveProjectConfig(project: Project | undefined = this.store.openedProject): Observable<void> {
    return defer(async () => {
      if (!project) return;
      const uid = project.config.uid;
      await this.inTurn(async () => {
        const document = { ...(await this.documentOf(uid)), config: modelSerializer.serialize(project.config, ProjectConfig) };
        const written = await this.files().writeProjectDocument({ ...this.folderRef(uid), text: documentText(document) });
        this.remember(uid, document, written.modifiedTime);
      });
    });
  }

  getLockFilePath(uid: string): string {
    return `${this.folderOf(uid)}/project.lock`;
  }

  getLockFileData(uid: string): Promise<ProjectLock | null> {
    return this.files().getLockFileData(this.folderRef(uid));
  }

  createOrUpdateLockFile(uid: string, deviceId: string): Promise<void> {
    return this.files().createOrUpdateLockFile({ ...this.folderRef(uid), deviceId });
  }

  removeLockFile(uid: string, deviceId: string): Promise<void> {
    return this.files().removeLockFile({ ...this.folderRef(uid), deviceId });
  }

  saveAs(config: ProjectConfig, targetPath: string): Observable<void> {
    return this.packages.saveAs(config, targetPath);
  }

  import(packagePath: string): Observable<ProjectConfig> {
    return this.packages.import(packagePath);
  }

  resolveImportedState(project: Project): ProjectState {
    return this.packages.resolveImportedState(project);
  }

  validate(project: Project, fonts?: TextFontCheck): Observable<ProjectWarning[]> {
    return this.validation.validate(project, fonts);
  }

  checkLabProductVersion(config: ProjectConfig): Observable<LabProduct | undefined> {
    return this.validation.checkLabProductVersion(config);
  }

  reportVariantsIntegrity(project: Project): void {
    this.validation.reportVariantsIntegrity(project);
  }

  /**
   * The save the user asks for (the editors' saves, the save before quitting): a failure tells the user that the
   * project was not saved and why. Answers false when nothing was written, also when the user kept another
   * computer's newer file.
   */
  saveReportingFailure(project: Project | undefined = this.store.openedProject): Observable<boolean> {
    return this.save(project).pipe(
      catchError((error: unknown) => {
        if (!isCancelled(error)) {
          console.error('ProjectService: save failed:', error);
          this.showSaveFailure(error);
        }
        return of(false);
      }),
    );
  }

  private saveUnlessHeld(project: Project | undefined): Observable<boolean> {
    if (this.saveHolds === 0) return this.saveReportingFailure(project);
    this.saveFellDueWhileHeld = true;
    return of(false);
  }

  /** One dialog at a time: saves that keep failing (a full disk) do not pile up dialogs. */
  private showSaveFailure(error: unknown): void {
    if (this.appDialogs.getDialogById(SAVE_FAILED_DIALOG_ID)) return;
    const fileDialog = FILE_SYSTEM_ERROR_DIALOGS[(error as { code?: string } | null)?.code ?? ''];
    const reason = fileDialog ? (this.translate.instant(`${fileDialog}.message`) as string) : error instanceof Error ? error.message : String(error);
    this.dialogs
      .showDialog(
        {
          title: this.translate.instant('project.saveFailedDialog.title'),
          message: this.translate.instant('project.saveFailedDialog.message', { reason }),
          confirmLabel: this.translate.instant('general.button.ok'),
        },
        SAVE_FAILED_DIALOG_ID,
      )
      .subscribe();
  }

  private recountAndValidatePhotos(project: Project | undefined): Observable<unknown> {
    const target = project ?? this.store.openedProject;
    if (!target) return EMPTY;
    updatePhotosUsage(target);
    const { validatePhotosFiles, validatePhotosFilesInUse } = this.settings.getCurrentEditorSettings();
    if (!validatePhotosFiles) return EMPTY;
    const watched = this.store.openedProjectPhotosWatchers;
    const photos = target.photos.filter(
      (photo) => !watched?.has(photo.uid) && (!validatePhotosFilesInUse || photo.inUse || photo.inVariants || photo.inExtras),
    );
    const cover = target.config.coverPhoto;
    if (cover && !watched?.has(cover.uid) && !photos.some((photo) => photo.uid === cover.uid)) photos.push(cover);
    return this.photos.validateProjectPhotos(photos);
  }

  private async prepareSave(project: Project): Promise<PreparedSave> {
    const uid = project.config.uid;
    const document = buildSavedDocument(await this.documentOf(uid), project, modelSerializer);
    return {
      ref: this.folderRef(uid),
      document,
      text: documentText(document),
      deviceId: await this.deviceId(),
      modifiedDate: project.config.modifiedDate,
      coverMisfit: coverMisfitOf(document),
    };
  }

  /** Tells the user once per change of the pages that the cover no longer fits them and must be made again. */
  private noticeCoverMisfit(prepared: Pick<PreparedSave, 'ref' | 'document' | 'coverMisfit'>): void {
    const uid = prepared.ref.uid;
    if (prepared.coverMisfit === undefined) {
      this.coverMisfitNotices.delete(uid);
      return;
    }
    const pages = pagesShapeOf(prepared.document);
    if (this.coverMisfitNotices.get(uid) === pages) return;
    this.coverMisfitNotices.set(uid, pages);
    console.warn('ProjectService: a cover that no longer fits the pages:', prepared.coverMisfit);
    this.snacks.showSnack({ translationKey: 'coverDesign.revalidate', time: COVER_MISFIT_NOTICE_MS });
  }

  private writeSave(prepared: PreparedSave, overwriteConflict: boolean): Promise<ProjectSaveOutcome> {
    const uid = prepared.ref.uid;
    return this.inTurn(async () => {
      const outcome = await this.files().saveProject({
        ...prepared.ref,
        text: prepared.text,
        deviceId: prepared.deviceId,
        lastSeenModifiedTime: this.lastSeenModifiedTimes.get(uid),
        modifiedDate: prepared.modifiedDate,
        overwriteConflict,
      });
      if (!outcome.conflict) this.remember(uid, prepared.document, outcome.modifiedTime);
      return outcome;
    });
  }

  /** Completes when the user chooses to overwrite; fails with a {@link CancelledError} otherwise. */
  private confirmOverwrite(): Observable<void> {
    return this.ask('project.saveConflictDialog').pipe(
      switchMap((yes) => (yes ? of(undefined) : throwError(() => new CancelledError('Saving was cancelled: the newer file of another computer is kept')))),
    );
  }

  /** Lists the repairs a damaged document opens with and asks whether to make them. */
  private confirmRepairs(repairs: readonly DocumentRepair[]): Promise<boolean> {
    const items = repairTexts(repairs, (key, params) => this.translate.instant(key, params));
    const question = this.ask('project.repairDialog', { items, confirmLabel: this.translate.instant('project.repairDialog.open') });
    return lastValueFrom(question, { defaultValue: false });
  }

  /** Asks a yes-or-cancel question; an abandoned question closes its dialog. */
  private ask(dialogKey: string, options: Partial<DialogOptions> = {}): Observable<boolean> {
    const id = `${dialogKey}-${++this.questions}`;
    return defer(() =>
      this.dialogs.showDialog(
        {
          title: this.translate.instant(`${dialogKey}.title`),
          message: this.translate.instant(`${dialogKey}.message`),
          confirmLabel: this.translate.instant('general.button.yes'),
          cancelLabel: this.translate.instant('general.button.cancel'),
          ...options,
        },
        id,
      ),
    ).pipe(
      map((answer) => answer === DialogResult.YES),
      finalize(() => this.appDialogs.getDialogById(id)?.close()),
    );
  }

  /** The document a write starts from: the open one when it is this project's, else the one on disk. */
  private async documentOf(uid: string): Promise<ProjectDocumentJson> {
    if (this.openDocument?.uid === uid) return this.openDocument.document;
    try {
      return readJson((await this.files().readProject(this.folderRef(uid))).text, PROJECT_DOCUMENT_FILE) as ProjectDocumentJson;
    } catch (error) {
      if ((error as { code?: string }).code === 'ENOENT') return {};
      throw error;
    }
  }

  private remember(uid: string, document: ProjectDocumentJson, modifiedTime: number): void {
    this.lastSeenModifiedTimes.set(uid, modifiedTime);
    if (this.openDocument?.uid !== uid) return;
    this.openDocument.document = document;
    this.unsaved.saved(document);
  }

  /** What a save of the opened project would write now. */
  private currentDocument(): ProjectDocumentJson | undefined {
    const project = this.store.openedProject;
    const open = this.openDocument;
    return project && open?.uid === project.config.uid ? buildSavedDocument(open.document, project, modelSerializer) : undefined;
  }

  private inTurn<T>(write: () => Promise<T>): Promise<T> {
    const turn = this.writes.then(write);
    this.writes = turn.catch(() => undefined);
    return turn;
  }

  private deviceId(): Promise<string> {
    this.deviceIdRequest ??= this.bridge
      .host(deviceIdHost)
      .getDeviceId({})
      .catch((error: unknown) => {
        console.warn('ProjectService: no device id, locks name "unknown":', error);
        this.deviceIdRequest = undefined;
        return 'unknown';
      });
    return this.deviceIdRequest;
  }

  private folderRef(uid: string): ProjectFolderRef {
    return { projectsDir: this.projectsDir(), uid };
  }

  private folderOf(uid: string): string {
    return `${this.projectsDir()}/${uid}`;
  }

  private projectsDir(): string {
    if (!this.store.allProjectsDir) throw new Error('ProjectService: the projects folder is not known yet');
    return this.store.allProjectsDir;
  }

  private files() {
    return this.bridge.host(projectFilesHost);
  }
}
