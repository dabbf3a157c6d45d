/*
 * Shows the online gallery linked to a project, lets its settings be edited, and pushes settings
 * and photos to the service. A change of the link loads the gallery's details, which feed both the
 * form and the computed labels. An update runs in a fixed order: settings, photo list, upload of
 * the photos the service asks for, confirmation, then a reload of the details. One status and one
 * message signal report its progress, and a shared timer returns them to idle. Destroying the
 * panel ends the requests made through the request helper, but not an update that has passed its
 * first step.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, computed, DestroyRef, effect, inject, input, output, signal, untracked } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom, Subject, takeUntil, type Observable } from 'rxjs';
import {
  canSync, confirmationEntry, createAlbumSelection, isValidEmail, galleryUpdateBody, hasChanges, hasSubmittedSelection, isOpenableWebAddress, localChaptersPayload,
  localPhotosPayload, panelFormValue, panelGalleryUrl, photoCountLabel, photosToUploadFromProject, statusLabelKey, type ConfirmationEntry,
  type PanelGalleryDetails, type PanelSelectionRecord,
} from '../../core/galleries/wizard';
import type { GalleriesLink, Project } from '../../core/model';
import { PhotoSizes } from '../../core/photos/photo-sizes';
import { NativeBridgeService } from '../../bridge/native-bridge.service';
import { ProjectStore } from '../../project/project-store';
import { AppDatePickerComponent } from '../../ui/date-picker/app-date-picker.component';
import { AppFieldModule } from '../../ui/forms/field/app-field.module';
import { AppProgressComponent } from '../../ui/forms/app-progress.component';
import { AppSpinnerComponent } from '../../ui/forms/app-spinner.component';
import { AppIconComponent } from '../../ui/icons/app-icon.component';
import { SnackBarService } from '../../ui/overlays/snack-bar.service';
import { HlmButtonDirective } from '../../ui/widgets/hlm-button.directive';
import { environment } from '../../environments/environment';
import { GalleriesService } from '../galleries.service';
import { GalleryPhotoFiles } from '../wizard/gallery-photo-files';
import { STORAGE_SILENT } from '../../core/galleries/storage-upload-failure';
import { translateCount } from '../../ui/forms/count-key';
import { TranslateCountPipe } from '../../ui/forms/translate-count.pipe';
import { photoNamesText } from '../photo-names-text';

export type SyncStatus = 'idle' | 'syncing' | 'uploading' | 'success' | 'error';

/**
 * Number of upload workers started together; each handles one photo at a time.
 */
const PANEL_UPLOADS_AT_ONCE = 3;
/**
 * These delays are handed to showText, which returns the panel to idle once they pass.
 */
const SUCCESS_SHOWN_MS = 3000;
const ERROR_SHOWN_MS = 5000;

/** Thrown when an update's upload step stored or confirmed nothing. */
class PanelUploadFailed extends Error {}

/** Thrown once the photos stored are confirmed, when the storage stopped answering over the others. */
class PanelStorageSilent extends Error {
  /**
   * The first argument lists the names of the photos that were not stored; the second counts all
   * photos matched for the upload, not just the failed ones. With 10 matched and 3 left over, that
   * is three names and 10.
   */
  constructor(readonly missing: readonly string[], readonly total: number) {
    super(STORAGE_SILENT);
  }
}

/** The online gallery a project is linked to: status, address, settings, and bringing it up to date. */
@Component({
  selector: 'app-galleries-panel',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, TranslatePipe, TranslateCountPipe, AppFieldModule, AppDatePickerComponent, AppProgressComponent, AppSpinnerComponent, AppIconComponent, HlmButtonDirective],
  templateUrl: './galleries-panel.component.html',
  styleUrl: './galleries-panel.component.css',
})
export class GalleriesPanelComponent {
  readonly project = input.required<Project>();
  readonly galleriesLink = input<GalleriesLink | undefined>();
  readonly isPinned = input(false);
  readonly close = output<void>();
  readonly pinToggle = output<void>();
  readonly createAlbum = output<PanelSelectionRecord>();

  private readonly client = inject(GalleriesService);
  private readonly photoFiles = inject(GalleryPhotoFiles);
  private readonly bridge = inject(NativeBridgeService);
  private readonly snacks = inject(SnackBarService);
  private readonly translate = inject(TranslateService);
  private readonly photosDir = inject(ProjectStore).getProjectPhotosDir();
  /**
   * Serves two purposes: its emission ends running requests and the form subscription, and its
   * closed flag lets the update see that the panel has gone.
   */
  private readonly destroyed = new Subject<void>();

