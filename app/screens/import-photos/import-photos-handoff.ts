import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { Subject, firstValueFrom, takeUntil, type Subscription } from 'rxjs';
import { deepCopy } from '../../core/editing/deep-copy';
import { findSelection, galleryBrowserAddress, matchSelectionPhotos, selectionIdOf, type PendingGallerySelection } from '../../core/importing/gallery-selection';
import { applyPendingFormat, editedFormatConfig } from '../../core/importing/import-format';
import { ProjectConfigChangeCommand } from '../../core/importing/import-commands';
import { ImportCommandGroup } from '../../core/importing/import-command-group';
import type { PhotosMap } from '../../core/importing/import-states';
import type { Project } from '../../core/model/project';
import { ProjectState } from '../../core/model/project-enums';
import { openProjectConfigDialog } from '../../project-config/open-project-config-dialog';
import { ProjectEventBus } from '../../project/project-event-bus';
import { ProjectEventType } from '../../project/project-event-type';
import { ProjectStore } from '../../project/project-store';
import { RoutePathBuilder } from '../../shell/routing/route-paths';
import { AppDialogService } from '../../ui/dialogs/app-dialog.service';
import { DialogService } from '../../ui/dialogs/dialog.service';
import { DialogResult } from '../../ui/dialogs/dialog-result';
import { NativeBridgeService } from '../../bridge/native-bridge.service';
import { SessionService } from '../../api/session.service';
import { LoadingService } from '../../ui/overlays/loading.service';
import { SnackBarService } from '../../ui/overlays/snack-bar.service';
import { EditionModeModalComponent, type EditionModeDialogData } from './edition-mode/edition-mode-modal.component';
import { IMPORT_GALLERIES } from './import-galleries';
import { ImportPhotosHistoryEvents } from './import-photos-history';

/** What the hand-off reads of the page and tells it. */
export interface HandoffPage {
  readonly project: Project;
  readonly photosMap: PhotosMap;
  /** Resolves once the page is drawn as it should be behind the dialog about to open. */
  setDialogOpen(open: boolean): Promise<void>;
  /** The project's objects changed in place. */
  refresh(): void;
  openGalleriesPanel(): void;
}

/** The import page's way out: the format dialogs, the gallery selection and Next through the edition-mode dialog. */
@Injectable()
export class ImportPhotosHandoff {
  private readonly dialogs = inject(AppDialogService);
  private readonly questions = inject(DialogService);
  private readonly store = inject(ProjectStore);
  private readonly projectEvents = inject(ProjectEventBus);
  private readonly history = inject(ImportPhotosHistoryEvents);
  private readonly galleries = inject(IMPORT_GALLERIES);
  private readonly session = inject(SessionService);
  private readonly snacks = inject(SnackBarService);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly loading = inject(LoadingService);
  private readonly bridge = inject(NativeBridgeService);
  /** The selection whose photos were marked during this visit. */
  pendingSelectionId?: string;

  private async whileOpen<T>(page: HandoffPage, run: () => Promise<T>): Promise<T> {
    await page.setDialogOpen(true);
    try {
      return await run();
    } finally {
      void page.setDialogOpen(false);
    }
  }

  /** A format still to be chosen: cancelling leaves for home; a choice is no undo step. */
  async openPendingFormatDialog(page: HandoffPage): Promise<void> {
    const answer = await this.whileOpen(page, () => firstValueFrom(openProjectConfigDialog(this.dialogs, page.project.config, 'cancel-only').afterClosed(), { defaultValue: undefined }));
    if (!answer) {
      await this.router.navigateByUrl(RoutePathBuilder.buildPath('HOME'));
      return;
    }
    applyPendingFormat(page.project, answer);
    this.projectEvents.next({ type: ProjectEventType.SaveConfig, data: page.project });
    this.projectEvents.next({ type: ProjectEventType.Update, data: page.project.config });
    page.refresh();
  }

  async onEditProjectClick(page: HandoffPage): Promise<void> {
    const answer = await this.whileOpen(page, () => firstValueFrom(openProjectConfigDialog(this.dialogs, page.project.config, 'dismissable').afterClosed(), { defaultValue: undefined }));
    if (!answer) return;
    const command = new ProjectConfigChangeCommand(page.project);
    command.oldConfigValue = page.project.config;
    command.configValue = editedFormatConfig(page.project.config, answer);
    this.history.add.next(new ImportCommandGroup([command]));
  }

  /** Marks the project photos the selection names; nothing matching says so and changes nothing. */
  markPhotosFromSelection(page: HandoffPage, photos: Parameters<typeof matchSelectionPhotos>[1], selectionId: string): void {
    const matched = matchSelectionPhotos(page.project.photos, photos);
    if (matched.length === 0) {
      this.snacks.showSnack({ message: this.translate.instant('galleries.errors.noMatchingPhotos') });
      return;
    }
    // The mark lives in the page's state of each photo; it is not part of the stored project.
    for (const photo of matched) {
      const state = page.photosMap.get(photo.uid);
      if (state) state.fromGallerySelection = true;
    }
    this.pendingSelectionId = selectionId;
    page.refresh();
  }

