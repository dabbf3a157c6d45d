import { InjectionToken, inject } from '@angular/core';
import { catchError, of, type Observable } from 'rxjs';
import type { Photo } from '../../core/model/photo';
import { PhotosService } from '../../photos/photos.service';

/** The address of a stored copy of a photo fit for a box of that size, turned by a quarter-turn multiple. */
export type FreePhotoImages = (photo: Photo, width: number, height: number, rotation: number) => Observable<string | undefined>;

export const FREE_PHOTO_IMAGES = new InjectionToken<FreePhotoImages>('FREE_PHOTO_IMAGES', {
  providedIn: 'root',
  factory: () => {
    const photos = inject(PhotosService);
    return (photo, width, height, rotation) => photos.getNearestSizeBuffer(photo, width, height, rotation).pipe(catchError(() => of(undefined)));
  },
});
