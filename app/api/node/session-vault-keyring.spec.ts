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

const ifGone = (error: NodeJS.ErrnoException) => {
  if (error.code === 'ENOENT') return '';
  throw error;
};

if (missing.length > 0) {
  console.warn(`Skipping the desktop keyring test: ${missing.join(' and ')} not installed (apt-get install dbus-daemon gnome-keyring).`);
}

describe.skipIf(missing.length > 0)('session vault with the Secret Service of gnome-keyring', () => {
  let home: string;
  // The daemon's sockets live in the runtime folder, made and removed by the daemon as it starts and ends: kept
  // out of the home folder so that listing what was written there does not race them.
  let runtime: string;
  beforeAll(async () => {
    home = await mkdtemp(join(tmpdir(), 'vault-keyring-'));
    runtime = await mkdtemp(join(tmpdir(), 'vault-keyring-run-'));
  });
  afterAll(() => Promise.all([home, runtime].map((folder) => rm(folder, { recursive: true, force: true }))));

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
      env: { PATH: process.env['PATH'], HOME: home, XDG_DATA_HOME: join(home, 'data'), XDG_RUNTIME_DIR: runtime, XDG_CONFIG_HOME: join(home, 'config') },
      encoding: 'utf8',
      timeout: 60_000,
    });
    const [written, readBack, , afterRemoval] = output.split('---').map((part) => part.trim());
    expect(JSON.parse(written!)).toEqual({ kept: true });
    expect(JSON.parse(readBack!)).toEqual(SESSION);
    expect(JSON.parse(afterRemoval!)).toBeNull();
    const files = (await readdir(home, { recursive: true, withFileTypes: true })).filter((entry) => entry.isFile());
    // A file the daemon replaced (its own write beside the target, then rename) since the listing is skipped.
    const texts = await Promise.all(files.map((file) => readFile(join(file.parentPath, file.name), 'latin1').catch(ifGone)));
    expect(files.filter((_, at) => texts[at]!.includes('keyring_secret')).map((file) => join(file.parentPath, file.name))).toEqual([]);
  });
});
