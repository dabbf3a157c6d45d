/*
 * Adds negation and its own change event to the shared boolean control. Form values pass through
 * `toShown` on their way to the input, and clicks pass through it again on their way back.
 */
import { ChangeDetectionStrategy, Component, booleanAttribute, input, output, signal } from '@angular/core';
import { BooleanControl } from './boolean-control';

let nextSwitchNumber = 0;

export interface AppSwitchChange {
  source: AppSwitchComponent;
  checked: boolean;
}

/** An on/off switch; `inverted` shows the form value negated (a "hide" setting shown as "show"). */
@Component({
  selector: 'app-switch',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './boolean-control.html',
  styleUrl: './boolean-control.css',
  host: { class: 'app-switch' },
})
export class AppSwitchComponent extends BooleanControl {
  readonly inverted = input(false, { transform: booleanAttribute });
  readonly change = output<AppSwitchChange>();

  readonly inputId = `app-switch-${nextSwitchNumber++}`;
  protected readonly nativeRole = 'switch';
  /**
   * The base class requires this signal; a switch has no third state, so it stays false.
   */
  protected readonly shownIndeterminate = signal(false).asReadonly();

  protected override toShown(formValue: boolean): boolean {
    return this.inverted() ? !formValue : formValue;
  }

  protected onNativeChange(event: Event): void {
    const checked = this.takeNativeChange(event);
    // Negation undoes itself, so the same method maps back: with `inverted`, a form value of true
    // shows as off, and switching on writes false. The outputs below carry the shown state, not
    // the form's.
    this.onChange(this.toShown(checked));
    this.checkedChange.emit(checked);
    this.change.emit({ source: this, checked });
  }
}
