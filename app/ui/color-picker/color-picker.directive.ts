/*
 * Connects a clickable host element to the popup service. A click gathers the current inputs into
 * one data object, opens the compact picker at the host, and passes its picks on as colorChange.
 * The directive holds no reference to the opened popup.
 */
import { Directive, ElementRef, booleanAttribute, inject, input, output } from '@angular/core';
import { OverlayPopupService } from '../overlays/overlay-popup.service';
import { ColorPickerPopupComponent, type ColorPickerPopupData } from './color-picker-popup.component';

/** Makes any clickable element open the compact colour picker in a popup. */
@Directive({
  selector: '[bcColorPicker]',
  host: { '(click)': 'open($event)' },
})
export class ColorPickerDirective {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly popups = inject(OverlayPopupService);

  readonly bcColorPicker = input<string | null | undefined>(undefined);
  readonly bcColorPickerSwatches = input<readonly string[] | null | undefined>(undefined);
  readonly bcColorPickerDocumentColors = input<readonly string[] | null | undefined>(undefined);
  readonly bcColorPickerEdge = input<Element | null | undefined>(undefined);
  readonly disabled = input(false, { transform: booleanAttribute });
  readonly colorChange = output<string>();

  open(event: Event): void {
    // Runs before the disabled check, so a disabled host also keeps the click from its ancestors.
    event.stopPropagation();
    if (this.disabled()) return;
    // The inputs are read at the click; later changes to them do not reach a popup that is already
    // open.
    const data: ColorPickerPopupData = {
      color: this.bcColorPicker(),
      swatches: this.bcColorPickerSwatches(),
      documentColors: this.bcColorPickerDocumentColors(),
      colorPicked: (color) => this.colorChange.emit(color),
    };
    this.popups.open(
      { content: ColorPickerPopupComponent, origin: this.host.nativeElement, centered: true, verticalEdge: this.bcColorPickerEdge() ?? undefined, data },
      'app-bc-color-picker-popup',
    );
  }
}
