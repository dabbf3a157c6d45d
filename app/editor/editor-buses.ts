import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';
import type { EditorEvent, FrameEvent, HistoryEvent, PageEvent, PhotoEvent } from '../core/editing/editor-events';

/*
 * The editor's buses. `next` delivers synchronously to every current subscriber in subscription order; a record
 * published by a handler reaches all subscribers before the outer delivery goes on. Nothing is replayed.
 * Subscribers filter by `type` themselves.
 */

@Injectable()
export class EditorEventBus extends Subject<EditorEvent> {}

@Injectable()
export class FrameEventBus extends Subject<FrameEvent> {}

/** The free-mode workspace provides its own for the components inside it. */
@Injectable()
export class HistoryEventBus extends Subject<HistoryEvent> {}

@Injectable()
export class PageEventBus extends Subject<PageEvent> {}

@Injectable()
export class PhotoEventBus extends Subject<PhotoEvent> {}

/** Favourite page templates have one bus for the whole application, below the editors. */
export { TemplateEventBus } from '../project/template-event-bus';
