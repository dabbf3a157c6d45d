/*
 * Shows the initials of a name in a coloured circle. Text, colour and font size are computed
 * signals, recalculated only when an input they read changes; the size input sets width and height
 * alike, which keeps the shape round.
 */
import { ChangeDetectionStrategy, Component, computed, input, numberAttribute } from '@angular/core';
import { avatarColourOf, initialsOf } from './initials';

@Component({
  selector: 'app-initials-avatar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '{{ initials() }}',
  styles: `
    :host {
      display: inline-flex; align-items: center; justify-content: center; flex-shrink: 0;
      border-radius: 50%; color: #fff; font-family: Montserrat, sans-serif; font-weight: 600;
      user-select: none; line-height: 1; overflow: hidden;
    }
  `,
  host: {
    '[style.width.px]': 'size()',
    '[style.height.px]': 'size()',
    '[style.font-size.px]': 'fontSize()',
    '[style.background-color]': 'colour()',
  },
})
export class InitialsAvatarComponent {
  readonly name = input<string | null | undefined>('');
  /**
   * numberAttribute accepts a plain attribute such as size="48"; text that is not a number becomes
   * NaN.
   */
  readonly size = input(40, { transform: numberAttribute });
  readonly initialsSize = input(2, { transform: numberAttribute });

  protected readonly initials = computed(() => initialsOf(this.name(), this.initialsSize()));
  protected readonly colour = computed(() => avatarColourOf(this.name()));
  /**
   * The default 40 gives 16 px; 36 gives 14.4, rounded down to 14.
   */
  protected readonly fontSize = computed(() => Math.floor(this.size() / 2.5));
}
