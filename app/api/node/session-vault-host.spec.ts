/*
 * Tests the session vault against two keyrings: the real library with no session bus to talk to,
 * and an in-memory one. The first group checks that a failing keyring leaves nothing on disk and
 * no tokens in the warnings. The second checks that a session outlives the host that wrote it, and
 * that unusable values read as no session.
 */
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createSessionVaultHost, type KeyringEntry } from './session-vault-host';

/**
 * Fills the second argument the host's methods are called with; the vault's own functions do not
 * use it.
 */
const context = { sender: { kind: 'main' as const, id: 1 }, signal: new AbortController().signal, progress: () => undefined };
/**
 * Both tokens contain "secret", so a single search for that word finds either one in a file.
 */
const SESSION = { accessToken: 'at_secret_access_4711', refreshToken: 'rt_secret_refresh_0815', customer: { name: 'Marta', email: 'marta@example.org' } };

async function filesUnder(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { recursive: true, withFileTypes: true });
  // A recursive listing gives each entry's bare name, so the folder it lies in has to be joined
  // on.
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
}

describe('session vault where no keyring answers', () => {
  const saved = { ...process.env };
  let home: string;
  beforeEach(async () => {
    home = await mkdtemp(join(tmpdir(), 'vault-home-'));
    // The real keyring library, with a session bus that is not there: as on a desktop without a secret service.
    Object.assign(process.env, { HOME: home, XDG_DATA_HOME: join(home, 'data'), XDG_CONFIG_HOME: join(home, 'config'), DBUS_SESSION_BUS_ADDRESS: `unix:path=${join(home, 'no-bus')}` });
  });
  afterEach(async () => {
    // Variables that were unset before must be deleted: assigning undefined to `process.env` would
    // store the text "undefined".
    for (const key of ['HOME', 'XDG_DATA_HOME', 'XDG_CONFIG_HOME', 'DBUS_SESSION_BUS_ADDRESS']) {
      if (saved[key] === undefined) delete process.env[key];
      else process.env[key] = saved[key];
    }
    await rm(home, { recursive: true, force: true });
  });

  it('keeps nothing, writes the session to no file and says so without the tokens; the next start finds no session', async () => {
    const warnings: string[] = [];
    // Created only after `beforeEach` has changed the environment. The limit applies to each
    // keyring call separately.
    const vault = createSessionVaultHost({ warn: (message) => warnings.push(message), timeoutMs: 3000 });
    expect(await vault.write({ session: SESSION }, context)).toEqual({ kept: false });
    expect(await vault.read({}, context)).toBeNull();
    await vault.remove({}, context);
    // The vault warns once per host, so three failing calls still give a single line.
    expect(warnings.length).toBeGreaterThan(0);
    for (const line of warnings) expect(line).not.toMatch(/at_secret|rt_secret|marta/);
    for (const file of await filesUnder(home)) expect(await readFile(file, 'utf8')).not.toContain('secret');
  });
});

describe('session vault with a keyring', () => {
  /** A keyring that keeps one secret in memory, as the desktop's would. */
  function memoryKeyring(): KeyringEntry & { secret: string | undefined } {
    return {
      secret: undefined,
      async getPassword() { return this.secret ?? null; },
      async setPassword(password) { this.secret = password; },
      // Answers whether there was something to delete, as the `KeyringEntry` contract's boolean
      // allows.
      async deletePassword() { const had = this.secret !== undefined; this.secret = undefined; return had; },
    };
  }

  it('keeps the session between starts and forgets it on removal', async () => {
    const keyring = memoryKeyring();
    expect(await createSessionVaultHost({ entry: keyring }).write({ session: SESSION }, context)).toEqual({ kept: true });
    // A second host on the same keyring plays the restart: it shares nothing with the first but
    // the stored secret.
    const nextStart = createSessionVaultHost({ entry: keyring });
    expect(await nextStart.read({}, context)).toEqual(SESSION);
    await nextStart.remove({}, context);
    expect(await nextStart.read({}, context)).toBeNull();
  });

  it('reads a damaged or foreign keyring value as no session', async () => {
    const keyring = memoryKeyring();
    const vault = createSessionVaultHost({ entry: keyring });
    // Three ways to be unusable: JSON cut off midway, an `accessToken` that is a number, and valid
    // JSON that is a bare string and so has no tokens.
    for (const secret of ['{"accessToken": ', '{"accessToken": 1, "refreshToken": "r", "customer": {}}', '"plain"']) {
      keyring.secret = secret;
      expect(await vault.read({}, context)).toBeNull();
    }
  });
});
