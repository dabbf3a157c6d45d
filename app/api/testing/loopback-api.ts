import { provideHttpClient, withFetch, withInterceptorsFromDi } from '@angular/common/http';
import { importProvidersFrom, type EnvironmentProviders, type Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { inject as injectProvided } from 'vitest';
import { ApiModule } from '../api.module';
import { OsType } from '../api-enums';
import { DeviceService, type DeviceInfo } from '../device.service';
import { SessionService } from '../session.service';
import { createSession, type LoginResponse } from '../session';

export const TEST_DEVICE: DeviceInfo = {
  uid: 'b7e1c2d3-4f5a-4b6c-8d7e-9f0a1b2c3d4e',
  os: OsType.Linux,
  hostname: 'studio linux',
  location: 'São Paulo, São Paulo, br, SA',
  country: 'br',
  appVersion: '0.1.0',
};

let ownOrigin: string | undefined;

/** This test file's own loopback services; `useOwnLoopbackServices` must have run (in `beforeAll`). */
export function servicesOrigin(): string {
  if (!ownOrigin) throw new Error('Call useOwnLoopbackServices() in beforeAll first');
  return ownOrigin;
}

/**
 * Starts loopback services for this test file alone, through the ones the test run started
 * (test/services/window-tests-setup.ts): test files run side by side and must not share state.
 */
export async function useOwnLoopbackServices(): Promise<void> {
  const launcher = (injectProvided as unknown as (key: string) => string)('servicesOrigin');
  const response = await fetch(`${launcher}/__control/spawn`, { method: 'POST' });
  ownOrigin = ((await response.json()) as { origin: string }).origin;
}

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string | undefined>;
  body: unknown;
}

/** Calls one of the loopback services' controls. */
export async function control<T = unknown>(action: string, body: unknown = {}): Promise<T> {
  const response = await fetch(`${servicesOrigin()}/__control/${action}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return (await response.json()) as T;
}

export const recordedRequests = () => control<RecordedRequest[]>('requests');

/**
 * A TestBed with the real HttpClient on the fetch backend, the account library pointed at the loopback
 * services and this computer's identity set, as the device initializer would.
 */
export function configureLoopbackApi(extraProviders: Array<Provider | EnvironmentProviders> = [], interceptorsAfter: Provider[] = []): void {
  const origin = servicesOrigin();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withFetch(), withInterceptorsFromDi()),
      provideTranslateService(),
      importProvidersFrom(
        ApiModule.forRoot({
          url: `${origin}/account`,
          labsUrl: `${origin}/labs`,
          proofingUrl: `${origin}/proofing`,
          galleriesUrl: `${origin}/galleries`,
          locale: 'en',
          debug: true,
        }),
      ),
      ...interceptorsAfter,
      ...extraProviders,
    ],
  });
  TestBed.inject(DeviceService).device = TEST_DEVICE;
}

/** Signs in as the service's fixture customer without the sign-in page. */
export async function signInDirectly(): Promise<LoginResponse> {
  const answer = await control<LoginResponse>('session');
  TestBed.inject(SessionService).setSession(createSession(answer.token, answer.refreshToken, answer.data.customer ?? {}));
  return answer;
}
