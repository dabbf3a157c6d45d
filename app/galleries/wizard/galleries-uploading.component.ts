import { ChangeDetectionStrategy, Component, inject, input, signal, type OnDestroy, type OnInit } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { firstValueFrom, Subject, takeUntil, type Observable } from 'rxjs';
import {
  confirmationEntry, confirmedCoverIndex, coverItemIndex, creationBody, galleryChapterIds, uploadList, uploadPercentage, uploadUrlItem,
  type ConfirmationEntry, type GalleryData,
} from '../../core/galleries/wizard';
import type { Photo } from '../../core/model';
import { ProjectStore } from '../../project/project-store';
import { AppProgressComponent } from '../../ui/forms/app-progress.component';
import { AppSpinnerComponent } from '../../ui/forms/app-spinner.component';
import { AppIconComponent } from '../../ui/icons/app-icon.component';
import { HlmButtonDirective } from '../../ui/widgets/hlm-button.directive';
import type { GalleryCreated, UploadSlot } from '../../core/galleries/gallery-records';
import { GalleriesService } from '../galleries.service';
import { GalleryPhotoFiles } from './gallery-photo-files';
import { GalleriesEventBus, GalleriesEventType, type UploadProgress } from './galleries-event-bus';

/** A run ended by the user: it stops without a word. */
class RunCancelled extends Error {}

/** The wizard's third step: creates the gallery, uploads two stored copies of every photo and confirms them. */
@Component({
  selector: 'app-galleries-uploading',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, AppProgressComponent, AppSpinnerComponent, AppIconComponent, HlmButtonDirective],
  templateUrl: './galleries-uploading.component.html',
  styles: `
    .uploading { display: flex; flex-direction: column; align-items: center; gap: 12px; padding: 32px; min-width: 420px; text-align: center; }
    .uploading app-icon { width: 40px; height: 40px; }
    app-progress { width: 100%; }
    .failed-photos { display: flex; align-items: center; gap: 6px; }
    .failed-photos app-icon { width: 18px; height: 18px; }
    .error-message { color: var(--error, #c62828); white-space: pre-wrap; }
    .actions { display: flex; gap: 8px; }
  `,
})
export class GalleriesUploadingComponent implements OnInit, OnDestroy {
  readonly photos = input<Photo[]>([]);
  readonly galleryData = input.required<GalleryData>();

  private readonly bus = inject(GalleriesEventBus);
  private readonly client = inject(GalleriesService);
  private readonly photoFiles = inject(GalleryPhotoFiles);
  private readonly photosDir = inject(ProjectStore).getProjectPhotosDir();

  readonly progress = signal<UploadProgress>({ total: 0, uploaded: 0, failed: 0, percentage: 0 });
  readonly isUploading = signal(false);
  readonly hasError = signal(false);
  readonly errorMessage = signal('');
  private isCancelled = false;
  private cancelSignal = new Subject<void>();
  /**
   * What a failed run left on the service: Try Again fills the same gallery through the same slots and keeps the
   * photos already stored, rather than leaving an empty gallery and unconfirmed objects behind.
   */
  private created?: GalleryCreated;
  private slots?: UploadSlot[];
  private readonly storedEntries = new Map<number, ConfirmationEntry>();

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
      const files = await Promise.all(items.map((photo) => this.photoFiles.photoFiles(photo, this.photosDir)));
      if (!this.slots) {
        const answer = await this.request(
          this.client.getUploadUrls(created.galleryId, items.map((photo, k) => uploadUrlItem(photo, files[k]!, chapterIds.get(photo.uid)))),
        );
        if (!answer.uploadUrls) throw new Error('Failed to get upload URLs');
        this.slots = answer.uploadUrls;
      }
      const stored: number[] = [];
      const entries: ConfirmationEntry[] = [];
      for (const [k, photo] of items.entries()) {
        this.stopWhenCancelled();
        const slot = this.slots[k];
        const kept = this.storedEntries.get(k);
        if (kept) {
          stored.push(k);
          entries.push(kept);
          this.count('uploaded', true);
          continue;
        }
        const { thumbPath, resizePath, thumbSize, resizeSize } = files[k]!;
        if (!thumbPath || !resizePath) {
          console.warn(`Skipping photo ${photo.name}: missing size paths`);
          this.count('failed', false);
          continue;
        }
        if (thumbSize === undefined || resizeSize === undefined) {
          console.warn(`Skipping photo ${photo.name}: size files not found`);
          this.count('failed', false);
          continue;
        }
        if (!slot) {
          console.warn(`Skipping photo ${photo.name}: no upload address`);
          this.count('failed', false);
          continue;
        }
        try {
          await this.photoFiles.uploadPhoto(slot, files[k]!);
          const entry = confirmationEntry(slot, photo);
          this.storedEntries.set(k, entry);
          stored.push(k);
          entries.push(entry);
          this.count('uploaded', true);
        } catch (error) {
          console.warn(`Failed to upload ${photo.name}:`, error);
          this.count('failed', true);
        }
      }
      this.stopWhenCancelled();
      if (entries.length === 0) throw new Error('All photo uploads failed. Please try again.');
      const coverIndex = confirmedCoverIndex(stored, coverItemIndex(this.photos(), data));
      const confirmation = await this.request(this.client.confirmUploads(created.galleryId, entries, coverIndex), true);
      if (!confirmation?.totalConfirmed) {
        throw new Error(`Failed to link photos to gallery: ${confirmation?.errors?.[0] ?? 'Unknown error'}`);
      }
      if ((confirmation.totalErrors ?? 0) > 0) console.warn('Some photos failed to confirm:', confirmation.errors);
      this.isUploading.set(false);
      const { galleryId, galleryUid, selectionId, galleryUrl, pin } = created;
      this.bus.emit({ type: GalleriesEventType.UploadComplete, data: { galleryId, galleryUid, selectionId, galleryUrl, pin } });
    } catch (error) {
      if (this.isCancelled || error instanceof RunCancelled) return;
      const message = (error as { message?: string } | undefined)?.message || 'Upload failed. Please try again.';
      this.isUploading.set(false);
      this.hasError.set(true);
      this.errorMessage.set(message);
      this.bus.emit({ type: GalleriesEventType.UploadError, data: { error: message } });
    }
  }

  retry(): void {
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
