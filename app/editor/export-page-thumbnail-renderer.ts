import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import type { Page } from '../core/model/page';
import { ExportService } from '../export/export.service';
import type { PageThumbnailRenderer } from './page-thumbnail-renderer';

/** Page thumbnails drawn by the export renderer in Node, shown through their routed address. */
@Injectable()
export class ExportPageThumbnailRenderer implements PageThumbnailRenderer {
  private readonly exports = inject(ExportService);

  renderPageThumbnail(page: Page, height: number, useFileCache: boolean): Observable<string> {
    // Without the file cache the renderer reads each photo into memory afresh, as its content changed on disk.
    return this.exports.generateThumbnail(page, height, useFileCache);
  }
}
