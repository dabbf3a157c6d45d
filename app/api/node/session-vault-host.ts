import { AsyncEntry } from '@napi-rs/keyring';
import type { HostImplementation } from '../../core/bridge/host-module';
import { readJson } from '../../core/json/read-json';
import type { SessionVaultHostApi, StoredSession } from '../session-vault-host.api';

/** The part of a keyring entry the vault uses. */
export interface KeyringEntry {
  getPassword(signal?: AbortSignal): Promise<string | null | undefined>;
  setPassword(password: string, signal?: AbortSignal): Promise<void>;
  deletePassword(signal?: AbortSignal): Promise<boolean>;
}

export interface SessionVaultOptions {
  /** The keyring entry; the desktop keyring's "Bindlecroft"/"session" unless given. */
  readonly entry?: KeyringEntry;
  /** How long a keyring may take to answer before it counts as absent. */
  readonly timeoutMs?: number;
  /** Told when the keyring does not answer; never given the session. */
  readonly warn?: (message: string) => void;
}

const KEYRING_SERVICE = 'Bindlecroft';
const KEYRING_ACCOUNT = 'session';

const isStoredSession = (value: unknown): value is StoredSession => {
  const record = value as Partial<StoredSession> | null;
  return typeof record?.accessToken === 'string' && typeof record.refreshToken === 'string' && typeof record.customer === 'object' && record.customer !== null;
};

export function createSessionVaultHost(options: SessionVaultOptions = {}): HostImplementation<SessionVaultHostApi> {
  const entry = options.entry ?? new AsyncEntry(KEYRING_SERVICE, KEYRING_ACCOUNT);
  const timeoutMs = options.timeoutMs ?? 5000;
  const warn = options.warn ?? (() => undefined);
  // The keyring's own message only: it names the backend's failure, never the secret.
  let warned = false;
  const unavailable = (action: string, error: unknown) => {
    if (warned) return;
    warned = true;
    warn(`The desktop keyring did not answer (${action}: ${error instanceof Error ? error.message : 'unknown error'}); the session is kept for this run only`);
  };

  return {
    async read() {
      let text: string | null | undefined;
      try {
        text = await entry.getPassword(AbortSignal.timeout(timeoutMs));
      } catch (error) {
        unavailable('read', error);
        return null;
      }
      if (!text) return null;
      try {
        const value = readJson(text, 'the kept session');
        return isStoredSession(value) ? value : null;
      } catch {
        return null;
      }
    },
    async write({ session }) {
      try {
        await entry.setPassword(JSON.stringify(session), AbortSignal.timeout(timeoutMs));
        return { kept: true };
      } catch (error) {
        unavailable('write', error);
        return { kept: false };
      }
    },
    async remove() {
      try {
        await entry.deletePassword(AbortSignal.timeout(timeoutMs));
      } catch (error) {
        // Nothing was kept where no keyring answers.
        unavailable('remove', error);
      }
    },
  };
}
