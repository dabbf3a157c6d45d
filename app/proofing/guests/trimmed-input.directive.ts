import { Directive, ElementRef, Renderer2, forwardRef, inject } from '@angular/core';
import { type ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';

/**
 * A text field whose form value is its text without white space at either end; the text shown stays as typed,
 * so a field of spaces alone holds the empty value and fails a required check.
 */
@Directive({
  selector: 'input[appTrimmedInput], textarea[appTrimmedInput]',
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => TrimmedInputDirective), multi: true }],
  host: { '(input)': 'onInput()', '(blur)': 'onTouched()' },
})
export class TrimmedInputDirective implements ControlValueAccessor {
  private readonly element: HTMLInputElement | HTMLTextAreaElement = inject(ElementRef).nativeElement;
  private readonly renderer = inject(Renderer2);
  private onChange: (value: string) => void = () => undefined;
  protected onTouched: () => void = () => undefined;

  protected onInput(): void {
    this.onChange(this.element.value.trim());
  }

  writeValue(value: unknown): void {
    this.renderer.setProperty(this.element, 'value', value ?? '');
  }

  registerOnChange(change: (value: string) => void): void {
    this.onChange = change;
  }

  registerOnTouched(touched: () => void): void {
    this.onTouched = touched;
  }

  setDisabledState(disabled: boolean): void {
    this.renderer.setProperty(this.element, 'disabled', disabled);
  }
}
