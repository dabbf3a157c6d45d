/*
 * Turns clicks and opening keys on its host into a call of another trigger's openCenteredMenu, so
 * a menu can open from an element that does not own it. The other trigger keeps the menu's
 * template, data and open state; this directive passes its host as the element to centre on.
 */
import { Directive, ElementRef, booleanAttribute, inject, input } from '@angular/core';
import { MenuTriggerDirective } from './menu-trigger.directive';

const OPENING_KEYS = new Set(['ArrowDown', 'ArrowUp', 'Enter', ' ']);

/** Makes its host open another trigger's menu centred on the host. */
@Directive({
  selector: '[appCenterMenu]',
  host: { '(click)': 'open($event)', '(keydown)': 'onKeydown($event)' },
})
export class CenterMenuTriggerDirective {
  readonly trigger = input.required<MenuTriggerDirective>({ alias: 'appCenterMenu' });
  readonly overButton = input(false, { transform: booleanAttribute });
  readonly verticalFromTrigger = input(false, { transform: booleanAttribute });

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly isButton = this.host.tagName === 'BUTTON';

  constructor() {
    // Other hosts get a button's focusability and role, unless the template already sets them.
    if (this.isButton) return;
    if (!this.host.hasAttribute('tabindex')) this.host.tabIndex = 0;
    if (!this.host.hasAttribute('role')) this.host.setAttribute('role', 'button');
  }

  protected onKeydown(event: KeyboardEvent): void {
    if (!OPENING_KEYS.has(event.key)) return;
    // A button turns Enter and Space into its own click.
    if (this.isButton && (event.key === 'Enter' || event.key === ' ')) return;
    this.open(event);
  }

  protected open(event: Event): void {
    // Keeps the arrow keys and Space from scrolling the page as the menu opens.
    event.preventDefault();
    this.trigger().openCenteredMenu(this.host, { overButton: this.overButton(), verticalFromTrigger: this.verticalFromTrigger() });
  }
}
