import { ChangeDetectionStrategy, Component, inject, input, signal, type OnDestroy, type OnInit } from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { failureText } from '../../api/failure-text';
import { firstValueFrom, Subject, takeUntil, type Observable } from 'rxjs';
import {
  confirmationEntry, confirmedCoverIndex, coverItemIndex, creationBody, galleryChapterIds, localChaptersPayload, localPhotosPayload, uploadList, uploadPercentage, uploadUrlItem,
  type ConfirmationEntry, type GalleryData,
} from '../../core/galleries/wizard';
import type { Photo } from '../../core/model';
import { ProjectStore } from '../../project/project-store';
import { AppProgressComponent } from '../../ui/forms/app-progress.component';
import { AppSpinnerComponent } from '../../ui/forms/app-spinner.component';
import { AppIconComponent } from '../../ui/icons/app-icon.component';
import { HlmButtonDirective } from '../../ui/widgets/hlm-button.directive';
import type { GalleryCreated, UploadSlot } from '../../core/galleries/gallery-records';
import { STORAGE_SILENT } from '../../core/galleries/storage-upload-failure';
import { TranslateCountPipe } from '../../ui/forms/translate-count.pipe';
import { GalleriesService } from '../galleries.service';
import { photoNamesText } from '../photo-names-text';
import { GalleryPhotoFiles } from './gallery-photo-files';
import { GalleriesEventBus, GalleriesEventType, type UploadProgress } from './galleries-event-bus';

/** The upload-list item that is the gallery's cover. */
const coverItem = (items: readonly Photo[], photos: readonly Photo[], data: GalleryData): Photo | undefined => items[coverItemIndex(photos, data)];

/** A run ended by the user: it stops without a word. */
class RunCancelled extends Error {}

/** The wizard's third step: creates the gallery, uploads two stored copies of every photo and confirms them. */
@Component({
  selector: 'app-galleries-uploading',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, TranslateCountPipe, AppProgressComponent, AppSpinnerComponent, AppIconComponent, HlmButtonDirective],
  templateUrl: './galleries-uploading.component.html',
  styles: `
    .uploading { display: flex; flex-direction: column; align-items: center; gap: 12px; padding: 32px; min-width: 420px; text-align: center; }
    .uploading app-icon { width: 40px; height: 40px; }
    app-progress { width: 100%; }
    .failed-photos { display: flex; align-items: center; gap: 6px; }
    .failed-photos app-icon { width: 18px; height: 18px; }
    .error-message, .storage-silent { color: var(--error, #c62828); white-space: pre-wrap; }
    .storage-silent { margin: 0; }
    .missing-names { margin: 0; max-width: 420px; overflow-wrap: anywhere; opacity: 0.8; }
    .actions { display: flex; gap: 8px; }
  `,
})
export class GalleriesUploadingComponent implements OnInit, OnDestroy {
  readonly photos = input<Photo[]>([]);
  readonly galleryData = input.required<GalleryData>();

  private readonly bus = inject(GalleriesEventBus);
  private readonly translate = inject(TranslateService);
  private readonly client = inject(GalleriesService);
  private readonly photoFiles = inject(GalleryPhotoFiles);
  private readonly photosDir = inject(ProjectStore).getProjectPhotosDir();

  readonly progress = signal<UploadProgress>({ total: 0, uploaded: 0, failed: 0, percentage: 0 });
  readonly isUploading = signal(false);
  readonly hasError = signal(false);
  readonly errorMessage = signal('');
  /** Photos the finished run could not store (the others are in the gallery); the user sends them again or goes on. */
  readonly missing = signal(0);
  /** The names of those photos, as a line to read. */
  readonly missingNames = signal('');
  /** The last run stopped because the storage stopped answering, not for anything of the photos. */
  readonly storageSilent = signal(false);
  private isCancelled = false;
  private cancelSignal = new Subject<void>();
  /**
   * What an earlier run left on the service: Try Again fills the same gallery and keeps the photos already
   * stored, rather than leaving an empty gallery and unconfirmed objects behind; the photos not stored get fresh
   * addresses (the old ones may have expired), and those already confirmed are not confirmed twice.
   */
  private created?: GalleryCreated;
  private slots?: (UploadSlot | undefined)[];
  private readonly storedEntries = new Map<number, ConfirmationEntry>();
  private readonly confirmedItems = new Set<number>();
  /** A confirmation was sent and no answer told how it went (a time-out, a lost answer): the service may hold its photos. */
  private confirmationInDoubt = false;

