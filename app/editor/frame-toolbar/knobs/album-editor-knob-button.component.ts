/*
 * Reports a click to its owner and lights up for a moment as feedback.
 */
import { ChangeDetectionStrategy, Component, booleanAttribute, input, output, signal } from '@angular/core';
import { AppIconComponent } from '../../../ui/icons/app-icon.component';

const FLASH_MS = 200;

/** A compact square button with a small caption above. */
@Component({
  selector: 'app-album-editor-knob-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AppIconComponent],
  styleUrl: './knob.css',
  host: { '[class.disabled]': 'disabled()' },
  template: `
    @if (label()) { <span class="caption">{{ label() }}</span> }
    <button type="button" class="knob" [class.flash]="flashing()" [attr.aria-label]="label() || null" (click)="onClick($event)">
      <app-icon [svgIcon]="icon()" />
    </button>
  `,
})
export class AlbumEditorKnobButtonComponent {
  readonly label = input('');
  readonly icon = input('');
  readonly disabled = input(false, { transform: booleanAttribute });
  readonly clicked = output<MouseEvent>();
  protected readonly flashing = signal(false);

  /**
   * Propagation stops at the inner button, so a plain click listener on the host hears nothing and
   * owners have to use clicked. The owner is told first; the flash class then stays on until the
   * timer clears it 200 ms later.
   */
  protected onClick(event: MouseEvent): void {
    event.stopPropagation();
    this.clicked.emit(event);
    this.flashing.set(true);
    setTimeout(() => this.flashing.set(false), FLASH_MS);
  }
}
