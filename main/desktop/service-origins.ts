import type { ServiceRoute } from './service-forwarding';

/** The online services of the shipped build (app/environments/environment.ts), which the desktop layer forwards. */
export const PRODUCTION_SERVICE_ORIGINS = [
  'https://account.bindlecroft.com',
  'https://labs.bindlecroft.com',
  'https://proofing.bindlecroft.com',
  'https://galleries.bindlecroft.com',
] as const;

/** The one origin the test build names for every online service (app/environments/environment.test.ts). */
export const TEST_BUILD_SERVICES_ORIGIN = 'http://127.0.0.1:47100';

/**
 * The shipped services plus those named in BINDLECROFT_SERVICES: comma-separated origins, each optionally
 * followed by ">" and the origin that really answers it (`http://127.0.0.1:47100>http://127.0.0.1:39211`).
 */
export function serviceRoutesFrom(variable: string | undefined): ServiceRoute[] {
  const routes: ServiceRoute[] = PRODUCTION_SERVICE_ORIGINS.map((origin) => ({ origin }));
  for (const entry of (variable ?? '').split(',').map((part) => part.trim()).filter(Boolean)) {
    const [origin, target] = entry.split('>').map((part) => part.trim());
    routes.push({ origin: new URL(origin!).origin, ...(target ? { target: new URL(target).origin } : {}) });
  }
  return routes;
}

/**
 * The storage origins the windows may request files from: those named in BINDLECROFT_STORAGE, comma-separated.
 * The shipped build names none of its own: its bucket is a deployment setting, given there.
 */
export function storageOriginsFrom(variable: string | undefined): string[] {
  return (variable ?? '').split(',').map((part) => part.trim()).filter(Boolean).map((origin) => new URL(origin).origin);
}
