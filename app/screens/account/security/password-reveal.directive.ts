/*
 * Switches an input between its original type and plain text through a host binding.
 */
import { Directive, ElementRef, inject, signal } from '@angular/core';

/** Shows or hides what was typed into the input it sits on. */
@Directive({
  selector: 'input[appPasswordReveal]',
  exportAs: 'passwordReveal',
  host: { '[type]': 'type()' },
})
export class PasswordRevealDirective {
  private readonly input: HTMLInputElement = inject(ElementRef).nativeElement;
  /**
   * Read before the binding first writes, so it holds the type given in the markup.
   */
  readonly initialType = this.input.type || 'text';
  readonly type = signal(this.initialType);

  get isHidden(): boolean {
    return this.type() === this.initialType;
  }

  toggle(event?: Event): void {
    event?.stopPropagation();
    event?.preventDefault();
    // From "password" the type goes to "text" and back.
    this.type.set(this.isHidden ? 'text' : this.initialType);
  }
}
