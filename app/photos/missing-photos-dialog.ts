import { InjectionToken, type Type } from '@angular/core';
import type { Photo } from '../core/model';

/** What the missing-photos dialog is opened with. */
export interface MissingPhotosDialogData<Service = unknown> {
  photos: Photo[];
  photosService: Service;
}

/** The missing-photos dialog component, provided by the screen code that declares it. */
export const MISSING_PHOTOS_DIALOG = new InjectionToken<Type<unknown>>('MissingPhotosDialog');
