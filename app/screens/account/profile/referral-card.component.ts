/*
 * Turns a referral answer, whose members may be missing or of the wrong type, into figures the
 * card can show. The card keeps no state and reports copying and opening to its parent through
 * outputs.
 */
import { DecimalPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { AppIconComponent } from '../../../ui/icons/app-icon.component';
import { HlmButtonDirective } from '../../../ui/widgets/hlm-button.directive';
import { HLM_CARD_DIRECTIVES } from '../../../ui/widgets/hlm-card.directives';
import { HlmTooltipDirective } from '../../../ui/widgets/hlm-tooltip.directive';

/** What the account service tells of the customer's referral programme; any member may be missing. */
export interface ReferralInfo {
  /**
   * The parent shows no card without a code.
   */
  code?: string;
  isPartner?: boolean;
  discountPercent?: number;
  discountCycles?: number;
  rewardPercent?: number;
  creditBalance?: { amount?: number };
  referredCount?: number;
}

/** A figure from the service as a number for the translated markup, or none: nothing else reaches the markup. */
const figure = (value: unknown): number | undefined => (typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : undefined);

@Component({
  selector: 'app-referral-card',
  imports: [TranslatePipe, DecimalPipe, AppIconComponent, HlmButtonDirective, HlmTooltipDirective, ...HLM_CARD_DIRECTIVES],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './referral-card.component.html',
  styleUrls: ['../account-page.css', './referral-card.component.css'],
})
export class ReferralCardComponent {
  readonly referral = input.required<ReferralInfo>();
  readonly referralUrl = input.required<string>();
  readonly copy = output<string>();
  readonly openLink = output<void>();
  readonly openTerms = output<void>();

  /**
   * figure drops zero as well as anything that is not a finite number, so 0 percent yields
   * undefined and 15 yields 15.
   */
  protected readonly discount = computed(() => figure(this.referral().discountPercent));
  protected readonly reward = computed(() => figure(this.referral().rewardPercent));
  protected readonly cycles = computed(() => figure(this.referral().discountCycles));
  /**
   * Having no balance differs from an unreadable one: a missing creditBalance gives undefined,
   * while { } gives 0 and { amount: 1234.5 } gives 1234.5.
   */
  protected readonly credit = computed(() => {
    const amount = this.referral().creditBalance?.amount;
    return this.referral().creditBalance ? (typeof amount === 'number' && Number.isFinite(amount) ? amount : 0) : undefined;
  });
  /**
   * Does not use figure, because zero friends is a valid count here and must stay 0.
   */
  protected readonly friends = computed(() => {
    const count = this.referral().referredCount;
    return typeof count === 'number' && Number.isFinite(count) ? count : undefined;
  });
}
