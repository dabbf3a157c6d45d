/*
 * Shows an album page before and after a requested photo replacement and returns the user's
 * decision. On construction it looks for the replacement among the project's photos. If found,
 * both pictures are rendered; if not, the user is asked to import a file, and the imported photo
 * then takes the same path through `showReplacement`. The outcome is drawn from a copy of the
 * page, so the album's layout stays as it is until the caller applies the result. Imports and
 * renderings still under way are dropped when the dialog is destroyed.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { EMPTY, type Observable, catchError, defer, merge, take, tap } from 'rxjs';
import { nativeDialogHost } from '../../bridge/native-dialog-host.api';
import { NativeBridgeService } from '../../bridge/native-bridge.service';
import type { Photo } from '../../core/model/photo';
import { SUPPORTED_PHOTO_EXTENSIONS } from '../../core/photos/stored-photo-copies';
import { ExportService } from '../../export/export.service';
import type { PhotoImportResult } from '../../photos/photo-import-result';
import { PhotosService } from '../../photos/photos.service';
import { ProjectEventBus } from '../../project/project-event-bus';
import { ProjectEventType } from '../../project/project-event-type';
import { ProjectStore } from '../../project/project-store';
import { AppDialogModule } from '../../ui/dialogs/app-dialog.module';
import { AppDialogRef } from '../../ui/dialogs/app-dialog-ref';
import { APP_DIALOG_DATA } from '../../ui/dialogs/app-dialog.service';
import { AppSpinnerComponent } from '../../ui/forms/app-spinner.component';
import { HlmButtonDirective } from '../../ui/widgets/hlm-button.directive';
import { findReplacementPhoto } from './replacement-photo-lookup';
import { replacementOutcomePage } from './replacement-outcome-page';
import { ViewState, type ReplacementPreviewData, type ReplacementPreviewResult } from './replacement-preview-data';
import { RemotePicturePipe } from '../../ui/widgets/remote-picture.pipe';

/**
 * Shared by both renderings, so the two pictures can be compared at the same scale.
 */
const THUMBNAIL_HEIGHT = 200;

/**
 * The spread as it is and as it would be with the requested replacement photo, before anything changes in the
 * album. Accepting returns what the editor needs to carry the replacement out; the dialog itself only adds a
 * photo it imported to the project.
 */
@Component({
  selector: 'app-replacement-preview-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AppDialogModule, TranslatePipe, RemotePicturePipe, AppSpinnerComponent, HlmButtonDirective],
  templateUrl: './replacement-preview-dialog.component.html',
  styleUrl: './replacement-preview-dialog.component.css',
})
export class ReplacementPreviewDialogComponent {
  readonly data = inject<ReplacementPreviewData>(APP_DIALOG_DATA);
  private readonly dialogRef = inject<AppDialogRef<ReplacementPreviewDialogComponent, ReplacementPreviewResult>>(AppDialogRef);
  private readonly exports = inject(ExportService);
  private readonly photos = inject(PhotosService);
  private readonly store = inject(ProjectStore);
  private readonly projectEvents = inject(ProjectEventBus);
  private readonly bridge = inject(NativeBridgeService);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * Set on destruction, for the places that an unsubscribe alone doesn't cover: the code after the
   * awaited file dialog, and the `finalize` callback of the outcome rendering.
   */
  private closed = false;

  protected readonly ViewState = ViewState;
  readonly viewState = signal(ViewState.Replacement);
  readonly currentThumbnail = signal<string | undefined>(undefined);
  readonly outcomeThumbnail = signal<string | undefined>(undefined);
  /** Until the outcome has been rendered or has failed to. */
  readonly loading = signal(true);
  readonly importing = signal(false);
  /**
   * The photo the dialog settled on. Despite the name it is also set when the photo was already in
   * the project, since `showReplacement` serves both cases.
   */
  readonly importedPhoto = signal<Photo | undefined>(undefined);
  /** The two panels, each named by its title's key. */
  protected readonly previews = computed(() => [
    { name: 'current', url: this.currentThumbnail() },
    { name: 'outcome', url: this.outcomeThumbnail() },
  ]);
  /**
   * Prefers the name of the settled photo; the requested name is shown while there is none, for
   * example while the photo is missing.
   */
  readonly replacementName = computed(() => this.importedPhoto()?.name ?? this.data.replacementPhotoName ?? '');

  constructor() {
    this.destroyRef.onDestroy(() => (this.closed = true));
    // Without an open project the list is empty, so the dialog starts in the missing-photo view.
    const found = findReplacementPhoto(this.store.openedProject?.photos ?? [], this.data);
    if (found) {
      this.showReplacement(found);
    } else {
      this.viewState.set(ViewState.MissingPhoto);
      // Nothing is being rendered in this view, so no `finalize` would ever switch the flag off.
      this.loading.set(false);
    }
  }

