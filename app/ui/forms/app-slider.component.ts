import { ChangeDetectionStrategy, Component, Directive, ElementRef, forwardRef, inject, input, numberAttribute, output } from '@angular/core';
import { NG_VALUE_ACCESSOR, type ControlValueAccessor } from '@angular/forms';

@Component({
  selector: 'app-slider',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content />',
  host: { class: 'app-slider' },
})
export class AppSliderComponent {
  readonly min = input(0, { transform: numberAttribute });
  readonly max = input(100, { transform: numberAttribute });
  readonly step = input(1, { transform: numberAttribute });
}

/**
 * The range input of an `app-slider`: values while dragging, and once more on release. Under a form control it
 * is the control's value accessor, so that a value is written only once the slider's range is on the input: with
 * the input's own range (0 to 100 by 1) still in force, 0.5 would be shown as 1.
 */
@Directive({
  selector: 'input[appSliderThumb]',
  host: {
    class: 'app-slider-thumb',
    '[min]': 'slider.min()',
    '[max]': 'slider.max()',
    '[step]': 'slider.step()',
    '(input)': 'moved($event)',
    '(change)': 'released($event)',
    '(blur)': 'touched()',
  },
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => AppSliderThumbDirective), multi: true }],
})
export class AppSliderThumbDirective implements ControlValueAccessor {
  protected readonly slider = inject(AppSliderComponent);
  private readonly element = inject<ElementRef<HTMLInputElement>>(ElementRef).nativeElement;
  readonly valueChange = output<number>();
  readonly dragEnd = output<number>();
  private changed: (value: number) => void = () => undefined;
  protected touched: () => void = () => undefined;

  writeValue(value: unknown): void {
    const element = this.element;
    element.min = String(this.slider.min());
    element.max = String(this.slider.max());
    element.step = String(this.slider.step());
    element.value = value === null || value === undefined ? '' : String(value);
  }

  registerOnChange(changed: (value: number) => void): void {
    this.changed = changed;
  }

  registerOnTouched(touched: () => void): void {
    this.touched = touched;
  }

  setDisabledState(disabled: boolean): void {
    this.element.disabled = disabled;
  }

  protected moved(event: Event): void {
    const value = this.numericValue(event);
    this.changed(value);
    this.valueChange.emit(value);
  }

  protected released(event: Event): void {
    const value = this.numericValue(event);
    this.changed(value);
    this.dragEnd.emit(value);
  }

  private numericValue(event: Event): number {
    return Number((event.target as HTMLInputElement).value);
  }
}
