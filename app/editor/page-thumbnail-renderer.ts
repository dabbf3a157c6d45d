import { InjectionToken } from '@angular/core';
import type { Observable } from 'rxjs';
import type { Page } from '../core/model/page';

/**
 * Renders a page in Node to a thumbnail file and answers with the file's routed address, which the window
 * shows as an image. `useFileCache` false reads every photo file afresh (its content changed on disk).
 */
export interface PageThumbnailRenderer {
  renderPageThumbnail(page: Page, height: number, useFileCache: boolean): Observable<string>;
}

export const PAGE_THUMBNAIL_RENDERER = new InjectionToken<PageThumbnailRenderer>('PAGE_THUMBNAIL_RENDERER');

export const THUMBNAIL_HEIGHT = 200;
