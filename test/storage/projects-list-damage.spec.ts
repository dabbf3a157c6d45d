/*
 * Calls the node host directly, without a window, on lists that are damaged, unreadable or about
 * to receive rows they could not hold. An open returns packed rows and a damage report; a write
 * merges the given rows into what the file, or failing that a backup, still offers. The tests
 * check what is returned and also that the original bytes survive, in place or in a copy beside
 * the list. Files are planted by hand before or between the calls, so the order of steps within a
 * test matters.
 */
import { existsSync, mkdtempSync, readFileSync, readdirSync, readlinkSync, rmSync, statSync, symlinkSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createProjectsDatabaseHost } from '../../app/storage/node/projects-database-host';
import { SET_ASIDE_FILE_NAME } from '../../app/storage/node/projects-list-set-aside';
import { DAMAGED_COPY_PREFIX, MAX_LIST_BYTES, backupPathOf, readProjectsList } from '../../app/storage/node/projects-list-file';
import { unpackRows } from '../../app/storage/projects-list-unpacking';

let folder: string;
let dbPath: string;
/**
 * Stands in for the caller of a host method: the signal is not aborted by anything here, and
 * progress is ignored.
 */
const context = { sender: { kind: 'main' as const, id: 1 }, signal: new AbortController().signal, progress: () => undefined };
/**
 * Each call gives a host with no memory of earlier ones, as after a restart of the app. Tests that
 * need an open and a write to share state keep one in a variable.
 */
const host = () => createProjectsDatabaseHost({ deviceId: async () => 'here', lockTimeoutMs: 500 });
/** What the window gets from opening the list, its rows read back from their text. */
const opened = async (database = host()) => {
  const { packedRows, damage } = await database.open({ dbPath }, context);
  return { rows: await unpackRows(packedRows), damage };
};
const list = (...uids: string[]) => JSON.stringify({ projects: uids.map((uid) => ({ uid, modifiedDate: 1 })) }, null, 2);
const onDisk = () => JSON.parse(readFileSync(dbPath, 'utf8')) as { projects: unknown[] };
/**
 * Stays valid JSON at every depth, deep(2) giving "x":[[]], so the nesting is the sole reason to
 * refuse it.
 */
const deep = (depth: number) => `{"projects":[{"uid":"a","x":${'['.repeat(depth)}${']'.repeat(depth)}}]}`;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'projects-damage-'));
  dbPath = join(folder, 'projects.json');
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  rmSync(folder, { recursive: true, force: true });
});

