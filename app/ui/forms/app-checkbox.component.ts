/*
 * Adds a mixed state to the shared boolean control: the input sets it, and a change by the user
 * ends it before the new checked value is reported.
 */
import { ChangeDetectionStrategy, Component, booleanAttribute, input, linkedSignal, output } from '@angular/core';
import { BooleanControl } from './boolean-control';

let nextCheckboxNumber = 0;

export interface AppCheckboxChange {
  source: AppCheckboxComponent;
  checked: boolean;
}

@Component({
  selector: 'app-checkbox',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './boolean-control.html',
  styleUrl: './boolean-control.css',
  host: { class: 'app-checkbox' },
})
export class AppCheckboxComponent extends BooleanControl {
  readonly indeterminate = input(false, { transform: booleanAttribute });
  readonly change = output<AppCheckboxChange>();
  readonly indeterminateChange = output<boolean>();

  /**
   * The counter is shared by the module, giving app-checkbox-0, then app-checkbox-1, so ids differ
   * between instances.
   */
  readonly inputId = `app-checkbox-${nextCheckboxNumber++}`;
  protected readonly nativeRole = null;
  /**
   * A writable copy of the input: a user's change can set it to false, and it follows the input
   * again once that changes.
   */
  protected readonly shownIndeterminate = linkedSignal(() => this.indeterminate());

  protected onNativeChange(event: Event): void {
    const checked = this.takeNativeChange(event);
    if (this.shownIndeterminate()) {
      this.shownIndeterminate.set(false);
      this.indeterminateChange.emit(false);
    }
    this.onChange(checked);
    this.checkedChange.emit(checked);
    this.change.emit({ source: this, checked });
  }
}
