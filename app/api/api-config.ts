import { InjectionToken } from '@angular/core';

/** What the application hands to `ApiModule.forRoot`. */
export interface ApiModuleConfig {
  url: string;
  labsUrl: string;
  proofingUrl: string;
  galleriesUrl: string;
  locale: string;
  debug: boolean;
}

export const BindlecroftApiModuleConfig = new InjectionToken<ApiModuleConfig>('BindlecroftApiModuleConfig');

/** The one mutable configuration of the online clients; `locale` follows the interface language. */
export class ApiConfig implements ApiModuleConfig {
  url = '';
  labsUrl = '';
  proofingUrl = '';
  galleriesUrl = '';
  locale = 'en';
  debug = false;

  constructor(config?: Partial<ApiModuleConfig>) {
    Object.assign(this, config);
  }

  buildUrl(...parts: string[]): string {
    return joinUrl(this.url, parts);
  }

  buildLabsUrl(...parts: string[]): string {
    return joinUrl(this.labsUrl, parts);
  }

  buildGalleriesUrl(...parts: string[]): string {
    return joinUrl(this.galleriesUrl, parts);
  }

  isAccountRequest(url: string): boolean {
    return isUnderBase(url, this.url);
  }

  isProofingRequest(url: string): boolean {
    return isUnderBase(url, this.proofingUrl);
  }

  isGalleriesRequest(url: string): boolean {
    return isUnderBase(url, this.galleriesUrl);
  }
}

/**
 * The base, a slash and the parts joined by slashes. Each part is one path segment and is escaped, so
 * an id taken from outside ("../x", "a?b") cannot change which endpoint receives the access token.
 */
function joinUrl(base: string, parts: readonly string[]): string {
  return `${base}/${parts.map((part) => encodeURIComponent(pathSegment(part))).join('/')}`;
}

/** Escaping leaves "." and ".." as they are, and an address resolves them: such an id is refused, as is an empty one. */
function pathSegment(part: string): string {
  if (typeof part !== 'string' || part === '' || part === '.' || part === '..') throw new Error(`"${String(part)}" is not a usable id in a service address`);
  return part;
}

/**
 * Whether `url` belongs to the service at `base`: same scheme, host and port, and a path that is the
 * base's path or continues it after a "/". A plain text prefix would also match "https://api.host.evil"
 * or "https://api.host@evil", and send the token there.
 */
export function isUnderBase(url: string, base: string): boolean {
  if (!base) return false;
  let target: URL;
  let service: URL;
  try {
    target = new URL(url);
    service = new URL(base);
  } catch {
    return false;
  }
  if (target.origin !== service.origin || target.username || target.password) return false;
  const basePath = service.pathname.replace(/\/+$/, '');
  return target.pathname === basePath || target.pathname.startsWith(`${basePath}/`);
}
