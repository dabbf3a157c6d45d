import { fork } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { INSTANCE_LOCK_FILE, requestSingleInstanceLock, type SecondStartMessage } from './single-instance';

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
    expect(exitCode).toBe(0);
    expect(received).toEqual([{ args: ['bindlecroft://create-album?selectionId=a'], cwd: process.cwd() }]);
    first.lock.release();
  });

  it('takes over a lock whose owner no longer runs', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'bindlecroft-lock-'));
    writeFileSync(join(folder, INSTANCE_LOCK_FILE), '999999999');
    const taken = await requestSingleInstanceLock(folder, { args: [], cwd: '/' });
    expect(taken.primary).toBe(true);
    if (taken.primary) taken.lock.release();
  });

  it('creates the user-data folder on the very first start', async () => {
    const folder = join(mkdtempSync(join(tmpdir(), 'bindlecroft-lock-')), 'not', 'there', 'yet');
    const taken = await requestSingleInstanceLock(folder, { args: [], cwd: '/' });
    expect(taken.primary).toBe(true);
    if (taken.primary) taken.lock.release();
  });
});
