import { DestroyRef, Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Subject, filter, firstValueFrom, map, race, take, takeUntil } from 'rxjs';
import { ProjectState } from '../../core/model/project-enums';
import type { ProjectWarning } from '../../core/preflight/project-warning';
import { SessionService } from '../../api/session.service';
import { UserManagementEventBus, UserManagementEventType } from '../../api/user-management-event-bus';
import { ExportComponent, EXPORT_DIALOG_CONFIG, type ExportDialogData } from '../../export/dialog/export-dialog.component';
import { PhotosService } from '../../photos/photos.service';
import { ProjectEventBus } from '../../project/project-event-bus';
import { ProjectEventType } from '../../project/project-event-type';
import { ProjectStore } from '../../project/project-store';
import { AlbumPreviewLauncher } from '../../shell/previews/album-preview-launcher';
import { Album3dPreviewLauncher } from '../../catalogue/album3d-preview/album3d-preview-launcher';
import { CURRENT_PROJECT_PREVIEW, canPreviewCurrentPages } from '../../catalogue/album3d-preview/current-project-preview';
import { CATALOGUE_ENABLED } from '../../catalogue/catalogue-enabled';
import { FontsService } from '../../fonts/fonts.service';
import { ProjectService } from '../../storage/project-files.service';
import { AppMenuService } from '../../shell/menu/app-menu.service';
import { AppDialogService } from '../../ui/dialogs/app-dialog.service';
import { DialogService } from '../../ui/dialogs/dialog.service';
import { LoadingService } from '../../ui/overlays/loading.service';
import { SnackBarService } from '../../ui/overlays/snack-bar.service';
import { ProjectWarningsDialogComponent } from '../warnings/project-warnings-dialog.component';
import type { ProjectWarningsDialogResult } from '../warnings/project-warnings';
import { EDITOR_ACTION_HOOKS, EDITOR_PROOFING, EXPORT_DOWNLOAD_BLOCK } from './editor-action-hooks';
import { EditorProofingEventBus, EditorProofingEventType } from '../proofing/editor-proofing-event-bus';
import { runExportFlow } from './export-flow';

export const PREVIEW_KEY = 'generating-preview';
export const PROOFING_KEY = 'proofing';
export const EXPORT_KEY = 'export';

/**
 * The preview, proofing and export actions of an editor's top bar. Each flow keeps its own running mark as its
 * guard against a second start: the loading veil's keys are shared by the whole window and held, not counted,
 * so they only show that work is going on.
 */
@Injectable()
export class EditorTopBarActions {
  private readonly hooks = inject(EDITOR_ACTION_HOOKS);
  private readonly store = inject(ProjectStore);
  private readonly projectEvents = inject(ProjectEventBus);
  private readonly loading = inject(LoadingService);
  private readonly dialogs = inject(DialogService);
  private readonly appDialogs = inject(AppDialogService);
  private readonly translate = inject(TranslateService);
  private readonly session = inject(SessionService);
  private readonly userManagement = inject(UserManagementEventBus);
  private readonly photos = inject(PhotosService);
  private readonly projects = inject(ProjectService);
  private readonly fonts = inject(FontsService);
  private readonly previews = inject(AlbumPreviewLauncher);
  private readonly previews3d = inject(Album3dPreviewLauncher);
  /** The 3D preview draws fresh images of the current pages; where they cannot be made the flipbook shows. */
  private readonly can3dPreview = canPreviewCurrentPages(inject(CURRENT_PROJECT_PREVIEW));
  private readonly coversEnabled = inject(CATALOGUE_ENABLED);
  private readonly downloads = inject(EXPORT_DOWNLOAD_BLOCK);
  private readonly proofing = inject(EDITOR_PROOFING);
  private readonly proofingBus = inject(EditorProofingEventBus);
  private readonly snacks = inject(SnackBarService);
  private readonly stop = new Subject<void>();
  private readonly running = new Set<string>();
  destroyed = false;

