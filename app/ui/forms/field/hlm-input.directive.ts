import { AfterContentInit, DestroyRef, Directive, booleanAttribute, inject, input } from '@angular/core';
import { FieldControlState } from './field-control-state';

let nextInputNumber = 0;

/**
 * A text input or text area of the kit. It is announced invalid at once, but painted invalid only
 * once the control is shown invalid (touched or submitted) or `forceInvalid` is set.
 */
@Directive({
  selector: 'input[hlmInput], textarea[hlmInput]',
  host: {
    class: 'hlm-input',
    'data-slot': 'input',
    '[id]': 'id()',
    '[attr.aria-invalid]': 'state.invalid() ? "true" : null',
    '[attr.data-invalid]': 'state.invalid() ? "true" : null',
    '[attr.data-touched]': 'state.touched() ? "true" : null',
    '[attr.data-dirty]': 'state.dirty() ? "true" : null',
    '[attr.data-shown-invalid]': 'forceInvalid() || state.shownInvalid() ? "true" : null',
    '[attr.aria-describedby]': 'describedBy()',
  },
})
export class HlmInputDirective implements AfterContentInit {
  readonly id = input(`hlm-input-${nextInputNumber++}`);
  readonly forceInvalid = input(false, { transform: booleanAttribute });
  readonly ariaDescribedby = input<string | null | undefined>(undefined, { alias: 'aria-describedby' });

  protected readonly state = new FieldControlState();
  protected readonly describedBy = this.state.describedBy(this.ariaDescribedby);

  constructor() {
    const release = this.state.field?.registerLabelable(this.id);
    if (release) inject(DestroyRef).onDestroy(release);
  }

  ngAfterContentInit(): void {
    this.state.connect();
  }
}
