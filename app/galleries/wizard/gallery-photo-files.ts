import { Injectable, inject } from '@angular/core';
import { lastValueFrom } from 'rxjs';
import type { UploadSlot, UploadTarget } from '../../core/galleries/gallery-records';
import { photoSizePath, type PhotoFiles } from '../../core/galleries/wizard';
import type { Photo } from '../../core/model';
import { NativeBridgeService } from '../../bridge/native-bridge.service';
import { GalleriesService } from '../galleries.service';

/** A photo's two stored copies on disk, and their upload to a slot's storage targets. */
@Injectable({ providedIn: 'root' })
export class GalleryPhotoFiles {
  private readonly bridge = inject(NativeBridgeService);
  private readonly galleries = inject(GalleriesService);

  /** The thumbnail and resize paths, with their sizes taken from the file system (absent for a missing file). */
  async photoFiles(photo: Photo, photosDir: string): Promise<PhotoFiles> {
    const thumbPath = photoSizePath(photo, 'thumb', photosDir);
    const resizePath = photoSizePath(photo, 'resize', photosDir);
    const [thumbSize, resizeSize] = await Promise.all([this.fileSize(thumbPath), this.fileSize(resizePath)]);
    return { thumbPath, resizePath, thumbSize, resizeSize };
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

  private async fileSize(path: string | undefined): Promise<number | undefined> {
    if (!path || !this.bridge.fileSystem) return undefined;
    return this.bridge.fileSystem.stat({ path }).then((stat) => stat.size, () => undefined);
  }
}