describe('a damaged projects.json', () => {
  // Two of these fail for their content although they are well-formed JSON of modest depth: null
  // in place of the rows and a bare array. 1e400 is also valid by the grammar, but JSON.parse
  // turns it into Infinity, which could not be written back.
  const damaged = [
    ['cut short', '{"projects": [{"uid": "a", "na'],
    ['nested 10,000 deep', deep(10_000)],
    ['holding a number too large', '{"projects": [{"uid": "a"}, 1e400]}'],
    ['without a list of rows', '{"projects": null}'],
    ['no record at all', '[]'],
  ];

  // Lists the copies by prefix, because the rest of the name is chosen by the host and known just
  // from the damage report.
  const keptCopies = () => readdirSync(folder).filter((name) => name.startsWith(DAMAGED_COPY_PREFIX));

  it.each(damaged)('%s opens with the rows of the newest readable backup, keeping the file as it is and a copy beside', async (_label, text) => {
    writeFileSync(dbPath, text);
    // The newest backup is cut short as well, so the search has to go on to .2, and rowsFrom must
    // name that one.
    writeFileSync(backupPathOf(dbPath, 1), '{"projects": [');
    writeFileSync(backupPathOf(dbPath, 2), list('from backup 2'));
    const opening = await opened();
    expect(opening).toMatchObject({ rows: [{ uid: 'from backup 2', modifiedDate: 1 }], damage: { rowsFrom: 'projects.json.backup.2' } });
    expect(readFileSync(dbPath, 'utf8')).toBe(text);
    // Exactly one copy, under the name the caller was told.
    expect(keptCopies()).toEqual([opening.damage!.keptAs]);
    expect(readFileSync(join(folder, opening.damage!.keptAs!), 'utf8')).toBe(text);
  });

  it.each(damaged)('%s without a readable backup opens with no rows and says so', async (_label, text) => {
    writeFileSync(dbPath, text);
    // Parses as JSON but holds no list, so it must not count as a readable backup.
    writeFileSync(backupPathOf(dbPath, 1), 'null');
    const opening = await opened();
    expect(opening.rows).toEqual([]);
    expect(opening.damage).toMatchObject({ reason: expect.any(String), keptAs: expect.stringMatching(/^projects\.json\.damaged-/) });
    expect(opening.damage?.rowsFrom).toBeUndefined();
    expect(readFileSync(join(folder, opening.damage!.keptAs!), 'utf8')).toBe(text);
  });

  it('keeps one copy of a list found damaged at every start until a write replaces it, then a copy of the next damage', async () => {
    writeFileSync(dbPath, '{"projects": [{"uid": "a", "na');
    const first = (await opened()).damage!.keptAs;
    // A new host finds the same damage and reports the same copy, so repeated starts do not fill
    // the folder with duplicates.
    expect((await opened()).damage!.keptAs).toBe(first);
    const database = host();
    await database.open({ dbPath }, context);
    await database.write({ dbPath, rows: [{ uid: 'new' }], removals: [] }, context);
    // There was no backup to start from, so the new list holds the written row alone.
    expect(onDisk().projects).toEqual([{ uid: 'new' }]);
    writeFileSync(dbPath, '{"projects": 7}');
    const second = (await opened()).damage!.keptAs;
    // Both sides are sorted because the directory order need not match the order in which the
    // copies were made.
    expect(keptCopies().sort()).toEqual([first, second].sort());
    expect(readFileSync(join(folder, first!), 'utf8')).toBe('{"projects": [{"uid": "a", "na');
  });

  it('refuses a list beyond the size limit without reading it, and keeps it whole', async () => {
    // Sparse: the size without the disk space.
    writeFileSync(dbPath, '');
    // Extends the empty file to one byte over the limit, the smallest size beyond it.
    truncateSync(dbPath, MAX_LIST_BYTES + 1);
    writeFileSync(backupPathOf(dbPath, 1), list('kept'));
    const opening = await opened();
    expect(opening).toMatchObject({ rows: [{ uid: 'kept' }], damage: { reason: expect.stringContaining(`at most ${MAX_LIST_BYTES}`) } });
    // The size is compared through stat, which avoids loading a file this large into the test.
    expect(statSync(join(folder, opening.damage!.keptAs!)).size).toBe(MAX_LIST_BYTES + 1);
    // The reader itself rejects by code; the open above turned that same refusal into a damage
    // report and fell back on the backup.
    await expect(readProjectsList(dbPath)).rejects.toMatchObject({ code: 'ETOOLARGE' });
  });

  it('leaves out rows without a uid, and a write keeps the others and its own', async () => {
    // Of six entries two survive: null, 7, the row without a uid and the one with an empty uid go.
    // Row b stays but loses its modifiedDate, as an object is no usable date.
    writeFileSync(dbPath, '{"projects": [null, {"uid": "a"}, 7, {"name": "no uid"}, {"uid": ""}, {"uid": "b", "modifiedDate": {}}]}');
    expect((await opened()).rows).toEqual([{ uid: 'a' }, { uid: 'b' }]);
    // This host has not opened the list, so the write has to take the existing rows from the file.
    await host().write({ dbPath, rows: [{ uid: 'c' }], removals: [] }, context);
    expect(onDisk().projects).toEqual([{ uid: 'a' }, { uid: 'b' }, { uid: 'c' }]);
    expect((await opened()).rows).toHaveLength(3);
  });

  it('writes over a damaged list from the newest readable backup', async () => {
    writeFileSync(dbPath, deep(5_000));
    writeFileSync(backupPathOf(dbPath, 1), 'null');
    writeFileSync(backupPathOf(dbPath, 2), list('kept'));
    const database = host();
    await database.open({ dbPath }, context);
    await database.write({ dbPath, rows: [{ uid: 'new' }], removals: [] }, context);
    // The kept row comes from .2, since .1 holds no list, and the written row follows it.
    expect(onDisk().projects).toEqual([{ uid: 'kept', modifiedDate: 1 }, { uid: 'new' }]);
  });
});

