import { FocusMonitor, FocusTrapFactory, InteractivityChecker, LiveAnnouncer } from '@angular/cdk/a11y';
import {
  Overlay, OverlayContainer, OverlayKeyboardDispatcher, OverlayOutsideClickDispatcher, OverlayPositionBuilder,
  ScrollStrategyOptions,
} from '@angular/cdk/overlay';
import { ScrollDispatcher, ViewportRuler } from '@angular/cdk/scrolling';
import { DOCUMENT, Directive, inject } from '@angular/core';
import { OverlayPopupService } from '../overlays/overlay-popup.service';
import { DetachedWindow } from './detached-window';

/**
 * Marks the root of a panel shown in a detached window: below it, the document and every overlay,
 * focus and scrolling service (and the kit's popups on top of them) are the detached window's own, so
 * menus, tooltips and popups open there.
 */
@Directive({
  selector: '[appDetachedWindow]',
  providers: [
    {
      provide: DOCUMENT,
      useFactory: () => inject(DetachedWindow).window()?.document ?? inject(DOCUMENT, { skipSelf: true }),
    },
    Overlay, OverlayPositionBuilder, ScrollStrategyOptions, OverlayContainer, OverlayKeyboardDispatcher,
    OverlayOutsideClickDispatcher, FocusMonitor, InteractivityChecker, FocusTrapFactory, LiveAnnouncer,
    ScrollDispatcher, ViewportRuler, OverlayPopupService,
  ],
})
export class DetachedWindowDirective {}
