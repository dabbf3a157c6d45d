import { Injectable, inject } from '@angular/core';
import { lastValueFrom, takeUntil, type Observable } from 'rxjs';
import type { UploadSlot, UploadTarget } from '../../core/galleries/gallery-records';
import { photoSizePath, type PhotoFiles } from '../../core/galleries/wizard';
import type { Photo } from '../../core/model';
import { NativeBridgeService } from '../../bridge/native-bridge.service';
import { GalleriesService } from '../galleries.service';
import { galleriesTransferHost, type PhotoUploadItem } from '../galleries-transfer-host.api';

/** Photos sent in one run from Node: each one's failure, or undefined once it is stored, by its position in the run. */
export interface PhotoUploadRun {
  outcome(index: number): Promise<string | undefined>;
  /** Ends the run: no further photo starts. */
  stop(): void;
}

/** A photo's two stored copies on disk, and their upload to a slot's storage targets. */
@Injectable({ providedIn: 'root' })
export class GalleryPhotoFiles {
  private readonly bridge = inject(NativeBridgeService);
  private readonly galleries = inject(GalleriesService);

  /** The thumbnail and resize paths, with their sizes taken from the file system (absent for a missing file). */
  async photoFiles(photo: Photo, photosDir: string): Promise<PhotoFiles> {
    return (await this.photosFiles([photo], photosDir))[0]!;
  }

  /** {@link photoFiles} of many photos, their sizes asked of Node in one call. */
  async photosFiles(photos: readonly Photo[], photosDir: string): Promise<PhotoFiles[]> {
    const files = photos.map((photo) => ({ thumbPath: photoSizePath(photo, 'thumb', photosDir), resizePath: photoSizePath(photo, 'resize', photosDir) }));
    const paths = files.flatMap(({ thumbPath, resizePath }) => [thumbPath, resizePath]).filter((path): path is string => path !== undefined);
    const sizes = paths.length > 0 && this.bridge.isDesktopShell ? await this.bridge.host(galleriesTransferHost).storedCopySizes({ paths }) : [];
    const sizeOf = new Map(paths.map((path, n) => [path, sizes[n] ?? undefined]));
    return files.map(({ thumbPath, resizePath }) => ({
      thumbPath,
      resizePath,
      thumbSize: thumbPath === undefined ? undefined : sizeOf.get(thumbPath),
      resizeSize: resizePath === undefined ? undefined : sizeOf.get(resizePath),
    }));
  }

  /** The thumbnail, then the resize copy; fails with the first upload that fails. */
  async uploadPhoto(slot: UploadSlot, files: PhotoFiles): Promise<void> {
    await this.uploadFileToS3(slot.thumb, files.thumbPath!);
    await this.uploadFileToS3(slot.resize, files.resizePath!);
  }

  /** One file, sent from Node and typed after its extension; fails when storage refuses it. */
  async uploadFileToS3(target: UploadTarget, path: string): Promise<void> {
    const last = await lastValueFrom(this.galleries.uploadFileToS3(target, path));
    if (last.error) throw new Error(last.error);
  }

  /**
   * Sends the photos one at a time in one call to Node, which reports their outcomes a few at a time rather than
   * a round trip a file. `until` ends the run; the photos it leaves unsent answer that they were not sent.
   */
  uploadPhotos(photos: readonly PhotoUploadItem[], until: Observable<unknown>): PhotoUploadRun {
    if (photos.length === 0) return { outcome: () => Promise.resolve('Not sent'), stop: () => undefined };
    const settles: ((error: string | undefined) => void)[] = [];
    const outcomes = photos.map(() => new Promise<string | undefined>((resolve) => settles.push(resolve)));
    const settleRest = (error: string) => settles.forEach((settle) => settle(error));
    const subscription = this.bridge
      .host(galleriesTransferHost)
      .uploadPhotos({ photos })
      .pipe(takeUntil(until))
      .subscribe({
        next: (event) => {
          // A promise settles once: an outcome reported again, or after the rest were given up, changes nothing.
          for (const { index, error } of event.type === 'progress' ? event.progress : event.result) settles[index]?.(error);
        },
        error: () => settleRest('Network error during upload'),
        complete: () => settleRest('Not sent'),
      });
    return { outcome: (index) => outcomes[index] ?? Promise.resolve('Not sent'), stop: () => subscription.unsubscribe() };
  }
}
