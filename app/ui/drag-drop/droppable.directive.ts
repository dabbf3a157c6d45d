/*
 * Lets an element take drags by scope and hand out the dragged item on drop. A drag start
 * announced by the service makes the target test the scope and, if it matches, show its hint class
 * and listen for movement; a drag end undoes both. Files from outside have no draggable to
 * announce them, so a target that allows them makes the announcement itself on dragenter.
 */
import { DestroyRef, Directive, ElementRef, booleanAttribute, effect, inject, input, output } from '@angular/core';
import { DragDropService } from './drag-drop.service';
import { DEFAULT_SCOPE, type DropEvent, type DropScope } from './drag-drop.types';

/** A drop target: it lights up for the drags it accepts and reports their drops. */
@Directive({
  selector: '[droppable]',
  host: { '(drop)': 'onNativeDrop($event)' },
})
export class DroppableDirective<T = unknown> {
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly service = inject(DragDropService);

  readonly dropScope = input<DropScope>(DEFAULT_SCOPE);
  readonly allowExternal = input(false, { transform: booleanAttribute });
  readonly dropEnabled = input(true, { transform: booleanAttribute });
  readonly dragOverClass = input('drag-over-border');
  readonly dragHintClass = input('drag-hint-border');

  readonly onDragEnter = output<DragEvent>();
  readonly onDragOver = output<DragEvent>();
  readonly onDragLeave = output<DragEvent>();
  readonly onDrop = output<DropEvent<T>>();

  /** Releases the listeners of the drag being followed; undefined between drags. */
  private release: (() => void) | undefined;

  constructor() {
    // Taken natively: drag-enter fires on every element the pointer crosses, and needs no rendering.
    this.element.addEventListener('dragenter', (event) => this.onOutsideDragEnter(event));
    // Turning `dropEnabled` off runs the cleanup, so a disabled target no longer hears of drags
    // starting.
    effect((onCleanup) => {
      if (!this.dropEnabled()) return;
      const starts = this.service.onDragStart.subscribe(() => this.follow());
      const ends = this.service.onDragEnd.subscribe(() => this.unfollow());
      onCleanup(() => {
        starts.unsubscribe();
        ends.unsubscribe();
      });
    });
    inject(DestroyRef).onDestroy(() => this.unfollow());
  }

  accepts(): boolean {
    if (!this.dropEnabled()) return false;
    // Neither item nor scope in the service means the drag comes from outside. A scope given as a
    // string or array can't match it; `allowExternal` or a scope function must let it in.
    if (this.service.data === undefined && this.service.currentScope === undefined) {
      const scope = this.dropScope();
      return this.allowExternal() || (typeof scope === 'function' && scope());
    }
    const scope = this.dropScope();
    if (typeof scope === 'function') return scope();
    if (typeof scope === 'string') return scope === this.service.currentScope;
    // With 'media' being dragged, both 'media' and ['media', 'page'] accept it.
    return this.service.currentScope !== undefined && scope.includes(this.service.currentScope);
  }

  /** Enter, over and leave are followed natively, for an accepted drag only. */
  private follow(): void {
    // An outside drag is announced again for each element it enters, so the guard keeps the
    // listeners from being added twice.
    if (this.release || !this.accepts()) return;
    this.element.classList.add(this.dragHintClass());
    const enter = (event: DragEvent) => {
      event.preventDefault();
      event.stopPropagation();
      this.onDragEnter.emit(event);
    };
    const over = (event: DragEvent) => {
      // Asked anew on each dragover, because a scope function may change its answer during the
      // drag. Leaving without `preventDefault` keeps this target from allowing the drop.
      if (!this.accepts()) return;
      this.element.classList.add(this.dragOverClass());
      event.preventDefault();
      this.onDragOver.emit(event);
    };
    const leave = (event: DragEvent) => {
      // Moving onto a child also fires dragleave here; the next accepted dragover puts the class
      // back.
      this.element.classList.remove(this.dragOverClass());
      this.onDragLeave.emit(event);
    };
    this.element.addEventListener('dragenter', enter);
    this.element.addEventListener('dragover', over);
    this.element.addEventListener('dragleave', leave);
    this.release = () => {
      this.element.removeEventListener('dragenter', enter);
      this.element.removeEventListener('dragover', over);
      this.element.removeEventListener('dragleave', leave);
    };
  }

  private unfollow(): void {
    this.element.classList.remove(this.dragHintClass(), this.dragOverClass());
    this.release?.();
    this.release = undefined;
  }

  /** Files dragged in from outside: every target that takes them starts following. */
  private onOutsideDragEnter(event: DragEvent): void {
    if (this.allowExternal() && this.dropEnabled() && this.service.data === undefined && this.service.currentScope === undefined) {
      this.service.onDragStart.next(event);
    }
  }

  protected onNativeDrop(event: DragEvent): void {
    this.element.classList.remove(this.dragOverClass());
    // Done before the acceptance test, so the browser doesn't open a dropped file even when the
    // target refuses it.
    event.preventDefault();
    event.stopPropagation();
    if (!this.accepts()) return;
    this.service.onDragEnd.next(event);
    const dragData = this.service.data as T | undefined;
    this.onDrop.emit({ nativeEvent: event, dragData });
    // Cleared after the output, so its handlers can still read the service. The browser fires
    // dragend after drop, and the missing scope then makes the draggable skip its cancel, which
    // keeps the new order.
    this.service.data = undefined;
    this.service.currentScope = undefined;
  }
}