  ngOnInit(): void {
    void this.startUpload();
  }

  ngOnDestroy(): void {
    this.isCancelled = true;
    this.cancelSignal.next();
    this.cancelSignal.complete();
  }

  async startUpload(): Promise<void> {
    this.isCancelled = false;
    this.isUploading.set(true);
    const data = this.galleryData();
    const items = uploadList(this.photos(), data);
    this.progress.set({ total: items.length, uploaded: 0, failed: 0, percentage: 0 });
    try {
      const created = this.created ?? (await this.createGallery(data));
      this.created = created;
      const chapterIds = galleryChapterIds(created.chapters, data.chapters);
      const files = await this.photoFiles.photosFiles(items, this.photosDir);
      const wanted = items.flatMap((_, k) => (this.storedEntries.has(k) ? [] : [k]));
      const slots: (UploadSlot | undefined)[] = this.slots ?? [];
      if (wanted.length > 0) {
        const answer = await this.request(
          this.client.getUploadUrls(created.galleryId, wanted.map((k) => uploadUrlItem(items[k]!, files[k]!, chapterIds.get(items[k]!.uid)))),
        );
        if (!answer.uploadUrls) throw new Error('Failed to get upload URLs');
        wanted.forEach((k, j) => (slots[k] = answer.uploadUrls[j]));
      }
      this.slots = slots;
      if (this.confirmationInDoubt) await this.settleDoubtfulConfirmation(created.galleryId, items, data);
      const stored: number[] = [];
      const entries: ConfirmationEntry[] = [];
      let silent = false;
      const skipped = (k: number): string | undefined => {
        const { thumbPath, resizePath, thumbSize, resizeSize } = files[k]!;
        if (!thumbPath || !resizePath) return 'missing size paths';
        if (thumbSize === undefined || resizeSize === undefined) return 'size files not found';
        return slots[k] ? undefined : 'no upload address';
      };
      const sent = items.flatMap((_, k) => (this.storedEntries.has(k) || skipped(k) ? [] : [k]));
      const run = this.photoFiles.uploadPhotos(
        sent.map((k) => ({ thumb: slots[k]!.thumb, thumbPath: files[k]!.thumbPath!, resize: slots[k]!.resize, resizePath: files[k]!.resizePath! })),
        this.cancelSignal,
      );
      try {
        let position = 0;
        for (const [k, photo] of items.entries()) {
          this.stopWhenCancelled();
          const kept = this.storedEntries.get(k);
          if (kept) {
            if (!this.confirmedItems.has(k)) {
              stored.push(k);
              entries.push(kept);
            }
            this.count('uploaded', true);
            continue;
          }
          const reason = skipped(k);
          if (reason) {
            console.warn(`Skipping photo ${photo.name}: ${reason}`);
            this.count('failed', false);
            continue;
          }
          // Outcomes arrive a few at a time: the photos of one report are counted in one go, and drawn once.
          const failure = await run.outcome(position++);
          this.stopWhenCancelled();
          if (failure === undefined) {
            const entry = confirmationEntry(slots[k]!, photo);
            this.storedEntries.set(k, entry);
            stored.push(k);
            entries.push(entry);
            this.count('uploaded', true);
          } else {
            silent ||= failure === STORAGE_SILENT;
            console.warn(`Failed to upload ${photo.name}:`, failure);
            this.count('failed', true);
          }
        }
      } finally {
        run.stop();
      }
      this.stopWhenCancelled();
      this.storageSilent.set(silent);
      if (entries.length === 0 && this.confirmedItems.size === 0) {
        if (silent) throw new Error(`${this.translate.instant('galleries.newGalleryDialog.uploading.storageSilent')} ${this.translate.instant('galleries.newGalleryDialog.uploading.noneStored')}`);
        throw new Error('All photo uploads failed. Please try again.');
      }
      if (entries.length > 0) {
        // The cover is named once, by the confirmation that brings it; a later one leaves the gallery's cover alone.
        const coverItem = coverItemIndex(this.photos(), data);
        const firstConfirmation = this.confirmedItems.size === 0;
        const coverIndex = firstConfirmation || stored.includes(coverItem) ? confirmedCoverIndex(stored, coverItem) : undefined;
        this.confirmationInDoubt = true;
        const confirmation = await this.request(this.client.confirmUploads(created.galleryId, entries, coverIndex), true);
        this.confirmationInDoubt = false;
        if (!confirmation?.totalConfirmed) {
          throw new Error(`Failed to link photos to gallery: ${confirmation?.errors?.[0] ?? 'Unknown error'}`);
        }
        if ((confirmation.totalErrors ?? 0) > 0) console.warn('Some photos failed to confirm:', confirmation.errors);
        for (const k of stored) this.confirmedItems.add(k);
      }
      this.isUploading.set(false);
      const missing = items.filter((_, k) => !this.confirmedItems.has(k));
      if (missing.length > 0) {
        this.missingNames.set(photoNamesText(this.translate, missing.map((photo) => photo.name)));
        return this.missing.set(missing.length);
      }
      this.finish();
    } catch (error) {
      if (this.isCancelled || error instanceof RunCancelled) return;
      const message = (error as { message?: string } | undefined)?.message ? failureText(error, this.translate) : 'Upload failed. Please try again.';
      this.isUploading.set(false);
      this.hasError.set(true);
      this.errorMessage.set(message);
      this.bus.emit({ type: GalleriesEventType.UploadError, data: { error: message } });
    }
  }

