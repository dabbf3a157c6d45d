/*
 * Tries `takeLock` on a lock file holding JSON that breaks off half-way, so that no device or
 * timestamp can be read from it. The file's modification time decides instead: at 40 s it is past
 * the 30 s limit and replaced, at 0 s it still holds.
 */
import { mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { takeLock } from './projects-lock';

describe('projects.lock left unreadable', () => {
  let folder: string;
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  it.each([
    ['an old one is taken over', 40_000, true],
    ['a fresh one is waited for', 0, false],
  ])('%s', async (_label, ageMs, taken) => {
    folder = mkdtempSync(join(tmpdir(), 'projects-lock-'));
    const lockPath = join(folder, 'projects.lock');
    // What a writer killed half-way through leaves behind.
    writeFileSync(lockPath, '{"deviceId":"other-comp');
    const then = (Date.now() - ageMs) / 1000;
    utimesSync(lockPath, then, then);
    // The fresh lock is tried at 0 and 100 ms; the 500 ms wait after that is cut short at 400.
    const outcome = await takeLock(lockPath, 'this-computer', { timeoutMs: 400 }).then(
      () => 'taken',
      (error: NodeJS.ErrnoException) => error.code,
    );
    expect(outcome).toBe(taken ? 'taken' : 'ETIMEDOUT');
    if (taken) expect(JSON.parse(readFileSync(lockPath, 'utf8')).deviceId).toBe('this-computer');
  });
});
