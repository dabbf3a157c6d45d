/*
 * Turns an element into a separator whose data and ARIA attributes follow two inputs. A decorative
 * one gets role none; otherwise aria-orientation is written only for vertical, because horizontal
 * is what ARIA assumes for that role.
 */
import { Directive, InjectionToken, booleanAttribute, inject, input } from '@angular/core';

export type HlmSeparatorOrientation = 'horizontal' | 'vertical';

export const HLM_SEPARATOR_CONFIG = new InjectionToken<{ orientation?: HlmSeparatorOrientation }>(
  'HLM_SEPARATOR_CONFIG',
);

@Directive({
  selector: '[hlmSeparator], hlm-separator',
  host: {
    class: 'hlm-separator',
    'data-slot': 'separator',
    '[attr.data-orientation]': 'orientation()',
    '[attr.role]': 'decorative() ? "none" : "separator"',
    '[attr.aria-orientation]': '!decorative() && orientation() === "vertical" ? "vertical" : null',
  },
})
export class HlmSeparatorDirective {
  /**
   * The injected config supplies only the default, read once at construction; a bound input
   * overrides it.
   */
  readonly orientation = input<HlmSeparatorOrientation>(
    inject(HLM_SEPARATOR_CONFIG, { optional: true })?.orientation ?? 'horizontal',
  );
  readonly decorative = input(true, { transform: booleanAttribute });
}
