/*
 * Lets the export dialog draw on the editor's own store and thumbnail service, by binding its
 * token to a small object that forwards each call.
 */
import { inject, type Provider } from '@angular/core';
import { EXPORT_PAGE_THUMBNAILS, type ExportPageThumbnails } from '../export/dialog/export-page-thumbnails';
import { EditorStore } from './editor-store';
import { PageThumbnailsService } from './page-thumbnails.service';

/** The editor's page thumbnails, as the export dialog it opens asks for them. */
export function provideExportPageThumbnails(): Provider {
  return {
    provide: EXPORT_PAGE_THUMBNAILS,
    useFactory: (): ExportPageThumbnails => {
      // Both are injected up front, since inject works only while the factory runs, not in the
      // later calls.
      const store = inject(EditorStore);
      const thumbnails = inject(PageThumbnailsService);
      return {
        useProject: (project) => {
          store.project = project;
          store.updatePhotosMap();
        },
        getPageThumbnail$: (page) => thumbnails.getPageThumbnail$(page),
        generateAllPagesThumbnails: () => thumbnails.generateAllPagesThumbnails(),
      };
    },
  };
}
