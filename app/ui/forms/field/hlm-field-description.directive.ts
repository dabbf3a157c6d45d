/*
 * Gives a description line an id and lists that id with the enclosing field while the line exists.
 * Outside a field it only carries its id and styling hooks.
 */
import { Directive, effect, inject, input } from '@angular/core';
import { AppFieldContext } from './app-field-context';

let nextDescriptionNumber = 0;

/** A field's description line; inside an `app-field` its id joins the control's `aria-describedby`. */
@Directive({
  selector: '[hlmFieldDescription], hlm-field-description',
  host: { class: 'hlm-field-description', 'data-slot': 'field-description', '[id]': 'id()' },
})
export class HlmFieldDescriptionDirective {
  readonly id = input(`hlm-field-description-${nextDescriptionNumber++}`);
  private readonly field = inject(AppFieldContext, { optional: true });

  constructor() {
    effect((onCleanup) => {
      // When `id` changes, the cleanup removes the old id before the new one is added; it also
      // runs on destruction.
      if (this.field) onCleanup(this.field.addDescriptionId(this.id()));
    });
  }
}
