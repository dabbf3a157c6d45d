import { createHash } from 'node:crypto';
import { closeSync, mkdirSync, openSync, readFileSync, rmSync, statSync, writeSync } from 'node:fs';
import { createConnection, createServer, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const INSTANCE_LOCK_FILE = 'instance.lock';
const SOCKET_FILE = 'instance.sock';
/** Unix socket paths are limited to about 108 bytes. */
const MAX_SOCKET_PATH = 100;
const CONNECT_PATIENCE_MS = 15_000;
/** A starting instance opens its socket right after it writes the lock; a lock this old without one is stale. */
const LISTEN_GRACE_MS = 1_000;
/** A second start's message is a few kilobytes; nothing sensible comes near this. */
export const MAX_MESSAGE_BYTES = 1_000_000;
const READ_TIMEOUT_MS = 5_000;
const NO_LISTENER_CODES = new Set(['ENOENT', 'ECONNREFUSED']);

/** What a second start sends to the running instance. */
export interface SecondStartMessage {
  readonly args: readonly string[];
  readonly cwd: string;
}

export interface SingleInstanceOptions {
  /** How long a connection may take to send its line before it is closed. */
  readonly readTimeoutMs?: number;
}

export type InstanceLock =
  | { readonly primary: true; readonly lock: PrimaryInstance }
  | { readonly primary: false };

/**
 * One running instance per user-data folder: a lock file holding the owner's pid (taken atomically, and
 * taken over when its owner no longer runs or no one listens on its socket) and a Unix socket on which later
 * starts hand over their arguments.
 */
export async function requestSingleInstanceLock(
  userDataPath: string,
  message: SecondStartMessage,
  options: SingleInstanceOptions = {},
): Promise<InstanceLock> {
  const lockPath = join(userDataPath, INSTANCE_LOCK_FILE);
  const socketPath = instanceSocketPath(userDataPath);
  // On the very first start the user-data folder does not exist yet.
  mkdirSync(userDataPath, { recursive: true });
  for (let attempt = 0; attempt < 3; attempt++) {
    if (tryCreateLock(lockPath)) return { primary: true, lock: await PrimaryInstance.listen(lockPath, socketPath, options) };
    const owner = readOwner(lockPath);
    // A pid that runs may belong to another program since the owner died; only the socket tells.
    if (owner !== undefined && isRunning(owner) && (await handOver(socketPath, lockPath, message)) === 'delivered') {
      return { primary: false };
    }
    rmSync(lockPath, { force: true });
  }
  throw new Error(`The instance lock ${lockPath} could not be taken`);
}

export function instanceSocketPath(userDataPath: string): string {
  const beside = join(userDataPath, SOCKET_FILE);
  if (Buffer.byteLength(beside) <= MAX_SOCKET_PATH) return beside;
  const hash = createHash('sha256').update(userDataPath).digest('hex').slice(0, 24);
  return join(process.env['XDG_RUNTIME_DIR'] || tmpdir(), `bindlecroft-${hash}.sock`);
}

/** The running instance: hears second starts until released. */
export class PrimaryInstance {
  private listener: ((message: SecondStartMessage) => void) | undefined;
  private readonly early: SecondStartMessage[] = [];

  private constructor(
    private readonly lockPath: string,
    private readonly socketPath: string,
    private readonly server: Server,
  ) {}

  static async listen(lockPath: string, socketPath: string, options: SingleInstanceOptions = {}): Promise<PrimaryInstance> {
    rmSync(socketPath, { force: true });
    const server = createServer();
    const instance = new PrimaryInstance(lockPath, socketPath, server);
    server.on('connection', (socket) => instance.readOneLine(socket, options.readTimeoutMs ?? READ_TIMEOUT_MS));
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(socketPath, () => resolve());
    });
    return instance;
  }

  /** Second starts arrive here; those that came before a listener was set are replayed to it. */
  onSecondStart(listener: (message: SecondStartMessage) => void): void {
    this.listener = listener;
    for (const message of this.early.splice(0)) listener(message);
  }

  release(): void {
    this.server.close();
    rmSync(this.socketPath, { force: true });
    rmSync(this.lockPath, { force: true });
  }

  /** Reads up to the first newline; a client that sends too much or too slowly is cut off. */
  private readOneLine(socket: Socket, readTimeoutMs: number): void {
    const chunks: Buffer[] = [];
    let length = 0;
    socket.setTimeout(readTimeoutMs, () => socket.destroy());
    socket.on('error', () => undefined);
    socket.on('data', (chunk: Buffer) => {
      // Only the new chunk is searched: the earlier ones held no newline.
      const newline = chunk.indexOf(0x0a);
      const end = newline === -1 ? chunk.length : newline;
      if (length + end > MAX_MESSAGE_BYTES) return void socket.destroy();
      chunks.push(newline === -1 ? chunk : chunk.subarray(0, newline));
      length += end;
      if (newline === -1) return;
      // The time-out stays: a client that never closes its end is dropped all the same.
      socket.removeAllListeners('data');
      socket.end('ok\n');
      this.receive(Buffer.concat(chunks, length).toString('utf8'));
    });
  }

  private receive(line: string): void {
    let message: SecondStartMessage;
    try {
      const parsed = JSON.parse(line) as Partial<SecondStartMessage>;
      if (!Array.isArray(parsed.args) || !parsed.args.every((a) => typeof a === 'string') || typeof parsed.cwd !== 'string') return;
      message = { args: parsed.args, cwd: parsed.cwd };
    } catch {
      return;
    }
    if (this.listener) this.listener(message);
    else this.early.push(message);
  }
}

