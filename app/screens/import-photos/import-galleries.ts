import { InjectionToken } from '@angular/core';
import type { Observable } from 'rxjs';
import type { PendingGallerySelection, SelectionPhoto } from '../../core/importing/gallery-selection';

/** What the import page asks of the online galleries. */
export interface ImportGalleries {
  /** The current list of pending selections at once, then every new one. */
  readonly pendingSelections$: Observable<readonly PendingGallerySelection[]>;
  /** The list last received. */
  readonly pendingSelections: readonly PendingGallerySelection[];
  /** Asks for the list again; a refusal keeps the list received before. */
  getPendingSelections(): Promise<void>;
  getSelectionPhotos(selectionId: string): Promise<readonly SelectionPhoto[]>;
  markAlbumCreated(selectionId: string, projectUid: string, albumName: string): Promise<void>;
  /** Shows a submitted selection and answers the user's choice. */
  showSelectionSubmitted(selection: PendingGallerySelection): Promise<'create' | 'view' | 'dismiss' | undefined>;
  /** The galleries web application's address, for the gallery's page in the browser. */
  readonly galleriesWebUrl: string;
}

/** Provided by the application with the galleries client. */
export const IMPORT_GALLERIES = new InjectionToken<ImportGalleries>('IMPORT_GALLERIES');
