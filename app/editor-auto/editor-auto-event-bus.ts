import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';
import type { EditorAutoEvent } from '../core/auto-editor/auto-events';

export { EditorAutoEventType, type EditorAutoEvent } from '../core/auto-editor/auto-events';

/** The automatic editor's events; delivered synchronously, nothing replayed. */
@Injectable()
export class EditorAutoEventBus extends Subject<EditorAutoEvent> {}
