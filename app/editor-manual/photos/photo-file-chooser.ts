import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { NativeBridgeService } from '../../bridge/native-bridge.service';
import { SUPPORTED_PHOTO_EXTENSIONS } from '../../core/photos/stored-photo-copies';

/** The system's open dialog for photo files; no paths when it is cancelled or there is no desktop shell. */
@Injectable({ providedIn: 'root' })
export class PhotoFileChooser {
  private readonly bridge = inject(NativeBridgeService);
  private readonly translate = inject(TranslateService);

  async choose(): Promise<readonly string[]> {
    const channel = this.bridge.messageChannel;
    if (!channel) return [];
    const answer = new Promise<{ canceled: boolean; filePaths: readonly string[] }>((resolve) => channel.once('open_dialog_result', resolve));
    channel.send('open_dialog', {
      title: this.translate.instant('general.button.importPhotos'),
      properties: ['openFile', 'multiSelections'],
      filters: [{ name: this.translate.instant('general.looseStrings.photos'), extensions: [...SUPPORTED_PHOTO_EXTENSIONS] }],
    });
    const { canceled, filePaths } = await answer;
    return canceled ? [] : filePaths;
  }
}
