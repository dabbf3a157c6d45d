import { InjectionToken } from '@angular/core';
import type { Observable } from 'rxjs';
import type { Page } from '../../core/model/page';
import type { Project } from '../../core/model/project';

/**
 * The page thumbnails of the editor that opened the export dialog. The editor provides this in the injector
 * it opens the dialog with; without it the progress view shows no page image.
 */
export interface ExportPageThumbnails {
  /** Makes the project the one the editor's store works on. */
  useProject(project: Project): void;
  /** The page's current thumbnail address; nothing (or an empty address) while the editor has made none. */
  getPageThumbnail$(page: Page): Observable<string> | undefined;
  /** Makes every page's thumbnail of the store's project; emits once, when all are made. */
  generateAllPagesThumbnails(): Observable<string[]>;
}

export const EXPORT_PAGE_THUMBNAILS = new InjectionToken<ExportPageThumbnails>('EXPORT_PAGE_THUMBNAILS');
