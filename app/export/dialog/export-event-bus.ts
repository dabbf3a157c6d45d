import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';

export enum ExportEventType {
  GoToNext,
  GoToPrevious,
  CloseModal,
}

/** How the export form asks its dialog to close. */
@Injectable({ providedIn: 'root' })
export class ExportEventBus {
  readonly events = new Subject<{ type: ExportEventType }>();
}
