import { inject, Injectable } from '@angular/core';
import type { Observable } from 'rxjs';
import type { Page } from '../../core/model/page';
import { PageThumbnailsService } from '../../editor/page-thumbnails.service';

/** One stream per page's thumbnail, so that a view binding it asks for the same stream on every check. */
@Injectable()
export class PageThumbnailCache {
  private readonly thumbnails = inject(PageThumbnailsService);
  private readonly streams = new Map<string, Observable<string>>();

  get(page: Page): Observable<string> | undefined {
    if (page.id === undefined) return undefined;
    let stream = this.streams.get(page.id);
    if (!stream) {
      stream = this.thumbnails.getPageThumbnail$(page);
      if (stream) this.streams.set(page.id, stream);
    }
    return stream;
  }
}