function tryCreateLock(lockPath: string): boolean {
  let fd: number;
  try {
    fd = openSync(lockPath, 'wx', 0o600);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return false;
    throw error;
  }
  try {
    writeSync(fd, String(process.pid));
  } catch (error) {
    // A full disk leaves the file empty; an empty lock must not stand for a running instance.
    rmSync(lockPath, { force: true });
    throw error;
  } finally {
    closeSync(fd);
  }
  return true;
}

function readOwner(lockPath: string): number | undefined {
  try {
    const pid = Number.parseInt(readFileSync(lockPath, 'utf8'), 10);
    return Number.isInteger(pid) && pid > 0 ? pid : undefined;
  } catch {
    return undefined;
  }
}

function isRunning(pid: number): boolean {
  if (pid === process.pid) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Sends the arguments, retrying while the running instance is still opening its socket. When no socket
 * listens (none there, or one left by a dead owner) and the lock is older than a start needs to open it,
 * the lock is stale: its pid was reused by another program.
 */
async function handOver(socketPath: string, lockPath: string, message: SecondStartMessage): Promise<'delivered' | 'no-listener'> {
  const deadline = Date.now() + CONNECT_PATIENCE_MS;
  for (;;) {
    try {
      await sendOnce(socketPath, `${JSON.stringify(message)}\n`);
      return 'delivered';
    } catch (error) {
      if (NO_LISTENER_CODES.has((error as NodeJS.ErrnoException).code ?? '') && lockAgeMs(lockPath) > LISTEN_GRACE_MS) return 'no-listener';
      if (Date.now() > deadline) throw error;
      await new Promise((r) => setTimeout(r, 100));
    }
  }
}

function lockAgeMs(lockPath: string): number {
  try {
    return Date.now() - statSync(lockPath).mtimeMs;
  } catch {
    // The lock went away meanwhile: the next attempt takes it.
    return Number.POSITIVE_INFINITY;
  }
}

function sendOnce(socketPath: string, line: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const socket = createConnection(socketPath);
    let answer = '';
    socket.setEncoding('utf8');
    socket.once('error', reject);
    socket.on('data', (chunk: string) => (answer += chunk));
    socket.once('connect', () => socket.write(line));
    socket.once('close', () => (answer.startsWith('ok') ? resolve() : reject(new Error('The running instance did not answer'))));
  });
}
