/*
 * Copies the resolved orders from the route data into a signal for the template, and opens an
 * invoice through the native shell. An address reaches the shell only if accountWebAddressOf
 * returns one for it.
 */
import { CurrencyPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { ApiConfig } from '../../../api/api-config';
import { NativeBridgeService } from '../../../bridge/native-bridge.service';
import { TranslatedDatePipe } from '../../../ui/forms/translated-date.pipe';
import { AppIconComponent } from '../../../ui/icons/app-icon.component';
import type { AccountOrder } from '../account-resolvers';
import { APP_ENVIRONMENT } from '../../../shell/root/app-environment.token';
import { accountWebAddressOf } from '../web-address';

/** The billing history: one row per order, in the order the account service gave them. */
@Component({
  selector: 'app-account-invoices',
  imports: [TranslatePipe, CurrencyPipe, TranslatedDatePipe, AppIconComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './account-invoices.component.html',
  styleUrls: ['../account-page.css', './account-invoices.component.css'],
  host: { 'data-testid': 'area-account-invoices' },
})
export class AccountInvoicesComponent implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly bridge = inject(NativeBridgeService);
  private readonly config = inject(ApiConfig);
  private readonly environment = inject(APP_ENVIRONMENT);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * Undefined until the route data arrives, which is distinct from an empty list of orders.
   */
  protected readonly orders = signal<AccountOrder[] | undefined>(undefined);

  ngOnInit(): void {
    // Route data can emit again while the component is kept, so it is followed until the component
    // is destroyed.
    this.route.data.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((data) => this.orders.set(data['orders'] as AccountOrder[] | undefined));
  }

  downloadInvoice(invoice: string | null | undefined): void {
    // A relative address is resolved against the account service's url. With no invoice, or one
    // that is refused, the click does nothing.
    const url = invoice ? accountWebAddressOf(invoice, this.config.url, this.environment) : undefined;
    if (!url) return;
    // Where there is no shell the whole chain is skipped; a failed opening is only logged.
    void this.bridge.shell?.openExternal({ url }).catch((error: unknown) => console.error('Could not open the invoice', error));
  }
}
