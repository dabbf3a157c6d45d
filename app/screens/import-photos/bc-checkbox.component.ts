/*
 * Draws a checkbox whose state follows its input but flips at once on a click, without waiting for
 * the parent. The host element carries the role and the click; the new state is reported through
 * the output.
 */
import { ChangeDetectionStrategy, Component, input, linkedSignal, output } from '@angular/core';

/** A small square checkbox in a given colour; only a user's click emits. */
@Component({
  selector: 'app-bc-checkbox',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<span class="bc-box" [style.border-color]="color()" [style.background-color]="isChecked() ? color() : 'transparent'">
      @if (isChecked()) {
        <svg viewBox="0 0 10 10" aria-hidden="true"><path d="M2 5.2 4.1 7.2 8 2.8" fill="none" stroke="#fff" stroke-width="1.6" /></svg>
      }
    </span>
    <input type="checkbox" hidden [checked]="isChecked()" />`,
  styles: `
    :host { display: inline-flex; align-items: center; justify-content: center; width: 12px; height: 12px; margin-right: 8px; cursor: pointer; }
    .bc-box { box-sizing: border-box; width: 10px; height: 10px; border: 1px solid; border-radius: 2px; display: flex; }
    svg { width: 100%; height: 100%; }
  `,
  host: { role: 'checkbox', '[attr.aria-checked]': 'isChecked()', '(click)': 'toggle($event)' },
})
export class BcCheckboxComponent {
  readonly checked = input(false);
  readonly color = input<string | undefined>('#000');
  readonly onChangeValue = output<boolean>();
  /**
   * Starts from the input and can be written locally; a later change of the input replaces the
   * local value.
   */
  protected readonly isChecked = linkedSignal(() => this.checked());

  protected toggle(event: Event): void {
    // Keeps the click from also triggering handlers on enclosing elements.
    event.stopPropagation();
    this.isChecked.update((value) => !value);
    // Read after the flip, so the new state is sent: unchecked before the click emits true.
    this.onChangeValue.emit(this.isChecked());
  }
}
