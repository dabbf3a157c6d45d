/*
 * Computes which element a label points at and marks whether it is a plain or a field label. The
 * target follows the field's labelable id as a signal, so the label need not be created after its
 * input.
 */
import { Directive, ElementRef, computed, inject, input } from '@angular/core';
import { AppFieldContext } from './app-field-context';

let nextLabelNumber = 0;

/** A label pointing at its `for`, else at the labelable element of its field. */
@Directive({
  selector: '[hlmLabel], [hlmFieldLabel], hlm-field-label',
  host: {
    '[id]': 'id()',
    '[attr.for]': 'target()',
    '[attr.data-slot]': 'slot',
    '[class.hlm-label]': 'true',
    '[class.hlm-field-label]': 'slot === "field-label"',
  },
})
export class HlmLabelDirective {
  readonly id = input(`hlm-label-${nextLabelNumber++}`);
  readonly for = input<string | null | undefined>(undefined);

  private readonly field = inject(AppFieldContext, { optional: true });
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  /**
   * Read once from the host element at construction, so the kind of label never changes
   * afterwards.
   */
  protected readonly slot =
    this.host.hasAttribute('hlmFieldLabel') || this.host.localName === 'hlm-field-label' ? 'field-label' : 'label';
  /**
   * An empty `for` counts as absent; null leaves the attribute off.
   */
  protected readonly target = computed(() => this.for() || this.field?.labelableId() || null);
}
