/*
 * Gathers the computer's description, its id, its place and the application data side by side,
 * then merges them into one record for STARTUP_DEVICE. The host calls and the place lookup turn a
 * failure into a fallback, so a record is still built from whatever did answer.
 */
import { Injectable, inject } from '@angular/core';
import { type Observable, defer } from 'rxjs';
import { NativeBridgeService } from '../bridge/native-bridge.service';
import { computerHost } from '../bridge/computer-host.api';
import { deviceIdHost } from '../storage/device-id-host.api';
import { requestAppData } from './app-data-request';
import type { AppInitializer } from './app-initializer';
import { osTypeOf } from '../api/api-enums';
import { type DeviceInfo, type GeolocationAnswer, STARTUP_DEVICE, STARTUP_LIMITS } from './online-startup';
import { startupRequest } from './time-limit';

const UNKNOWN = 'unknown';

/** Fifth step: this computer's record for the online services. */
@Injectable({ providedIn: 'root' })
export class DeviceInitializer implements AppInitializer {
  private readonly bridge = inject(NativeBridgeService);
  private readonly target = inject(STARTUP_DEVICE);
  private readonly limits = inject(STARTUP_LIMITS);

  initialize(): Observable<boolean> {
    return defer(async () => {
      console.log('DeviceInitializer: loading device...');
      // Promise.all rejects as soon as one entry does, so the lookups carry their own catch.
      // Running them together means a slow geolocation answer, cut off at geolocationMs, does not
      // add to the time of the others.
      const [computer, uid, location, appData] = await Promise.all([
        this.bridge.isDesktopShell ? this.bridge.host(computerHost).describe({}).catch(() => undefined) : undefined,
        this.bridge.isDesktopShell ? this.bridge.host(deviceIdHost).getDeviceId({}).catch(() => UNKNOWN) : UNKNOWN,
        startupRequest(() => this.target.lookUpLocation(), this.limits.geolocationMs, 'The geolocation service').catch(() => undefined),
        requestAppData(this.bridge),
      ]);
      const device: DeviceInfo = {
        os: osTypeOf(computer?.systemType ?? ''),
        uid,
        ...placeOf(location),
        hostname: computer?.hostname ?? UNKNOWN,
        appVersion: appData?.version ?? UNKNOWN,
      };
      this.target.setDevice(device);
      console.log('DeviceInitializer: initialized.', device);
      return true;
    });
  }
}

export { osTypeOf };

function placeOf(answer: GeolocationAnswer | undefined): Pick<DeviceInfo, 'location' | 'country'> {
  // Spreading an empty object leaves both location and country out of the record.
  if (!answer) return {};
  // Missing and empty parts are dropped before joining: city "Bern", region "", country "CH" and
  // continent "EU" give "Bern, CH, EU".
  const parts = [answer.city, answer.region, answer.country_code, answer.continent_code].filter((part) => typeof part === 'string' && part !== '');
  // An absent or empty country code adds no country key, while location is then still set, to an
  // empty string if no part remains.
  return { location: parts.join(', '), ...(answer.country_code && { country: answer.country_code }) };
}
