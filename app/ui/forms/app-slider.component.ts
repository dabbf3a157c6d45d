import { ChangeDetectionStrategy, Component, Directive, inject, input, numberAttribute, output } from '@angular/core';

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

/** The range input of an `app-slider`: values while dragging, and once more on release. */
@Directive({
  selector: 'input[appSliderThumb]',
  host: {
    class: 'app-slider-thumb',
    '[min]': 'slider.min()',
    '[max]': 'slider.max()',
    '[step]': 'slider.step()',
    '(input)': 'valueChange.emit(numericValue($event))',
    '(change)': 'dragEnd.emit(numericValue($event))',
  },
})
export class AppSliderThumbDirective {
  protected readonly slider = inject(AppSliderComponent);
  readonly valueChange = output<number>();
  readonly dragEnd = output<number>();

  protected numericValue(event: Event): number {
    return Number((event.target as HTMLInputElement).value);
  }
}
