import type { ProjectEventType } from '../events/project-event-type';
import type { Frame } from '../model/frame';
import type { Page } from '../model/page';
import type { PageTarget } from '../model/page-enums';
import type { Template } from '../model/template';
import { PageEventType, type EditorEventType, type FrameEventType, type HistoryEventType, type PhotoEventType, type TemplateEventType } from './editor-event-types';

/** Where a command or controller publishes; the editor's buses are multicast streams with this method. */
export interface EventSink<TEvent> {
  next(event: TEvent): void;
}

export interface EditorEvent {
  type: EditorEventType;
  data?: unknown;
}

/** The frame an event is about travels in `target`, never in `data`. */
export interface FrameEvent {
  type: FrameEventType;
  data?: unknown;
  target?: Frame;
  pageTarget?: PageTarget;
  oldValue?: unknown;
  animate?: boolean;
}

export interface HistoryEvent {
  type: HistoryEventType;
  data?: unknown;
}

/** `data` is a page unless the event says otherwise; Update's `oldValue` false means the images changed. */
export interface PageEvent {
  type: PageEventType;
  data?: unknown;
  oldValue?: boolean;
}

export interface PhotoEvent {
  type: PhotoEventType;
  data?: unknown;
}

export interface TemplateEvent {
  type: TemplateEventType;
  template: Template;
}

/** The part of the project bus that editor commands use. */
export interface ProjectNoticeEvent {
  type: ProjectEventType;
  data?: unknown;
}

export type PageBus = EventSink<PageEvent>;
export type PhotoBus = EventSink<PhotoEvent>;
export type ProjectBus = EventSink<ProjectNoticeEvent>;

/** Update of a page; without a page the page controller lays out the selected one. */
export function pageUpdate(page?: Page, oldValue?: boolean): PageEvent {
  const event: PageEvent = { type: PageEventType.Update };
  if (page) event.data = page;
  if (oldValue !== undefined) event.oldValue = oldValue;
  return event;
}
