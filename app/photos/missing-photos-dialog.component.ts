/*
 * Keeps a list of missing photos in step with their status and offers ways to link them again. The
 * status holders in the project store feed the `statuses` signal, and the checks for valid and
 * pending photos read from it, so a change made anywhere in the program shows here. A download,
 * and on a Mac a repeating poll, ends in `refreshStatus`, which validates the photo again and
 * writes the result back to its holder. Nothing here takes a photo off the list, so one that
 * becomes Valid stays in it.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal, type OnInit } from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import type { Photo } from '../core/model';
import { photoImportConcurrency } from '../core/photos/stored-photo-copies';
import { NativeBridgeService } from '../bridge/native-bridge.service';
import { nativeDialogHost } from '../bridge/native-dialog-host.api';
import { PhotoWatcherStatus } from '../project/photo-watcher-status';
import { ProjectStore } from '../project/project-store';
import { AppDialogModule } from '../ui/dialogs/app-dialog.module';
import { AppDialogRef } from '../ui/dialogs/app-dialog-ref';
import { APP_DIALOG_DATA } from '../ui/dialogs/app-dialog.service';
import { DialogService } from '../ui/dialogs/dialog.service';
import { AppIconComponent } from '../ui/icons/app-icon.component';
import { SvgIconRegistry } from '../ui/icons/svg-icon-registry.service';
import { LoadingService } from '../ui/overlays/loading.service';
import { HlmButtonDirective } from '../ui/widgets/hlm-button.directive';
import { HlmTooltipDirective } from '../ui/widgets/hlm-tooltip.directive';
import { ImageFromPhotoIdDirective } from './image-from-photo-id.directive';
import { isMissingPhotoStatus } from './missing-photo-statuses';
import type { MissingPhotosDialogData } from './missing-photos-dialog';
import { relinkPhotosFromFolder } from './missing-photos-folder-search';
import { registerMissingPhotosIcons } from './missing-photos-icons';
import type { PhotosService } from './photos.service';

const LOADING_KEY = 'checkDirFiles';
const MAC_POLL_MS = 3000;

/** Lets the user link the opened project's missing photos to files again: one by one, from a folder, or by downloading a cloud photo. */
@Component({
  selector: 'app-missing-photos-dialog',
  imports: [TranslatePipe, AppDialogModule, AppIconComponent, HlmButtonDirective, HlmTooltipDirective, ImageFromPhotoIdDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './missing-photos-dialog.component.css',
  templateUrl: './missing-photos-dialog.component.html',
})
export class MissingPhotosDialogComponent implements OnInit {
  private readonly data = inject<MissingPhotosDialogData<PhotosService>>(APP_DIALOG_DATA);
  private readonly dialogRef = inject(AppDialogRef);
  private readonly store = inject(ProjectStore);
  private readonly bridge = inject(NativeBridgeService);
  private readonly dialogs = inject(DialogService);
  private readonly loading = inject(LoadingService);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);

  readonly missingPhotos: readonly Photo[] = this.data.photos;
  /**
   * Keyed by photo uid. Each change puts a new map in place, because a signal tells its readers
   * only when it gets a different reference.
   */
  readonly statuses = signal<ReadonlyMap<string, PhotoWatcherStatus | undefined>>(new Map());
  readonly downloading = signal<ReadonlySet<string>>(new Set());
  readonly infoDismissed = signal(false);
  readonly pendingInfoDismissed = signal(false);
  readonly anyPendingDownload = computed(() => this.missingPhotos.some((photo) => this.isPendingDownload(photo)));

  constructor() {
    registerMissingPhotosIcons(inject(SvgIconRegistry));
  }

  ngOnInit(): void {
    for (const photo of this.missingPhotos) {
      const holder = this.store.openedProjectPhotosStatus?.get(photo.uid);
      // A photo without a holder gets no entry, so its status reads as undefined and it counts as
      // neither valid nor pending.
      if (!holder) continue;
      const subscription = holder.subscribe((status) => this.statuses.update((all) => new Map(all).set(photo.uid, status)));
      this.destroyRef.onDestroy(() => subscription.unsubscribe());
    }
    // A platform such as "MacIntel" starts the poll and "Win32" does not; without a navigator the
    // text is empty and no poll starts.
    if (/Mac/.test(globalThis.navigator?.platform ?? '')) {
      const poll = setInterval(() => void this.pollDownloadedContent(), MAC_POLL_MS);
      this.destroyRef.onDestroy(() => clearInterval(poll));
    }
  }

  status(photo: Photo): PhotoWatcherStatus | undefined {
    return this.statuses().get(photo.uid);
  }

  isValid(photo: Photo): boolean {
    return this.status(photo) === PhotoWatcherStatus.Valid;
  }

  /** Taken to be in cloud storage, not yet on this computer. */
  isPendingDownload(photo: Photo): boolean {
    return this.status(photo) === PhotoWatcherStatus.UnreadablePhoto;
  }

  isDownloading(photo: Photo): boolean {
    return this.downloading().has(photo.uid);
  }

  close(): void {
    this.dialogRef.close();
  }

  select(photo: Photo): void {
    this.data.photosService.browseReplacementFor(photo).subscribe({ error: (error: unknown) => console.error('Could not relink photo:', error) });
  }

  reveal(photo: Photo): void {
    this.bridge.shell?.showItemInFolder({ path: photo.localPath }).catch((error: unknown) => console.error('Could not show the photo:', error));
  }

  download(photo: Photo, event: Event): void {
    event.stopPropagation();
    // The uid is marked before the fetch starts, so a second click during a download does nothing.
    if (this.isDownloading(photo)) return;
    this.downloading.update((uids) => new Set(uids).add(photo.uid));
    void this.data.photosService
      .fetchPhotoContent(photo.localPath)
      .catch((error: unknown) => console.warn('Cloud photo download failed:', photo.localPath, error))
      .finally(() => {
        this.downloading.update((uids) => {
          const next = new Set(uids);
          next.delete(photo.uid);
          return next;
        });
        // Runs after a failed fetch too: the new status comes from validating the photo, not from
        // how the fetch ended. The mark is cleared first, so the photo no longer counts as
        // downloading while it is validated.
        void this.refreshStatus(photo);
      });
  }

  async selectFolder(): Promise<void> {
    const folder = await this.chooseFolder();
    if (!folder) return;
    this.loading.show(LOADING_KEY);
    try {
      // The veil is drawn before the search takes the bridge.
      await new Promise((resolve) => setTimeout(resolve, 10));
      // The message about unavailable files is not awaited, so relinking of the available ones
      // goes on while it is open.
      await relinkPhotosFromFolder(this.data.photosService, folder, this.missingPhotos, photoImportConcurrency(globalThis.navigator?.hardwareConcurrency ?? 1), (count) =>
        void this.dialogs.showDialog({
          title: this.translate.instant('common.photoContentUnavailableDialog.title'),
          message: this.translate.instant('common.missingPhotosDialog.pendingCount', { count }),
          confirmLabel: this.translate.instant('general.button.ok'),
        }),
      );
    } catch (error) {
      console.error('Could not search the folder:', folder, error);
    } finally {
      // In `finally`, so that a failed search does not leave the veil over the screen.
      this.loading.hide(LOADING_KEY);
    }
  }

  private async chooseFolder(): Promise<string | undefined> {
    // Without the desktop shell the answer is the same as for a cancelled dialog, and
    // `selectFolder` returns before it shows the veil.
    if (!this.bridge.isDesktopShell) return undefined;
    const { canceled, filePaths } = await this.bridge.host(nativeDialogHost).showOpenDialog({ purpose: 'missingPhotosFolder', properties: ['openDirectory'] });
    return canceled ? undefined : filePaths[0];
  }

  private async refreshStatus(photo: Photo): Promise<void> {
    const service = this.data.photosService;
    const status = await firstValueFrom(service.validatePhoto(photo));
    // The project can be closed or replaced while validation runs, so the status is written only
    // if a holder for this uid still exists.
    if (this.store.openedProjectPhotosStatus?.has(photo.uid)) service.setPhotoStatus(photo.uid, status);
    // A photo that is still missing or unreadable gets no watcher here.
    if (!isMissingPhotoStatus(status)) service.addPhotoWatcher(photo);
  }

  private async pollDownloadedContent(): Promise<void> {
    for (const photo of this.missingPhotos) {
      // The status is read again for each photo, as it may have changed during the awaits before
      // it. A photo being downloaded is skipped because `download` refreshes it at its end.
      if (!this.isPendingDownload(photo) || this.isDownloading(photo)) continue;
      // Counts the disk blocks the file takes up: 0 means no content has arrived yet, while 8,
      // say, leads to a new validation. A failed `stat` counts as 0, so the photo is tried again
      // on a later poll.
      const blocks = await this.bridge.fileSystem?.stat({ path: photo.localPath }).then((stat) => stat.blocks, () => 0);
      if (blocks) await this.refreshStatus(photo);
    }
  }

}
