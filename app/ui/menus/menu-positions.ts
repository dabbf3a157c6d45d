import type { ConnectedPosition } from '@angular/cdk/overlay';

export type MenuXPosition = 'before' | 'after' | string;
export type MenuYPosition = 'below' | 'above' | 'top' | string;

/** The edge kept between a centred menu and the window's sides. */
export const CENTERED_MENU_MARGIN = 8;

/** The preferred placement of a trigger's menu and the opposite vertical one as fallback. */
export function defaultMenuPositions(x: MenuXPosition, y: MenuYPosition): ConnectedPosition[] {
  const edge = x === 'before' ? 'end' : 'start';
  const below: ConnectedPosition = { originX: edge, originY: 'bottom', overlayX: edge, overlayY: 'top' };
  const above: ConnectedPosition = { originX: edge, originY: 'top', overlayX: edge, overlayY: 'bottom' };
  return y === 'below' ? [below, above] : [above, below];
}

export interface CenteredMenuGeometry {
  trigger: DOMRect;
  element: DOMRect;
  overButton: boolean;
  verticalFromTrigger: boolean;
}

/** A menu hanging under (or standing over) an element, centred on it, with `shiftX` added horizontally. */
export function centeredMenuPositions({ trigger, element, overButton, verticalFromTrigger }: CenteredMenuGeometry, shiftX = 0): ConnectedPosition[] {
  const reference = verticalFromTrigger ? trigger : element;
  const offsetX = centreX(element) - centreX(trigger) + shiftX;
  return [
    {
      originX: 'center', originY: 'bottom', overlayX: 'center', overlayY: 'top', offsetX,
      offsetY: reference.bottom - trigger.bottom - (overButton ? element.height : 0),
    },
    { originX: 'center', originY: 'top', overlayX: 'center', overlayY: 'bottom', offsetX, offsetY: reference.top - trigger.top },
  ];
}

/** How far a panel of width `panelWidth` centred at `centre` must move to stay `CENTERED_MENU_MARGIN` inside the window. */
export function centredShift(centre: number, panelWidth: number, windowWidth: number): number {
  const half = panelWidth / 2;
  const allowed = Math.max(CENTERED_MENU_MARGIN + half, Math.min(centre, windowWidth - CENTERED_MENU_MARGIN - half));
  return allowed - centre;
}

export function centreX(rect: DOMRect): number {
  return rect.left + rect.width / 2;
}
