import { InjectionToken } from '@angular/core';
import { isUnderBase } from '../api/api-config';
import { namesProof } from '../core/proofing/proof-ids';

/** What the application hands to `ProofingApiModule.forRoot`. */
export interface ProofingApiModuleConfig {
  /** Base address of the proofing service, without a trailing slash. */
  url: string;
  /** True: the account session authorises the requests and the client keeps no token of its own. */
  externalAuth: boolean;
  provider?: string;
  enableProofingV3?: boolean;
}

export const BindlecroftProofingApiModuleConfig = new InjectionToken<ProofingApiModuleConfig>('BindlecroftProofingApiModuleConfig');

/** The proofing client's configuration; `enableProofingV3` follows the capability probe and is read per request. */
export class ProofingApiConfig {
  readonly url: string;
  readonly externalAuth: boolean;
  readonly provider: string | undefined;
  enableProofingV3: boolean;

  constructor(config: ProofingApiModuleConfig) {
    this.url = config.url.replace(/\/+$/, '');
    this.externalAuth = config.externalAuth;
    this.provider = config.provider;
    this.enableProofingV3 = config.enableProofingV3 ?? false;
  }

  /**
   * The base, a slash and the parts joined by slashes. Each part is one path segment and is escaped, so that
   * no id read from a project or an answer can reach another endpoint with the access token.
   */
  buildUrl(...parts: string[]): string {
    for (const part of parts) {
      if (typeof part !== 'string' || part === '' || part === '.' || part === '..') throw new Error(`"${String(part)}" is not a usable part of a proofing address`);
    }
    return `${this.url}/${parts.map(encodeURIComponent).join('/')}`;
  }

  isProofingRequest(url: string): boolean {
    return isUnderBase(url, this.url);
  }

  /** A request under the base whose path names a proof: its refusals are the proof's, not the session's. */
  isProofRequest(url: string): boolean {
    return this.isProofingRequest(url) && namesProof(url, this.url);
  }
}
