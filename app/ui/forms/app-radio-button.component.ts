/*
 * Wraps a native radio input that works alone or inside an `app-radio-group`. With a group, the
 * checked state is derived by comparing this button's value with the group's selected one, and a
 * user's click is passed to the group, which updates the form. Without a group, the button keeps
 * its own checked state. Name, disabled, required, invalid and description state merge what the
 * button was given with what the group holds.
 */
import {
  ChangeDetectionStrategy, Component, booleanAttribute, computed, effect, inject, input, linkedSignal, numberAttribute,
  output, untracked,
} from '@angular/core';
import { AppRadioGroupComponent } from './app-radio-group.component';
import { mergedDescribedBy } from './field/app-field-context';

let nextRadioNumber = 0;

export interface AppRadioButtonChange {
  source: AppRadioButtonComponent;
  value: unknown;
}

@Component({
  selector: 'app-radio-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './app-radio-button.component.html',
  styleUrl: './app-radio-button.component.css',
  host: { class: 'app-radio-button' },
})
export class AppRadioButtonComponent {
  readonly value = input<unknown>(undefined);
  readonly checked = input(false, { transform: booleanAttribute });
  readonly disabled = input(false, { transform: booleanAttribute });
  readonly name = input<string | null | undefined>(undefined);
  readonly required = input(false, { transform: booleanAttribute });
  /** Accepted for callers' templates; it has no visual effect. */
  readonly color = input<string | null | undefined>(undefined);
  /**
   * Null and an empty string become undefined, since `numberAttribute` would turn them into NaN;
   * "3" becomes 3.
   */
  readonly tabindex = input<number | undefined, unknown>(undefined, {
    transform: (value: unknown) => (value == null || value === '' ? undefined : numberAttribute(value)),
  });
  readonly ariaLabel = input<string | null | undefined>(undefined, { alias: 'aria-label' });
  readonly ariaLabelledby = input<string | null | undefined>(undefined, { alias: 'aria-labelledby' });
  readonly ariaDescribedby = input<string | null | undefined>(undefined, { alias: 'aria-describedby' });

  readonly change = output<AppRadioButtonChange>();

  readonly inputId = `app-radio-${nextRadioNumber++}`;
  protected readonly group = inject(AppRadioGroupComponent, { optional: true });
  /**
   * Follows the `checked` input but can be set by a click; a later change of the input replaces
   * the clicked state.
   */
  private readonly ownChecked = linkedSignal(() => this.checked());

  /**
   * Compared with `===`, so an object value must be the very instance the group holds; an equal
   * copy stays unchecked.
   */
  protected readonly isChecked = computed(() =>
    this.group ? this.group.selected() === this.value() : this.ownChecked(),
  );
  protected readonly isDisabled = computed(() => this.disabled() || !!this.group?.isDisabled());
  /**
   * `||` skips empty names as well. In a group left unnamed, its buttons all get the group's
   * generated name, which makes the browser treat them as one set.
   */
  protected readonly nativeName = computed(() => this.group?.name() || this.name() || this.inputId);
  protected readonly isRequired = computed(() => this.required() || !!this.group?.required());
  protected readonly shownInvalid = computed(() => !!this.group?.state.shownInvalid());
  protected readonly describedBy = computed(() =>
    mergedDescribedBy(this.ariaDescribedby(), this.group?.state.field ?? null),
  );

  constructor() {
    // A button checked by its input inside a group shows its value as the group's, silently.
    effect(() => {
      // `checked` and `value` are the tracked reads, so a change of either runs this again; the
      // group's call is untracked to add no others.
      if (this.checked() && this.group) {
        const value = this.value();
        untracked(() => this.group!.showValue(value));
      }
    });
  }

  protected onNativeChange(event: Event): void {
    // The native event would otherwise bubble to the host, where a `(change)` listener would
    // receive it beside this component's own output.
    event.stopPropagation();
    if (this.isDisabled()) return;
    this.ownChecked.set(true);
    // The group goes first, so the form already holds the new value when `change` is emitted
    // below.
    this.group?.choose(this.value());
    this.change.emit({ source: this, value: this.value() });
  }

  protected onBlur(): void {
    this.group?.markTouched();
  }
}
