/*
 * Holds the one selected value for its radio buttons and connects it to a form control. Values
 * from the form or from a button's `checked` input only update `selected`, while a user's choice
 * also goes to the form and to the outputs. Buttons read `selected` to work out whether they are
 * checked, so nothing has to be pushed to them.
 */
import { ChangeDetectionStrategy, Component, booleanAttribute, input, linkedSignal, output } from '@angular/core';
import { KitValueAccessor } from './kit-value-accessor';

let nextGroupNumber = 0;

export interface AppRadioGroupChange {
  source: AppRadioGroupComponent;
  value: unknown;
}

@Component({
  selector: 'app-radio-group',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content />',
  styles: ':host { display: flex; flex-direction: column; gap: 8px; }',
  host: {
    role: 'radiogroup',
    class: 'app-radio-group',
    '[id]': 'groupId',
    '[attr.aria-disabled]': 'isDisabled() ? "true" : null',
    '[attr.aria-invalid]': 'state.shownInvalid() ? "true" : null',
    '[attr.aria-required]': 'required() ? "true" : null',
  },
})
export class AppRadioGroupComponent extends KitValueAccessor<unknown> {
  /**
   * Must stay above `groupId` and `name`, whose initializers read it.
   */
  private readonly groupNumber = nextGroupNumber++;
  readonly groupId = `app-radio-group-label-${this.groupNumber}`;

  readonly value = input<unknown>(undefined);
  readonly name = input<string>(`app-radio-group-${this.groupNumber}`);
  readonly required = input(false, { transform: booleanAttribute });
  /** Accepted for callers' templates; it has no visual effect. */
  readonly color = input<string | null | undefined>(undefined);

  readonly valueChange = output<unknown>();
  readonly change = output<AppRadioGroupChange>();

  /**
   * Takes the `value` input again whenever that changes; between changes it holds what was last
   * chosen, shown or written by the form.
   */
  readonly selected = linkedSignal(() => this.value());

  get labelableId(): string {
    return this.groupId;
  }

  /** Chooses a value as the user does; a disabled group or the value already held changes nothing. */
  choose(value: unknown): void {
    if (this.isDisabled() || this.selected() === value) return;
    // State is set before the form and the listeners are told, so code they run already reads the
    // new selection.
    this.selected.set(value);
    this.onChange(value);
    this.valueChange.emit(value);
    this.change.emit({ source: this, value });
  }

  /** Shows a value without telling the form. */
  showValue(value: unknown): void {
    this.selected.set(value);
  }

  markTouched(): void {
    this.onTouched();
  }

  writeValue(value: unknown): void {
    this.selected.set(value);
  }
}
