import { ChangeDetectionStrategy, Component } from '@angular/core';

let builds = 0;

/** Shows how many times lazy content has been built. */
@Component({
  selector: 'app-lazy-probe',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: 'Built {{ build }} time(s)',
})
export class LazyProbeComponent {
  protected readonly build = ++builds;
}