  readonly today = new Date();
  /**
   * Stays undefined until the first successful load, so each computed value below has to cope with
   * no details.
   */
  readonly galleryDetails = signal<PanelGalleryDetails | undefined>(undefined);
  readonly isLoading = signal(false);
  readonly isSyncing = signal(false);
  readonly syncStatus = signal<SyncStatus>('idle');
  readonly syncMessage = signal('');
  private statusTimer?: ReturnType<typeof setTimeout>;

  /**
   * An emptied number field holds null, which the minimum validator accepts, so a blank minimum
   * does not block the update.
   */
  readonly form = new FormGroup({
    name: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    galleryDate: new FormControl<Date | null>(null),
    guestName: new FormControl('', { nonNullable: true }),
    // The wizard's rule: an address the wizard refuses is no better here.
    guestEmail: new FormControl('', { nonNullable: true, validators: [(control) => (control.value === '' || isValidEmail(control.value) ? null : { email: true })] }),
    minPhotos: new FormControl<number | null>(1, [Validators.min(1)]),
    maxPhotos: new FormControl<number | null>(null),
    expiresAt: new FormControl<Date | null>(null),
  });
  /** The form's value as a signal, so the address that quotes the guest's e-mail follows the field. */
  private readonly formEmail = signal('');

  /**
   * A form control is not a signal, so reading guestEmail directly here would leave the address
   * stale while the user types; formEmail carries the value instead.
   */
  readonly galleryUrl = computed(() => panelGalleryUrl(environment.galleriesUrl, this.galleriesLink(), this.galleryDetails(), this.formEmail()));
  readonly statusLabel = computed(() => statusLabelKey(this.galleryDetails(), this.galleriesLink()));
  readonly photoCount = computed(() => photoCountLabel(this.galleryDetails(), this.project().photos.length));
  /**
   * Signals compare the project by reference: photos pushed into the same project object do not
   * rerun this until the details or the project input change.
   */
  readonly hasChanges = computed(() => hasChanges(this.galleryDetails(), this.project()));
  readonly canSync = computed(() => canSync(this.galleriesLink()));
  readonly hasSubmittedSelection = computed(() => hasSubmittedSelection(this.galleryDetails()));
  readonly selectionPhotoCount = computed(() => this.galleryDetails()?.selection?.selectedPhotosCount ?? 0);
  /**
   * Picks the stored size of the cover nearest to 400 by 400. With no cover, or no size for it,
   * the result is an empty string.
   */
  readonly headerUrl = computed(() => {
    const cover = this.project().config.coverPhoto;
    const size = cover && PhotoSizes.getNearestSize(cover, 400, 400);
    return size ? PhotoSizes.getSizeUrl(size, this.photosDir) : '';
  });
  /**
   * Always day/month/year in local time, whatever the user's locale. For the 7th of March, getDate
   * gives 7 and getMonth gives 2, so padding and the added 1 make the text start with 07/03/.
   */
  readonly galleryDateText = computed(() => {
    const text = this.galleryDetails()?.gallery?.galleryDate;
    if (!text) return '';
    const date = new Date(text);
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;
  });

  constructor() {
    this.form.controls.guestEmail.valueChanges.pipe(takeUntil(this.destroyed)).subscribe((email) => this.formEmail.set(email));
    // Runs once at the start and again for each new link. The load is untracked because its
    // synchronous part may read other signals, which would otherwise become triggers for a reload.
    effect(() => {
      const link = this.galleriesLink();
      untracked(() => void this.loadGalleryDetails(link));
    });
    inject(DestroyRef).onDestroy(() => {
      this.destroyed.next();
      this.destroyed.complete();
      // Unsubscribing is what turns the closed flag true; complete alone would not, and the test
      // in onUpdateGalleryClick depends on that flag.
      this.destroyed.unsubscribe();
      clearTimeout(this.statusTimer);
    });
  }

  /**
   * Does nothing without a gallery id, leaving earlier details in place. Failures are handled
   * inside, which is why callers can start it without awaiting it.
   */
  async loadGalleryDetails(link = this.galleriesLink()): Promise<void> {
    if (!link?.galleryId) return;
    this.isLoading.set(true);
    try {
      const details = await this.request(this.client.getGalleryDetails(link.galleryId));
      // An answer without a gallery closes the panel silently, whereas a failed request also shows
      // a message.
      if (!details?.gallery) return this.close.emit();
      this.galleryDetails.set(details);
      this.populateForm(details);
    } catch {
      this.close.emit();
      this.snacks.showSnack({ message: this.translate.instant('galleries.panel.loadError'), verticalPosition: 'bottom' });
    } finally {
      // Being in finally, this also runs after the early return above, so the loading mark cannot
      // stay on.
      this.isLoading.set(false);
    }
  }

