/*
 * Styles a native button or link by building its class list from variant, size and extra classes.
 * Defaults can come from an injected partial config. The disabled state drives the attributes and
 * a click listener, so links and buttons behave alike.
 */
import {
  Directive, ElementRef, HostAttributeToken, InjectionToken, booleanAttribute, computed, inject, input, signal,
} from '@angular/core';

export type HlmButtonVariant = 'default' | 'outline' | 'secondary' | 'ghost' | 'destructive' | 'link';
export type HlmButtonSize = 'default' | 'xs' | 'sm' | 'lg' | 'icon' | 'icon-xs' | 'icon-sm' | 'icon-lg';

export interface HlmButtonConfig {
  variant: HlmButtonVariant;
  size: HlmButtonSize;
}

export const HLM_BUTTON_CONFIG = new InjectionToken<Partial<HlmButtonConfig>>('HLM_BUTTON_CONFIG');

@Directive({
  selector: 'button[hlmBtn], a[hlmBtn]',
  exportAs: 'hlmBtn',
  host: {
    'data-slot': 'button',
    '[class]': 'classes()',
    '[attr.tabindex]': 'disabled() ? -1 : ownTabIndex',
    '[attr.data-disabled]': 'disabled() ? "" : null',
    '[attr.disabled]': 'isButton && disabled() ? "" : null',
  },
})
export class HlmButtonDirective {
  private readonly config = inject(HLM_BUTTON_CONFIG, { optional: true });
  private readonly host = inject<ElementRef<HTMLButtonElement | HTMLAnchorElement>>(ElementRef).nativeElement;
  /**
   * The tabindex written in the template, kept so that it returns when the element is enabled
   * again; null leaves the attribute off.
   */
  protected readonly ownTabIndex = inject(new HostAttributeToken('tabindex'), { optional: true });
  /**
   * Only a button gets the native `disabled` attribute; a link relies on tabindex and the click
   * listener.
   */
  protected readonly isButton = this.host.localName === 'button';

  /**
   * The config is consulted twice: for an unbound input and, in the transform, for one bound to
   * null or undefined. With a config of "ghost", both give "ghost"; with none, "default".
   */
  readonly variant = input<HlmButtonVariant, HlmButtonVariant | null | undefined>(
    this.config?.variant ?? 'default',
    { transform: (value) => value ?? this.config?.variant ?? 'default' },
  );
  readonly size = input<HlmButtonSize, HlmButtonSize | null | undefined>(
    this.config?.size ?? 'default',
    { transform: (value) => value ?? this.config?.size ?? 'default' },
  );
  readonly disabled = input(false, { transform: booleanAttribute });

  private readonly extraClasses = signal('');
  protected readonly classes = computed(() =>
    `hlm-btn hlm-btn-${this.variant()} hlm-btn-size-${this.size()} ${this.extraClasses()}`.trim(),
  );

  constructor() {
    // A link cannot be disabled natively: cancel the click before any handler of the element sees it.
    this.host.addEventListener('click', (event) => {
      if (!this.disabled()) return;
      event.preventDefault();
      // Also keeps the click from bubbling to handlers on ancestors.
      event.stopImmediatePropagation();
    }, { capture: true });
  }

  /** Appends classes to the computed list. */
  setClass(classes: string): void {
    // Each call replaces the classes set by the one before.
    this.extraClasses.set(classes);
  }
}
