import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface DesktopKeyring {
  stop(): Promise<void>;
}

const has = (program: string) => spawnSync('sh', ['-c', `command -v ${program}`]).status === 0;

/** Programs a private D-Bus session with an unlocked keyring needs; empty when all are installed. */
export const KEYRING_PROGRAMS_MISSING = ['dbus-daemon', 'gnome-keyring-daemon'].filter((program) => !has(program));

/**
 * A D-Bus session of its own with gnome-keyring's Secret Service, unlocked, as on a desktop; this process's
 * keyring calls go to it from now on. Its keyring lives in a temporary folder, removed by `stop`.
 */
export async function startDesktopKeyring(): Promise<DesktopKeyring> {
  const home = await mkdtemp(join(tmpdir(), 'e2e-keyring-'));
  const bus = spawn('dbus-daemon', ['--session', '--nofork', '--print-address=1', `--address=unix:path=${join(home, 'bus')}`], { stdio: ['ignore', 'pipe', 'ignore'] });
  const address = await new Promise<string>((resolve, reject) => {
    bus.once('error', reject);
    bus.stdout!.once('data', (data: Buffer) => resolve(data.toString().trim()));
  });
  const env = { ...process.env, DBUS_SESSION_BUS_ADDRESS: address, HOME: home, XDG_DATA_HOME: join(home, 'data'), XDG_RUNTIME_DIR: home };
  const keyring: ChildProcess = spawn('gnome-keyring-daemon', ['--unlock', '--components=secrets', '--foreground'], { env, stdio: ['pipe', 'ignore', 'ignore'] });
  keyring.stdin!.end('e2e');
  const previous = process.env['DBUS_SESSION_BUS_ADDRESS'];
  process.env['DBUS_SESSION_BUS_ADDRESS'] = address;
  // The Secret Service registers on the bus shortly after the daemon starts.
  for (let wait = 0; wait < 50; wait++) {
    const listed = spawnSync('dbus-send', ['--session', '--print-reply', '--dest=org.freedesktop.DBus', '/org/freedesktop/DBus', 'org.freedesktop.DBus.ListNames'], { env, encoding: 'utf8' });
    if (listed.stdout?.includes('org.freedesktop.secrets')) break;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return {
    async stop() {
      keyring.kill();
      bus.kill();
      if (previous === undefined) delete process.env['DBUS_SESSION_BUS_ADDRESS'];
      else process.env['DBUS_SESSION_BUS_ADDRESS'] = previous;
      await rm(home, { recursive: true, force: true });
    },
  };
}