  constructor() {
    this.projectEvents.ofType(ProjectEventType.Export).pipe(takeUntil(this.stop)).subscribe(() => void this.onExportClick());
    this.proofingBus.pipe(filter((event) => event.type === EditorProofingEventType.Update), takeUntil(this.stop)).subscribe(() => this.updateProof());
    // The editor has set its menu by now; without online proofing its menu item offers nothing.
    inject(AppMenuService).setEnabled('proofing', this.proofing.available);
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.stop.next();
      this.stop.complete();
    });
  }

  /** The proofing controls are shown only while online proofing is there. */
  get proofingAvailable(): boolean {
    return this.proofing.available;
  }

  isRunning(flow: string): boolean {
    return this.running.has(flow);
  }

  /** The 3D album preview when the project has a cover design (and covers are on), else the 2D flipbook. */
  onPreviewClick(): void {
    if (this.destroyed || this.running.has(PREVIEW_KEY)) return;
    const project = this.store.openedProject;
    const folder = this.store.openedProjectPath;
    if (!project || !folder) {
      console.warn('Missing project data for preview');
      return;
    }
    // An album without pages writes no new pictures: whatever the folder holds would be a stale preview.
    if (project.pages.length === 0) {
      this.showPreviewError();
      return;
    }
    const changed = () => this.destroyed || this.store.openedProject !== project || this.store.openedProjectPath !== folder;
    if (!this.coversEnabled || !project.album3dCoverDesign || !this.can3dPreview) return this.open2dPreview(changed);
    const done = this.startPreviewRun();
    this.previews3d.openCurrentProject(project, folder, changed).then(
      (ref) => {
        done();
        if (!ref) return;
        // An editor that closed or moved to another project meanwhile keeps no preview of the old one.
        if (changed()) return ref.close();
        ref.afterClosed().subscribe((result) => {
          if (result?.return2d && !changed()) this.open2dPreview(changed);
        });
      },
      (error: unknown) => {
        done();
        this.previewFailed(changed, error);
      },
    );
  }

  private open2dPreview(changed: () => boolean): void {
    if (this.running.has(PREVIEW_KEY)) return;
    const done = this.startPreviewRun();
    this.previews.open().subscribe({
      next: () => undefined,
      error: (error: unknown) => {
        done();
        this.previewFailed(changed, error);
      },
      complete: done,
    });
  }

  /** Marks a preview as running, with the loading veil; the answer ends the run. */
  private startPreviewRun(): () => void {
    this.running.add(PREVIEW_KEY);
    this.loading.show(PREVIEW_KEY);
    return () => {
      this.running.delete(PREVIEW_KEY);
      this.loading.hide(PREVIEW_KEY);
    };
  }

  private previewFailed(changed: () => boolean, error: unknown): void {
    if (changed()) return;
    console.error('Error generating preview:', error);
    this.showPreviewError();
  }

  /** Loads the online proof into the editor, or starts the proofing wizard for a new one. */
  async onProofingClick(): Promise<void> {
    if (!this.proofing.available || this.running.has(PROOFING_KEY)) return;
    if (!this.session.isLoggedIn()) {
      this.signInFirst(() => void this.onProofingClick());
      return;
    }
    const config = this.store.openedProject?.config;
    if (!config) return;
    this.running.add(PROOFING_KEY);
    this.loading.show(PROOFING_KEY);
    let found: 'Ok' | 'NotFound';
    try {
      this.hooks.sanitize();
      found = await firstValueFrom(this.proofing.lookup(config.proofingUid ?? config.uid));
    } catch (error) {
      console.error('The proof could not be loaded:', error);
      this.snacks.showSnack({ message: this.translate.instant('editorShared.proofingNotifications.loadError') });
      return;
    } finally {
      this.running.delete(PROOFING_KEY);
      this.loading.hide(PROOFING_KEY);
    }
    if (found === 'Ok') this.proofingBus.next({ type: EditorProofingEventType.ToggleNotifications });
    else this.openProofingWizard(false, () => undefined);
  }

  /** A new version for the loaded proof: the panel closes for the wizard and opens again on what it published. */
  private updateProof(): void {
    this.proofingBus.next({ type: EditorProofingEventType.ToggleNotifications });
    this.openProofingWizard(true, () => void this.onProofingClick());
  }

  private openProofingWizard(update: boolean, closed: () => void): void {
    this.hooks.setDialogOpen(true);
    const end = (): void => {
      this.hooks.setDialogOpen(false);
      if (!this.destroyed) closed();
    };
    this.proofing.openWizard(update).subscribe({ complete: end, error: end });
  }

  /** Every guard of the export, the album's validation and the warnings dialog, then the export dialog. */
  onExportClick(): Promise<unknown> {
    const project = this.store.openedProject;
    if (!project) return Promise.resolve();
    return runExportFlow({
      isRunning: () => this.running.has(EXPORT_KEY),
      blockedByDownload: () => this.downloads.blockExportWhileDownloading(project.config.uid),
      hasMissingPhotos: () => this.photos.checkProjectMissingPhotos(),
      needsSignIn: () => project.config.state === ProjectState.APPROVING && !this.session.isLoggedIn(),
      signInFirst: () => this.signInFirst(() => void this.onExportClick()),
      showLoading: () => {
        this.running.add(EXPORT_KEY);
        this.loading.show(EXPORT_KEY);
      },
      hideLoading: () => {
        this.running.delete(EXPORT_KEY);
        this.loading.hide(EXPORT_KEY);
      },
      sanitize: () => this.hooks.sanitize(),
      checkExportPhotos: () => firstValueFrom(this.photos.checkExportPhotos(), { defaultValue: false }),
      validate: async () => firstValueFrom(this.projects.validate(project, await this.fonts.textFontCheck()), { defaultValue: [] }),
      openWarnings: (warnings) => this.openWarnings(warnings),
      goToPage: (pageId) => this.hooks.goToPage(pageId),
      setProduct: (product) => this.projectEvents.next({ type: ProjectEventType.SetProduct, data: product }),
      openExportDialog: (markAsApproved) => this.openExportDialog(markAsApproved),
    }).catch((error: unknown) => console.error('The export could not start:', error));
  }

  private openWarnings(warnings: ProjectWarning[]): Promise<ProjectWarningsDialogResult | undefined> {
    const ref = this.appDialogs.open<ProjectWarningsDialogComponent, ProjectWarning[], ProjectWarningsDialogResult>(ProjectWarningsDialogComponent, {
      data: warnings,
      panelClass: 'app-project-warnings-dialog',
      autoFocus: false,
    });
    return firstValueFrom(ref.afterClosed(), { defaultValue: undefined });
  }

  private openExportDialog(markAsApproved: boolean | undefined): void {
    this.hooks.setDialogOpen(true);
    const ref = this.appDialogs.open<ExportComponent, ExportDialogData>(ExportComponent, {
      ...EXPORT_DIALOG_CONFIG,
      data: markAsApproved === undefined ? {} : { markAsApproved },
      closeOnNavigation: true,
      injector: this.hooks.dialogInjector,
    });
    ref.afterClosed().subscribe(() => this.hooks.setDialogOpen(false));
  }

  /** Asks for the sign-in dialog and runs the flow again after a sign-in; closing the dialog drops it. */
  private signInFirst(again: () => void): void {
    this.userManagement.emit({ type: UserManagementEventType.OpenModal });
    const signedIn = this.session.sessionChange.pipe(filter((session) => session !== undefined), map(() => true));
    const closed = this.userManagement.on(UserManagementEventType.CloseModal).pipe(map(() => false));
    race(signedIn, closed)
      .pipe(take(1), takeUntil(this.stop))
      .subscribe((signedInNow) => signedInNow && again());
  }

  showPreviewError(): void {
    const ok = this.translate.instant('general.button.ok');
    void this.dialogs
      .showDialog({
        title: this.translate.instant('export.generate.previewError.title'),
        message: this.translate.instant('export.generate.previewError.message'),
        confirmLabel: ok || 'OK',
      })
      .subscribe();
  }
}

