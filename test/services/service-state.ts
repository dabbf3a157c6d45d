import { randomBytes, createHash } from 'node:crypto';
import { CUSTOMER, DEVICES } from './fixtures';

export interface IssuedSession {
  readonly token: string;
  readonly refreshToken: string;
  readonly data: { readonly customer: Record<string, unknown> };
}

interface PendingCode {
  readonly challenge?: string;
  readonly clientId?: string;
}

interface DeviceAuthorisation {
  readonly pin: string;
  readonly deviceUuid: string;
  expired: boolean;
}

const newToken = (prefix: string) => `${prefix}_${randomBytes(18).toString('base64url')}`;

/** The account service's in-memory state: one customer, the live token pairs, codes and devices. */
export class AccountState {
  customer: Record<string, unknown> = structuredClone(CUSTOMER);
  devices = structuredClone(DEVICES) as Array<Record<string, unknown>>;
  password = 'correct horse battery staple';
  /** When set, a sign-in from a device not yet authorised answers 403 with a device token. */
  requireDeviceAuthorisation = false;
  /** When set, the sign-in page sends the browser back with this `error` instead of a code. */
  signInRefusal: string | undefined;
  readonly devicePin = '482913';
  private readonly accessTokens = new Set<string>();
  private readonly refreshTokens = new Set<string>();
  private readonly codes = new Map<string, PendingCode>();
  private readonly deviceTokens = new Map<string, DeviceAuthorisation>();
  private readonly authorisedDevices = new Set<string>();

  issueSession(): IssuedSession {
    const token = newToken('at');
    const refreshToken = newToken('rt');
    this.accessTokens.add(token);
    this.refreshTokens.add(refreshToken);
    return { token, refreshToken, data: { customer: structuredClone(this.customer) } };
  }

  /** A sign-in from a device the account does not list yet adds it, as described by the `device` header. */
  recordDevice(deviceUuid: string, deviceHeader: string | undefined): void {
    if (!deviceUuid || this.devices.some((device) => device['uuid'] === deviceUuid)) return;
    const [, os, hostname, location] = decodeURI(deviceHeader ?? '').split(';');
    this.devices.unshift({ uuid: deviceUuid, name: hostname ?? '', osDescription: Number(os ?? 2), ...(location ? { lastLocation: location } : {}), lastSeen: new Date().toISOString() });
  }

  isLive(accessToken: string | undefined): boolean {
    return accessToken !== undefined && this.accessTokens.has(accessToken);
  }

  /** Ends every access token, as when they time out; the refresh tokens stay valid. */
  expireAccessTokens(): void {
    this.accessTokens.clear();
  }

  /** A refresh token buys one new pair; the old pair ends. */
  refresh(refreshToken: unknown): IssuedSession | undefined {
    if (typeof refreshToken !== 'string' || !this.refreshTokens.delete(refreshToken)) return undefined;
    return this.issueSession();
  }

  revoke(refreshToken: unknown): void {
    if (typeof refreshToken === 'string') this.refreshTokens.delete(refreshToken);
  }

  /** What the sign-in page hands back to the application's redirect address. */
  issueCode(challenge?: string, clientId?: string): string {
    const code = newToken('code');
    this.codes.set(code, { challenge, clientId });
    return code;
  }

  /** Checks the code once, with its verifier when the code was issued with a challenge. */
  takeCode(code: unknown, verifier: unknown): boolean {
    if (typeof code !== 'string') return false;
    const pending = this.codes.get(code);
    this.codes.delete(code);
    if (!pending) return false;
    if (pending.challenge === undefined) return true;
    return typeof verifier === 'string' && createHash('sha256').update(verifier).digest('base64url') === pending.challenge;
  }

  /** A sign-in from `deviceUuid`: a device token when that device must be authorised first. */
  deviceTokenFor(deviceUuid: unknown): string | undefined {
    const uuid = typeof deviceUuid === 'string' ? deviceUuid : '';
    if (!this.requireDeviceAuthorisation || this.authorisedDevices.has(uuid)) return undefined;
    return this.newDeviceToken(uuid);
  }

  newDeviceToken(deviceUuid: string): string {
    const token = newToken('dt');
    this.deviceTokens.set(token, { pin: this.devicePin, deviceUuid, expired: false });
    return token;
  }

  expireDeviceTokens(): void {
    for (const authorisation of this.deviceTokens.values()) authorisation.expired = true;
  }

  /** Answers the PIN of a device token: the session, or the message the application shows. */
  authoriseDevice(deviceToken: string | undefined, pin: unknown): IssuedSession | { message: string } {
    const authorisation = deviceToken ? this.deviceTokens.get(deviceToken) : undefined;
    if (!authorisation || authorisation.expired) return { message: 'Pin expired' };
    if (pin !== authorisation.pin) return { message: 'Invalid PIN' };
    this.deviceTokens.delete(deviceToken!);
    this.authorisedDevices.add(authorisation.deviceUuid);
    return this.issueSession();
  }
}
