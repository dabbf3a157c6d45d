import { CdkContextMenuTrigger, CdkMenu, MENU_STACK } from '@angular/cdk/menu';
import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, booleanAttribute, effect, inject, input, output, signal } from '@angular/core';
import { MenuData, replaceMenuData } from './menu-data';

/** An invisible holder of a right-click menu that its owner opens at the pointer. */
@Component({
  selector: 'app-context-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  hostDirectives: [{ directive: CdkContextMenuTrigger, inputs: ['cdkContextMenuTriggerFor: appMenuTriggerFor'] }],
  host: { style: 'display: none' },
  template: '<ng-content />',
})
export class ContextMenuComponent {
  readonly menuData = input<MenuData | null | undefined>(undefined, { alias: 'appMenuTriggerData' });
  readonly restoreFocus = input(true, { alias: 'appMenuTriggerRestoreFocus', transform: booleanAttribute });
  readonly menuOpened = output<void>();
  readonly menuClosed = output<void>();

  readonly openState = signal(false);
  private readonly cdk = inject(CdkContextMenuTrigger, { self: true });
  private readonly menuStack = inject(MENU_STACK, { self: true });
  private readonly document = inject(DOCUMENT);
  private readonly data: MenuData = {};
  private restoreTarget: HTMLElement | null = null;
  private openPanel: HTMLElement | null = null;
  private removeAuxClickGuard: (() => void) | null = null;

  constructor() {
    this.cdk.menuData = this.data;
    this.cdk.transformOriginSelector = '.app-menu-panel';
    effect(() => replaceMenuData(this.data, this.menuData()));
    const opened = this.cdk.opened.subscribe(() => {
      this.openState.set(true);
      this.menuOpened.emit();
    });
    const closed = this.cdk.closed.subscribe(() => this.onClosed());
    inject(DestroyRef).onDestroy(() => {
      opened.unsubscribe();
      closed.unsubscribe();
      this.clearAuxClickGuard();
    });
  }

  get menuOpen(): boolean {
    return this.cdk.isOpen();
  }

  /** Opens the menu at the pointer of a right click; answers false so a handler can return it to cancel the platform's menu. */
  open(event: MouseEvent, data?: MenuData): false {
    event.preventDefault?.();
    event.stopPropagation?.();
    this.clearAuxClickGuard();
    const target = event.target instanceof Node ? event.target : null;
    const document = target?.ownerDocument ?? this.document;
    if (event.type === 'contextmenu' && event.button === 2 && target) this.guardAuxClick(document, target);
    const focused = document.activeElement;
    const restoreTarget = this.focusInsideTopMenu(document)
      ? this.restoreTarget
      : focused instanceof (document.defaultView ?? window).HTMLElement ? focused : null;
    if (this.cdk.isOpen()) this.cdk.close();
    // Closing the previous menu restored and forgot its target; this opening keeps its own.
    this.restoreTarget = restoreTarget;
    if (data !== undefined) replaceMenuData(this.data, data);
    this.cdk.open({ x: event.clientX, y: event.clientY });
    const menu = this.topMenu();
    this.openPanel = menu?.nativeElement ?? null;
    menu?.focusFirstItem('program');
    return false;
  }

  /** Opens the menu at the window's top-left corner, without an event. */
  openMenu(): void {
    this.cdk.open({ x: 0, y: 0 });
  }

  closeMenu(): void {
    this.cdk.close();
  }

  /** Swallows, once, the auxiliary click that releasing the right button produces on the same element. */
  private guardAuxClick(document: Document, target: Node): void {
    const guard = (click: MouseEvent) => {
      if (click.button === 2 && click.target === target) {
        click.preventDefault();
        click.stopPropagation();
      }
      this.clearAuxClickGuard();
    };
    document.addEventListener('auxclick', guard, { capture: true });
    this.removeAuxClickGuard = () => document.removeEventListener('auxclick', guard, { capture: true });
  }

  private clearAuxClickGuard(): void {
    this.removeAuxClickGuard?.();
    this.removeAuxClickGuard = null;
  }

  private topMenu(): CdkMenu | undefined {
    return this.menuStack.peek() as CdkMenu | undefined;
  }

  private focusInsideTopMenu(document: Document): boolean {
    const top = this.topMenu()?.nativeElement;
    return !!top && top.contains(document.activeElement);
  }

  private onClosed(): void {
    this.openState.set(false);
    this.menuClosed.emit();
    this.clearAuxClickGuard();
    const target = this.restoreTarget;
    const panel = this.openPanel;
    this.restoreTarget = null;
    this.openPanel = null;
    if (!this.restoreFocus() || !target?.isConnected) return;
    // A press outside that closed the menu has put the focus where the user wanted it: leave it there.
    const focused = target.ownerDocument.activeElement;
    const focusLost = !focused || focused === target.ownerDocument.body || !!panel?.contains(focused);
    if (focusLost) target.focus();
  }
}
