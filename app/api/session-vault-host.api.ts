import { defineHostModule } from '../core/bridge/host-module';

/** The session as it is kept between starts. */
export interface StoredSession {
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly customer: Record<string, unknown>;
}

/**
 * The signed-in session in the desktop keyring. Where no keyring answers, nothing is kept: the session is
 * never written anywhere else, and the user signs in again at the next start.
 */
export interface SessionVaultHostApi {
  read(arg: Record<string, never>): Promise<StoredSession | null>;
  /** `kept` is false when no keyring took the session. */
  write(arg: { session: StoredSession }): Promise<{ kept: boolean }>;
  remove(arg: Record<string, never>): Promise<void>;
}

export const sessionVaultHost = defineHostModule<SessionVaultHostApi>('sessionVault');