  accept(): void {
    // The settled photo's project uid replaces the requested id. If the request named 'gallery-7'
    // and the file was found by name, the caller gets the uid of that project photo, not
    // 'gallery-7'.
    const photo = this.importedPhoto();
    const { item, page, targetNodeUid } = this.data;
    this.dialogRef.close({
      item,
      page,
      targetNodeUid,
      replacementPhotoId: photo?.uid ?? this.data.replacementPhotoId,
      replacementPhotoName: photo?.name ?? this.data.replacementPhotoName,
    });
  }

  cancel(): void {
    this.dialogRef.close();
  }

  async onImportClick(): Promise<void> {
    const answer = await this.bridge.host(nativeDialogHost).showOpenDialog({
      title: this.translate.instant('common.missingPhotosDialog.selectPhoto'),
      properties: ['openFile'],
      filters: [{ name: this.translate.instant('common.missingPhotosDialog.filterPhoto'), extensions: [...SUPPORTED_PHOTO_EXTENSIONS] }],
    });
    const path = answer.canceled ? undefined : answer.filePaths[0];
    // The dialog may have been closed while the file chooser was open; no import is started then.
    // An empty selection ends here too.
    if (!path || this.closed) return;
    this.importing.set(true);
    // Closing the dialog drops an import still under way: its photo is then never added to the project.
    this.photos
      .importPhotos([path])
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (result) => this.takeImported(result),
        error: (error: unknown) => {
          console.error('Importing the replacement photo failed:', error);
          this.importing.set(false);
        },
      });
  }

  private takeImported({ photos: added, alreadyImportedPhotos }: PhotoImportResult): void {
    this.importing.set(false);
    // A file the project already holds comes back in `alreadyImportedPhotos` and is used as it is.
    // With neither list filled the view stays unchanged and the user can try again.
    const photo = added[0] ?? alreadyImportedPhotos[0];
    const project = this.store.openedProject;
    if (!photo || !project) return;
    // Only a newly added photo joins the project and is announced; adding an already imported one
    // would list it twice. This comes before `showReplacement` because the outcome is laid out
    // with `project.photos`.
    if (added[0]) {
      project.photos = [...project.photos, added[0]];
      this.projectEvents.next({ type: ProjectEventType.UpdatePhotos });
    }
    this.showReplacement(photo);
  }

  private showReplacement(photo: Photo): void {
    // Set before rendering starts, so the name and the result of `accept` already refer to this
    // photo while the pictures are pending.
    this.importedPhoto.set(photo);
    this.viewState.set(ViewState.Replacement);
    this.loading.set(true);
    this.generatePreviews(photo);
  }

  /** Both pictures are rendered at once; Accept waits for the outcome alone. */
  private generatePreviews(photo: Photo): void {
    // `defer` turns an exception thrown while starting a rendering into a stream error, which
    // `thumbnail` handles; otherwise it could escape through the constructor.
    const current = this.thumbnail(defer(() => this.exports.generateThumbnail(this.data.page, THUMBNAIL_HEIGHT))).pipe(
      tap((url) => this.currentThumbnail.set(url)),
    );
    // `loading` is cleared in `finalize`, so it goes off after a picture, a failure or an empty
    // outcome alike. It also runs on unsubscribing, where `closed` keeps it from updating a
    // destroyed dialog.
    const outcome = this.thumbnail(
      defer(() => {
        const project = this.store.openedProject;
        const page = project && replacementOutcomePage(this.data.page, this.data.targetNodeUid, photo, this.data.keepRatio, project.photos, project.config.pageLayoutConfig);
        // No open project, or no frame holding the target node, means there is no outcome to draw:
        // the stream completes without a picture and the panel's URL stays undefined.
        return page ? this.exports.generateThumbnail(page, THUMBNAIL_HEIGHT) : EMPTY;
      }),
    ).pipe(tap({ next: (url) => this.outcomeThumbnail.set(url), finalize: () => !this.closed && this.loading.set(false) }));
    // Each stream has handled its own errors by now, so a failed picture doesn't cancel the other
    // one, as an error reaching `merge` would.
    merge(current, outcome).pipe(takeUntilDestroyed(this.destroyRef)).subscribe();
  }

  /** A picture that cannot be rendered leaves its panel waiting; the failure is logged. */
  private thumbnail(render: Observable<string>): Observable<string> {
    return render.pipe(
      take(1),
      catchError((error: unknown) => {
        console.error('Rendering a replacement preview failed:', error);
        // Completing instead of failing lets the outcome's `finalize` run as usual, so a failed
        // rendering doesn't leave `loading` on.
        return EMPTY;
      }),
    );
  }
}
