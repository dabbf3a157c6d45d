import { Subject } from 'rxjs';
import type { Customer } from './session';

/** The customer apart from the session: a sign-in, `me` and `updateUser` set it; a refresh does not. */
export class CustomerHolder {
  private current: Customer | undefined;
  private readonly changes = new Subject<Customer | undefined>();
  private readonly refreshes = new Subject<Customer>();
  readonly customerChange = this.changes.asObservable();
  readonly customerRefreshed = this.refreshes.asObservable();

  get customer(): Customer | undefined {
    return this.current;
  }

  setCustomer(customer: Customer): void {
    this.current = customer;
    this.changes.next(customer);
  }

  resetCustomer(): void {
    this.current = undefined;
    this.changes.next(undefined);
  }

  refreshCustomer(customer: Customer): void {
    this.current = customer;
    this.refreshes.next(customer);
  }
}
