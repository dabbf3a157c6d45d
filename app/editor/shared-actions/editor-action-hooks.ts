import { InjectionToken, type Injector } from '@angular/core';
import { of, type Observable } from 'rxjs';
import type { Photo } from '../../core/model/photo';
import type { ProjectConfig } from '../../core/model/project-config';
import type { ProjectWarning } from '../../core/preflight/project-warning';

/** Where the two editors differ in the shared top-bar actions and open checks; each editor provides its own. */
export interface EditorActionHooks {
  /** The editor's repair of its album before proofing and export; not undoable. */
  sanitize(): void;
  /** Set while a dialog opened by the shared actions is open. */
  setDialogOpen(open: boolean): void;
  /** The warnings dialog's answer to go to a page. */
  goToPage(pageId: string | undefined): void;
  /** Records the product update as one undo step of the editor's history. */
  applyProductConfig(config: ProjectConfig): void;
  /** Lays out again what holds a photo whose file changed. */
  reflectPhotoChange(photo: Photo, oldRatio: number): void;
  /** Work the editor does beside the photos-updated dialog (the automatic editor renders the warned pages). */
  alongPhotosUpdatedDialog?(warnings: readonly ProjectWarning[]): Observable<unknown>;
  /** The loading key held while the open check reads the changed photos again, when the editor shows one. */
  readonly updatingPhotosKey?: string;
  /** The injector the export dialog is opened with, which provides the editor's page thumbnails. */
  readonly dialogInjector: Injector;
}

export const EDITOR_ACTION_HOOKS = new InjectionToken<EditorActionHooks>('EDITOR_ACTION_HOOKS');

/** Whether a gallery selection's originals are still downloading; it says so itself when it answers true. */
export interface ExportDownloadBlock {
  blockExportWhileDownloading(projectUid: string): boolean;
}

/** Provided by the application with the galleries' download service. */
export const EXPORT_DOWNLOAD_BLOCK = new InjectionToken<ExportDownloadBlock>('EXPORT_DOWNLOAD_BLOCK');

/** What the proofing action needs of the online proofing subsystem. */
export interface EditorProofing {
  /** Whether online proofing is there at all: the editors show no proofing control without it. */
  readonly available: boolean;
  /** Loads the proof into the project store when the service knows it. */
  lookup(proofId: string): Observable<'Ok' | 'NotFound'>;
  /** The proofing wizard; `update` sends the album to the existing proof as a new version. Completes when closed. */
  openWizard(update: boolean): Observable<unknown>;
}

// Until online proofing is provided, it is unavailable: no proof is found and the wizard opens nothing.
export const EDITOR_PROOFING = new InjectionToken<EditorProofing>('EDITOR_PROOFING', {
  providedIn: 'root',
  factory: (): EditorProofing => ({ available: false, lookup: () => of('NotFound' as const), openWizard: () => of(undefined) }),
});
