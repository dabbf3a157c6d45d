/*
 * Runs the built main process under conditions that stop its start, and checks the exit code
 * together with everything it printed. Each test sets up one obstacle, passes it to `runMain` as
 * arguments or environment, and hands the result to `expectOneLine`. Temporary folders and disks
 * register their own removal in `cleanups`, which is emptied after each test. Nothing here builds
 * the application, so `dist` must be filled beforehand.
 */
import { spawn } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { canMountTinyDisk, mountTinyDisk, type TinyDisk } from './support/tiny-disk';

const mainScript = resolve(import.meta.dirname, '..', 'dist', 'main', 'launcher.cjs');
const testApplication = resolve(import.meta.dirname, '..', 'dist', 'test-app', 'browser');

/** Runs the built main process until it exits by itself, with what it printed. */
function runMain(args: readonly string[], env: NodeJS.ProcessEnv = {}): Promise<{ code: number | null; output: string }> {
  // Later entries win in `env`: a test's own variables override the test application's folder,
  // which overrides what this process inherited.
  const child = spawn(process.execPath, [mainScript, ...args], {
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, BINDLECROFT_APPLICATION_FOLDER: testApplication, ...env },
  });
  // Both streams go into one string, so a stray warning on stderr breaks the one-line check just
  // as an extra line on stdout does.
  let output = '';
  child.stdout.on('data', (c: Buffer) => (output += c.toString()));
  child.stderr.on('data', (c: Buffer) => (output += c.toString()));
  // A process ended by a signal reports a null `code`, so a start that goes on instead of failing
  // shows up as a mismatch with the expected 1.
  const timer = setTimeout(() => child.kill('SIGKILL'), 60_000);
  return new Promise((r) => child.once('exit', (code) => (clearTimeout(timer), r({ code, output }))));
}

describe('a start that cannot go on says why in one plain line', () => {
  const cleanups: (() => Promise<void> | void)[] = [];
  afterEach(async () => {
    // `splice(0)` empties the list as it hands over the entries, so no cleanup carries over to the
    // next test; the newest resource is released first.
    for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  });
  const freshFolder = async () => {
    const folder = await mkdtemp(join(tmpdir(), 'bindlecroft-start-'));
    cleanups.push(() => rm(folder, { recursive: true, force: true }));
    return folder;
  };
  const disk = (sizeKb: number, options?: { readOnly?: boolean }): TinyDisk => {
    // The `!` rests on `canMountTinyDisk`: tests that call this are skipped when it is false.
    const mounted = mountTinyDisk(sizeKb, options)!;
    cleanups.push(() => mounted.unmount());
    return mounted;
  };
  const expectOneLine = (run: { code: number | null; output: string }, line: string) => {
    expect(run.code).toBe(1);
    // Trimming drops the final newline; a stack trace after the message would add array entries
    // and fail.
    expect(run.output.trim().split('\n')).toEqual([line]);
  };

  it('without a display', async () => {
    const userData = await freshFolder();
    // Blank values replace those of the developer's session, which would otherwise come through
    // from `process.env`.
    const run = await runMain([`--user-data-dir=${userData}`], { DISPLAY: '', WAYLAND_DISPLAY: '' });
    expectOneLine(run, 'No display was found: start Bindlecroft with --headless (npm start -- --headless), or in a virtual display (xvfb-run npm start).');
  });

  it('when BINDLECROFT_CHROMIUM names a missing file', async () => {
    const userData = await freshFolder();
    const missing = join(userData, 'no-chromium-here');
    const run = await runMain(['--headless', `--user-data-dir=${userData}`], { BINDLECROFT_CHROMIUM: missing });
    expectOneLine(run, `BINDLECROFT_CHROMIUM names ${missing}, which does not exist: correct it, or unset it to use the Chromium on PATH.`);
  });

  it('when a file stands in the user-data folder\'s path', async () => {
    const base = await freshFolder();
    await writeFile(join(base, 'file'), '');
    // The parent of this path is a regular file, so no folder can be created there, whatever the
    // permissions.
    const userData = join(base, 'file', 'Bindlecroft');
    const run = await runMain(['--headless', `--user-data-dir=${userData}`]);
    expectOneLine(run, `Bindlecroft cannot write to its user-data folder ${userData} (a file stands where a folder of its path should be): make it writable, or choose another folder with --user-data-dir=<folder> or BINDLECROFT_USER_DATA.`);
  });

  it.skipIf(!canMountTinyDisk).each([
    ['the folder itself', ''],
    ['a folder still to be made inside it', 'not/made/yet'],
  ])('when the user-data folder is on a read-only disk: %s', async (_label, below) => {
    const readOnly = disk(1024, { readOnly: true });
    // Joining an empty `below` leaves the disk's own path; the other case gives
    // `<disk>/not/made/yet`, and the message must name that full path.
    const userData = join(readOnly.path, below);
    const run = await runMain(['--headless', `--user-data-dir=${userData}`]);
    expectOneLine(run, `Bindlecroft cannot write to its user-data folder ${userData} (it is on a read-only file system): make it writable, or choose another folder with --user-data-dir=<folder> or BINDLECROFT_USER_DATA.`);
  });

  it.skipIf(!canMountTinyDisk)('when the user-data folder\'s disk is full', async () => {
    const full = disk(1024);
    full.fill();
    const run = await runMain(['--headless', `--user-data-dir=${full.path}`]);
    expectOneLine(run, `The disk holding the user-data folder ${full.path} is full: free some space and start Bindlecroft again.`);
  });
});