describe('a write that finds the list unreadable', () => {
  it('keeps a list damaged since it was opened beside it before writing from the backup', async () => {
    writeFileSync(dbPath, list('a'));
    const database = host();
    await database.open({ dbPath }, context);
    // Planted by hand, as no write has made a backup yet.
    writeFileSync(backupPathOf(dbPath, 1), list('a'));
    rmSync(dbPath);
    writeFileSync(dbPath, '{"projects": [{"uid": "written elsewhere"');
    await database.write({ dbPath, rows: [{ uid: 'new' }], removals: [] }, context);
    expect(onDisk().projects).toEqual([{ uid: 'a', modifiedDate: 1 }, { uid: 'new' }]);
    // The open saw a sound list and kept no copy, so this one must have been made by the write
    // before it replaced the file.
    const [kept] = readdirSync(folder).filter((name) => name.startsWith(DAMAGED_COPY_PREFIX));
    expect(readFileSync(join(folder, kept!), 'utf8')).toBe('{"projects": [{"uid": "written elsewhere"');
  });

  it('fails when the list cannot be read for another reason than damage, leaving it as it is', async () => {
    writeFileSync(dbPath, list('a'));
    // A usable backup is at hand, yet it must not be used: a failed read says nothing about the
    // content, and writing from the older rows could discard a sound list.
    writeFileSync(backupPathOf(dbPath, 1), list('older'));
    const database = host();
    await database.open({ dbPath }, context);
    rmSync(dbPath);
    // A link to itself: every read fails, as a share that does not answer would, while a rename would replace it.
    symlinkSync('projects.json', dbPath);
    await expect(database.write({ dbPath, rows: [{ uid: 'new' }], removals: [] }, context)).rejects.toMatchObject({ code: 'ELOOP' });
    // The link is still there, so nothing was renamed over it.
    expect(readlinkSync(dbPath)).toBe('projects.json');
  });
});

describe('a write the list could not keep', () => {
  // JSON.stringify would silently turn Infinity into null, so the value has to be refused before
  // it becomes text. The second row nests 100 arrays.
  it.each([
    ['a number JSON cannot hold', { uid: 'b', width: Infinity }, 'EBADDATA'],
    ['rows nested too deep', { uid: 'b', x: JSON.parse(`${'['.repeat(100)}${']'.repeat(100)}`) as unknown }, 'ETOODEEP'],
  ])('is refused by name for %s, leaving the list and its backups as they were', async (_label, row, code) => {
    writeFileSync(dbPath, list('a'));
    const database = host();
    await database.open({ dbPath }, context);
    await expect(database.write({ dbPath, rows: [row], removals: [] }, context)).rejects.toMatchObject({ code });
    // Compares the exact text, and with no first backup either, the refusal must come before the
    // backups are touched.
    expect(readFileSync(dbPath, 'utf8')).toBe(list('a'));
    expect(existsSync(backupPathOf(dbPath, 1))).toBe(false);
  });
});

describe('rows set aside', () => {
  // A function, because the folder changes with each test.
  const sideFile = () => join(folder, SET_ASIDE_FILE_NAME);
  const kept = () => (JSON.parse(readFileSync(sideFile(), 'utf8')) as { rows: { row: unknown; reason: string; keptAt: string }[] }).rows;
  // Has a uid, so the list accepts it; the cover photo without a width is the caller's ground for
  // setting it aside.
  const broken = { uid: 'b', name: 'Broken', coverPhoto: {} };

  it('are kept beside the list once each, under the lock, and stay in the list', async () => {
    writeFileSync(dbPath, JSON.stringify({ projects: [{ uid: 'a' }, broken] }));
    const database = host();
    await database.open({ dbPath }, context);
    const first = await database.setAside({ dbPath, rows: [{ row: broken, reason: 'no cover width' }] }, context);
    expect(first).toEqual({ file: SET_ASIDE_FILE_NAME, newlyKept: [true] });
    const other = { uid: 'c', coverPhoto: 5 };
    // newlyKept answers by position: the row given again yields false, the other one true. The
    // reason 'again' does not replace the first, as the file below shows.
    const second = await database.setAside({ dbPath, rows: [{ row: broken, reason: 'again' }, { row: other, reason: 'a number' }] }, context);
    expect(second.newlyKept).toEqual([false, true]);
    expect(kept()).toEqual([
      { row: broken, reason: 'no cover width', keptAt: expect.stringMatching(/^\d{4}-/) },
      { row: other, reason: 'a number', keptAt: expect.any(String) },
    ]);
    // Setting aside makes a copy and removes nothing from the list.
    expect(onDisk().projects).toEqual([{ uid: 'a' }, broken]);
    expect(existsSync(join(folder, 'projects.lock'))).toBe(false);
  });

  it('leave a set-aside file that cannot be read as it is, failing by name', async () => {
    writeFileSync(dbPath, list('a'));
    writeFileSync(sideFile(), '{"rows": [');
    const database = host();
    await database.open({ dbPath }, context);
    // Starting a new file instead would lose the rows kept in the old one, so the call fails and
    // the text stays.
    await expect(database.setAside({ dbPath, rows: [{ row: broken, reason: 'x' }] }, context)).rejects.toMatchObject({ name: 'JsonReadError' });
    expect(readFileSync(sideFile(), 'utf8')).toBe('{"rows": [');
  });
});
