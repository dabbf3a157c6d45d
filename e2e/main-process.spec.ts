/*
 * Starts the built application as a separate process and checks what it leaves in its user data
 * folder: settings, log, compiled code and a handed-over link. Each test makes a temporary folder
 * and starts the process on it through `start`, which waits for the log line about the open
 * window. `stop` then sends a signal and gives the exit code. Files are read after that exit, or
 * polled while the process still runs. `afterEach` kills what is still running before it deletes
 * the folders.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { waitUntil } from './support/wait-until';

const mainScript = resolve(import.meta.dirname, '..', 'dist', 'main', 'launcher.cjs');
const testApplication = resolve(import.meta.dirname, '..', 'dist', 'test-app', 'browser');

interface RunningMain {
  readonly child: ChildProcess;
  output(): string;
  /** Sends a signal and resolves with the exit code. */
  stop(signal?: NodeJS.Signals): Promise<number | null>;
}

function spawnMain(userDataPath: string, ...args: string[]): ChildProcess {
  // The launcher runs under the same executable as the tests, with a copy of their environment
  // plus one variable. The folder argument is what ties two starts together: the single-instance
  // test passes the same folder twice.
  return spawn(process.execPath, [mainScript, '--headless', `--user-data-dir=${userDataPath}`, ...args], {
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, BINDLECROFT_APPLICATION_FOLDER: testApplication },
  });
}

