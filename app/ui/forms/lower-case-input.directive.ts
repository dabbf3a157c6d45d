import { Directive, ElementRef, forwardRef, inject } from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';

/**
 * A text input whose form control receives the typed text in lower case, while the input keeps what was
 * typed; it is shown in lower case so that what the user sees matches the control.
 */
@Directive({
  selector: 'input[appLowerCaseInput]',
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => LowerCaseInputDirective), multi: true }],
  host: {
    style: 'text-transform: lowercase',
    '(input)': 'onChange($any($event.target).value.toLowerCase())',
    '(blur)': 'onTouched()',
  },
})
export class LowerCaseInputDirective implements ControlValueAccessor {
  private readonly input: HTMLInputElement = inject(ElementRef).nativeElement;
  protected onChange: (value: string) => void = () => undefined;
  protected onTouched: () => void = () => undefined;

  writeValue(value: unknown): void {
    this.input.value = value === null || value === undefined ? '' : String(value);
  }

  registerOnChange(fn: (value: string) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(isDisabled: boolean): void {
    this.input.disabled = isDisabled;
  }
}
