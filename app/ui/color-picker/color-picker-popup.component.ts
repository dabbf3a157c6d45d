/*
 * Wraps the colour picker as popup content. The opener's data arrives through the injected popup
 * ref, feeds the picker's inputs, and each pick goes straight back through the colorPicked
 * callback. The wrapper keeps no state and does not close the popup itself.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { OverlayPopupRef } from '../overlays/overlay-popup-ref';
import { ColorPickerComponent } from './color-picker.component';

export interface ColorPickerPopupData {
  readonly color: string | null | undefined;
  readonly swatches: readonly string[] | null | undefined;
  readonly documentColors: readonly string[] | null | undefined;
  /**
   * Called once per pick, so it can run several times while one popup is open.
   */
  readonly colorPicked: (color: string) => void;
}

/** The compact picker in a popup; it stays open after a pick until the popup service closes it. */
@Component({
  selector: 'app-bc-color-picker-popup',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ColorPickerComponent],
  template: `<app-bc-color-picker compact [color]="data.color" [swatches]="data.swatches" [documentColors]="data.documentColors ?? []"
    (colorPicked)="data.colorPicked($event)" />`,
  styles: `:host { display: block; margin: 4px 0; padding: 10px; border-radius: 8px; background: var(--popover); color: var(--popover-foreground); border: 1px solid var(--border); box-shadow: 0 6px 20px rgb(0 0 0 / 0.18); }`,
})
export class ColorPickerPopupComponent {
  readonly data = inject<OverlayPopupRef<ColorPickerPopupData>>(OverlayPopupRef).data;
}
