import { firstValueFrom } from 'rxjs';
import type { GallerySelection } from '../../core/galleries/gallery-records';
import type { AppDialogService } from '../../ui/dialogs/app-dialog.service';
import { SelectionSubmittedDialogComponent, type SelectionSubmittedAnswer } from './selection-submitted-dialog.component';

/**
 * Shows a submitted selection and answers the user's choice; Escape or a click outside answer nothing. Leaving the
 * page closes the dialog without an answer.
 */
export function openSelectionSubmittedDialog(dialogs: AppDialogService, selection: GallerySelection): Promise<SelectionSubmittedAnswer | undefined> {
  const ref = dialogs.open<SelectionSubmittedDialogComponent, GallerySelection, SelectionSubmittedAnswer>(SelectionSubmittedDialogComponent, {
    data: selection,
    autoFocus: false,
    panelClass: 'app-selection-submitted-dialog',
    closeOnNavigation: true,
  });
  return firstValueFrom(ref.afterClosed(), { defaultValue: undefined });
}
