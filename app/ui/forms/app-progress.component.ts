import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { percentageOf } from './progress';

@Component({
  selector: 'app-progress',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The bar is moved, not resized: a transform is drawn by the compositor alone, where a changing width lays out
  // and paints the page on every frame of its transition, which a long upload keeps going for its whole length.
  template: '<span class="bar" [style.transform]="barShift()"></span>',
  styleUrl: './app-progress.component.css',
  host: {
    role: 'progressbar',
    'aria-valuemin': '0',
    'aria-valuemax': '100',
    '[attr.aria-valuenow]': 'determinate() ? percentage() : null',
    '[class.app-progress-indeterminate]': '!determinate()',
    '[class.app-progress-warn]': 'color() === "warn"',
  },
})
export class AppProgressComponent {
  readonly value = input<unknown>(0);
  readonly mode = input<'determinate' | 'indeterminate' | string>('determinate');
  readonly color = input<string | null | undefined>(undefined);

  protected readonly percentage = computed(() => percentageOf(this.value()));
  protected readonly determinate = computed(() => this.mode() === 'determinate');
  /** The full-width bar shifted left by what is still to do; the host's rounded clip hides the rest. */
  protected readonly barShift = computed(() => (this.determinate() ? `translateX(${this.percentage() - 100}%)` : null));
}
