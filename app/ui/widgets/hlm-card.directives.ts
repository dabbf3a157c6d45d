/*
 * Marks elements as parts of a card by giving each a fixed class and `data-slot` for stylesheets
 * to target. The parts are independent of one another; only the card itself has an input, its
 * size, exposed as `data-size`.
 */
import { Directive, InjectionToken, inject, input } from '@angular/core';

export type HlmCardSize = 'default' | 'sm';

export interface HlmCardConfig {
  size: HlmCardSize;
}

/**
 * Optional and partial: without a provider or a size, cards use "default".
 */
export const HLM_CARD_CONFIG = new InjectionToken<Partial<HlmCardConfig>>('HLM_CARD_CONFIG');

@Directive({
  selector: '[hlmCard], hlm-card',
  host: { class: 'hlm-card', 'data-slot': 'card', '[attr.data-size]': 'size()' },
})
export class HlmCardDirective {
  /**
   * The config supplies only the initial value. Under a config of "sm", an unbound card gets "sm",
   * while one bound to "default" stays "default".
   */
  readonly size = input<HlmCardSize>(inject(HLM_CARD_CONFIG, { optional: true })?.size ?? 'default');
}

@Directive({
  selector: '[hlmCardHeader], hlm-card-header',
  host: { class: 'hlm-card-header', 'data-slot': 'card-header' },
})
export class HlmCardHeaderDirective {}

@Directive({ selector: '[hlmCardTitle]', host: { class: 'hlm-card-title', 'data-slot': 'card-title' } })
export class HlmCardTitleDirective {}

@Directive({
  selector: '[hlmCardDescription]',
  host: { class: 'hlm-card-description', 'data-slot': 'card-description' },
})
export class HlmCardDescriptionDirective {}

@Directive({ selector: '[hlmCardContent]', host: { class: 'hlm-card-content', 'data-slot': 'card-content' } })
export class HlmCardContentDirective {}

/**
 * Lets a component import all the card directives through one name.
 */
export const HLM_CARD_DIRECTIVES = [
  HlmCardDirective, HlmCardHeaderDirective, HlmCardTitleDirective, HlmCardDescriptionDirective, HlmCardContentDirective,
] as const;
