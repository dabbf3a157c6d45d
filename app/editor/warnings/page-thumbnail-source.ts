import { InjectionToken } from '@angular/core';
import type { Observable } from 'rxjs';

/** The opened editor's page thumbnails: an image address per page id, nothing until the thumbnail exists. */
export interface PageThumbnailSource {
  getPageThumbnail(pageId: string): Observable<string | undefined>;
}

export const PAGE_THUMBNAIL_SOURCE = new InjectionToken<PageThumbnailSource>('PAGE_THUMBNAIL_SOURCE');