  /** Goes on to the completion step with the photos the gallery has. */
  finish(): void {
    this.missing.set(0);
    const { galleryId, galleryUid, selectionId, galleryUrl, pin } = this.created!;
    this.bus.emit({ type: GalleriesEventType.UploadComplete, data: { galleryId, galleryUid, selectionId, galleryUrl, pin } });
  }

  retry(): void {
    this.missing.set(0);
    this.storageSilent.set(false);
    this.hasError.set(false);
    this.errorMessage.set('');
    this.isCancelled = false;
    this.progress.set({ total: this.photos().length, uploaded: 0, failed: 0, percentage: 0 });
    void this.startUpload();
  }

  cancel(): void {
    this.isCancelled = true;
    this.cancelSignal.next();
    this.bus.emit({ type: GalleriesEventType.CloseModal });
  }

  /**
   * Asks the gallery which of the run's photos it lacks, and counts the others as confirmed: a confirmation whose
   * answer was lost may have reached the service, and confirming its photos again would list them twice.
   */
  private async settleDoubtfulConfirmation(galleryId: string, items: readonly Photo[], data: GalleryData): Promise<void> {
    const synced = { photos: items, chapters: data.chapters };
    const { photosToUpload } = await this.request(
      this.client.syncGalleryPhotos(galleryId, localPhotosPayload(synced), localChaptersPayload(synced), coverItem(items, this.photos(), data)?.uid),
    );
    const lacking = new Set(photosToUpload.map((photo) => photo.uid));
    for (const k of this.storedEntries.keys()) if (!lacking.has(items[k]!.uid)) this.confirmedItems.add(k);
    this.confirmationInDoubt = false;
  }

  private async createGallery(data: GalleryData): Promise<GalleryCreated> {
    const answer = await this.request(this.client.createGallery(creationBody(data)));
    if (!answer?.galleryId) throw new Error('Failed to create gallery');
    return answer;
  }

  /** One galleries request of the run; the cancel signal ends it, and an answer after a cancel is dropped. */
  private async request<T>(source: Observable<T>, emptyAllowed: true): Promise<T | undefined>;
  private async request<T>(source: Observable<T>): Promise<T>;
  private async request<T>(source: Observable<T>, emptyAllowed = false): Promise<T | undefined> {
    this.stopWhenCancelled();
    const answer = await firstValueFrom(source.pipe(takeUntil(this.cancelSignal)), { defaultValue: undefined });
    this.stopWhenCancelled();
    if (!emptyAllowed && (answer === undefined || answer === null)) throw new Error('Galleries API returned an empty response');
    return answer ?? undefined;
  }

  private stopWhenCancelled(): void {
    if (this.isCancelled) throw new RunCancelled();
  }

  /** A skipped photo publishes nothing; the next published percentage counts it. */
  private count(field: 'uploaded' | 'failed', publish: boolean): void {
    const progress = { ...this.progress() };
    progress[field] += 1;
    progress.percentage = uploadPercentage(progress.uploaded + progress.failed, progress.total);
    this.progress.set(progress);
    if (publish) this.bus.emit({ type: GalleriesEventType.UploadProgress, data: { ...progress } });
  }
}
