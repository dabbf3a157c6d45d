import { readFile, unlink, writeFile } from 'node:fs/promises';
import type { ProjectLock } from '../../project-files-host.api';

type LockReading = { readonly kind: 'missing' } | { readonly kind: 'lock'; readonly lock: ProjectLock } | { readonly kind: 'unreadable'; readonly error: unknown };

async function readLockFile(lockPath: string): Promise<LockReading> {
  let text: string;
  try {
    text = await readFile(lockPath, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return { kind: 'missing' };
    return { kind: 'unreadable', error };
  }
  try {
    const parsed = JSON.parse(text) as Partial<ProjectLock> | null;
    if (typeof parsed?.deviceId === 'string' && typeof parsed.timestamp === 'string') {
      return { kind: 'lock', lock: { deviceId: parsed.deviceId, timestamp: parsed.timestamp } };
    }
    return { kind: 'unreadable', error: new Error(`Not a lock record: ${text.slice(0, 200)}`) };
  } catch (error) {
    return { kind: 'unreadable', error };
  }
}

/** The lock, or null when there is none or it cannot be read (which is logged). */
export async function getLockFileData(lockPath: string): Promise<ProjectLock | null> {
  const reading = await readLockFile(lockPath);
  if (reading.kind === 'unreadable') console.error('Error reading lock file:', reading.error);
  return reading.kind === 'lock' ? reading.lock : null;
}

/** Writes this device's lock unless another device holds it; an unreadable lock is replaced. Nobody judges a lock's age. */
export async function createOrUpdateLockFile(lockPath: string, deviceId: string): Promise<void> {
  const reading = await readLockFile(lockPath);
  if (reading.kind === 'lock' && reading.lock.deviceId !== deviceId) {
    console.log(`Project is currently locked by device ${reading.lock.deviceId}.`);
    return;
  }
  if (reading.kind === 'unreadable') console.error('Error reading lock file:', reading.error);
  const record: ProjectLock = { deviceId, timestamp: new Date().toISOString() };
  await writeFile(lockPath, JSON.stringify(record));
}

/** Deletes this device's lock, or an unreadable one; another device's lock stays. */
export async function removeLockFile(lockPath: string, deviceId: string): Promise<void> {
  const reading = await readLockFile(lockPath);
  if (reading.kind === 'missing' || (reading.kind === 'lock' && reading.lock.deviceId !== deviceId)) return;
  if (reading.kind === 'unreadable') console.error('Error reading lock file during removal:', reading.error);
  await unlink(lockPath).catch((error: NodeJS.ErrnoException) => {
    if (error.code !== 'ENOENT') throw error;
  });
}

/** Whether the lock names another computer; an unreadable lock names nobody. */
export async function isLockedByOtherDevice(lockPath: string, deviceId: string): Promise<boolean> {
  const reading = await readLockFile(lockPath);
  return reading.kind === 'lock' && reading.lock.deviceId !== deviceId;
}
