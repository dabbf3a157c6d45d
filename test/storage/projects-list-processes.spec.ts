/*
 * Starts real writer processes on one shared folder and reads projects.json from outside while
 * they work. The first test runs two writers to their end and compares the file with the edits
 * each reported; the second kills one writer per round and checks what is left. startWriter turns
 * a child's output and exit into promises that the tests wait on.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { parseProjectsList } from '../../app/storage/node/projects-list-file';

const CHILD = join(import.meta.dirname, 'projects-writer.child.ts');
let folder: string;

function startWriter(args: string[]): { child: ChildProcess; ready: Promise<void>; firstWrite: Promise<void>; exited: Promise<number | null> } {
  const child = spawn(process.execPath, ['--import', 'tsx', CHILD, ...args], { stdio: ['ignore', 'pipe', 'pipe'] });
  let stderr = '';
  // Collected so that a writer that dies early is reported with its own error text.
  child.stderr!.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const ready = new Promise<void>((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => chunk.toString().includes('ready') && resolve());
    child.on('exit', () => reject(new Error(`writer exited before it was ready: ${stderr}`)));
  });
  const firstWrite = new Promise<void>((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => chunk.toString().includes('wrote') && resolve());
    child.on('exit', () => reject(new Error(`writer exited before its first write: ${stderr}`)));
  });
  // Writers in 'mixed' mode do not print 'wrote', so this promise rejects when they exit. The
  // empty handler keeps that from counting as an unhandled rejection; a test that awaits the
  // promise still sees the error.
  firstWrite.catch(() => undefined);
  const exited = new Promise<number | null>((resolve) =>
    child.on('exit', (code) => {
      // The code is null after a kill by signal, so an intended kill prints nothing.
      if (code) console.error(stderr);
      resolve(code);
    }),
  );
  return { child, ready, firstWrite, exited };
}

/**
 * Returns undefined while the file does not exist yet, as before the first writer has created it.
 */
function readListText(): string | undefined {
  try {
    return readFileSync(join(folder, 'projects.json'), 'utf8');
  } catch {
    return undefined;
  }
}

afterEach(() => rmSync(folder, { recursive: true, force: true }));

describe('projects.json shared by two processes', () => {
  it('keeps every row and stays valid JSON while both add and edit at once', async () => {
    folder = mkdtempSync(join(tmpdir(), 'projects-shared-'));
    const ops = 500;
    const writers = ['A', 'B'].map((device) => startWriter(['mixed', folder, device, String(ops), join(folder, `${device}.result`)]));
    const invalid: string[] = [];
    let reads = 0;
    // Samples the file every 2 ms or so; a text that fails to parse is one that a reader could
    // have met half written.
    const watching = setInterval(() => {
      const text = readListText();
      if (text === undefined) return;
      reads++;
      try {
        parseProjectsList(text);
      } catch {
        invalid.push(text);
      }
    }, 2);
    const codes = await Promise.all(writers.map((writer) => writer.exited));
    clearInterval(watching);

    expect(codes).toEqual([0, 0]);
    expect(invalid).toEqual([]);
    // Guards against passing merely because hardly anything was read.
    expect(reads).toBeGreaterThan(100);
    const final = new Map(parseProjectsList(readListText()!).projects.map((row) => [row.uid, row]));
    for (const device of ['A', 'B']) {
      const { own, lastEdit } = JSON.parse(readFileSync(join(folder, `${device}.result`), 'utf8')) as {
        own: string[];
        lastEdit: Record<string, string>;
      };
      // About half of the 500 operations add a row, so some 250 are expected and 100 is a loose
      // floor.
      expect(own.length).toBeGreaterThan(100);
      // A row's name carries the operation that last set it: A-7 edited at operation 30 must end
      // as 'A-30'. An older name means a lost edit, undefined a lost row.
      for (const uid of own) expect(final.get(uid)?.['name'], uid).toBe(lastEdit[uid]);
    }
  }, 180_000);

  it('holds the old or the new list, never a damaged one, when a writer is killed at any moment', async () => {
    folder = mkdtempSync(join(tmpdir(), 'projects-killed-'));
    let rowsBefore = 0;
    // The rounds share one file, each writer going on from the rows the last one left.
    for (let round = 0; round < 50; round++) {
      const writer = startWriter(['append', folder, 'this-computer']);
      await writer.firstWrite;
      // The first write is done, so a kill 0 to 150 ms later falls among the following writes and
      // not in the start-up.
      await new Promise((resolve) => setTimeout(resolve, Math.random() * 150));
      // SIGKILL cannot be caught, so the writer gets no chance to tidy up.
      writer.child.kill('SIGKILL');
      await writer.exited;

      const rows = parseProjectsList(readListText()!).projects;
      // Rows are numbered in order, so a gap, a duplicate or a swap shows up here.
      expect(rows.map((row) => row.uid)).toEqual(rows.map((_row, index) => String(index)));
      expect(rows.length).toBeGreaterThanOrEqual(rowsBefore);
      rowsBefore = rows.length;
      const backups = Array.from({ length: 10 }, (_v, n) => join(folder, `projects.json.backup.${n + 1}`)).filter(existsSync);
      if (rows.length > 1) expect(backups.length).toBeGreaterThan(0);
      for (const backup of backups) expect(() => parseProjectsList(readFileSync(backup, 'utf8')), backup).not.toThrow();
    }
    // Each round completes at least one write, giving 50 rows; more than 50 shows that some kills
    // came after further writes.
    expect(rowsBefore).toBeGreaterThan(50);
  }, 180_000);
});
