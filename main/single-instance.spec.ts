/*
 * Exercises the single-instance lock with real processes, sockets and lock files, each case in its
 * own temporary folder. A start normally runs in this process; a forked child stands in where the
 * lock must hold a live pid foreign to the starter. Cases that end up holding the lock release it,
 * which closes its server and deletes its files.
 */
import { fork, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, writeFileSync } from 'node:fs';
import { createConnection, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { INSTANCE_LOCK_FILE, instanceSocketPath, MAX_MESSAGE_BYTES, requestSingleInstanceLock, type SecondStartMessage } from './single-instance';

/** A socket file nobody listens on: its owner was killed before it could remove it. */
async function leaveDeadSocket(socketPath: string): Promise<void> {
  const owner = spawn(process.execPath, ['-e', `require('node:net').createServer().listen(${JSON.stringify(socketPath)}, () => console.log('up'))`], { stdio: ['ignore', 'pipe', 'ignore'] });
  // The child prints only once it is listening, so the socket file exists before the kill.
  await new Promise((resolve) => owner.stdout.once('data', resolve));
  // SIGKILL cannot be caught, so the process gets no chance to unlink its socket as an ordinary
  // close would.
  owner.kill('SIGKILL');
  await new Promise((resolve) => owner.once('exit', resolve));
  expect(existsSync(socketPath)).toBe(true);
}

/** Resolves when the server closes the connection, with what it answered. */
function closedBy(socket: Socket): Promise<string> {
  let answer = '';
  socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
  // An error event without a listener would throw here; close still follows it and settles the
  // promise.
  socket.on('error', () => undefined);
  return new Promise((resolve) => socket.once('close', () => resolve(answer)));
}

describe('the single-instance lock', () => {
  it('hands a later start\'s arguments to the running instance', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'bindlecroft-lock-'));
    const first = await requestSingleInstanceLock(folder, { args: [], cwd: '/' });
    if (!first.primary) throw new Error('the first start must hold the lock');
    const received: SecondStartMessage[] = [];
    first.lock.onSecondStart((m) => received.push(m));
    // Another process: the lock file names a live pid that is not its own.
    const child = fork(join(import.meta.dirname, 'single-instance.fixture.ts'), [folder, 'bindlecroft://create-album?selectionId=a'], {
      execArgv: ['--import', 'tsx'],
      stdio: 'pipe',
    });
    const exitCode = await new Promise((r) => child.once('exit', r));
    // The fixture exits with 0 when it handed over its arguments and with 1 when it became the
    // primary itself.
    expect(exitCode).toBe(0);
    // The server passes the message on in the same handler that answers ok, so it has arrived by
    // the time the child exits. The fork inherits this process's working directory.
    expect(received).toEqual([{ args: ['bindlecroft://create-album?selectionId=a'], cwd: process.cwd() }]);
    first.lock.release();
  });

  it('takes over a lock whose owner no longer runs', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'bindlecroft-lock-'));
    // This pid lies above the highest Linux allows (4194304), so the lock counts as ownerless
    // without its socket being tried.
    writeFileSync(join(folder, INSTANCE_LOCK_FILE), '999999999');
    const taken = await requestSingleInstanceLock(folder, { args: [], cwd: '/' });
    expect(taken.primary).toBe(true);
    if (taken.primary) taken.lock.release();
  });

  it.each([
    ['no socket is there', false],
    ['the dead owner\'s socket file is left', true],
  ])('takes over a lock whose pid now belongs to another program when %s', async (_label, leaveSocket) => {
    const folder = mkdtempSync(join(tmpdir(), 'bindlecroft-lock-'));
    if (leaveSocket) await leaveDeadSocket(instanceSocketPath(folder));
    const stranger = spawn(process.execPath, ['-e', 'setTimeout(() => undefined, 60_000)'], { stdio: 'ignore' });
    try {
      // The pid is alive, so only the socket can expose the stale lock. The file is fresh, so the
      // start retries every 100 ms until the lock is over 1000 ms old, then removes it and takes
      // it anew.
      writeFileSync(join(folder, INSTANCE_LOCK_FILE), String(stranger.pid));
      const taken = await requestSingleInstanceLock(folder, { args: [], cwd: '/' });
      expect(taken.primary).toBe(true);
      if (taken.primary) taken.lock.release();
    } finally {
      stranger.kill();
    }
  });

  it('cuts off a client that sends past the size cap or too slowly, and still hears the next start', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'bindlecroft-lock-'));
    const first = await requestSingleInstanceLock(folder, { args: [], cwd: '/' }, { readTimeoutMs: 300 });
    if (!first.primary) throw new Error('the first start must hold the lock');
    const received: SecondStartMessage[] = [];
    first.lock.onSecondStart((m) => received.push(m));
    const socketPath = instanceSocketPath(folder);

    const flooding = createConnection(socketPath);
    const flooded = closedBy(flooding);
    const block = Buffer.alloc(64 * 1024, 'a');
    let sent = 0;
    flooding.on('connect', function pour() {
      // No block holds a newline, so the server keeps adding up: 15 blocks make 983040 bytes, and
      // the 16th passes the 1000000 cap. The bound on sent ends the loop even if no cut-off comes.
      while (!flooding.destroyed && sent <= 4 * MAX_MESSAGE_BYTES && flooding.write(block)) sent += block.length;
      if (!flooding.destroyed && sent <= 4 * MAX_MESSAGE_BYTES) flooding.once('drain', pour);
    });
    const silent = createConnection(socketPath);
    const silenced = closedBy(silent);

    const honest = createConnection(socketPath);
    const answered = closedBy(honest);
    honest.end(`${JSON.stringify({ args: ['next'], cwd: '/' })}\n`);

    expect(await answered).toBe('ok\n');
    expect(await flooded).toBe('');
    // Staying below the loop's own bound shows that the server ended the flood.
    expect(sent).toBeLessThan(4 * MAX_MESSAGE_BYTES);
    expect(await silenced).toBe('');
    expect(received).toEqual([{ args: ['next'], cwd: '/' }]);
    first.lock.release();
  });

  it('creates the user-data folder on the very first start', async () => {
    // Three levels are missing, so the lock file can be created only after a recursive mkdir.
    const folder = join(mkdtempSync(join(tmpdir(), 'bindlecroft-lock-')), 'not', 'there', 'yet');
    const taken = await requestSingleInstanceLock(folder, { args: [], cwd: '/' });
    expect(taken.primary).toBe(true);
    if (taken.primary) taken.lock.release();
  });
});
