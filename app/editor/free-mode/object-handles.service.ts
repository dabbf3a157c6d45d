/*
 * Draws the handles of the selected model as plain DOM elements and passes mouse, touch and key
 * input to the engine it extends. An origin has to be registered first, because that builds the
 * layer and canShowHandles refuses without one. From then on a selection's descriptors become
 * elements, and each placement works out their positions from the model's box, its rotation and
 * the scroll since the layer was last aligned. A press measures the origin, hands the engine a
 * pointer reading, and document-wide listeners carry the rest of the gesture.
 */
import { DOCUMENT } from '@angular/common';
import { DestroyRef, Injectable, NgZone, inject } from '@angular/core';
import type { HandleModel } from '../../core/free-mode/geometry';
import type { HandleDescriptor } from '../../core/free-mode/handle-descriptor';
import { HandleRole } from '../../core/free-mode/handle-role';
import { HandlesEngine, type HandlePointer } from '../../core/free-mode/handles-engine';
import { ObjecthandlesHandle } from './handle-element';
import { OBJECT_HANDLES_CSS } from './object-handles.styles';
import { SelectionService } from './selection.service';

/** Anything that gives the element the models' coordinates are relative to. */
export interface HandlesOrigin {
  nativeElement: HTMLElement;
}

/**
 * The handles of the selection, drawn in a fixed layer aligned with the origin element, and the pointer and key
 * listeners that drive the engine. Listeners run outside the framework's change detection: a gesture only
 * rewrites handle styles and model records, and its subscribers ask for redraws themselves.
 */
@Injectable()
export class ObjectHandlesService extends HandlesEngine {
  private readonly document = inject(DOCUMENT);
  private readonly zone = inject(NgZone);
  private origin?: HTMLElement;
  private layer?: HTMLElement;
  private handles: ObjecthandlesHandle[] = [];
  /**
   * The model the present handles were built for. It is compared by identity, so calls about
   * another object, even one with equal values, change nothing.
   */
  private shownModel?: HandleModel;
  /** Where the origin stood on screen at the press: pointer positions relative to it are taken from there. */
  private originAtPress = { left: 0, top: 0 };
  /**
   * The parent's scroll offset when the layer was last aligned; placeHandles subtracts only what
   * has been scrolled since.
   */
  private scrollReference = { left: 0, top: 0 };
  /**
   * Each entry removes one document listener of the running gesture.
   */
  private readonly listeners: (() => void)[] = [];
  private keyListener?: () => void;
  private scrollListener?: () => void;

  constructor() {
    super(inject(SelectionService));
    inject(DestroyRef).onDestroy(() => this.destroy());
  }

  override registerHandlesOrigin(origin: unknown): void {
    // Takes a bare element or a wrapper holding one. With undefined the old layer still goes, and
    // no handles can be shown until the next registration.
    const element = (origin as HandlesOrigin | HTMLElement | undefined) instanceof HTMLElement ? (origin as HTMLElement) : (origin as HandlesOrigin | undefined)?.nativeElement;
    this.disposeLayer();
    this.origin = element;
    if (!element) return;
    this.installStyles();
    const layer = this.document.createElement('div');
    layer.className = 'app-objecthandles-layer';
    this.placeLayer(layer, element);
    this.layer = layer;
    // Has to follow the assignment of the layer, since alignLayer returns early without one.
    this.alignLayer();
    const parent = element.parentElement;
    if (parent) {
      // Scroll events of an element do not bubble, so the parent itself is listened to. The layer
      // is fixed to the viewport and would otherwise stay put while the page moves under it.
      const onScroll = () => this.repositionHandles();
      parent.addEventListener('scroll', onScroll, { passive: true });
      this.scrollListener = () => parent.removeEventListener('scroll', onScroll);
    }
  }

  /**
   * The class sits on the layer, so it survives a change of handles but not a new registration.
   */
  override setHandlesInteractive(interactive: boolean): void {
    this.layer?.classList.toggle('non-interactive', !interactive);
  }

  override updateOverlayPosition(): void {
    if (!this.origin) return;
    // Aligning first resets the scroll reference; handles placed before that would keep the old
    // scroll shift on top of the new layer position.
    this.alignLayer();
    this.repositionHandles();
  }

  override destroy(): void {
    super.destroy();
    this.stopPointerTracking();
    this.keyListener?.();
    this.keyListener = undefined;
    this.disposeLayer();
  }

  private installStyles(): void {
    // The id keeps several instances of this service on one document from adding the sheet twice.
    if (this.document.getElementById('app-objecthandles-styles')) return;
    const style = this.document.createElement('style');
    style.id = 'app-objecthandles-styles';
    style.textContent = OBJECT_HANDLES_CSS;
    this.document.head.append(style);
  }

