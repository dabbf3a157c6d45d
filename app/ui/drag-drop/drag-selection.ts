import { Subject } from 'rxjs';

/**
 * The selected items of one scope, in selection order. Membership is kept in a set beside the list, since
 * every draggable of a long list asks it after each change.
 */
export class DragSelection<T = unknown> {
  readonly change = new Subject<void>();
  lastSelectedItem: T | undefined = undefined;
  private list: T[] = [];
  private members = new Set<T>();

  get items(): readonly T[] {
    return this.list;
  }

  set items(items: readonly T[]) {
    this.list = [...items];
    this.members = new Set(this.list);
  }

  has(item: T): boolean {
    return this.members.has(item);
  }

  add(item: T): void {
    if (this.members.has(item)) return;
    this.list.push(item);
    this.members.add(item);
  }

  /** Removes the item; answers its former position, or -1. */
  remove(item: T): number {
    if (!this.members.delete(item)) return -1;
    const index = this.list.indexOf(item);
    this.list.splice(index, 1);
    return index;
  }

  clear(): void {
    this.list = [];
    this.members.clear();
    this.lastSelectedItem = undefined;
    this.change.next();
  }
}
