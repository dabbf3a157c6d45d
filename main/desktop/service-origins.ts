import { isFetchableAddress } from '../../app/core/json/fetchable-address';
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

/** Told why an entry of a variable was left out. */
export type EntryRefusal = (message: string) => void;

/** Letters, digits, dots, hyphens, a port and IPv6 brackets: nothing a policy or a list would read as more than one origin. */
const PLAIN_ORIGIN = /^https?:\/\/[A-Za-z0-9.\-[\]:]+\/?$/;

/**
 * The origin a variable's entry names when it is a plain one: `https://host[:port]` (http only for this computer,
 * where the loopback services answer), with no path, query, credentials, wildcard or encoded character. Such
 * origins go into the pages' security policy as they stand, so anything else could widen it.
 */
export function plainOrigin(entry: string): string | undefined {
  if (!PLAIN_ORIGIN.test(entry) || !isFetchableAddress(entry)) return undefined;
  return new URL(entry).origin;
}

function entriesOf(variable: string | undefined): string[] {
  return (variable ?? '').split(',').map((part) => part.trim()).filter(Boolean);
}

function refusedEntry(name: string, entry: string): string {
  return `${name}: "${entry}" is not a plain origin (https://host or https://host:port) and is left out`;
}

/**
 * The shipped services plus those named in BINDLECROFT_SERVICES: comma-separated origins, each optionally
 * followed by ">" and the origin that really answers it (`http://127.0.0.1:47100>http://127.0.0.1:39211`).
 * An entry that is not a plain origin is left out, and `refused` told so.
 */
export function serviceRoutesFrom(variable: string | undefined, refused: EntryRefusal = () => undefined): ServiceRoute[] {
  const routes: ServiceRoute[] = PRODUCTION_SERVICE_ORIGINS.map((origin) => ({ origin }));
  for (const entry of entriesOf(variable)) {
    const [named, target, ...rest] = entry.split('>').map((part) => part.trim());
    const origin = plainOrigin(named!);
    const answering = target === undefined ? origin : plainOrigin(target);
    if (origin === undefined || answering === undefined || rest.length > 0) {
      refused(refusedEntry('BINDLECROFT_SERVICES', entry));
      continue;
    }
    routes.push({ origin, ...(target !== undefined ? { target: answering } : {}) });
  }
  return routes;
}

/**
 * The storage origins the windows may request files from: those named in BINDLECROFT_STORAGE, comma-separated.
 * The shipped build names none of its own: its bucket is a deployment setting, given there. An entry that is not
 * a plain origin is left out, and `refused` told so.
 */
export function storageOriginsFrom(variable: string | undefined, refused: EntryRefusal = () => undefined): string[] {
  const origins: string[] = [];
  for (const entry of entriesOf(variable)) {
    const origin = plainOrigin(entry);
    if (origin === undefined) refused(refusedEntry('BINDLECROFT_STORAGE', entry));
    else origins.push(origin);
  }
  return origins;
}