/** Runs the built main process as its own process until it logs that the main window is open. */
async function runUntilWindowOpens(userDataPath: string): Promise<RunningMain> {
  const child = spawnMain(userDataPath);
  let output = '';
  await new Promise<void>((resolveOpen, reject) => {
    const timer = setTimeout(() => reject(new Error(`no window within 60 s:\n${output}`)), 60_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      // The whole text so far is searched, since a chunk can end in the middle of the message.
      // Chunks are still added after the window has opened, so `output()` returns everything
      // received up to the call.
      if (output.includes('main window open')) {
        clearTimeout(timer);
        resolveOpen();
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    child.once('exit', (code) => reject(new Error(`exited early with ${code}:\n${output}`)));
  });
  // The early-exit handler is of no use once the window is open. Its replacement is set before a
  // caller can send a signal, so `stop` does not miss the exit, and a second `stop` gets the same
  // code.
  child.removeAllListeners('exit');
  const exited = new Promise<number | null>((r) => child.once('exit', (code) => r(code)));
  return {
    child,
    output: () => output,
    stop: (signal = 'SIGTERM') => {
      child.kill(signal);
      return exited;
    },
  };
}

/** A start that finds the application running: it hands its arguments over and exits. */
function secondStart(userDataPath: string, ...args: string[]): Promise<{ code: number | null; output: string }> {
  const child = spawnMain(userDataPath, ...args);
  let output = '';
  child.stdout!.on('data', (c: Buffer) => (output += c.toString()));
  child.stderr!.on('data', (c: Buffer) => (output += c.toString()));
  return new Promise((r) => child.once('exit', (code) => r({ code, output })));
}

describe('the main process as its own process', () => {
  const folders: string[] = [];
  const running: RunningMain[] = [];
  afterEach(async () => {
    // `splice(0)` empties the shared list as it hands over the entries, so the next test starts
    // with none. The processes have to end first, because they write to the folders removed in the
    // next step.
    await Promise.all(running.splice(0).map((r) => (r.child.exitCode === null ? r.stop('SIGKILL') : undefined)));
    await Promise.all(folders.splice(0).map((f) => rm(f, { recursive: true, force: true })));
  });
  const freshFolder = async () => {
    const folder = await mkdtemp(join(tmpdir(), 'bindlecroft-main-'));
    folders.push(folder);
    return folder;
  };
  const start = async (userData: string) => {
    const main = await runUntilWindowOpens(userData);
    running.push(main);
    return main;
  };

  it('creates settings.json on first start and quits cleanly on SIGTERM, after asking the window', async () => {
    const userData = await freshFolder();
    const main = await start(userData);
    // The main process writes the theme; the window completes the rest of its preferences at start.
    const preferences = () => readFile(join(userData, 'settings.json'), 'utf8').then((text) => JSON.parse(text).preferences).catch(() => undefined);
    // Until the file exists and parses, `preferences` gives undefined, which does not match, so
    // the poll tries again instead of failing the test.
    await expect.poll(preferences, { timeout: 60_000 }).toMatchObject({ theme: 'system', appLanguage: 'en' });
    expect(await main.stop()).toBe(0);
    expect(await readFile(join(userData, 'logs', 'main.log'), 'utf8')).toContain('isInEditor: false');
    const settings = JSON.parse(await readFile(join(userData, 'settings.json'), 'utf8'));
    expect(settings.preferences).toMatchObject({ theme: 'system', appLanguage: 'en' });
    for (const key of ['window', 'photoPreviewWindow', 'albumPreviewWindow']) {
      expect(Object.keys(settings[key]).sort()).toEqual(['height', 'maximized', 'width', 'x', 'y']);
    }
    expect(settings.window.width).toBeGreaterThanOrEqual(1250);
  });

  it('keeps the main window keys and adds missing preferences', async () => {
    const userData = await freshFolder();
    const window = { x: 10, y: 20, width: 1300, height: 950, maximized: false };
    // No preferences are written here, so the theme found after the run must have been added by
    // the application.
    await writeFile(join(userData, 'settings.json'), JSON.stringify({ window, editorSettings: { gap: 3 } }));
    expect(await (await start(userData)).stop()).toBe(0);
    const settings = JSON.parse(await readFile(join(userData, 'settings.json'), 'utf8'));
    expect(settings).toMatchObject({ preferences: { theme: 'system' }, editorSettings: { gap: 3 }, window });
  });

  it('keeps the browser-driving library compiled for the next start, and starts past kept code that is damaged', async () => {
    const userData = await freshFolder();
    const log = () => readFile(join(userData, 'logs', 'main.log'), 'utf8');
    const keptWrites = async () => (await log()).split('\n').filter((line) => line.includes('Compiled code kept for')).length;
    const first = await start(userData);
    await waitUntil(async () => (await keptWrites()) === 1);
    expect(await first.stop()).toBe(0);
    const [version, ...others] = await readdir(join(userData, 'compiled-code'));
    expect(others).toEqual([]);
    const folder = join(userData, 'compiled-code', version!);
    const files = (await readdir(folder)).map((name) => join(folder, name));
    const damaged = await Promise.all(files.map(async (file) => {
      const data = await readFile(file);
      // Flipping the bits of the middle byte, index 500 in a file of 1000, damages the content but
      // keeps the file's length.
      data[data.length >> 1]! ^= 0xff;
      await writeFile(file, data);
      return data;
    }));

    const second = await start(userData);
    // The log carries on from the first start, so the count is cumulative: one write from then and
    // one from this start.
    await waitUntil(async () => (await keptWrites()) === 2);
    expect(await second.stop()).toBe(0);
    const rewritten = await Promise.all(files.map((file) => readFile(file)));
    // A comparison that gives false for each file means that none still holds the damaged bytes.
    expect(rewritten.map((data, index) => data.equals(damaged[index]!))).toEqual(files.map(() => false));

    // Sound again: the next start has nothing to compile afresh, and writes nothing.
    expect(await (await start(userData)).stop()).toBe(0);
    expect(await keptWrites()).toBe(2);
  });

  it('runs once per user: a second start hands its deep link or package to the first and exits', async () => {
    const userData = await freshFolder();
    const first = await start(userData);
    const link = 'bindlecroft://create-album?selectionId=sel-42';
    const handedLink = await secondStart(userData, link);
    expect(handedLink.code).toBe(0);
    expect(handedLink.output).toContain('already running');
    // The second process can exit before the first has written the link, so a file not there yet
    // reads as empty text and the wait goes on.
    await waitUntil(async () => (await readFile(join(userData, 'pending-deep-link.json'), 'utf8').catch(() => '')).includes(link));

    await writeFile(join(userData, 'holiday.zip'), 'x');
    expect((await secondStart(userData, join(userData, 'holiday.zip'))).code).toBe(0);
    await waitUntil(async () => (await readFile(join(userData, 'logs', 'main.log'), 'utf8')).includes('Invalid File: The file is not a valid Bindlecroft file.'));

    expect(await first.stop()).toBe(0);
    // The lock went with the first instance: the next start runs on its own and finds the link kept.
    const again = await start(userData);
    expect(JSON.parse(await readFile(join(userData, 'pending-deep-link.json'), 'utf8')).url).toBe(link);
    expect(await again.stop('SIGINT')).toBe(0);
  });
});
