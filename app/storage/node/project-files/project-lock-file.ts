import { unlink } from 'node:fs/promises';
import type { ProjectLock } from '../../project-files-host.api';
import { readLockRecord } from '../lock-record';
import { replaceFileWhole } from '../../../node/whole-file';

/** The lock, or null when there is none or it cannot be read (which is logged). */
export async function getLockFileData(lockPath: string): Promise<ProjectLock | null> {
  const reading = await readLockRecord(lockPath);
  if (reading.kind === 'unreadable') console.error('Error reading lock file:', reading.error);
  return reading.kind === 'lock' ? reading.lock : null;
}

/** Writes this device's lock unless another device holds it; an unreadable lock is replaced. Nobody judges a lock's age. */
export async function createOrUpdateLockFile(lockPath: string, deviceId: string): Promise<void> {
  const reading = await readLockRecord(lockPath);
  if (reading.kind === 'lock' && reading.lock.deviceId !== deviceId) {
    console.log(`Project is currently locked by device ${reading.lock.deviceId}.`);
    return;
  }
  if (reading.kind === 'unreadable') console.error('Error reading lock file:', reading.error);
  const record: ProjectLock = { deviceId, timestamp: new Date().toISOString() };
  await replaceFileWhole(lockPath, JSON.stringify(record));
}

/** Deletes this device's lock, or an unreadable one; another device's lock stays. */
export async function removeLockFile(lockPath: string, deviceId: string): Promise<void> {
  const reading = await readLockRecord(lockPath);
  if (reading.kind === 'missing' || (reading.kind === 'lock' && reading.lock.deviceId !== deviceId)) return;
  if (reading.kind === 'unreadable') console.error('Error reading lock file during removal:', reading.error);
  await unlink(lockPath).catch((error: NodeJS.ErrnoException) => {
    if (error.code !== 'ENOENT') throw error;
  });
}

/** Whether the lock names another computer; an unreadable lock names nobody. */
export async function isLockedByOtherDevice(lockPath: string, deviceId: string): Promise<boolean> {
  const reading = await readLockRecord(lockPath);
  return reading.kind === 'lock' && reading.lock.deviceId !== deviceId;
}
