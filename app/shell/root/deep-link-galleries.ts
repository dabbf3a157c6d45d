import { InjectionToken } from '@angular/core';
import { Observable, throwError } from 'rxjs';
import type { ProjectConfig } from '../../core/model';
import type { SelectionStatus } from '../../core/model/selection-status';

/** A client's photo selection as the galleries service describes it. */
export interface DeepLinkSelection {
  readonly _id?: string;
  readonly selectionId?: string;
  readonly galleryId?: string;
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
  /** Builds a new album project from a selection and answers it. */
  createFromSelection(selection: DeepLinkSelection): Observable<ProjectConfig>;
}

/** Stands in until the galleries client exists: every lookup fails, so a deep link ends in "loadFailed". */
export const UNAVAILABLE_GALLERIES: DeepLinkGalleries = {
  canAccessSelection: () => throwError(() => new Error('The galleries client is not available')),
  getPendingSelections: () => throwError(() => new Error('The galleries client is not available')),
  createFromSelection: () => throwError(() => new Error('The galleries client is not available')),
};

export const DEEP_LINK_GALLERIES = new InjectionToken<DeepLinkGalleries>('DEEP_LINK_GALLERIES', { factory: () => UNAVAILABLE_GALLERIES });