  /**
   * On the page, or beside the pane of a dialog the page is in: overlays stand in the browser's top layer, above
   * anything of the body's, and a dialog opened later stands over this one and its handles.
   */
  private placeLayer(layer: HTMLElement, origin: HTMLElement): void {
    const pane = origin.closest<HTMLElement>('.cdk-overlay-pane');
    if (pane?.parentElement) {
      // A z-index of "auto" becomes NaN and counts as 0, giving 1; a pane at 1000 gives 1001. The
      // inline value overrides the stylesheet's.
      layer.style.zIndex = String((Number(getComputedStyle(pane).zIndex) || 0) + 1);
      pane.after(layer);
    } else this.document.body.append(layer);
  }

  private disposeLayer(): void {
    this.scrollListener?.();
    this.scrollListener = undefined;
    this.layer?.remove();
    this.layer = undefined;
    this.handles = [];
    this.shownModel = undefined;
  }

  private alignLayer(): void {
    if (!this.origin || !this.layer) return;
    // Viewport coordinates, which is what a layer with fixed position needs.
    const rect = this.origin.getBoundingClientRect();
    this.layer.style.left = `${rect.left}px`;
    this.layer.style.top = `${rect.top}px`;
    const parent = this.origin.parentElement;
    this.scrollReference = { left: parent?.scrollLeft ?? 0, top: parent?.scrollTop ?? 0 };
  }

  protected override canShowHandles(): boolean {
    if (this.origin && this.layer) return true;
    console.error('NO HANDLES ORIGIN!!');
    return false;
  }

  protected override showHandles(model: HandleModel, descriptors: readonly HandleDescriptor[]): void {
    if (!this.layer) return;
    this.handles = descriptors.map((descriptor) => this.createHandle(model, descriptor));
    // Must be set before placeHandles, which ignores any model other than this one.
    this.shownModel = model;
    this.layer.replaceChildren(...this.handles.map((handle) => handle.element));
    this.placeHandles(model);
  }

  private createHandle(model: HandleModel, descriptor: HandleDescriptor): ObjecthandlesHandle {
    const handle = new ObjecthandlesHandle(this.document, model, descriptor);
    const element = handle.element;
    this.zone.runOutsideAngular(() => {
      element.addEventListener('mousedown', (event) => this.onHandleMouseDown(handle, event));
      element.addEventListener('dblclick', () => {
        if (descriptor.role === HandleRole.MOVE) this.handleDoubleClicked.emit();
      });
      element.addEventListener('dragstart', (event) => this.handleDragStart.emit(event));
      if (descriptor.allowDrop) {
        // Without cancelling dragover the browser would not treat the handle as a drop target, and
        // drop would not fire.
        element.addEventListener('dragover', (event) => event.preventDefault());
        element.addEventListener('drop', (event) => this.handleDroped.emit(event));
      }
    });
    return handle;
  }

  protected override placeHandles(model: HandleModel): void {
    if (model !== this.shownModel) return;
    const parent = this.origin?.parentElement;
    // With a reference of 100 and a scroll position now of 130, the shift is 30 and the handles
    // move 30 pixels back.
    const sx = (parent?.scrollLeft ?? 0) - this.scrollReference.left;
    const sy = (parent?.scrollTop ?? 0) - this.scrollReference.top;
    const radians = (model.rotation * Math.PI) / 180;
    const cos = Math.cos(radians);
    const sin = Math.sin(radians);
    const panning = !!this.currentHandle && HandleRole.isPan(this.currentHandle.role);
    for (const handle of this.handles) {
      const { percentageOffset: p, offset: o, role } = handle.handleDescriptor;
      // Offset from the model's (x, y) before turning: a share of the size plus fixed pixels. A
      // width of 200 at 50 percent with an offset of 10 gives 110.
      const u = (model.width * p.x) / 100 + o.x;
      const v = (model.height * p.y) / 100 + o.y;
      // Turns the offset about the model's (x, y). At 90 degrees, u = 110 and v = 0 end up 110
      // pixels below that point.
      handle.x = model.x + (model.rotation ? u * cos - v * sin : u) - sx;
      handle.y = model.y + (model.rotation ? u * sin + v * cos : v) - sy;
      handle.rotation = model.rotation;
      handle.visible = !(panning && (role === HandleRole.DRAG || role === HandleRole.DELETE));
      // Comes last because it writes the position, rotation and visibility set above to the
      // element's style.
      handle.redraw();
    }
  }

  override redrawHandles(model: HandleModel): void {
    if (model === this.shownModel) for (const handle of this.handles) handle.redraw();
  }

  /**
   * The layer itself stays, ready for the next selection.
   */
  protected override destroyHandles(): void {
    this.layer?.replaceChildren();
    this.handles = [];
    this.shownModel = undefined;
  }

