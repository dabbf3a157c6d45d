import { Injectable, inject } from '@angular/core';
import { normalizeAlbum3dDocument } from '../../core/cover/album3d-document';
import { AppDialogService } from '../../ui/dialogs/app-dialog.service';
import type { AppDialogRef } from '../../ui/dialogs/app-dialog-ref';
import { CATALOGUE_ENABLED } from '../catalogue-enabled';
import { Album3dPreviewComponent } from './album3d-preview.component';
import type { Album3dPreviewOptions, Album3dPreviewResult } from './album3d-preview-types';

export const ALBUM_COVERS_DISABLED = 'Album covers are disabled in this environment';

/** Opens the 3D album preview of a document; the dialog's result arrives once on its closing stream. */
@Injectable({ providedIn: 'root' })
export class Album3dPreviewService {
  private readonly dialogs = inject(AppDialogService);
  private readonly enabled = inject(CATALOGUE_ENABLED);

  open(options: Album3dPreviewOptions): AppDialogRef<Album3dPreviewComponent, Album3dPreviewResult> {
    if (!this.enabled) throw new Error(ALBUM_COVERS_DISABLED);
    // The scene keeps the document for as long as it runs: a copy of its own that nobody else changes.
    const document = normalizeAlbum3dDocument(JSON.parse(JSON.stringify(options.document)));
    return this.dialogs.open<Album3dPreviewComponent, Album3dPreviewOptions, Album3dPreviewResult>(Album3dPreviewComponent, {
      data: { ...options, document },
      panelClass: 'app-album3d-preview-dialog',
      ariaLabelledBy: 'album3d-title',
      autoFocus: '[data-testid="album3d-close"]',
      restoreFocus: true,
      maxWidth: '92vw',
    });
  }
}
