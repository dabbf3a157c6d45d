import { InjectionToken } from '@angular/core';
import type { Observable } from 'rxjs';
import type { Photo } from '../core/model';
import type { PhotoWatcherStatus } from './photo-watcher-status';

/** What opening and closing a project needs of the photo library: check its photos, and stop watching them. */
export interface ProjectPhotoChecks {
  validateProjectPhotos(photos: readonly Photo[]): Observable<PhotoWatcherStatus[]>;
  closePhotoWatchers(): Observable<void>;
  /** The upright size of a photo record of a damaged document, from its original or its stored copy; undefined when neither opens. */
  photoSizeOnDisk(photo: Readonly<Record<string, unknown>>, projectFolder: string): Promise<{ width: number; height: number } | undefined>;
}

/** Provided by the photos area (`provideProjectPhotoChecks`), so that the project files need not know it. */
export const PROJECT_PHOTO_CHECKS = new InjectionToken<ProjectPhotoChecks>('PROJECT_PHOTO_CHECKS');
