/*
 * Opens the replacement dialog with typed data and a typed result. The component itself treats the
 * change request as `unknown`; the `Item` parameter here gives callers their own type back, which
 * holds because the dialog returns the item it was given.
 */
import type { Injector } from '@angular/core';
import type { AppDialogRef } from '../../ui/dialogs/app-dialog-ref';
import type { AppDialogService } from '../../ui/dialogs/app-dialog.service';
import { ReplacementPreviewDialogComponent } from './replacement-preview-dialog.component';
import type { ReplacementPreviewData, ReplacementPreviewResult } from './replacement-preview-data';

/** Opens the replacement preview; it closes with the replacement to carry out, or with nothing when cancelled. */
export function openReplacementPreview<Item>(
  dialogs: AppDialogService,
  data: ReplacementPreviewData<Item>,
  injector?: Injector,
): AppDialogRef<ReplacementPreviewDialogComponent, ReplacementPreviewResult<Item>> {
  // Closing without a value is how cancelling shows, so callers must expect an undefined result.
  return dialogs.open<ReplacementPreviewDialogComponent, ReplacementPreviewData<Item>, ReplacementPreviewResult<Item>>(ReplacementPreviewDialogComponent, {
    data,
    panelClass: 'app-replacement-preview-dialog',
    minWidth: 680,
    autoFocus: false,
    injector,
  });
}
