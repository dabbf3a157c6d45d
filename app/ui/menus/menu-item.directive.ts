import { CdkMenuItem } from '@angular/cdk/menu';
import { DestroyRef, Directive, ElementRef, booleanAttribute, effect, inject, input } from '@angular/core';

/**
 * One entry of a menu. A disabled entry stays focusable and hoverable (the host's own `disabled` is removed)
 * and its clicks are stopped before any other handler of the host sees them.
 */
@Directive({
  selector: '[appMenuItem]',
  hostDirectives: [CdkMenuItem],
  host: { class: 'app-menu-item', '[attr.aria-disabled]': 'disabled() ? "true" : null' },
})
export class MenuItemDirective {
  readonly disabled = input(false, { transform: booleanAttribute });
  readonly keepOpen = input(false, { alias: 'appMenuItemKeepOpen', transform: booleanAttribute });

  private readonly item = inject(CdkMenuItem, { self: true });

  constructor() {
    const host: HTMLElement = inject(ElementRef).nativeElement;
    host.removeAttribute('disabled');
    const stopWhileDisabled = (event: Event) => {
      if (!this.disabled()) return;
      event.preventDefault();
      event.stopImmediatePropagation();
    };
    host.addEventListener('click', stopWhileDisabled, { capture: true });
    inject(DestroyRef).onDestroy(() => host.removeEventListener('click', stopWhileDisabled, { capture: true }));

    effect(() => {
      this.item.disabled = this.disabled();
      // A native button's own disabled state would take the entry out of focus and hover.
      host.removeAttribute('disabled');
    });
    const activate = this.item.trigger.bind(this.item);
    this.item.trigger = (options?: { keepOpen: boolean }) => activate({ keepOpen: this.keepOpen() || !!options?.keepOpen });
  }
}
