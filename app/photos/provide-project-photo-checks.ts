import type { Provider } from '@angular/core';
import { PROJECT_PHOTO_CHECKS } from '../project/project-photo-checks';
import { PhotosService } from './photos.service';

/** The window's photo library answers the opened project's photo checks. */
export function provideProjectPhotoChecks(): Provider {
  return { provide: PROJECT_PHOTO_CHECKS, useExisting: PhotosService };
}
