/*
 * Wraps the CDK menu trigger with replaceable data, simple placement names, focus handling and a
 * centred mode. Both modes go through setPositions and openMenu; centring opens first, measures
 * the panel, then corrects the placement. One data object is shared with the primitive for the
 * directive's whole life, and returnTarget links a centred opening to the close that gives the
 * focus back.
 */
import type { ConnectedPosition } from '@angular/cdk/overlay';
import { CdkMenuTrigger } from '@angular/cdk/menu';
import { DOCUMENT } from '@angular/common';
import { DestroyRef, Directive, ElementRef, SimpleChange, effect, inject, input, output, signal } from '@angular/core';
import { MenuData, replaceMenuData } from './menu-data';
import { MenuXPosition, MenuYPosition, centeredMenuPositions, centreX, centredShift, defaultMenuPositions } from './menu-positions';

export interface CenteredMenuOptions {
  /** The panel covers the element, its top on the element's top. */
  overButton?: boolean;
  /** The panel hangs under the trigger's own host, still centred on the element. */
  verticalFromTrigger?: boolean;
}

const FOCUSABLE_BY_ITSELF = new Set(['BUTTON', 'A', 'INPUT', 'SELECT', 'TEXTAREA']);

/** Opens a menu template next to its host, or centred on another element. */
@Directive({
  selector: '[appMenuTriggerFor]:not(app-context-menu)',
  exportAs: 'appMenuTrigger',
  hostDirectives: [{ directive: CdkMenuTrigger, inputs: ['cdkMenuTriggerFor: appMenuTriggerFor'] }],
})
export class MenuTriggerDirective {
  readonly menuData = input<MenuData | null | undefined>(undefined, { alias: 'appMenuTriggerData' });
  readonly xPosition = input<MenuXPosition | undefined>(undefined);
  readonly yPosition = input<MenuYPosition | undefined>(undefined);
  readonly menuOpened = output<void>();
  readonly menuClosed = output<void>();

  readonly openState = signal(false);
  private readonly cdk = inject(CdkMenuTrigger, { self: true });
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly document = inject(DOCUMENT);
  /**
   * Handed to the primitive once, so it must be changed in place and never reassigned.
   */
  private readonly data: MenuData = {};
  /**
   * Set only by a centred opening; null means the focus goes back to the host.
   */
  private returnTarget: HTMLElement | null = null;

  constructor() {
    this.cdk.menuData = this.data;
    this.cdk.transformOriginSelector = '.app-menu-panel';
    // An anchor without href cannot take the focus, so it counts as a plain element here.
    const focusableByItself = FOCUSABLE_BY_ITSELF.has(this.host.tagName) && !(this.host.tagName === 'A' && !this.host.hasAttribute('href'));
    // Menu items are left out because the menu manages their tabindex.
    if (!focusableByItself && !this.host.hasAttribute('appMenuItem') && !this.host.hasAttribute('tabindex')) this.host.tabIndex = 0;

    effect(() => replaceMenuData(this.data, this.menuData()));
    effect(() => {
      const x = this.xPosition();
      const y = this.yPosition();
      // With neither input set, the placement stays as it is. One input alone takes the other's
      // default: x "before" gives "before" and "below".
      if (x === undefined && y === undefined) return;
      this.setPositions(defaultMenuPositions(x ?? 'after', y ?? 'below'));
    });

    const opened = this.cdk.opened.subscribe(() => {
      this.openState.set(true);
      this.menuOpened.emit();
    });
    const closed = this.cdk.closed.subscribe(() => {
      this.openState.set(false);
      this.menuClosed.emit();
      const target = this.returnTarget;
      if (!target) return;
      // The primitive focuses the trigger's host while it closes; the centred menu's element wins afterwards.
      queueMicrotask(() => {
        if (target.isConnected) target.focus();
        // A reopening on another element may have replaced the target before this microtask runs;
        // that newer one is kept.
        if (this.returnTarget === target) this.returnTarget = null;
      });
    });
    inject(DestroyRef).onDestroy(() => {
      opened.unsubscribe();
      closed.unsubscribe();
    });
  }

  get menuOpen(): boolean {
    return this.cdk.isOpen();
  }

  openMenu(): void {
    this.cdk.open();
    this.cdk.getMenu()?.focusFirstItem('program');
  }

  closeMenu(): void {
    const panel = this.panel();
    // Read before closing, since the panel is gone afterwards. Focus that already sits outside the
    // panel is not pulled back by this method.
    const focusInside = !!panel && panel.contains(this.document.activeElement);
    const target = this.returnTarget ?? this.host;
    this.cdk.close();
    if (focusInside && target.isConnected) target.focus();
  }

  toggleMenu(): void {
    if (this.menuOpen) this.closeMenu();
    else this.openMenu();
  }

  /** Opens the menu centred on `element`, kept 8 px inside the window's edges. */
  openCenteredMenu(element: HTMLElement, options: CenteredMenuOptions = {}): void {
    this.returnTarget = element;
    const geometry = {
      trigger: this.host.getBoundingClientRect(),
      element: element.getBoundingClientRect(),
      overButton: !!options.overButton,
      verticalFromTrigger: !!options.verticalFromTrigger,
    };
    // The panel's width is unknown until it is open, so the first placement is centred without
    // regard to the window's edges.
    this.setPositions(centeredMenuPositions(geometry));
    this.openMenu();
    const width = this.panel()?.getBoundingClientRect().width ?? 0;
    const windowWidth = this.document.defaultView?.innerWidth ?? 0;
    // With the element's centre at 970, a panel 240 wide and a window of 1000, the centre may be
    // at most 1000 - 8 - 120 = 872, so the shift is -98.
    const shift = centredShift(centreX(geometry.element), width, windowWidth);
    if (shift !== 0) this.setPositions(centeredMenuPositions(geometry, shift));
  }

  private setPositions(positions: ConnectedPosition[]): void {
    const previous = this.cdk.menuPosition;
    this.cdk.menuPosition = positions;
    // Angular calls ngOnChanges only for template bindings, so an assignment from code has to
    // announce itself. The second placement in openCenteredMenu needs this to move a menu that is
    // already open.
    this.cdk.ngOnChanges({ menuPosition: new SimpleChange(previous, positions, previous === undefined) });
  }

  private panel(): HTMLElement | null {
    return this.cdk.isOpen() ? (this.cdk.getMenu()?.nativeElement ?? null) : null;
  }
}
