/*
 * Turns a click on the host element into a popup anchored at it and passes the popup's result on
 * as an output. The inputs are read at the click, so a new input value reaches the next popup and
 * not one already open.
 */
import { Directive, ElementRef, booleanAttribute, inject, input, output } from '@angular/core';
import type { Units } from '../../core/units/units';
import type { DefaultStyles } from '../../storage/app-settings';
import { OverlayPopupService } from '../../ui/overlays/overlay-popup.service';
import { StylesMenuComponent } from './styles-menu.component';
import type { StylesMenuData } from './styles-menu-data';

/** Opens the styles menu from its element; emits the styles once they are applied. */
@Directive({
  selector: '[bcStylesMenu]',
  host: { '(click)': 'open($event)' },
})
export class StylesMenuDirective {
  /**
   * While this is undefined a click opens nothing.
   */
  readonly bcStylesMenu = input<DefaultStyles | undefined>(undefined);
  readonly unit = input.required<Units>();
  readonly showWarning = input(true, { transform: booleanAttribute });
  readonly showSplit = input(false, { transform: booleanAttribute });
  readonly stylesChange = output<DefaultStyles>();

  private readonly popups = inject(OverlayPopupService);
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  protected open(event: Event): void {
    // Stopped before the check for styles, so a click that opens nothing does not reach the
    // ancestors either.
    event.stopPropagation();
    const styles = this.bcStylesMenu();
    if (!styles) return;
    const data: StylesMenuData = { unit: this.unit(), data: styles, showWarning: this.showWarning(), showSplit: this.showSplit() };
    const popup = this.popups.open<StylesMenuData, DefaultStyles>({ origin: this.element, content: StylesMenuComponent, data });
    popup.afterClosed$.subscribe((result) => {
      // A popup that ends in another way, or closes without data, emits nothing.
      if (result.type === 'close' && result.data) this.stylesChange.emit(result.data);
    });
  }
}
