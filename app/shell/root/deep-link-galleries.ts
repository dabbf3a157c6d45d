import { InjectionToken } from '@angular/core';
import type { Observable } from 'rxjs';
import type { SelectionStatus } from '../../core/model/selection-status';

/** A client's photo selection as the galleries service describes it. */
export interface DeepLinkSelection {
  readonly _id?: string;
  readonly selectionId?: string;
  readonly galleryId?: string;
  readonly galleryName?: string;
  readonly status?: SelectionStatus | string;
}

export interface SelectionAccess {
  readonly canAccess: boolean;
  readonly selection?: DeepLinkSelection;
}

/** What the deep-link flow needs of the galleries client. */
export interface DeepLinkGalleries {
  canAccessSelection(selectionId: string, silent: boolean): Observable<SelectionAccess>;
  /** Refreshes the pending selections and answers them. */
  getPendingSelections(silent: boolean): Observable<readonly DeepLinkSelection[]>;
  /** Builds a new album project from a selection and opens it, or says why not; ends silently when the user cancels. */
  createFromSelection(selection: DeepLinkSelection): Promise<void>;
}

/** Provided by the application with the galleries client. */
export const DEEP_LINK_GALLERIES = new InjectionToken<DeepLinkGalleries>('DEEP_LINK_GALLERIES');
