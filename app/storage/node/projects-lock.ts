import { stat, unlink } from 'node:fs/promises';
import type { ProjectLock } from '../projects-database-host.api';
import { readLockRecord } from './lock-record';
import { createFileWhole, replaceFileWhole } from '../../node/whole-file';
import { HostError } from '../../core/bridge/host-error';

export const STALE_LOCK_AGE_MS = 30_000;
export const MAX_LOCK_ATTEMPTS = 15;
export const LOCK_TIMEOUT_MS = 30_000;
const RETRY_DELAYS_MS = [100, 500, 1000, 2000];
const LATER_RETRY_DELAY_MS = 5000;

/** Deletes `projects.lock` when its timestamp is more than 30 s old; an unreadable lock is left to `takeLock`. */
export async function removeStaleLock(lockPath: string): Promise<void> {
  let lock: ProjectLock | undefined;
  try {
    lock = await readLock(lockPath);
  } catch (error) {
    console.error('Error reading lock file:', error);
    return;
  }
  if (!lock || !isStale(lock)) return;
  console.warn(`Removing stale lock from device ${lock.deviceId} (age: ${Math.round(lockAgeMs(lock) / 1000)}s)`);
  try {
    await unlink(lockPath);
  } catch (error) {
    if (code(error) !== 'ENOENT') console.error('Failed to force-remove lock file:', error);
  }
}

/**
 * Takes `projects.lock` for `deviceId`, retrying 100, 500, 1000, 2000 ms apart and then every 5 s,
 * for at most 15 attempts and `timeoutMs` in all. Rejects with code ETIMEDOUT when the time runs out.
 */
export async function takeLock(
  lockPath: string,
  deviceId: string,
  options: { signal?: AbortSignal; timeoutMs?: number } = {},
): Promise<void> {
  const timeoutMs = options.timeoutMs ?? LOCK_TIMEOUT_MS;
  const abort = new AbortController();
  const onCallerAbort = () => abort.abort(options.signal?.reason);
  options.signal?.addEventListener('abort', onCallerAbort, { once: true });
  const timer = setTimeout(
    () => abort.abort(new HostError('ETIMEDOUT', `Could not take ${lockPath} within ${timeoutMs} ms`)),
    timeoutMs,
  );
  try {
    for (let attempt = 0; ; attempt++) {
      abort.signal.throwIfAborted();
      if (await tryTakeLock(lockPath, deviceId)) return;
      if (attempt + 1 >= MAX_LOCK_ATTEMPTS) throw new Error('Max lock retries exceeded');
      await sleep(RETRY_DELAYS_MS[attempt] ?? LATER_RETRY_DELAY_MS, abort.signal);
    }
  } finally {
    clearTimeout(timer);
    options.signal?.removeEventListener('abort', onCallerAbort);
  }
}

/** Deletes the lock when it names this device; another device's lock (one that took ours as stale) stays. */
export async function releaseLock(lockPath: string, deviceId: string): Promise<void> {
  let lock: ProjectLock | undefined;
  try {
    lock = await readLock(lockPath);
  } catch (error) {
    console.warn('Lock file unreadable during release, removing:', error);
    await unlinkLogged(lockPath);
    return;
  }
  if (lock?.deviceId === deviceId) await unlinkLogged(lockPath);
}

async function tryTakeLock(lockPath: string, deviceId: string): Promise<boolean> {
  if (await createOrRenew(lockPath, deviceId)) return true;
  let lock: ProjectLock | undefined;
  try {
    lock = await readLock(lockPath);
  } catch {
    // Left behind by a process that died while writing it (or written by hand): stale once it is old.
    if (!(await isOldFile(lockPath))) return false;
    console.warn('Removing an unreadable stale lock');
    await unlinkLogged(lockPath);
    return createOrRenew(lockPath, deviceId);
  }
  if (!lock || !isStale(lock)) return false;
  console.warn(`Removing stale lock from device ${lock.deviceId}`);
  if (!(await unlinkIfUnchanged(lockPath, lock))) return false;
  return createOrRenew(lockPath, deviceId);
}

/** Creates the lock exclusively, or renews it when it already names this device. */
async function createOrRenew(lockPath: string, deviceId: string): Promise<boolean> {
  const record = (): string => JSON.stringify({ deviceId, timestamp: new Date().toISOString() } satisfies ProjectLock);
  try {
    await createFileWhole(lockPath, record());
    return true;
  } catch (error) {
    if (code(error) !== 'EEXIST') {
      console.error('Unexpected error creating lock file:', error);
      return false;
    }
  }
  try {
    const existing = await readLock(lockPath);
    if (existing?.deviceId !== deviceId) return false;
    await replaceFileWhole(lockPath, record());
    return true;
  } catch (error) {
    console.warn('Lock file unreadable, will retry:', error);
    return false;
  }
}

/** Re-reads the lock just before deleting it, so that a lock another computer has just renewed is left alone. */
async function unlinkIfUnchanged(lockPath: string, seen: ProjectLock): Promise<boolean> {
  try {
    const now = await readLock(lockPath);
    if (now && (now.deviceId !== seen.deviceId || now.timestamp !== seen.timestamp)) return false;
    await unlink(lockPath);
  } catch (error) {
    if (code(error) !== 'ENOENT') return false;
  }
  return true;
}

/** The lock record, undefined when there is none; throws when the file cannot be read or its time cannot be judged. */
async function readLock(lockPath: string): Promise<ProjectLock | undefined> {
  const reading = await readLockRecord(lockPath);
  if (reading.kind === 'missing') return undefined;
  if (reading.kind === 'unreadable') throw reading.error;
  // A time that cannot be parsed would never grow stale and would hold every computer off for good.
  if (Number.isNaN(Date.parse(reading.lock.timestamp))) throw new Error(`Lock without a readable time: ${reading.lock.timestamp}`);
  return reading.lock;
}

async function isOldFile(path: string): Promise<boolean> {
  try {
    return Date.now() - (await stat(path)).mtimeMs > STALE_LOCK_AGE_MS;
  } catch {
    return false;
  }
}

function lockAgeMs(lock: ProjectLock): number {
  return Date.now() - Date.parse(lock.timestamp);
}

function isStale(lock: ProjectLock): boolean {
  return lockAgeMs(lock) > STALE_LOCK_AGE_MS;
}

async function unlinkLogged(lockPath: string): Promise<void> {
  try {
    await unlink(lockPath);
  } catch (error) {
    if (code(error) !== 'ENOENT') console.error('Failed to remove lock file:', error);
  }
}

function sleep(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      signal.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    const onAbort = () => {
      clearTimeout(timer);
      reject(signal.reason);
    };
    signal.addEventListener('abort', onAbort, { once: true });
  });
}

function code(error: unknown): string | undefined {
  return (error as NodeJS.ErrnoException | undefined)?.code;
}
