import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';
import type { Template } from '../core/model';
import type { TemplateEvent } from '../core/editing/editor-events';
import { TemplateEventType } from '../core/editing/editor-event-types';

export { TemplateEventType };
export type { TemplateEvent };

/** Favourite page templates being added or removed; one bus for the whole application. */
@Injectable({ providedIn: 'root' })
export class TemplateEventBus extends Subject<TemplateEvent> {
  emitEvent(type: TemplateEventType, template: Template): void {
    this.next({ type, template });
  }
}
