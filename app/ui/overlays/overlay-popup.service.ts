/*
 * Opens a popup beside an element and returns the handle that reports how it ended. Each call
 * builds a new overlay with its own position strategy and backdrop, wraps it in an
 * OverlayPopupRef, and attaches the container with an injector that provides that handle. Button,
 * backdrop and Escape all end in the handle, which disposes of the overlay and lets only the first
 * closing count.
 */
import { hasModifierKey } from '@angular/cdk/keycodes';
import { ConnectedPosition, Overlay } from '@angular/cdk/overlay';
import { ComponentPortal } from '@angular/cdk/portal';
import { Injectable, Injector, TemplateRef, Type, inject } from '@angular/core';
import { OverlayPopupContainerComponent } from './overlay-popup-container.component';
import { OverlayPopupRef } from './overlay-popup-ref';

export interface OverlayPopupConfig<D = unknown> {
  origin: Element;
  content: string | TemplateRef<unknown> | Type<unknown>;
  data?: D;
  /**
   * A number means pixels; when absent, the content decides the size. The same goes for the
   * height.
   */
  width?: string | number;
  height?: string | number;
  /** Try the positions centred under and above the origin first. */
  centered?: boolean;
  /** An element whose top and bottom edges replace the origin's as the vertical attachment. */
  verticalEdge?: Element;
}

const BELOW_CENTRED: ConnectedPosition = { originX: 'center', originY: 'bottom', overlayX: 'center', overlayY: 'top' };
const ABOVE_CENTRED: ConnectedPosition = { originX: 'center', originY: 'top', overlayX: 'center', overlayY: 'bottom' };
/**
 * Order is preference: below the origin before above it, and left edges aligned before right ones
 * in left-to-right text.
 */
const ALIGNED: ConnectedPosition[] = [
  { originX: 'start', originY: 'bottom', overlayX: 'start', overlayY: 'top' },
  { originX: 'end', originY: 'bottom', overlayX: 'end', overlayY: 'top' },
  { originX: 'start', originY: 'top', overlayX: 'start', overlayY: 'bottom' },
  { originX: 'end', originY: 'top', overlayX: 'end', overlayY: 'bottom' },
];

@Injectable({ providedIn: 'root' })
export class OverlayPopupService {
  private readonly overlay = inject(Overlay);
  private readonly injector = inject(Injector);

  open<D = unknown, R = unknown>(config: OverlayPopupConfig<D>, panelClass?: string | string[]): OverlayPopupRef<D, R> {
    // The first position that fits the viewport is taken. With flexible dimensions and push both
    // off, the popup is neither shrunk nor shoved over its origin; if none fits, the one showing
    // most of it is used.
    const positionStrategy = this.overlay
      .position()
      .flexibleConnectedTo(config.origin)
      .withPositions(positionsFor(config))
      .withFlexibleDimensions(false)
      .withPush(false);
    const overlayRef = this.overlay.create({
      positionStrategy,
      scrollStrategy: this.overlay.scrollStrategies.reposition(),
      hasBackdrop: true,
      backdropClass: 'overlay-popup-backdrop',
      panelClass,
      width: config.width,
      height: config.height,
    });
    // Data left out of the config reaches the content as undefined, whatever D says.
    const popupRef = new OverlayPopupRef<D, R>(overlayRef, config.content, config.data as D);
    // Neither subscription needs ending by hand: disposing of the overlay completes both streams.
    overlayRef.backdropClick().subscribe(() => popupRef.closeFromBackdrop());
    // Escape dismisses the topmost popup as a click beside it does, and goes no further: the screen under it keeps its selection.
    overlayRef.keydownEvents().subscribe((event) => {
      // Escape together with Shift, Ctrl, Alt or Meta is left alone and travels on.
      if (event.key !== 'Escape' || hasModifierKey(event)) return;
      event.preventDefault();
      event.stopPropagation();
      popupRef.closeFromBackdrop();
    });
    // The container, and a component drawn in it, inject the handle from here; everything else
    // comes from the parent injector.
    const injector = Injector.create({ parent: this.injector, providers: [{ provide: OverlayPopupRef, useValue: popupRef }] });
    overlayRef.attach(new ComponentPortal(OverlayPopupContainerComponent, null, injector));
    return popupRef;
  }
}

function positionsFor(config: OverlayPopupConfig<unknown>): ConnectedPosition[] {
  const positions = config.centered ? [BELOW_CENTRED, ABOVE_CENTRED, ...ALIGNED] : ALIGNED;
  if (!config.verticalEdge) return positions;
  // Measured once, at opening: the popup clears the whole edge element (a toolbar around a swatch).
  const origin = config.origin.getBoundingClientRect();
  const edge = config.verticalEdge.getBoundingClientRect();
  // Positions still attach to the origin and are shifted by the gap between the two edges. With an
  // origin from 16 to 40 inside an edge element from 8 to 48, a popup below moves by 48 - 40 = 8
  // and one above by 8 - 16 = -8. The spread copies each position, so the shared constants stay
  // unchanged.
  return positions.map((position) => ({
    ...position,
    offsetY: position.originY === 'bottom' ? edge.bottom - origin.bottom : edge.top - origin.top,
  }));
}
