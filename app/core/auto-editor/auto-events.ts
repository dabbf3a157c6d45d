import type { Photo } from '../model/photo';

/** What the automatic editor announces; the numbers are those stored in the event record. */
export enum EditorAutoEventType {
  RebuildSlider = 0,
  SelectPage = 1,
  UpdatePage = 2,
  UpdateAllPages = 3,
  GenerateThumbnail = 4,
  UpdateThumbnail = 5,
  SwitchToManualEditor = 6,
}

export interface EditorAutoEvent {
  type: EditorAutoEventType;
  /** A sheet's or album page's id, as the type says. */
  data?: unknown;
  photo?: Photo;
  oldRatio?: number;
}

/** Where commands publish; the editor's bus is a plain multicast stream with this method. */
export interface EditorAutoEventSink {
  next(event: EditorAutoEvent): void;
}
