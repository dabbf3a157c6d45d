/*
 * Opens a multi-select file dialog through the native bridge, limited to the supported photo
 * extensions, and hands the chosen paths back without reading or importing the files.
 */
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { NativeBridgeService } from '../../bridge/native-bridge.service';
import { nativeDialogHost } from '../../bridge/native-dialog-host.api';
import { SUPPORTED_PHOTO_EXTENSIONS } from '../../core/photos/stored-photo-copies';

/** The system's open dialog for photo files; no paths when it is cancelled or there is no desktop shell. */
@Injectable({ providedIn: 'root' })
export class PhotoFileChooser {
  private readonly bridge = inject(NativeBridgeService);
  private readonly translate = inject(TranslateService);

  async choose(): Promise<readonly string[]> {
    // Checked first, so that outside the desktop shell the bridge is not asked for a dialog host;
    // callers see the same empty list as after a cancel.
    if (!this.bridge.isDesktopShell) return [];
    const { canceled, filePaths } = await this.bridge.host(nativeDialogHost).showOpenDialog({
      title: this.translate.instant('general.button.importPhotos'),
      properties: ['openFile', 'multiSelections'],
      filters: [{ name: this.translate.instant('general.looseStrings.photos'), extensions: [...SUPPORTED_PHOTO_EXTENSIONS] }],
    });
    return canceled ? [] : filePaths;
  }
}
