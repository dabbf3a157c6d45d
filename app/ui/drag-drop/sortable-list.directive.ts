/*
 * Keeps a container's collection registered with the drag service and marks its view for rendering
 * when lists of its scope are reordered. One effect feeds the inputs to a registration step that
 * renews the present record while scope and id hold, and replaces it when either changes.
 */
import { ChangeDetectorRef, DestroyRef, Directive, effect, inject, input, untracked } from '@angular/core';
import { DragDropService } from './drag-drop.service';
import { DEFAULT_SCOPE, type SortableList } from './drag-drop.types';

/** A container whose items are reordered live; it keeps one registration for its whole life. */
@Directive({ selector: '[sortable-list]' })
export class SortableListDirective<T = unknown> {
  private readonly service = inject(DragDropService);

  readonly sortableScope = input(DEFAULT_SCOPE);
  readonly sortableItems = input<T[] | null | undefined>(undefined);
  readonly sortableItemsId = input<string | undefined>(undefined);

  private registered: SortableList<T> | undefined;

  constructor() {
    effect(() => {
      const items = this.sortableItems();
      const scope = this.sortableScope();
      const id = this.sortableItemsId();
      // Adding a list can announce a new selection, and draggables answer at once by reading their
      // own signals; untracked keeps those from becoming dependencies of this effect.
      untracked(() => this.register(items, scope, id));
    });
    // Live moves and their cancelling reorder the collection in place: the view showing it renders again.
    const changeDetector = inject(ChangeDetectorRef);
    const reordered = this.service.listsChanged.subscribe((scope) => {
      if (scope === this.registered?.scope) changeDetector.markForCheck();
    });
    inject(DestroyRef).onDestroy(() => {
      reordered.unsubscribe();
      this.unregister();
    });
  }

  private register(items: T[] | null | undefined, scope: string, id: string | undefined): void {
    const previous = this.registered;
    // Must come first: the old record still carries the scope under which the service has to look
    // it up.
    if (previous && (previous.scope !== scope || previous.id !== id)) this.unregister();
    if (!items) return;
    // The same array again needs no renewal, which would clear the scope's selection.
    if (this.registered?.items === items) return;
    const renewed = this.registered !== undefined;
    const list: SortableList<T> = this.registered ?? { items, id, scope };
    // Changing the record in place lets the service recognise it by identity even without an id.
    list.items = items;
    this.registered = list;
    this.service.addList(list as SortableList, renewed);
  }

  private unregister(): void {
    if (this.registered) this.service.removeList(this.registered as SortableList);
    this.registered = undefined;
  }
}
