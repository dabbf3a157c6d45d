import { DestroyRef, Signal, computed, inject, signal } from '@angular/core';
import { ControlContainer, FormGroupDirective, NgControl, NgForm, ValidationErrors } from '@angular/forms';
import { Subscription, merge } from 'rxjs';
import { AppFieldContext, mergedDescribedBy } from './app-field-context';

/**
 * The form state of the control on a kit element, as signals, and its registration with the enclosing
 * field. The control is only known once the forms directives on the element have run, so `connect()`
 * is called from `ngAfterContentInit`.
 */
export class FieldControlState {
  private readonly ngControl = inject(NgControl, { self: true, optional: true });
  private readonly container = inject(ControlContainer, { optional: true });
  readonly field = inject(AppFieldContext, { optional: true });
  private readonly changes = signal(0);
  private readonly destroyRef = inject(DestroyRef);
  private subscription: Subscription | null = null;

  readonly hasControl = computed(() => (this.changes(), !!this.ngControl?.control));
  readonly invalid = computed(() => (this.changes(), !!this.ngControl?.control?.invalid));
  readonly touched = computed(() => (this.changes(), !!this.ngControl?.control?.touched));
  readonly dirty = computed(() => (this.changes(), !!this.ngControl?.control?.dirty));
  readonly errors = computed<ValidationErrors | null>(() => (this.changes(), this.ngControl?.control?.errors ?? null));
  /** Invalid and touched, or invalid once the enclosing form was submitted. */
  readonly shownInvalid = computed(() => this.invalid() && (this.touched() || this.submitted()));

  constructor() {
    this.destroyRef.onDestroy(() => this.subscription?.unsubscribe());
  }

  /** Hands the native value accessor role to the kit element. */
  acceptValueAccessor(accessor: NgControl['valueAccessor']): void {
    if (this.ngControl) this.ngControl.valueAccessor = accessor;
  }

  connect(): void {
    const control = this.ngControl?.control;
    if (!control || this.subscription) return;
    const form = this.container?.formDirective as FormGroupDirective | NgForm | null | undefined;
    this.subscription = merge(control.events, form?.ngSubmit ?? []).subscribe(() => this.changes.update((n) => n + 1));
    this.changes.update((n) => n + 1);
    if (this.field) this.destroyRef.onDestroy(this.field.registerControl(this));
  }

  /** Distinct ids of the element's own list, then the field's descriptions and errors; null when none. */
  describedBy(own: Signal<string | null | undefined>): Signal<string | null> {
    return computed(() => mergedDescribedBy(own(), this.field));
  }

  private submitted(): boolean {
    this.changes();
    const form = this.container?.formDirective as FormGroupDirective | NgForm | null | undefined;
    return !!form?.submitted;
  }
}
