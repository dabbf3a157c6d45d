/*
 * Lays out a label, prefix, control, suffix, errors and descriptions, and mirrors the control's
 * form state as data attributes on the host for styling. It provides a separate field context per
 * instance, which the projected parts inject to register themselves.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { AppFieldContext } from './app-field-context';

/**
 * Null removes the attribute, so a false state and a field with no control yet both leave it off.
 */
const TRUE_OR_ABSENT = (value: boolean | undefined) => (value ? 'true' : null);

@Component({
  selector: 'app-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [AppFieldContext],
  template: `
    <ng-content select="[hlmFieldLabel], hlm-field-label" />
    <div class="app-field-row">
      <ng-content select="[appPrefix]" />
      <div class="app-field-control"><ng-content /></div>
      <ng-content select="[appSuffix]" />
    </div>
    <ng-content select="hlm-field-error" />
    <ng-content select="[hlmFieldDescription], hlm-field-description" />
  `,
  host: {
    class: 'app-field',
    '[attr.data-invalid]': 'marker(control()?.invalid())',
    '[attr.data-touched]': 'marker(control()?.touched())',
    '[attr.data-dirty]': 'marker(control()?.dirty())',
    '[attr.data-shown-invalid]': 'marker(control()?.shownInvalid())',
  },
})
export class AppFieldComponent {
  /** Accepted for callers' templates; the layout does not depend on them. */
  readonly appearance = input('outline');
  readonly floatLabel = input<string | undefined>(undefined);

  /**
   * `context` is initialized further down; this works because a computed runs its function only
   * when first read.
   */
  protected readonly control = computed(() => this.context.control());
  protected readonly marker = TRUE_OR_ABSENT;
  private readonly context = inject(AppFieldContext);
}