  /**
   * Replaces whatever is in the form, unsaved edits included. Unlike patchValue, setValue throws
   * when a control's key is missing, so panelFormValue has to supply all seven; the cast only
   * satisfies the compiler.
   */
  populateForm(details: PanelGalleryDetails): void {
    this.form.setValue(panelFormValue(details) as Required<ReturnType<typeof panelFormValue>>);
    this.formEmail.set(this.form.controls.guestEmail.value);
  }

  async onUpdateGalleryClick(): Promise<void> {
    const galleryId = this.galleriesLink()?.galleryId;
    // The isSyncing test keeps a second click from starting a parallel update.
    if (!galleryId || this.isSyncing() || this.form.invalid) return;
    this.isSyncing.set(true);
    this.showStatus('syncing', 'galleries.panel.analyzing');
    // The project is read once and both payloads are built before the first await, so they
    // describe the same project even if the input is rebound during the requests.
    const project = this.project();
    const coverPhotoUid = project.config.coverPhoto?.uid;
    const localPhotos = localPhotosPayload(project);
    const chapters = localChaptersPayload(project);
    try {
      await this.request(this.client.updateGallery(galleryId, galleryUpdateBody(this.form.getRawValue(), coverPhotoUid)));
      // The request helper resolves with undefined when the panel is destroyed, which looks like
      // an empty answer. Only the closed flag tells the two apart and stops the photo sync from
      // starting.
      if (this.destroyed.closed) return;
      // Past the update request, the rest of the update runs to its end even when the panel closes.
      const sync = await firstValueFrom(this.client.syncGalleryPhotos(galleryId, localPhotos, chapters, coverPhotoUid));
      // No list, or an empty one, skips the upload and goes straight to success.
      const listed = sync?.photosToUpload ?? [];
      if (listed.length > 0) {
        this.showText('uploading', translateCount(this.translate, 'galleries.panel.uploading', listed.length));
        await this.uploadNewPhotos(galleryId, listed);
      }
      this.isSyncing.set(false);
      this.showStatus('success', 'galleries.panel.syncSuccess', {}, SUCCESS_SHOWN_MS);
      void this.loadGalleryDetails();
    } catch (error) {
      this.isSyncing.set(false);
      // Tested before the general case because this error carries the photo names for the message.
      // It passes no delay, so the text is not timed out, and the details are reloaded since some
      // photos may have been stored.
      if (error instanceof PanelStorageSilent) {
        // Said until the next update: the user needs the time to read which photos the gallery lacks.
        const { missing, total } = error;
        this.showText('error', translateCount(this.translate, 'galleries.panel.storageSilent', total, { missing: missing.length, names: photoNamesText(this.translate, missing) }));
        return void this.loadGalleryDetails();
      }
      // HTTP 409 gets its own message, whether it comes as an Angular HTTP error or as a plain
      // object with a status. Other failures, PanelUploadFailed included, share the general text.
      const webGallery = error instanceof HttpErrorResponse ? error.status === 409 : (error as { status?: number } | undefined)?.status === 409;
      this.showStatus('error', webGallery ? 'galleries.panel.webGallerySync' : 'galleries.panel.syncError', {}, ERROR_SHOWN_MS);
    }
  }

