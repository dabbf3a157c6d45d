import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { percentageOf } from './progress';

@Component({
  selector: 'app-progress',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<span class="bar" [style.width.%]="determinate() ? percentage() : null"></span>',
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
}
