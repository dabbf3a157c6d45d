/*
 * Decides whether an error line is visible and whether its id belongs in the control's
 * description. Both follow the control registered with the field, so the line reacts to
 * validation, touch and submit without being told.
 */
import { ChangeDetectionStrategy, Component, booleanAttribute, computed, effect, inject, input } from '@angular/core';
import { AppFieldContext } from './app-field-context';

let nextErrorNumber = 0;

/** One error line; inside a field it shows only for its control's shown errors. */
@Component({
  selector: 'hlm-field-error',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '@if (visible()) {<ng-content />}',
  host: {
    class: 'hlm-field-error',
    'data-slot': 'field-error',
    role: 'alert',
    '[id]': 'id()',
    '[attr.hidden]': 'visible() ? null : ""',
  },
})
export class HlmFieldErrorComponent {
  readonly id = input(`hlm-field-error-${nextErrorNumber++}`);
  readonly validator = input<string | null | undefined>(undefined);
  readonly forceShow = input(false, { transform: booleanAttribute });

  private readonly field = inject(AppFieldContext, { optional: true });

  protected readonly hasError = computed(() => {
    const control = this.field?.control();
    if (!control?.shownInvalid()) return false;
    const errors = control.errors();
    const key = this.validator();
    // With a `validator` key only that error counts: for errors holding just `minlength`, a line
    // for `required` stays hidden. Without a key, one error of whatever kind is enough.
    return key ? errors?.[key] != null : !!errors && Object.keys(errors).length > 0;
  });
  protected readonly visible = computed(() => !this.field || this.forceShow() || this.hasError());

  constructor() {
    effect((onCleanup) => {
      // Follows `hasError`, not `visible`, so a line shown only by `forceShow` adds no id.
      if (!this.field || !this.hasError()) return;
      onCleanup(this.field.addErrorId(this.id()));
    });
  }
}
