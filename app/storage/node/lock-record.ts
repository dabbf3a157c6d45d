/*
 * Reads a lock file into one of three outcomes and turns failures into values instead of
 * rejecting, so callers can tell an absent lock from one that cannot be understood.
 */
import { readFile } from 'node:fs/promises';
import type { ProjectLock } from '../projects-database-host.api';
import { readJson } from '../../core/json/read-json';

/** What a lock file (`projects.lock`, a project's `project.lock`) holds, told apart so each caller can choose. */
export type LockReading =
  | { readonly kind: 'missing' }
  | { readonly kind: 'lock'; readonly lock: ProjectLock }
  | { readonly kind: 'unreadable'; readonly error: unknown };

export async function readLockRecord(lockPath: string): Promise<LockReading> {
  let text: string;
  try {
    text = await readFile(lockPath, 'utf8');
  } catch (error) {
    // Only ENOENT means no lock; a permission error, say, may hide a held one.
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return { kind: 'missing' };
    return { kind: 'unreadable', error };
  }
  try {
    const parsed = readJson(text, 'project.lock') as Partial<ProjectLock> | null;
    // `?.` covers a file holding JSON `null`; both fields must be strings, and any others are
    // dropped.
    if (typeof parsed?.deviceId === 'string' && typeof parsed.timestamp === 'string') {
      return { kind: 'lock', lock: { deviceId: parsed.deviceId, timestamp: parsed.timestamp } };
    }
    return { kind: 'unreadable', error: new Error(`Not a lock record: ${text.slice(0, 200)}`) };
  } catch (error) {
    return { kind: 'unreadable', error };
  }
}
