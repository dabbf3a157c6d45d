import { InjectionToken } from '@angular/core';
import type { DeviceInfo } from '../api/device.service';

/** How long a start-up request may go unanswered before it counts as failed. */
export const STARTUP_REQUEST_LIMIT_MS = 30_000;
export const GEOLOCATION_LIMIT_MS = 4000;

// This computer as the online services know it; `uid` is the hashed machine id, never the raw one.
export { OsType } from '../api/api-enums';
export type { DeviceInfo } from '../api/device.service';

/** The geolocation of this computer's public address, as an IP geolocation service answers it. */
export interface GeolocationAnswer {
  readonly city?: string;
  readonly region?: string;
  readonly country_code?: string;
  readonly continent_code?: string;
}

/** What the device step needs: where the record goes, and the geolocation lookup. */
export interface StartupDevice {
  setDevice(device: DeviceInfo): void;
  lookUpLocation(): Promise<GeolocationAnswer | undefined>;
}

/** What the labs step needs of the labs service. */
export interface StartupLabs {
  fetchLabs(): Promise<unknown>;
}

/** What the session step needs of the session and customer services and their stores. */
export interface StartupSession {
  /**
   * Puts the stored session and customer (if any) into their services and keeps the stores following later
   * changes; answers whether either was stored.
   */
  restore(): Promise<boolean>;
  /** Refreshes the customer from the account service; on an answer of 401 clears session and customer first, then fails. */
  refreshCustomer(): Promise<void>;
}

// The application provides the account services behind these (provideAccountStartup); on their own the
// tokens stand for a start that knows no labs and no session, and looks up no location.
export const STARTUP_DEVICE = new InjectionToken<StartupDevice>('STARTUP_DEVICE', {
  providedIn: 'root',
  factory: () => ({ setDevice: () => undefined, lookUpLocation: async () => undefined }),
});

export const STARTUP_LABS = new InjectionToken<StartupLabs>('STARTUP_LABS', {
  providedIn: 'root',
  factory: () => ({ fetchLabs: async () => [] }),
});

export const STARTUP_SESSION = new InjectionToken<StartupSession>('STARTUP_SESSION', {
  providedIn: 'root',
  factory: () => ({ restore: async () => false, refreshCustomer: async () => undefined }),
});

/** The limits of the start's online requests; a spec may shorten them. */
export const STARTUP_LIMITS = new InjectionToken<{ readonly requestMs: number; readonly geolocationMs: number }>('STARTUP_LIMITS', {
  providedIn: 'root',
  factory: () => ({ requestMs: STARTUP_REQUEST_LIMIT_MS, geolocationMs: GEOLOCATION_LIMIT_MS }),
});