  /** Uploads the listed photos three at a time and confirms those stored; nothing stored or confirmed fails the update. */
  async uploadNewPhotos(galleryId: string, listed: readonly { uid: string; chapterName?: string }[]): Promise<void> {
    // From here on position is the only link between a photo, its upload slot and its entry, so
    // this array must not be reordered or filtered before the uploads end.
    const photos = photosToUploadFromProject(this.project().photos, listed);
    // Nothing to send is not a failure: the caller goes on to report success.
    if (photos.length === 0) return;
    const answer = await firstValueFrom(
      this.client.getUploadUrls(galleryId, photos.map(({ photo, chapterName }) => (chapterName === undefined ? { filename: photo.name } : { filename: photo.name, chapterName }))),
    );
    const slots = answer?.uploadUrls ?? [];
    // One place per slot, filled only after a successful upload; a gap therefore marks a photo
    // that was skipped or failed.
    const entries: (ConfirmationEntry | undefined)[] = new Array(slots.length);
    let next = 0;
    // Once the storage has stopped answering (over a file sent twice), no further photo is started.
    let silent = false;
    const worker = async () => {
      while (next < slots.length && !silent) {
        // No await stands between the loop's test and this increment, so two workers cannot take
        // the same slot. With five slots the workers start on 0, 1 and 2, and whichever finishes
        // first takes 3.
        const k = next++;
        const photo = photos[k]?.photo;
        if (!photo || !photo.sizes?.length) continue;
        try {
          await this.photoFiles.uploadPhoto(slots[k]!, await this.photoFiles.photoFiles(photo, this.photosDir));
          entries[k] = { ...confirmationEntry(slots[k]!, photo), success: true };
        } catch (error) {
          // Once true it stays true. Uploads already running in other workers still finish,
          // because the flag is read only before the next photo is taken.
          silent ||= (error as { message?: unknown } | undefined)?.message === STORAGE_SILENT;
          console.warn(`Failed to upload ${photo.name}:`, error);
        }
      }
    };
    // Upload errors are caught per photo inside the worker, so one failed photo does not reject
    // this wait and the others run on. With fewer slots than workers, the spare ones end at once.
    await Promise.all(Array.from({ length: PANEL_UPLOADS_AT_ONCE }, worker));
    const stored = entries.filter((entry): entry is ConfirmationEntry => !!entry);
    // Called only after the workers are done. With four slots and entries at 1 and 3, it names
    // photos 0 and 2; photos beyond the last slot are not named.
    const notStored = () => photos.filter((_, k) => k < slots.length && !entries[k]).map(({ photo }) => photo.name);
    if (stored.length === 0) throw silent ? new PanelStorageSilent(notStored(), photos.length) : new PanelUploadFailed('No photo was stored');
    // Comes before the storage error is thrown, so photos that did arrive are confirmed even when
    // the storage fell silent halfway.
    const confirmation = await firstValueFrom(this.client.confirmUploads(galleryId, stored));
    // Nothing confirmed is a failed update, however the answer came.
    if (!confirmation?.totalConfirmed) throw new PanelUploadFailed(confirmation?.errors?.[0] ?? 'No photo was confirmed');
    if (silent) throw new PanelStorageSilent(notStored(), photos.length);
  }

  onCreateAlbumClick(): void {
    const details = this.galleryDetails();
    if (details && this.hasSubmittedSelection()) this.createAlbum.emit(createAlbumSelection(details, this.galleriesLink()));
  }

  copyUrl(): void {
    this.copy(this.galleryUrl(), 'galleries.panel.urlCopied');
  }

  copyPin(): void {
    const pin = this.galleriesLink()?.pin;
    if (pin) this.copy(pin, 'galleries.panel.pinCopied');
  }

  openGallery(): void {
    // An address that fails the check is ignored without a message. Without a native shell the
    // optional chain skips the call and its catch alike.
    const url = this.galleryUrl();
    if (isOpenableWebAddress(url)) void this.bridge.shell?.openExternal({ url }).catch(() => undefined);
  }

  /** Keys typed in the settings stay in the panel: the import page's shortcuts do not act on them. */
  stopKeys(event: KeyboardEvent): void {
    event.stopPropagation();
  }

  private copy(text: string, messageKey: string): void {
    void navigator.clipboard?.writeText(text).catch(() => undefined);
    this.snacks.showSnack({ message: this.translate.instant(messageKey), verticalPosition: 'bottom' });
  }

  private showStatus(status: SyncStatus, key: string, params: Record<string, unknown> = {}, backToIdleAfter?: number): void {
    this.showText(status, this.translate.instant(key, params), backToIdleAfter);
  }

  private showText(status: SyncStatus, text: string, backToIdleAfter?: number): void {
    // Drops the timer of the previous status. If success were shown and a new update began two
    // seconds later, the old three-second timer would otherwise blank the new progress text after
    // one more second.
    clearTimeout(this.statusTimer);
    this.syncStatus.set(status);
    this.syncMessage.set(text);
    // Without a delay the status stays until another one replaces it.
    if (backToIdleAfter) {
      this.statusTimer = setTimeout(() => {
        this.syncStatus.set('idle');
        this.syncMessage.set('');
      }, backToIdleAfter);
    }
  }

  /** A galleries request that ends when the panel is destroyed. */
  private request<T>(source: Observable<T>): Promise<T | undefined> {
    // Ending the source before it has emitted would make firstValueFrom reject with an EmptyError;
    // the default value turns that into undefined. Real request errors still reject.
    return firstValueFrom(source.pipe(takeUntil(this.destroyed)), { defaultValue: undefined });
  }
}
