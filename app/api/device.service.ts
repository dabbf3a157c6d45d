import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, defer, map } from 'rxjs';
import { ApiConfig } from './api-config';
import { AUTHORIZATION_HEADER } from './api-tokens';
import type { OsType } from './api-enums';
import { CustomerService } from './customer.service';
import { SessionService } from './session.service';
import { openSession } from './session-opening';
import type { Customer, LoginResponse } from './session';

/** This computer as the device initializer found it. */
export interface DeviceInfo {
  uid: string;
  os: OsType;
  hostname: string;
  /** City, region, country code and continent code, those known joined by ", ". */
  location?: string;
  /** The country code of the geolocation answer. */
  country?: string;
  appVersion: string;
}

/** One entry of the account's device list. */
export interface AccountDevice {
  uuid: string;
  name: string;
  osDescription: OsType;
  lastLocation?: string;
  lastSeen: string;
}

/** The `device` header: uid, os, host name, location and version, joined by semicolons and URI-encoded as a whole. */
export function deviceHeaderOf(device: DeviceInfo): string {
  return encodeURI([device.uid, device.os, device.hostname, device.location ?? '', device.appVersion].join(';'));
}

/** This computer's identity and the device calls of the account service. */
@Injectable()
export class DeviceService {
  private readonly http = inject(HttpClient);
  private readonly config = inject(ApiConfig);
  private readonly customers = inject(CustomerService);
  private readonly sessions = inject(SessionService);
  /** Set once by the device initializer, before the first online request. */
  device: DeviceInfo | undefined;

  getDeviceHeader(): string {
    return this.device ? deviceHeaderOf(this.device) : '';
  }

  /** Answers the device authorisation's PIN; the device token stands in for the session's. */
  authorizeDevice(pin: string, deviceToken: string): Observable<Customer> {
    const headers = new HttpHeaders({ [AUTHORIZATION_HEADER]: deviceToken });
    return this.http
      .post<LoginResponse>(this.config.buildUrl('device'), { pin }, { headers })
      .pipe(map((answer) => openSession(answer, 'authorizeDevice', this.customers, this.sessions)));
  }

  getDevices(): Observable<AccountDevice[]> {
    return this.http.get<{ data?: AccountDevice[] }>(this.config.buildUrl('device')).pipe(map((answer) => answer?.data as AccountDevice[]));
  }

  removeDevice(uuid: string): Observable<unknown> {
    // A refused id fails the returned request rather than the caller.
    return defer(() => this.http.delete(this.config.buildUrl('device', uuid)));
  }
}
