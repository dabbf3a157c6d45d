/*
 * Links a kit control to Angular forms and to the field around it, leaving the value itself to the
 * subclass through writeValue. Registration with the field happens on construction and is undone
 * on destroy; the field state is connected once the content is initialised. Until a form registers
 * its callbacks, both are no-ops, so a control also works without a form.
 */
import { AfterContentInit, DestroyRef, Directive, booleanAttribute, computed, inject, input, linkedSignal } from '@angular/core';
import { ControlValueAccessor } from '@angular/forms';
import { FieldControlState } from './field/field-control-state';

/** The form contract shared by the kit's value accessors, with their field registration. */
@Directive()
export abstract class KitValueAccessor<T> implements ControlValueAccessor, AfterContentInit {
  readonly disabled = input(false, { transform: booleanAttribute });

  /** The id a label in the field points at. */
  abstract readonly labelableId: string;
  /**
   * Holds whichever came last: a change of the disabled input or a setDisabledState call from the
   * form.
   */
  readonly isDisabled = linkedSignal(() => this.disabled());
  readonly state = new FieldControlState();

  protected onChange: (value: T) => void = () => undefined;
  protected onTouched: () => void = () => undefined;

  constructor() {
    this.state.acceptValueAccessor(this);
    // Passed as a computed because the subclass's fields, which labelableId may read, are not yet
    // initialised while this constructor runs.
    const release = this.state.field?.registerLabelable(computed(() => this.labelableId));
    if (release) inject(DestroyRef).onDestroy(release);
  }

  ngAfterContentInit(): void {
    this.state.connect();
  }

  abstract writeValue(value: unknown): void;

  registerOnChange(fn: (value: T) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(isDisabled: boolean): void {
    this.isDisabled.set(isDisabled);
  }
}
