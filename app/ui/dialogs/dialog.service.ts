import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { SvgIconRegistry } from '../icons/svg-icon-registry.service';
import { AppDialogService } from './app-dialog.service';
import { DialogComponent } from './dialog.component';
import { registerDialogIcons } from './dialog-icons';
import { DialogOptions, DialogResult } from './dialog-result';

@Injectable({ providedIn: 'root' })
export class DialogService {
  private readonly dialogs = inject(AppDialogService);

  constructor() {
    // The box draws "dialog:" icons; make sure they resolve even where DialogModule was not imported.
    registerDialogIcons(inject(SvgIconRegistry));
  }

  /** Answers YES, NO or CANCEL from the buttons, or no value when closed otherwise, then ends. */
  showDialog(options: DialogOptions, id?: string): Observable<DialogResult | undefined> {
    return this.dialogs
      .open<DialogComponent, DialogOptions, DialogResult>(DialogComponent, {
        data: options,
        id,
        minWidth: 300,
        panelClass: 'app-common-dialog',
      })
      .afterClosed();
  }
}
