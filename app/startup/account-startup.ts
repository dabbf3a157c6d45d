import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { type EnvironmentProviders, type Provider, inject, provideAppInitializer } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { lastValueFrom, merge } from 'rxjs';
import { ApiConfig } from '../api/api-config';
import { CustomerService } from '../api/customer.service';
import { DeviceService } from '../api/device.service';
import { SessionKeeper } from '../api/session-keeper';
import { SessionService } from '../api/session.service';
import type { Customer } from '../api/session';
import { APP_ENVIRONMENT } from '../shell/root/app-environment.token';
import { ERROR_REPORTING, type ErrorReporting } from '../shell/errors/error-reporting';
import { type GeolocationAnswer, STARTUP_DEVICE, STARTUP_SESSION, type StartupDevice, type StartupSession } from './online-startup';

/** The local-storage key of the customer kept between starts (the session itself stays in the keyring). */
export const CUSTOMER_STORAGE_KEY = 'customer';

function readStoredCustomer(): Customer | undefined {
  const text = localStorage.getItem(CUSTOMER_STORAGE_KEY);
  if (!text) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Customer) : undefined;
  } catch {
    // A damaged record counts as none; the next customer change rewrites it.
    return undefined;
  }
}

function identify(reporting: ErrorReporting, customer: Customer | undefined): void {
  reporting.setUser(customer ? { name: customer.name, email: customer.email } : null);
}

/** The start's session step on the account services: the keyring's session, the stored customer, then `me`. */
export function accountStartupSession(): StartupSession {
  const keeper = inject(SessionKeeper);
  const sessions = inject(SessionService);
  const customers = inject(CustomerService);
  const reporting = inject(ERROR_REPORTING);
  return {
    async restore() {
      const session = await keeper.restore();
      if (session) {
        console.log('SessionInitializer: loading session...');
        sessions.setSession(session);
      }
      keeper.keep();
      const customer = readStoredCustomer();
      if (customer) {
        console.log('SessionInitializer: loading customer...');
        customers.setCustomer(customer);
        identify(reporting, customer);
      }
      merge(customers.customerChange, customers.customerRefreshed).subscribe((next) => {
        if (next) localStorage.setItem(CUSTOMER_STORAGE_KEY, JSON.stringify(next));
        else localStorage.removeItem(CUSTOMER_STORAGE_KEY);
        identify(reporting, next);
      });
      return session !== undefined || customer !== undefined;
    },
    async refreshCustomer() {
      try {
        // A refused token is refreshed by the account client first; a failed refresh ends the call without a result.
        await lastValueFrom(customers.me(), { defaultValue: undefined });
      } catch (error) {
        if (error instanceof HttpErrorResponse && error.status === 401) {
          sessions.clearSession();
          customers.resetCustomer();
        }
        throw error;
      }
    },
  };
}

/** The start's device step on the account services: the record goes to `DeviceService`, the place from the geolocation service. */
export function accountStartupDevice(): StartupDevice {
  const devices = inject(DeviceService);
  const http = inject(HttpClient);
  const url = inject(APP_ENVIRONMENT).geolocationUrl;
  return {
    setDevice: (device) => (devices.device = { ...device }),
    lookUpLocation: async () => (url ? lastValueFrom(http.get<GeolocationAnswer>(url), { defaultValue: undefined }) : undefined),
  };
}

/** From the start on, online requests carry the interface language, whichever screen changes it. */
export function followInterfaceLanguage(): void {
  const config = inject(ApiConfig);
  inject(TranslateService).onLangChange.subscribe(({ lang }) => (config.locale = lang));
}

/** Puts the account services behind the start's device and session steps, and the interface language into requests. */
export function provideAccountStartup(): Array<Provider | EnvironmentProviders> {
  return [
    { provide: STARTUP_DEVICE, useFactory: accountStartupDevice },
    { provide: STARTUP_SESSION, useFactory: accountStartupSession },
    provideAppInitializer(followInterfaceLanguage),
  ];
}
