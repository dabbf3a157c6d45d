import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Subject } from 'rxjs';
import { DragSelection } from './drag-selection';
import { SortSide, type SnapshotEntry, type SortAction, type SortableList } from './drag-drop.types';

/**
 * The drag in progress, the sortable lists and one selection per scope, for one editor, the import page
 * or a dialog. Lists are reordered in place; the dragged item travels here, never through the data transfer.
 */
@Injectable()
export class DragDropService {
  data: unknown = undefined;
  currentScope: string | undefined = undefined;
  readonly lists = new Map<string, SortableList[]>();
  readonly selections = new Map<string, DragSelection>();
  readonly onDragStart = new Subject<unknown>();
  readonly onDragEnd = new Subject<Event>();
  sortAction: SortAction | undefined = undefined;
  /** Names a scope whose lists were reordered in place, so the containers showing them render again. */
  readonly listsChanged = new Subject<string>();
  /** Names a scope when its selection comes into being, for the items created before their list. */
  readonly selectionCreated = new Subject<string>();
  readonly isMac = (inject(DOCUMENT).defaultView?.navigator.platform ?? '').startsWith('Mac');

  /**
   * Registers a list. A list is known again by its id, or, without one, as the same registration record
   * or the same collection, so a renewed list replaces only its own entry and its siblings stay.
   */
  addList(list: SortableList, replace = false): void {
    let lists = this.lists.get(list.scope);
    if (!lists) {
      lists = [];
      this.lists.set(list.scope, lists);
      this.selections.set(list.scope, new DragSelection());
      this.selectionCreated.next(list.scope);
    }
    const index = lists.findIndex((entry) => sameList(entry, list));
    if (replace) this.selections.get(list.scope)!.clear();
    if (index === -1) lists.push(list);
    else if (replace) lists[index] = list;
  }

  removeList(list: SortableList): void {
    const lists = this.lists.get(list.scope);
    if (!lists) return;
    const index = lists.findIndex((entry) => sameList(entry, list));
    if (index !== -1) lists.splice(index, 1);
    if (lists.length === 0) {
      this.lists.delete(list.scope);
      this.selections.delete(list.scope);
    }
  }

  getItemList<T>(item: T, scope: string): T[] {
    return (this.listOf(item, scope)?.items as T[] | undefined) ?? [];
  }

  selectAll(scope: string): void {
    const selection = this.selections.get(scope);
    if (!selection) return;
    selection.items = this.lists.get(scope)!.flatMap((list) => list.items);
    selection.change.next();
  }

  clearSelection(scope: string): void {
    this.selections.get(scope)?.clear();
  }

  destroy(): void {
    this.lists.clear();
    this.selections.clear();
  }

  addToSelection(item: unknown, scope: string, multi = false, multipleLists = true, event?: MouseEvent | KeyboardEvent): void {
    const selection = this.selections.get(scope);
    if (!selection) return;
    const extend = event !== undefined && multi;
    for (const [otherScope, other] of this.selections) if (otherScope !== scope) other.clear();
    if (!extend) {
      selectOnly(selection, item);
    } else {
      const itemList = this.getItemList(item, scope);
      if (!multipleLists) {
        const inList = new Set(itemList);
        selection.items = selection.items.filter((selected) => inList.has(selected));
      }
      const toggle = this.isMac ? event.metaKey : event.ctrlKey;
      if (toggle) {
        const former = selection.remove(item);
        if (former !== -1) selection.lastSelectedItem = selection.items[former];
        else {
          selection.add(item);
          selection.lastSelectedItem = item;
        }
      } else if (event.shiftKey) {
        const anchor = selection.lastSelectedItem;
        const from = anchor === undefined ? -1 : itemList.indexOf(anchor);
        if (from !== -1) {
          const to = itemList.indexOf(item);
          selection.items = itemList.slice(Math.min(from, to), Math.max(from, to) + 1);
        } else {
          selectOnly(selection, item);
        }
      } else {
        selectOnly(selection, item);
      }
    }
    selection.change.next();
  }

