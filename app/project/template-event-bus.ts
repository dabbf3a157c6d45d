import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';
import type { Template } from '../core/model';

export enum TemplateEventType {
  Add = 'add',
  Remove = 'remove',
}

export interface TemplateEvent {
  readonly type: TemplateEventType;
  readonly template: Template;
}

/** Saved page layouts being added or removed, for those that keep them on disk or in lists. */
@Injectable({ providedIn: 'root' })
export class TemplateEventBus extends Subject<TemplateEvent> {
  emitEvent(type: TemplateEventType, template: Template): void {
    this.next({ type, template });
  }
}
