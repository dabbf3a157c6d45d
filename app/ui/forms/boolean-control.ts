import { Directive, Signal, booleanAttribute, computed, input, linkedSignal, output } from '@angular/core';
import { KitValueAccessor } from './kit-value-accessor';

/** Native input state shared by the checkbox and the switch. */
@Directive()
export abstract class BooleanControl extends KitValueAccessor<boolean> {
  readonly checked = input(false, { transform: booleanAttribute });
  readonly required = input(false, { transform: booleanAttribute });
  readonly name = input<string | null | undefined>(undefined);
  /** Accepted for callers' templates; it has no visual effect. */
  readonly color = input<string | null | undefined>(undefined);
  readonly ariaLabel = input<string | null | undefined>(undefined, { alias: 'aria-label' });
  readonly ariaLabelledby = input<string | null | undefined>(undefined, { alias: 'aria-labelledby' });
  readonly ariaDescribedby = input<string | null | undefined>(undefined, { alias: 'aria-describedby' });

  readonly checkedChange = output<boolean>();

  abstract readonly inputId: string;
  protected abstract readonly nativeRole: 'switch' | null;
  protected abstract readonly shownIndeterminate: Signal<boolean>;
  protected readonly shownChecked = linkedSignal(() => this.checked());
  protected readonly describedBy = this.state.describedBy(this.ariaDescribedby);
  protected readonly nativeName = computed(() => this.name() || this.inputId);

  get labelableId(): string {
    return this.inputId;
  }

  writeValue(value: unknown): void {
    this.shownChecked.set(this.toShown(!!value));
  }

  /** The form value as shown; the switch may show it negated. */
  protected toShown(formValue: boolean): boolean {
    return formValue;
  }

  protected abstract onNativeChange(event: Event): void;

  protected takeNativeChange(event: Event): boolean {
    // The parent must see only this component's own `change` output.
    event.stopPropagation();
    const checked = (event.target as HTMLInputElement).checked;
    this.shownChecked.set(checked);
    return checked;
  }
}
