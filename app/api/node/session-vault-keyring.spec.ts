import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const has = (program: string) => spawnSync('sh', ['-c', `command -v ${program}`]).status === 0;
const missing = ['dbus-run-session', 'gnome-keyring-daemon'].filter((program) => !has(program));
const FIXTURE = resolve(import.meta.dirname, 'session-vault-keyring.fixture.ts');
const TSX = resolve(import.meta.dirname, '../../../node_modules/.bin/tsx');
const SESSION = { accessToken: 'at_keyring_secret_0042', refreshToken: 'rt_keyring_secret_0043', customer: { name: 'Marta', email: 'marta@example.org' } };

if (missing.length > 0) {
  console.warn(`Skipping the desktop keyring test: ${missing.join(' and ')} not installed (apt-get install dbus-daemon gnome-keyring).`);
}

describe.skipIf(missing.length > 0)('session vault with the Secret Service of gnome-keyring', () => {
  let home: string;
  beforeAll(async () => (home = await mkdtemp(join(tmpdir(), 'vault-keyring-'))));
  afterAll(() => rm(home, { recursive: true, force: true }));

  it('keeps the session across starts in the keyring, never in the clear, and forgets it on sign-out', async () => {
    // One D-Bus session and one unlocked keyring for three starts of the vault, as on a desktop.
    const starts = [
      `${TSX} ${FIXTURE} write '${JSON.stringify(SESSION)}'`,
      `${TSX} ${FIXTURE} read`,
      `${TSX} ${FIXTURE} remove`,
      `${TSX} ${FIXTURE} read`,
    ];
    const script = `printf test | gnome-keyring-daemon --unlock --components=secrets >/dev/null && ${starts.map((s) => `${s}; echo '---'`).join(' && ')}`;
    const output = execFileSync('dbus-run-session', ['--', 'sh', '-c', script], {
      env: { PATH: process.env['PATH'], HOME: home, XDG_DATA_HOME: join(home, 'data'), XDG_RUNTIME_DIR: home, XDG_CONFIG_HOME: join(home, 'config') },
      encoding: 'utf8',
      timeout: 60_000,
    });
    const [written, readBack, , afterRemoval] = output.split('---').map((part) => part.trim());
    expect(JSON.parse(written!)).toEqual({ kept: true });
    expect(JSON.parse(readBack!)).toEqual(SESSION);
    expect(JSON.parse(afterRemoval!)).toBeNull();
    const files = (await readdir(home, { recursive: true, withFileTypes: true })).filter((entry) => entry.isFile());
    for (const file of files) expect(await readFile(join(file.parentPath, file.name), 'latin1')).not.toContain('keyring_secret');
  });
});
