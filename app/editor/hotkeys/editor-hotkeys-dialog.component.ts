/*
 * Works out once, when the dialog opens, which tabs of keys to show, from the kind of editor, the
 * platform and whether proofing is available.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { hotkeyTabs, isMacPlatform } from '../../core/page-editor/hotkeys-table';
import { AppDialogRef } from '../../ui/dialogs/app-dialog-ref';
import { APP_DIALOG_DATA } from '../../ui/dialogs/app-dialog.service';
import { SharedModule } from '../../ui/shared.module';
import { EDITOR_PROOFING } from '../shared-actions/editor-action-hooks';
import { EDITOR_PLATFORM } from './editor-platform';

/** The editor's keys, drawn as key caps; the page dialog leaves out what does not apply there. */
@Component({
  selector: 'app-editor-hotkeys-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SharedModule],
  templateUrl: './editor-hotkeys-dialog.component.html',
  styleUrl: './editor-hotkeys-dialog.component.css',
})
export class EditorHotkeysDialogComponent {
  readonly dialogRef = inject(AppDialogRef);
  /**
   * Only an explicit true means the page dialog; missing data gives the full set of rows.
   */
  protected readonly isDialogEditor = inject<boolean | undefined>(APP_DIALOG_DATA, { optional: true }) === true;
  protected readonly isMac = isMacPlatform(inject(EDITOR_PLATFORM));
  /**
   * Field order matters: this line reads the two fields above, which must be set first.
   */
  protected readonly tabs = hotkeyTabs(this.isDialogEditor, this.isMac, inject(EDITOR_PROOFING).available);
}
