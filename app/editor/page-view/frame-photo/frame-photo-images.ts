import { Injectable, inject } from '@angular/core';
import { EMPTY, type Observable } from 'rxjs';
import type { Photo } from '../../../core/model/photo';
import type { PhotoSize } from '../../../core/model/photo-size';
import { isPlainFileName } from '../../../core/photos/stored-photo-copies';
import { NativeBridgeService } from '../../../bridge/native-bridge.service';
import type { PhotoWatcherStatus } from '../../../project/photo-watcher-status';
import { ProjectStore } from '../../../project/project-store';
import { PhotosService } from '../../../photos/photos.service';

/**
 * Where a placed photo's pictures come from: stored copies of the opened project through the routed file
 * address, turned copies made in Node. A copy's name from the project file is taken only as a plain file
 * name, so a crafted name never points the window at a file outside the project's photos folder.
 */
@Injectable({ providedIn: 'root' })
export class FramePhotoImages {
  private readonly bridge = inject(NativeBridgeService);
  private readonly store = inject(ProjectStore);
  private readonly photos = inject(PhotosService);

  copyUrl(photo: Photo, size: PhotoSize): string | undefined {
    if (!this.store.openedProjectPath || !isPlainFileName(size.name)) return undefined;
    const address = this.bridge.fileUrl(`${this.store.getProjectPhotosDir()}/${size.name}`);
    return photo.md5 ? `${address}?cacheKey=${photo.md5}` : address;
  }

  turnedCopyUrl(photo: Photo, width: number, height: number, rotation: number, byPath: boolean): Observable<string> {
    if (!this.store.openedProjectPath) return EMPTY;
    return this.photos.getNearestSizeBuffer(photo, width, height, rotation, byPath);
  }

  status$(photoUid: string): Observable<PhotoWatcherStatus> | undefined {
    return this.store.openedProjectPhotosStatus?.get(photoUid);
  }

  relink(photo: Photo): void {
    this.photos.browseReplacementFor(photo).subscribe({ error: (error: unknown) => console.error('Could not relink photo:', error) });
  }
}