  protected override hasHandles(model: HandleModel): boolean {
    return model === this.shownModel && this.handles.length > 0;
  }

  /** The key listener lives while something is selected. */
  protected override selectionShown(): void {
    // Dropping the previous listener first keeps one key press from being handled twice after a
    // change of selection.
    this.keyListener?.();
    this.keyListener = undefined;
    if (this.selection.currentlySelected.length === 0) return;
    const onKey = (event: KeyboardEvent) => {
      if (!this.preventKeyboard) this.handleArrowKey(event.key);
    };
    this.zone.runOutsideAngular(() => this.document.addEventListener('keydown', onKey));
    this.keyListener = () => this.document.removeEventListener('keydown', onKey);
  }

  /** A pointer reading of a mouse event: relative to where the origin stood at the press. */
  pointerOf(event: MouseEvent): HandlePointer {
    return {
      pageX: event.pageX,
      pageY: event.pageY,
      x: event.clientX - this.originAtPress.left,
      y: event.clientY - this.originAtPress.top,
      buttons: event.buttons,
      shiftKey: event.shiftKey,
      altKey: event.altKey,
    };
  }

  private measureOrigin(): void {
    // With no origin the offsets fall to 0, and readings are plain viewport coordinates.
    const rect = this.origin?.getBoundingClientRect();
    this.originAtPress = { left: rect?.left ?? 0, top: rect?.top ?? 0 };
  }

  private onHandleMouseDown(handle: ObjecthandlesHandle, event: MouseEvent): void {
    event.stopPropagation();
    // Must precede pointerOf, which subtracts the position measured here.
    this.measureOrigin();
    const outcome = this.pressHandle(handle.handleDescriptor, this.pointerOf(event));
    // On "drag" the default is kept, since cancelling the mousedown would stop the browser's own
    // drag and dragstart would not fire.
    if (outcome !== 'drag' && outcome !== 'clicked') event.preventDefault();
  }

  /** Starts a move of the shown model from a press anywhere (a press on the element itself). */
  forceStartMoveFrom(event: MouseEvent): boolean {
    this.measureOrigin();
    return this.forceStartMove(this.pointerOf(event));
  }

  protected override startPointerTracking(): void {
    // Ends a gesture that is still tracked, so that moves are not reported twice.
    this.stopPointerTracking();
    // A text selection left on the page would be dragged by the browser in place of the element.
    this.document.getSelection()?.removeAllRanges();
    const onMove = (event: MouseEvent) => {
      event.stopPropagation();
      event.preventDefault();
      this.pointerMove(this.pointerOf(event));
    };
    const onUp = (event: MouseEvent) => {
      event.stopPropagation();
      event.preventDefault();
      this.pointerUp();
    };
    if (this.enableTouchEvents) {
      // The first touch (or else the first changed one) stands for the pointer, one button pressed.
      const asMouse = (event: TouchEvent) => {
        const touch = event.touches[0] ?? event.changedTouches[0];
        // Fills just the fields pointerOf reads, which is why the cast holds.
        return { pageX: touch?.pageX ?? 0, pageY: touch?.pageY ?? 0, clientX: touch?.clientX ?? 0, clientY: touch?.clientY ?? 0, buttons: 1, shiftKey: event.shiftKey, altKey: event.altKey } as MouseEvent;
      };
      const onTouchMove = (event: TouchEvent) => {
        event.preventDefault();
        this.pointerMove(this.pointerOf(asMouse(event)));
      };
      const onTouchEnd = (event: TouchEvent) => {
        event.preventDefault();
        this.pointerUp();
      };
      this.zone.runOutsideAngular(() => {
        // Browsers may treat document-level touchmove listeners as passive, which would make
        // preventDefault do nothing and let the page scroll during the gesture.
        this.document.addEventListener('touchmove', onTouchMove, { capture: true, passive: false });
        this.document.addEventListener('touchend', onTouchEnd, true);
      });
      // Removal matches on type, function and capture flag, so the passive option need not be
      // repeated.
      this.listeners.push(
        () => this.document.removeEventListener('touchmove', onTouchMove, true),
        () => this.document.removeEventListener('touchend', onTouchEnd, true),
      );
      return;
    }
    this.zone.runOutsideAngular(() => {
      this.document.addEventListener('mousemove', onMove, true);
      this.document.addEventListener('mouseup', onUp, true);
    });
    this.listeners.push(
      () => this.document.removeEventListener('mousemove', onMove, true),
      () => this.document.removeEventListener('mouseup', onUp, true),
    );
  }

  protected override stopPointerTracking(): void {
    // Empties the list as it goes, so a second call does nothing.
    while (this.listeners.length) this.listeners.pop()!();
  }
}
