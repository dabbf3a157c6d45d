/*
 * Shows an on/off state and flips it on a click, handing the new state to the owner.
 */
import { ChangeDetectionStrategy, Component, booleanAttribute, input, output, signal, type OnChanges } from '@angular/core';
import { AppIconComponent } from '../../../ui/icons/app-icon.component';

/** An on/off knob showing one icon for each state. */
@Component({
  selector: 'app-album-editor-knob-toggle',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AppIconComponent],
  styleUrl: './knob.css',
  host: { '[class.disabled]': 'disabled()' },
  template: `
    @if (label()) { <span class="caption">{{ label() }}</span> }
    <button type="button" class="knob" [class.selected]="on()" [attr.aria-pressed]="on()" [attr.aria-label]="label() || null" (click)="toggle($event)">
      <app-icon [svgIcon]="on() ? selectedIcon() : icon()" />
    </button>
  `,
})
export class AlbumEditorKnobToggleComponent implements OnChanges {
  readonly label = input('');
  readonly selected = input(false, { transform: booleanAttribute });
  readonly icon = input('');
  readonly selectedIcon = input('');
  readonly disabled = input(false, { transform: booleanAttribute });
  readonly change = output<boolean>();
  protected readonly on = signal(false);

  /**
   * Runs on a change of any input, not just selected, so the owner's state then replaces the local
   * flip.
   */
  ngOnChanges(): void {
    this.on.set(this.selected());
  }

  protected toggle(event: MouseEvent): void {
    event.stopPropagation();
    // The knob flips itself first and emits afterwards, so the icon and aria-pressed change
    // without waiting for the owner, and the value sent is the one now shown.
    this.on.update((value) => !value);
    this.change.emit(this.on());
  }
}