  onSortStart(scope: string): void {
    const selection = this.selections.get(scope);
    if (!selection || selection.items.length === 0) return;
    const sourceLists: SortableList[] = [];
    for (const item of selection.items) {
      const list = this.listOf(item, scope);
      if (list && !sourceLists.includes(list)) sourceLists.push(list);
    }
    this.sortAction = { scope, items: [...selection.items], targetList: undefined, sourceLists, initialState: this.getScopedListsState(scope) };
  }

  /** Moves the scope's selection next to `item`: the one entry point of every live move. True when it moved. */
  onSortEnter(item: unknown, scope: string, side: SortSide = SortSide.Left): boolean {
    const lists = this.lists.get(scope);
    const selection = this.selections.get(scope);
    if (!lists || !selection) return false;
    const target = this.listOf(item, scope);
    if (!target) {
      console.warn('list not found', scope, item, lists);
      return false;
    }
    let index = target.items.indexOf(item) + side;
    if (selection.has(item) && index === 0) return false;
    if (this.alreadyAt(selection, target, index)) return false;
    if (!this.sortAction || this.sortAction.scope !== scope) {
      this.sortAction = { scope, items: [], targetList: undefined, sourceLists: [], initialState: this.getScopedListsState(scope) };
    }
    const action = this.sortAction;
    action.items = [...selection.items];
    action.targetList = target;
    const recordSources = action.sourceLists.length === 0;
    for (const selected of selection.items) {
      const list = this.listOf(selected, scope);
      if (!list) continue;
      const at = list.items.indexOf(selected);
      list.items.splice(at, 1);
      if (list === target && at < index) index--;
      if (recordSources && !action.sourceLists.includes(list)) action.sourceLists.push(list);
    }
    target.items.splice(index, 0, ...selection.items);
    this.listsChanged.next(scope);
    selection.change.next();
    return true;
  }

  onSortCancel(scope: string): void {
    const action = this.sortAction;
    this.sortAction = undefined;
    if (!action || action.scope !== scope) return;
    const touched = new Set([...(action.targetList ? [action.targetList] : []), ...action.sourceLists]);
    this.restoreLists(scope, action.initialState, (list) => touched.has(list));
  }

  getScopedListsState(scope: string): SnapshotEntry[] {
    return (this.lists.get(scope) ?? []).flatMap((list, listIndex) =>
      list.items.map((item, index) => ({ item, index, listId: list.id, listIndex })),
    );
  }

  restoreScopedListsState(scope: string, snapshot: readonly SnapshotEntry[]): void {
    this.restoreLists(scope, snapshot, () => true);
  }

  /** Puts each chosen list back from the snapshot: entries match by list id where both have one, else by position. */
  private restoreLists(scope: string, snapshot: readonly SnapshotEntry[], chosen: (list: SortableList) => boolean): void {
    (this.lists.get(scope) ?? []).forEach((list, listIndex) => {
      if (!chosen(list)) return;
      const restored = snapshot
        .filter((entry) => (entry.listId !== undefined && list.id !== undefined ? entry.listId === list.id : entry.listIndex === listIndex))
        .map((entry) => entry.item);
      list.items.splice(0, list.items.length, ...restored);
    });
    this.listsChanged.next(scope);
  }

  private listOf(item: unknown, scope: string): SortableList | undefined {
    return this.lists.get(scope)?.find((list) => list.items.includes(item));
  }

  /** True when every selected item stands in `target` and one of them stands just before `index`. */
  private alreadyAt(selection: DragSelection, target: SortableList, index: number): boolean {
    if (index === 0 || !selection.has(target.items[index - 1])) return false;
    const inTarget = new Set(target.items);
    return selection.items.every((selected) => inTarget.has(selected));
  }
}

function sameList(a: SortableList, b: SortableList): boolean {
  if (a.id !== undefined || b.id !== undefined) return a.id === b.id;
  return a === b || a.items === b.items;
}

function selectOnly(selection: DragSelection, item: unknown): void {
  selection.items = [item];
  selection.lastSelectedItem = item;
}
