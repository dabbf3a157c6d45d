import { ChangeDetectionStrategy, Component, booleanAttribute, input } from '@angular/core';

/** Describes a group of the select's list; never displayed where it stands. */
@Component({
  selector: 'app-optgroup',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content />',
  host: { hidden: '' },
})
export class AppOptgroupComponent {
  readonly label = input('');
  readonly disabled = input(false, { transform: booleanAttribute });
}
