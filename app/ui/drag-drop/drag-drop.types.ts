export const DEFAULT_SCOPE = 'default';
/** The entry every drag writes into the data transfer; the item itself travels through the service. */
export const DRAG_PAYLOAD_TYPE = 'application/x-bindlecroft-drag';

/** A screen's ordered collection taking part in live sorting; the service reorders `items` in place. */
export interface SortableList<T = unknown> {
  items: T[];
  id?: string;
  scope: string;
}

export enum SortSide {
  Left = 0,
  Right = 1,
}

export interface SnapshotEntry<T = unknown> {
  item: T;
  index: number;
  listId: string | undefined;
  listIndex: number;
}

export interface SortAction<T = unknown> {
  scope: string;
  items: T[];
  targetList: SortableList<T> | undefined;
  sourceLists: SortableList<T>[];
  initialState: SnapshotEntry<T>[];
}

export interface DropEvent<T = unknown> {
  nativeEvent: DragEvent;
  dragData: T | undefined;
}

export type DropScope = string | readonly string[] | (() => boolean);

