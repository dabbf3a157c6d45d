import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { settleInterruptedChange } from '../../app/projects/node/folder-change-job';
import { JOURNAL_FILE_NAME } from '../../app/node/projects-folder-bookkeeping';
import { isDir, snapshot, uidOf, writeList, writeProject } from './projects-folder-fixtures';

const CHILD = join(import.meta.dirname, 'folder-change.child.ts');
const UIDS = ['p1', 'p2', 'p3', 'p4', 'p5', 'p6'].map(uidOf);
const made: string[] = [];

afterEach(() => {
  for (const folder of made.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** Starts the change and kills it with SIGKILL once it has reported `afterProgress` projects, `delayMs` later. */
function runAndKill(oldFolder: string, target: string, mode: string, afterProgress: number, delayMs: number): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', CHILD, oldFolder, target, mode, UIDS.join(',')], { stdio: ['ignore', 'pipe', 'pipe'] });
    const lines: string[] = [];
    let buffer = '';
    child.stdout.on('data', (chunk: Buffer) => {
      buffer += chunk.toString();
      const parts = buffer.split('\n');
      buffer = parts.pop()!;
      for (const line of parts) {
        lines.push(line);
        if (lines.length === afterProgress) setTimeout(() => child.kill('SIGKILL'), delayMs);
      }
    });
    child.once('error', reject);
    child.once('exit', () => resolve(lines));
  });
}

/** Each project folder that has the project's name is whole; at least one of the two has it. */
function expectNoProjectSplitOrLost(oldFolder: string, target: string, originals: Record<string, Record<string, string>>): void {
  for (const uid of UIDS) {
    const places = [join(oldFolder, uid), join(target, uid)].filter(isDir);
    expect(places.length, `${uid} is in neither folder`).toBeGreaterThan(0);
    for (const place of places) expect(snapshot(place), `${place} is not whole`).toEqual(originals[uid]);
  }
}

describe('a projects-folder change killed during the move', () => {
  // Across file systems a move is a copy and a delete, the case a kill can split; on one file system it is a rename.
  it.each([
    { across: true, mode: 'move', afterProgress: 1, delayMs: 0 },
    { across: true, mode: 'move', afterProgress: 2, delayMs: 15 },
    { across: true, mode: 'move', afterProgress: 4, delayMs: 40 },
    { across: false, mode: 'move', afterProgress: 3, delayMs: 1 },
    { across: true, mode: 'copy', afterProgress: 2, delayMs: 10 },
  ])('leaves no project split or lost ($mode, across file systems: $across, after $afterProgress)', async ({ across, mode, afterProgress, delayMs }) => {
    const oldFolder = mkdtempSync(join(across ? '/dev/shm' : tmpdir(), 'kill-old-'));
    const targetParent = mkdtempSync(join(tmpdir(), 'kill-new-'));
    made.push(oldFolder, targetParent);
    const target = join(targetParent, 'projects');
    mkdirSync(target);
    // Enough bytes per project that the kill lands inside a project's copy, not between two.
    for (const uid of UIDS) writeProject(oldFolder, uid, 120, 24 * 1024);
    writeList(oldFolder, UIDS.map((uid) => ({ uid, name: uid, modifiedDate: 1 })));
    const originals = Object.fromEntries(UIDS.map((uid) => [uid, snapshot(join(oldFolder, uid))]));

    const lines = await runAndKill(oldFolder, target, mode, afterProgress, delayMs);
    expect(lines).not.toContain('finished');
    expectNoProjectSplitOrLost(oldFolder, target, originals);
    expect(existsSync(join(oldFolder, JOURNAL_FILE_NAME))).toBe(true);

    // The next start settles the change: it had not committed, so every project is whole in the old folder again.
    expect(await settleInterruptedChange(oldFolder)).toEqual({ outcome: 'rolledBack', target });
    for (const uid of UIDS) expect(snapshot(join(oldFolder, uid))).toEqual(originals[uid]);
    expect(readdirSync(oldFolder).sort()).toEqual([...UIDS, 'projects.json']);
    const left = readdirSync(target).filter((name) => name.startsWith('.'));
    expect(left).toEqual([]);
    // A copy leaves the projects it finished in the target, each whole; a move leaves none there.
    for (const uid of readdirSync(target)) expect(snapshot(join(target, uid))).toEqual(originals[uid]);
    if (mode === 'move') expect(readdirSync(target)).toEqual([]);
  });
});

describe('a projects-folder change whose list cannot be written', () => {
  it('brings the moved projects back and leaves no journal', async () => {
    const { runFolderChange } = await import('../../app/projects/node/folder-change-job');
    const oldFolder = mkdtempSync(join('/dev/shm', 'unlisted-old-'));
    const target = mkdtempSync(join(tmpdir(), 'unlisted-new-'));
    made.push(oldFolder, target);
    for (const uid of UIDS.slice(0, 3)) writeProject(oldFolder, uid);
    writeList(oldFolder, []);
    const originals = Object.fromEntries(UIDS.slice(0, 3).map((uid) => [uid, snapshot(join(oldFolder, uid))]));
    // A folder where the list goes: the last step fails after every project has moved.
    mkdirSync(join(target, 'projects.json', 'in-the-way'), { recursive: true });
    await expect(
      runFolderChange({ oldFolder, target, mode: 'move', projects: UIDS.slice(0, 3), discard: [], list: [] }, { progress: () => undefined }),
    ).rejects.toThrow();
    for (const uid of UIDS.slice(0, 3)) expect(snapshot(join(oldFolder, uid))).toEqual(originals[uid]);
    expect(readdirSync(oldFolder).sort()).toEqual([...UIDS.slice(0, 3), 'projects.json'].sort());
    expect(readdirSync(target)).toEqual(['projects.json']);
  });
});
