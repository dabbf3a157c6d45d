/*
 * Lets ProjectsListReadAhead read the list before the host exists, then checks when the host's
 * open may answer from that reading. An unchanged file is served as it was read; a changed,
 * missing or damaged one, or one in another folder, has to be handled by the open itself. The rows
 * read also serve later writes, for comparison and as a fallback. Changes to the file are made
 * between the reading and the open, so that order is essential.
 */
import { mkdtempSync, readFileSync, renameSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createProjectsDatabaseHost } from '../../app/storage/node/projects-database-host';
import { ProjectsListReadAhead } from '../../app/storage/node/projects-list-read-ahead';
import { unpackRows } from '../../app/storage/projects-list-unpacking';

let folder: string;
let dbPath: string;
const context = { sender: { kind: 'main' as const, id: 1 }, signal: new AbortController().signal, progress: () => undefined };
/**
 * Uids follow the position, so list('Alfa') and list('Beta') describe the same row uid-0 under two
 * names.
 */
const list = (...names: string[]) => JSON.stringify({ projects: names.map((name, index) => ({ uid: `uid-${index}`, name, modifiedDate: 1 })) }, null, 2);
const onDisk = () => (JSON.parse(readFileSync(dbPath, 'utf8')) as { projects: { uid: string; name?: string }[] }).projects;

/** A host whose list was read ahead, as the main process does while Chromium starts. */
async function hostReadAhead(path = dbPath) {
  const readAhead = new ProjectsListReadAhead();
  // Awaited, so a change made afterwards falls between the reading and the open.
  await readAhead.start(path);
  return createProjectsDatabaseHost({ deviceId: async () => 'here', lockTimeoutMs: 500, readAhead });
}
/**
 * Opens dbPath whichever path was read ahead, which the test with two folders relies on.
 */
const openedNames = async (host: Awaited<ReturnType<typeof hostReadAhead>>) => (await unpackRows((await host.open({ dbPath }, context)).packedRows)).map((row) => row['name']);

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'projects-read-ahead-'));
  dbPath = join(folder, 'projects.json');
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  rmSync(folder, { recursive: true, force: true });
});

describe('a projects list read ahead', () => {
  it('answers the first open with the rows as they are on disk, whatever their script', async () => {
    writeFileSync(dbPath, list('Hochzeit Müller', '家族写真 📷', 'plain'));
    expect(await openedNames(await hostReadAhead())).toEqual(['Hochzeit Müller', '家族写真 📷', 'plain']);
  });

  // A later change of the same size is dated later, as the next edit of the file would be.
  const laterSameSize = () => {
    const { mtimeMs } = statSync(dbPath);
    // 'Beta' is as long as 'Alfa', so the file keeps its size and the later date is what gives the
    // change away.
    writeFileSync(dbPath, list('Beta'));
    utimesSync(dbPath, new Date(), new Date(mtimeMs + 60_000));
  };
  // The first case swaps in a new file by rename, the second edits the old one, and the third
  // leaves none, so the open creates an empty list.
  it.each([
    ['replaced by another computer', () => (writeFileSync(`${dbPath}.tmp`, list('Written elsewhere')), renameSync(`${dbPath}.tmp`, dbPath)), ['Written elsewhere']],
    ['changed in place to the same size', laterSameSize, ['Beta']],
    ['removed', () => rmSync(dbPath), []],
  ])('is not answered once the file was %s after it was read', async (_label, change, names) => {
    writeFileSync(dbPath, list('Alfa'));
    const host = await hostReadAhead();
    change();
    expect(await openedNames(host)).toEqual(names);
    // The open must not put the outdated rows back on disk either.
    expect(onDisk().map((row) => row.name)).toEqual(names);
  });

  it('leaves a list that was missing or damaged to the open, which creates it or keeps it aside', async () => {
    // Reading ahead a missing file must not reject, or the host would not be created at all.
    const missing = await hostReadAhead();
    expect(await openedNames(missing)).toEqual([]);
    expect(onDisk()).toEqual([]);

    writeFileSync(dbPath, '{"projects": [{"uid": "a", "na');
    // Needs a second reading, since the first host was built before this damage.
    const damaged = await hostReadAhead();
    const opening = await damaged.open({ dbPath }, context);
    expect(opening.damage?.keptAs).toMatch(/^projects\.json\.damaged-/);
  });

  it('serves only the list it read: another folder opens its own', async () => {
    writeFileSync(dbPath, list('Read ahead'));
    const other = join(mkdtempSync(join(tmpdir(), 'projects-other-')), 'projects.json');
    try {
      writeFileSync(other, list('Other folder'));
      // Reads the other folder's list ahead while dbPath is the one opened, so its rows must not
      // appear.
      const host = await hostReadAhead(other);
      expect(await openedNames(host)).toEqual(['Read ahead']);
    } finally {
      // The cleanup after each test knows just the main folder, so this one is removed here even
      // when the expectation fails.
      rmSync(join(other, '..'), { recursive: true, force: true });
    }
  });

  it('gives later writes the rows it read: unchanged ones rewrite nothing, and an unreadable file falls back on them', async () => {
    writeFileSync(dbPath, list('Alfa', 'Beta'));
    const host = await hostReadAhead();
    const rows = await unpackRows((await host.open({ dbPath }, context)).packedRows);
    // The host compares with the rows it read ahead and finds no difference.
    expect(await host.write({ dbPath, rows, removals: [] }, context)).toEqual({ written: false });

    // The write above changed nothing and so left no backup. Alfa and Beta can therefore come back
    // just from the rows the host still holds in memory.
    writeFileSync(dbPath, '{"projects": [{"uid": "cut short');
    await host.write({ dbPath, rows: [{ uid: 'new', name: 'Gamma' }], removals: [] }, context);
    expect(onDisk().map((row) => row.name)).toEqual(['Alfa', 'Beta', 'Gamma']);
  });
});