  /**
   * Watches the pending selections of the linked gallery until one is submitted: with `createAlbum` its photos
   * are fetched and marked before it is shown, otherwise it is shown at once. Each call watches anew.
   */
  watchSelections(page: HandoffPage, query: { createAlbum: boolean; selectionId?: string }): Subscription | undefined {
    const link = page.project.config.galleriesLink;
    if (!link?.galleryId) return undefined;
    const handled = new Subject<void>();
    return this.galleries.pendingSelections$.pipe(takeUntil(handled)).subscribe((selections) => {
      const selection = findSelection(selections, link, query.selectionId);
      if (!selection || selection.status !== 'submitted') return;
      link.galleryUid = selection.galleryUid;
      link.selectionId = selectionIdOf(selection);
      handled.next();
      if (!query.createAlbum) {
        void this.showSelectionSubmitted(page, selection);
        return;
      }
      const key = selectionIdOf(selection) ?? 'selection';
      this.loading.show(key);
      this.galleries
        .getSelectionPhotos(key)
        .then(
          (photos) => {
            this.markPhotosFromSelection(page, photos, key);
            void this.showSelectionSubmitted(page, selection);
          },
          () => this.snacks.showSnack({ message: this.translate.instant('galleries.errors.loadSelectionFailed') }),
        )
        .finally(() => this.loading.hide(key));
    });
  }

  private async showSelectionSubmitted(page: HandoffPage, selection: PendingGallerySelection): Promise<void> {
    const answer = await this.galleries.showSelectionSubmitted(selection);
    if (answer === 'create') await this.onCreateAlbumFromSelection(page, selection);
    else if (answer === 'view') this.openGalleryInBrowser(page, selection);
  }

  /** Only an https address built on the configured one leaves for the system browser. */
  openGalleryInBrowser(page: HandoffPage, selection: PendingGallerySelection): void {
    const url = galleryBrowserAddress(this.galleries.galleriesWebUrl, page.project.config.galleriesLink?.galleryUid, selection);
    if (url) void this.bridge.shell?.openExternal({ url }).catch(() => undefined);
  }

  /** Next: a linked gallery whose client has not submitted yet asks first; Cancel opens the gallery panel. */
  async onNextClick(page: HandoffPage): Promise<void> {
    const link = page.project.config.galleriesLink;
    if (!link?.galleryId) return this.openEditionModeDialog(page);
    // Signed out (working offline), the service cannot be asked: the list received before is all there is, as
    // after a refusal; otherwise a gallery-linked album could never leave the import page.
    if (this.session.session) {
      try {
        await this.galleries.getPendingSelections();
      } catch {
        return;
      }
    }
    const selection = findSelection(this.galleries.pendingSelections, link, undefined);
    if (selection && selection.status !== 'submitted') {
      const answer = await firstValueFrom(
        this.questions.showDialog({
          title: this.translate.instant('home.page.pendingSelection.dialogTitle'),
          message: this.translate.instant('home.page.pendingSelection.dialogMessage'),
          confirmLabel: this.translate.instant('general.button.yes'),
          cancelLabel: this.translate.instant('general.button.cancel'),
        } as Parameters<DialogService['showDialog']>[0]),
        { defaultValue: undefined },
      );
      if (answer !== DialogResult.YES) {
        page.openGalleriesPanel();
        return;
      }
    }
    return this.openEditionModeDialog(page);
  }

  /** Creates the album from a submitted selection: its photos are marked first unless some already are. */
  async onCreateAlbumFromSelection(page: HandoffPage, selection: PendingGallerySelection): Promise<void> {
    const id = selectionIdOf(selection);
    if (!id) return;
    if ([...page.photosMap.values()].some((state) => state.fromGallerySelection)) return this.openEditionModeDialog(page);
    try {
      this.markPhotosFromSelection(page, await this.galleries.getSelectionPhotos(id), id);
    } catch {
      this.snacks.showSnack({ message: this.translate.instant('galleries.errors.loadSelectionFailed') });
      return;
    }
    return this.onNextClick(page);
  }

  /**
   * The dialog works on a copy; its answer becomes the opened project, in state EDITING, and the editors open
   * it. Leaving the page saves and closes it first.
   */
  async openEditionModeDialog(page: HandoffPage): Promise<void> {
    const copy = deepCopy(page.project);
    const selected = copy.photos.filter((photo) => page.photosMap.get(photo.uid)?.fromGallerySelection);
    const data: EditionModeDialogData = { project: copy, gallerySelectedPhotos: selected.length > 0 ? selected : undefined };
    const answer = await this.whileOpen(page, () =>
      firstValueFrom(
        this.dialogs.open<EditionModeModalComponent, EditionModeDialogData, Project>(EditionModeModalComponent, { data, autoFocus: false, panelClass: 'app-edition-mode-dialog' }).afterClosed(),
        { defaultValue: undefined },
      ),
    );
    if (!answer) return;
    answer.config.state = ProjectState.EDITING;
    this.store.openedProject = answer;
    if (this.pendingSelectionId) {
      this.galleries.markAlbumCreated(this.pendingSelectionId, answer.config.uid, answer.config.name).catch(() => undefined);
      this.pendingSelectionId = undefined;
    }
    await this.router.navigateByUrl(RoutePathBuilder.buildPath('EDITORS.BASE', { isFullPath: true }, { projectId: answer.config.uid }));
  }
}
