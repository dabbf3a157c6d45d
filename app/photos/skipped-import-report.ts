import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { DialogService } from '../ui/dialogs/dialog.service';

/** What an import left out: files that are no readable photo, and folders without any photo. */
export interface SkippedImport {
  readonly invalidPhotos: readonly { readonly name?: string; readonly localPath?: string }[];
  readonly emptyFolders?: readonly string[];
}

const folderOf = (path: string) => path.slice(0, Math.max(0, path.lastIndexOf('/'))) || '/';

/** Tells the user once, after an import, everything it left out and why; nothing when nothing was. */
@Injectable({ providedIn: 'root' })
export class SkippedImportReport {
  private readonly dialogs = inject(DialogService);
  private readonly translate = inject(TranslateService);

  show({ invalidPhotos, emptyFolders = [] }: SkippedImport): void {
    if (invalidPhotos.length === 0 && emptyFolders.length === 0) return;
    const t = (key: string, params?: object) => this.translate.instant(`importPhotos.skippedDialog.${key}`, params) as string;
    const items = [
      ...invalidPhotos.map((file) => t('invalidPhoto', { name: file.name ?? '', folder: folderOf(file.localPath ?? '') })),
      ...emptyFolders.map((path) => t('emptyFolder', { path })),
    ];
    this.dialogs
      .showDialog({ title: t('title'), message: t('message'), items, confirmLabel: this.translate.instant('general.button.ok') as string })
      .subscribe();
  }
}
