/*
 * Makes the host element the drag source for one item: dragstart writes the item and its scope
 * into the shared service, where drop targets and other draggables read them until a drop or
 * dragend clears them. While a sortable drag of the same scope hovers over it, the element has the
 * service move the selection beside its own item. What is selected is held in the service's
 * selection for the scope; the element mirrors its own membership as a CSS class and refreshes it
 * on each change notice.
 */
import {
  DestroyRef, Directive, ElementRef, booleanAttribute, effect, inject, input, output,
} from '@angular/core';
import type { Subscription } from 'rxjs';
import { DragDropService } from './drag-drop.service';
import { DEFAULT_SCOPE, DRAG_PAYLOAD_TYPE, SortSide } from './drag-drop.types';
import type { DragSelection } from './drag-selection';

const TRANSIT_MS = 10;

/** An element standing for one item that can be dragged, selected and sorted live. */
@Directive({
  selector: '[draggable]',
  host: {
    '(mousedown)': 'pressed = $event.target',
    '(click)': 'onClick($event)',
    '(dragstart)': 'onNativeDragStart($event)',
  },
})
export class DraggableDirective<T = unknown> {
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly service = inject(DragDropService);

  readonly draggable = input<T>();
  readonly dragScope = input(DEFAULT_SCOPE);
  readonly dragEnabled = input(true, { transform: booleanAttribute });
  readonly dragHandle = input<string | undefined>(undefined);
  readonly dragHandleClass = input('drag-handle');
  readonly dragClass = input('drag-border');
  readonly dragTransitClass = input('drag-transit');
  readonly dragImageElementId = input<string | undefined>(undefined);
  readonly dragImageOffsetX = input(0);
  readonly dragImageOffsetY = input(0);
  readonly selectable = input(false, { transform: booleanAttribute });
  readonly allowMultiSelection = input(false, { transform: booleanAttribute });
  readonly allowMultiSelectionLists = input(true, { transform: booleanAttribute });
  readonly sortable = input(false, { transform: booleanAttribute });
  readonly selectedClass = input('selected');

  readonly onDragStart = output<DragEvent>();
  readonly onDrag = output<DragEvent>();
  readonly onDragEnd = output<DragEvent>();

  /**
   * Target of the last mousedown. A dragstart is aimed at the draggable element itself and doesn't
   * tell which child was pressed, so the handle test needs this.
   */
  protected pressed: EventTarget | null = null;
  private selection: DragSelection | undefined;
  private selectionSubscription: Subscription | undefined;
  /**
   * The state last painted as the CSS class, compared in refreshSelected before the DOM is
   * touched.
   */
  private selected = false;
  private handleElement: Element | undefined;
  /**
   * The native listeners can outlive the directive, and emitting an output after its directive is
   * destroyed throws, so both drag callbacks check this first.
   */
  private destroyed = false;

