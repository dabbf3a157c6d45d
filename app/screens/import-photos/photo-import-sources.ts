import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { SUPPORTED_PHOTO_EXTENSIONS } from '../../core/photos/stored-photo-copies';
import { NativeBridgeService } from '../../bridge/native-bridge.service';
import { nativeDialogHost } from '../../bridge/native-dialog-host.api';
import { importSourcesHost, type GatheredImport } from '../../photos/import-sources-host.api';

const NOTHING: GatheredImport = { photoPaths: [], folderChapters: [], emptyFolders: [] };

/** Where an import's paths come from: the open dialog or a drop of files and folders of the operating system. */
@Injectable({ providedIn: 'root' })
export class PhotoImportSources {
  private readonly bridge = inject(NativeBridgeService);
  private readonly translate = inject(TranslateService);

  /** The dialog's choice gathered into photo paths and folder chapters; undefined when nothing was chosen. */
  async choose(folders: boolean): Promise<GatheredImport | undefined> {
    if (!this.bridge.isDesktopShell) return undefined;
    const dialogs = this.bridge.host(nativeDialogHost);
    const { canceled, filePaths } = folders
      ? await dialogs.showOpenDialog({ purpose: 'importFolders', properties: ['openDirectory', 'multiSelections'] })
      : await dialogs.showOpenDialog({
          title: this.translate.instant('importPhotos.browsePhotosDialog.title'),
          properties: ['openFile', 'multiSelections'],
          filters: [{ name: this.translate.instant('importPhotos.browsePhotosDialog.filter'), extensions: [...SUPPORTED_PHOTO_EXTENSIONS] }],
        });
    if (canceled || filePaths.length === 0) return undefined;
    return this.gather(filePaths, false);
  }

  /** The dropped files and folders gathered; unsupported files are left out without a message. */
  async dropped(event: DragEvent): Promise<GatheredImport> {
    const files = [...(event.dataTransfer?.files ?? [])];
    const dropped = this.bridge.droppedFiles;
    if (files.length === 0 || !dropped) return NOTHING;
    const paths = await Promise.all(files.map((file) => dropped.pathOf(file).catch(() => undefined)));
    return this.gather(paths.filter((path): path is string => !!path), true);
  }

  private gather(paths: readonly string[], onlySupportedFiles: boolean): Promise<GatheredImport> {
    if (paths.length === 0) return Promise.resolve(NOTHING);
    return this.bridge.host(importSourcesHost).gather({ paths, onlySupportedFiles });
  }

  /** For each photo, whether both its narrowest and widest stored copies exist: one call for all. */
  async readiness(photosDir: string, copies: readonly (readonly [narrowest: string, widest: string] | undefined)[]): Promise<boolean[]> {
    const names = copies.flatMap((pair) => (pair ? [...pair] : []));
    const present = names.length > 0 ? await this.bridge.host(importSourcesHost).existing({ folder: photosDir, names }) : [];
    let next = 0;
    return copies.map((pair) => {
      if (!pair) return false;
      const ready = present[next] && present[next + 1];
      next += 2;
      return ready;
    });
  }
}
