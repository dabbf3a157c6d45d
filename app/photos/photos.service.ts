/*
 * Gives the base library its surroundings as one object of callbacks and values, and adds no
 * methods of its own. Services are injected while the constructor runs; the callbacks close over
 * them and do their work when called. File work crosses the bridge, an instant save goes out as a
 * project event, and messages or choices open dialogs. The import concurrency is worked out once,
 * here, from the processor count, or from 1 when none is reported.
 */
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { photoImportConcurrency, SUPPORTED_PHOTO_EXTENSIONS } from '../core/photos/stored-photo-copies';
import { NativeBridgeService } from '../bridge/native-bridge.service';
import { nativeDialogHost } from '../bridge/native-dialog-host.api';
import { ProjectEventBus } from '../project/project-event-bus';
import { ProjectEventType } from '../project/project-event-type';
import type { ProjectPhotoChecks } from '../project/project-photo-checks';
import { ProjectStore } from '../project/project-store';
import { AppDialogService } from '../ui/dialogs/app-dialog.service';
import { DialogService } from '../ui/dialogs/dialog.service';
import { MISSING_PHOTOS_DIALOG, type MissingPhotosDialogData } from './missing-photos-dialog';
import { PhotoLibrary } from './photo-library';
import { photosHost } from './photos-host.api';

/** The window's one photo library, wired to the desktop bridge, the opened project and the UI kit's dialogs. */
@Injectable({ providedIn: 'root' })
export class PhotosService extends PhotoLibrary implements ProjectPhotoChecks {
  constructor() {
    const bridge = inject(NativeBridgeService);
    const projectEvents = inject(ProjectEventBus);
    const dialogs = inject(DialogService);
    const appDialogs = inject(AppDialogService);
    const translate = inject(TranslateService);
    // Null when nothing provides the dialog; construction still succeeds, and the error comes when
    // the dialog is requested.
    const missingPhotosDialog = inject(MISSING_PHOTOS_DIALOG, { optional: true });
    super({
      host: () => bridge.host(photosHost),
      store: inject(ProjectStore),
      fileUrl: (path) => bridge.fileUrl(path),
      instantSave: (project) => projectEvents.next({ type: ProjectEventType.InstantSave, data: project }),
      // The key is a prefix: 'a.b' shows the texts 'a.b.title' and 'a.b.message', looked up at
      // call time in the language then in use.
      showMessageDialog: (key) =>
        void dialogs.showDialog({
          title: translate.instant(`${key}.title`),
          message: translate.instant(`${key}.message`),
          confirmLabel: translate.instant('general.button.ok'),
        }),
      choosePhotoFile: async () => {
        // The function is async, so callers get this as a rejected promise, not a synchronous
        // throw.
        if (!bridge.isDesktopShell) throw new Error('No desktop shell to show the file dialog');
        const { canceled, filePaths } = await bridge.host(nativeDialogHost).showOpenDialog({
          title: translate.instant('common.missingPhotosDialog.selectPhoto'),
          properties: ['openFile'],
          filters: [{ name: translate.instant('common.missingPhotosDialog.filterPhoto'), extensions: [...SUPPORTED_PHOTO_EXTENSIONS] }],
        });
        // Undefined means no choice; an empty path list gives the same result.
        return canceled ? undefined : filePaths[0];
      },
      // The arrow function may use `this` only after super() has returned; calling it from the
      // base constructor would throw a ReferenceError.
      openMissingPhotosDialog: (photos) => {
        if (!missingPhotosDialog) throw new Error('The missing-photos dialog is not provided');
        return appDialogs
          .open<unknown, MissingPhotosDialogData<PhotosService>>(missingPhotosDialog, {
            data: { photos, photosService: this },
            minWidth: 400,
            panelClass: 'app-missing-photos-dialog',
            autoFocus: 'dialog',
          })
          .afterClosed();
      },
      concurrency: photoImportConcurrency(globalThis.navigator?.hardwareConcurrency ?? 1),
    });
  }
}