  constructor() {
    // Drag-over fires many times a second: it is taken natively, so that only a real move re-renders.
    this.element.addEventListener('dragover', (event) => this.onNativeDragOver(event));
    // Set natively rather than as a host binding: a host binding reading a signal makes every draggable of a
    // long list a dependency of the enclosing view, which then walks them all on each of its renders.
    effect(() => {
      const enabled = this.dragEnabled();
      this.element.setAttribute('draggable', enabled ? 'true' : 'false');
      this.applyHandleClass(enabled);
    });
    // The signals that refreshSelected reads while attaching belong to this effect too, so a
    // change of `selectable` also attaches again.
    effect(() => this.attach(this.dragScope()));
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.selectionSubscription?.unsubscribe();
    });
  }

  private get item(): T {
    return this.draggable() as T;
  }

  private attach(scope: string): void {
    this.selectionSubscription?.unsubscribe();
    this.selection = this.service.selections.get(scope);
    if (this.selection) {
      this.selectionSubscription = this.selection.change.subscribe(() => this.refreshSelected(true));
    } else {
      // The scope has no list yet. The service stores the new selection before announcing it, so
      // the second attach finds it, and drops this waiting subscription as it starts.
      this.selectionSubscription = this.service.selectionCreated.subscribe((created) => {
        if (created === scope) this.attach(scope);
      });
    }
    // Attaching only paints the present state; scrolling is kept for later selection changes, so
    // rendering a list doesn't move the page.
    this.refreshSelected(false);
  }

  private refreshSelected(scroll: boolean): void {
    const selected = this.selectable() && this.selection !== undefined && this.selection.has(this.item);
    // Each change reaches every draggable attached to the scope. When the selection moves from one
    // item to another in a list of 500, two elements get past this line.
    if (selected === this.selected) return;
    this.selected = selected;
    this.element.classList.toggle(this.selectedClass(), selected);
    if (selected && scroll) scrollIntoViewIfNeeded(this.element);
  }

  private applyHandleClass(enabled: boolean): void {
    const selector = this.dragHandle();
    // A selector that matches nothing when the effect runs leaves the whole element as the styled
    // handle.
    const handle = (selector && this.element.querySelector(selector)) || this.element;
    this.handleElement?.classList.remove(this.dragHandleClass());
    this.handleElement = enabled ? handle : undefined;
    this.handleElement?.classList.add(this.dragHandleClass());
  }

  protected onClick(event: MouseEvent): void {
    if (!this.selectable() || !this.selection) return;
    this.service.addToSelection(this.item, this.dragScope(), this.allowMultiSelection(), this.allowMultiSelectionLists(), event);
  }

  protected onNativeDragStart(event: DragEvent): void {
    const handle = this.dragHandle();
    // `closest` climbs from the pressed node, so a press on an icon inside the handle counts as
    // well. Without a handle selector, a press anywhere will do.
    const onHandle = !handle || (this.pressed instanceof Element && this.pressed.closest(handle) !== null);
    if (!this.dragEnabled() || !onHandle) {
      event.preventDefault();
      return;
    }
    const scope = this.dragScope();
    const attached = this.selectable() && this.selection !== undefined;
    // Dragging an unselected item makes it the sole selection, since no event is passed. Dragging
    // one of three selected items keeps all three.
    if (attached && !this.selection!.has(this.item)) this.service.addToSelection(this.item, scope);
    if (attached && this.sortable() && this.service.currentScope === scope) this.service.onSortStart(scope);

    this.element.classList.add(this.dragTransitClass());
    setTimeout(() => {
      this.element.classList.remove(this.dragTransitClass());
      this.element.classList.add(this.dragClass());
    }, TRANSIT_MS);
    // Both fields must be set before `onDragStart` is announced below: drop targets test the scope
    // within that call.
    this.service.data = this.item;
    this.service.currentScope = scope;

    event.dataTransfer?.setData(DRAG_PAYLOAD_TYPE, scope ?? '');
    const imageId = this.dragImageElementId();
    const image = imageId ? this.element.ownerDocument.getElementById(imageId) : null;
    if (image) event.dataTransfer?.setDragImage(image, this.dragImageOffsetX(), this.dragImageOffsetY());

    // A draggable enclosing this one would otherwise handle the same dragstart and overwrite the
    // item with its own.
    event.stopPropagation();
    this.onDragStart.emit(event);
    this.service.onDragStart.next(this.item);
    this.followDrag();
  }

  /** Listens to this drag's movement and its end only, natively. */
  private followDrag(): void {
    const onDrag = (event: DragEvent) => {
      if (!this.destroyed) this.onDrag.emit(event);
    };
    const onEnd = (event: DragEvent) => {
      // The pair removes itself, so the next drag from this element starts with one fresh pair and
      // reports each movement once.
      this.element.removeEventListener('drag', onDrag);
      this.element.removeEventListener('dragend', onEnd);
      this.endDrag(event);
    };
    this.element.addEventListener('drag', onDrag);
    this.element.addEventListener('dragend', onEnd);
  }

  private endDrag(event: DragEvent): void {
    const scope = this.dragScope();
    // Reached with the scope still set when no target took the drop, as after Escape: the lists go
    // back to their state before the live moves.
    if (this.sortable() && this.service.currentScope === scope) this.service.onSortCancel(scope);
    this.element.classList.remove(this.dragClass(), this.dragTransitClass());
    this.service.data = undefined;
    this.service.currentScope = undefined;
    this.service.onDragEnd.next(event);
    // A live move into another list renders the dragged item anew there: this element may be gone.
    if (!this.destroyed) this.onDragEnd.emit(event);
    event.preventDefault();
    event.stopPropagation();
  }

  private onNativeDragOver(event: DragEvent): void {
    // Accepting the drag-over lets the drop fire here and rise to the enclosing target.
    event.preventDefault();
    const scope = this.dragScope();
    // Hovering over a selected item is ignored, as the moving items would otherwise be placed
    // relative to themselves.
    if (!this.sortable() || !this.selection || this.service.currentScope !== scope || this.selection.has(this.item)) return;
    const rect = this.element.getBoundingClientRect();
    // The side is added to the hovered item's index. With left 100 and width 80 the middle is 140:
    // over the item at index 2, a pointer at 130 asks for position 2, one at 150 for position 3.
    const side = event.clientX < rect.left + rect.width / 2 ? SortSide.Left : SortSide.Right;
    // A move notifies the lists and the selection itself; a hover that moves nothing re-renders nothing.
    this.service.onSortEnter(this.item, scope, side);
  }
}

function scrollIntoViewIfNeeded(element: HTMLElement): void {
  const rect = element.getBoundingClientRect();
  const view = element.ownerDocument.defaultView;
  if (!view) return;
  // An element reaching even partly past a window edge counts as out of view; 'nearest' then
  // scrolls no further than needed.
  if (rect.top < 0 || rect.bottom > view.innerHeight || rect.left < 0 || rect.right > view.innerWidth) {
    element.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  }
}
