import { Injectable, inject } from '@angular/core';
import { type Observable, finalize } from 'rxjs';
import { CustomerService } from '../../api/customer.service';
import { DeviceService, type AccountDevice } from '../../api/device.service';
import { LoadingService } from '../../ui/overlays/loading.service';

/** One invoice row of the billing history as the account service answers it. */
export interface AccountOrder {
  erpId?: string;
  paymentDate?: string;
  totalValue?: number;
  invoice?: string | null;
}

/** Loads a page's list under the loading veil, which is lifted however the request ends. */
function underVeil<T>(loading: LoadingService, key: string, request: () => Observable<T>): Observable<T> {
  loading.show(key);
  return request().pipe(finalize(() => loading.hide(key)));
}

@Injectable()
export class OrdersResolver {
  private readonly customers = inject(CustomerService);
  private readonly loading = inject(LoadingService);

  resolve(): Observable<AccountOrder[]> {
    return underVeil(this.loading, 'getOrders', () => this.customers.getOrders<AccountOrder[]>());
  }
}

@Injectable()
export class DevicesResolver {
  private readonly devices = inject(DeviceService);
  private readonly loading = inject(LoadingService);

  resolve(): Observable<AccountDevice[]> {
    return underVeil(this.loading, 'devices', () => this.devices.getDevices());
  }
}
