/*
 * Computes the geometry of a circular progress ring from a diameter, an optional stroke width and
 * a value. Only the mode "determinate" exposes the percentage to assistive technology; other modes
 * leave `aria-valuenow` off.
 */
import { ChangeDetectionStrategy, Component, computed, input, numberAttribute } from '@angular/core';
import { percentageOf } from './progress';

@Component({
  selector: 'app-spinner',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './app-spinner.component.html',
  styleUrl: './app-spinner.component.css',
  host: {
    role: 'progressbar',
    'aria-valuemin': '0',
    'aria-valuemax': '100',
    '[attr.aria-valuenow]': 'determinate() ? percentage() : null',
    '[style.width.px]': 'diameter()',
    '[style.height.px]': 'diameter()',
  },
})
export class AppSpinnerComponent {
  readonly diameter = input(40, { transform: numberAttribute });
  readonly mode = input<'determinate' | 'indeterminate' | string>('indeterminate');
  readonly value = input<unknown>(0);
  readonly strokeWidth = input<number | undefined, unknown>(undefined, {
    transform: (value: unknown) => (value == null || value === '' ? undefined : numberAttribute(value)),
  });
  /** Accepted for callers' templates; it has no visual effect. */
  readonly color = input<string | null | undefined>(undefined);

  protected readonly determinate = computed(() => this.mode() === 'determinate');
  protected readonly percentage = computed(() => percentageOf(this.value()));
  protected readonly stroke = computed(() => this.strokeWidth() ?? this.diameter() / 10);
  /**
   * Half the stroke lies outside the radius, so the stroke is taken off first to keep the ring
   * inside its box: diameter 18 with stroke 1.8 gives 8.1.
   */
  protected readonly radius = computed(() => (this.diameter() - this.stroke()) / 2);
  protected readonly circumference = computed(() => 2 * Math.PI * this.radius());
  /**
   * The part of the ring left undrawn: at radius 8.1 the circumference is about 50.89, so 50
   * percent gives about 25.45 and 100 percent gives 0.
   */
  protected readonly dashOffset = computed(() => this.circumference() * (1 - this.percentage() / 100));
  protected readonly ringWidth = computed(() => this.strokeWidth() ?? 3);
}
