import { PositionStrategy } from '@angular/cdk/overlay';
import { AutoFocusTarget } from '@angular/cdk/dialog';
import type { Injector } from '@angular/core';

export interface AppDialogPosition {
  top?: string;
  bottom?: string;
  left?: string;
  right?: string;
}

export interface AppDialogConfig<D = unknown> {
  position?: AppDialogPosition;
  panelClass?: string | string[];
  data?: D;
  id?: string;
  minWidth?: string | number;
  width?: string;
  height?: string;
  maxWidth?: string | number;
  maxHeight?: string | number;
  disableClose?: boolean;
  hasBackdrop?: boolean;
  backdropClass?: string | string[];
  autoFocus?: AutoFocusTarget | string | boolean;
  /** The id of the element that names the dialog for assistive technology. */
  ariaLabelledBy?: string;
  /** Gives the focus back where it was when the dialog closes (the default). */
  restoreFocus?: boolean;
  closeOnNavigation?: boolean;
  /** Replaces the placement built from `position`. */
  positionStrategy?: PositionStrategy;
  /** The content's parent injector, so that it can inject what its opener provides; the root's when not given. */
  injector?: Injector;
}
