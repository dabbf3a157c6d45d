/*
 * Binds the tokens of other parts of the app to the galleries services, so those parts need only
 * the shape of a token. Some tokens are aliases of an existing service; the rest get a small
 * adapter object from a factory. The factories call `inject` while they run and the adapter's
 * methods keep the services they got, since `inject` would fail when a method is called later.
 */
import { inject, type Provider } from '@angular/core';
import { lastValueFrom, map } from 'rxjs';
import { BindlecroftGalleriesExceptionHandler } from './api/api-tokens';
import { environment } from './environments/environment';
import { GalleriesErrorHandler } from './galleries/galleries-error.handler';
import { GalleriesService } from './galleries/galleries.service';
import { OriginalsDownloadService } from './galleries/originals-download.service';
import { EXPORT_DOWNLOAD_BLOCK } from './editor/shared-actions/editor-action-hooks';
import { ORIGINALS_DOWNLOAD } from './screens/editors/originals-download';
import { openSelectionSubmittedDialog } from './galleries/selection-submitted/open-selection-submitted-dialog';
import { GallerySelectionProjectService } from './screens/gallery-selection/gallery-selection-project.service';
import { IMPORT_GALLERIES, type ImportGalleries } from './screens/import-photos/import-galleries';
import { DEEP_LINK_GALLERIES, type DeepLinkGalleries } from './shell/root/deep-link-galleries';
import { PENDING_SELECTIONS_POLLING } from './shell/root/pending-selections-polling';
import { AppDialogService } from './ui/dialogs/app-dialog.service';

/** The online galleries for the places that reach them through tokens: the root's timers and deep links, the import page, opening and exporting a project. */
export function provideGalleries(): Provider[] {
  // `useExisting` hands out the instance the rest of the app uses; `useClass` would make a second
  // one with state of its own.
  return [
    { provide: BindlecroftGalleriesExceptionHandler, useExisting: GalleriesErrorHandler },
    { provide: PENDING_SELECTIONS_POLLING, useExisting: GalleriesService },
    { provide: EXPORT_DOWNLOAD_BLOCK, useExisting: OriginalsDownloadService },
    {
      provide: ORIGINALS_DOWNLOAD,
      useFactory: () => {
        const downloads = inject(OriginalsDownloadService);
        // The project's type is taken from the service's method, so the two cannot drift apart.
        // `void` drops what `start` returns: the caller is not told how the download ends.
        return { prepareOpenedProject: (project: Parameters<OriginalsDownloadService['prepareOpenedProject']>[0]) => downloads.prepareOpenedProject(project), start: (uid: string) => void downloads.start(uid) };
      },
    },
    {
      provide: DEEP_LINK_GALLERIES,
      useFactory: (): DeepLinkGalleries => {
        const galleries = inject(GalleriesService);
        const selectionProjects = inject(GallerySelectionProjectService);
        return {
          canAccessSelection: (selectionId, silent) => galleries.canAccessSelection(selectionId, silent),
          // Unwraps the payload to its bare list, but stays an observable, so a request's failure
          // still reaches the subscriber.
          getPendingSelections: (silent) => galleries.getPendingSelections(silent).pipe(map((payload) => payload.selections)),
          createFromSelection: (selection) => selectionProjects.createFromSelection(selection),
        };
      },
    },
    {
      provide: IMPORT_GALLERIES,
      useFactory: (): ImportGalleries => {
        const galleries = inject(GalleriesService);
        const dialogs = inject(AppDialogService);
        return {
          pendingSelections$: galleries.pendingSelections$,
          // A getter, so each read gives the service's current list; a plain property would keep
          // the list as it was when the factory ran.
          get pendingSelections() {
            return galleries.pendingSelections;
          },
          // Turned into a promise that settles when the stream completes and rejects when it
          // fails. The list itself is dropped here; it is read through `pendingSelections` or its
          // stream.
          getPendingSelections: async () => void (await lastValueFrom(galleries.getPendingSelections())),
          getSelectionPhotos: async (selectionId) => (await lastValueFrom(galleries.getSelectionPhotos(selectionId))).photos,
          // The server's answer is dropped, but a failure still rejects, so the caller can tell
          // that the mark was not made.
          markAlbumCreated: async (selectionId, projectUid, albumName) => void (await lastValueFrom(galleries.markAlbumCreated(selectionId, projectUid, albumName))),
          showSelectionSubmitted: (selection) => openSelectionSubmittedDialog(dialogs, selection),
          galleriesWebUrl: environment.galleriesUrl,
        };
      },
    },
  ];
}
