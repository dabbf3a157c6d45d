/*
 * Runs the window's ProjectsDatabase against the real node host, joined by a loopback, on a
 * projects.json in a fresh temporary folder. Calls go from the database through the host to the
 * file, and the tests compare three results: the text on disk, the caller's list array and the
 * recorded snacks. A database is initialized with the path before its first write. Two databases
 * on one path stand for two computers sharing the list. After a test the databases are destroyed
 * first, then the folder is removed.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { firstValueFrom, lastValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { projectsDatabaseHost } from '../../app/storage/projects-database-host.api';
import { ProjectsDatabase, type ProjectsListEntry } from '../../app/storage/projects-database';
import { createProjectsDatabaseHost } from '../../app/storage/node/projects-database-host';
import { loopbackHost } from './loopback-host';

/**
 * The optional name lets a test tell two versions of the row with one uid apart.
 */
interface Row extends ProjectsListEntry {
  name?: string;
}

let folder: string;
let dbPath: string;
/**
 * Records what the user would see: messages in order of appearance and a count of dismissals.
 */
let snacks: { shown: { message: string; time?: number }[]; dismissed: number; showSnack(o: { message: string; time?: number }): void; dismiss(): void };
const databases: ProjectsDatabase<Row>[] = [];

/**
 * Builds a separate host per call, so databases opened in one test share nothing but the file and
 * its lock. The database is also registered for the cleanup after the test.
 */
function openDatabase(deviceId: string, lockTimeoutMs?: number): ProjectsDatabase<Row> {
  const host = loopbackHost(projectsDatabaseHost, createProjectsDatabaseHost({ deviceId: async () => deviceId, lockTimeoutMs }));
  const database = new ProjectsDatabase<Row>(() => host, snacks);
  databases.push(database);
  return database;
}

/**
 * Reads the disk at the moment of the call, past anything a database holds in memory.
 */
const fileRows = () => (JSON.parse(readFileSync(dbPath, 'utf8')) as { projects: Row[] }).projects;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'projects-db-'));
  dbPath = join(folder, 'projects.json');
  // The arrows reach the recorder through the outer variable and not through this, so they still
  // work when passed on as bare functions.
  snacks = { shown: [], dismissed: 0, showSnack: (o) => void snacks.shown.push(o), dismiss: () => void snacks.dismissed++ };
});
afterEach(() => {
  // splice(0) empties the array while handing over its contents, so the next test starts with no
  // databases left to destroy.
  for (const database of databases.splice(0)) database.destroy();
  rmSync(folder, { recursive: true, force: true });
});

describe('ProjectsDatabase', () => {
  it('creates an empty list and writes queued writes in order, each with the list as it stands at its turn', async () => {
    const database = openDatabase('this');
    expect(await firstValueFrom(database.initialize(dbPath))).toEqual([]);
    expect(JSON.parse(readFileSync(dbPath, 'utf8'))).toEqual({ projects: [] });

    const list: Row[] = [];
    // lastValueFrom subscribes at once, and without a default value it would reject for a write
    // that completes without emitting. Neither write is awaited here, so the second is queued
    // behind the first.
    const first = lastValueFrom(database.addProject(list, { uid: 'a', name: 'A' }), { defaultValue: undefined });
    const second = lastValueFrom(database.addProject(list, { uid: 'b', name: 'B' }), { defaultValue: undefined });
    // The row must be in the list as soon as addProject returns, or this line would throw. The new
    // name reaching the file shows that a write takes the rows at its turn and not when it was
    // queued.
    list[1].name = 'B renamed before its turn';
    await Promise.all([first, second]);
    expect(fileRows()).toEqual([
      { uid: 'a', name: 'A', archived: false },
      { uid: 'b', name: 'B renamed before its turn', archived: false },
    ]);
    // The newly created file held nothing but projects, so the device id comes with the first real
    // write.
    expect(JSON.parse(readFileSync(dbPath, 'utf8')).lastWrittenBy).toBe('this');
  });

  it('keeps ten backups: after 12 writes .1 holds the list before the 12th and .10 the list before the 3rd', async () => {
    const database = openDatabase('this');
    await firstValueFrom(database.initialize(dbPath));
    const list: Row[] = [];
    // Write k finds k - 1 rows and backs those up, so after 12 writes backup n holds 12 - n rows:
    // 11 in .1 and 2 in .10. The states before the first two writes have dropped off the end.
    for (let n = 0; n < 12; n++) await lastValueFrom(database.addProject(list, { uid: String(n) }), { defaultValue: undefined });
    const backup = (n: number) => (JSON.parse(readFileSync(`${dbPath}.backup.${n}`, 'utf8')) as { projects: Row[] }).projects.length;
    expect([backup(1), backup(10)]).toEqual([11, 2]);
    expect(existsSync(`${dbPath}.backup.11`)).toBe(false);
  });

  it('rewrites nothing when no row changed', async () => {
    const database = openDatabase('this');
    await firstValueFrom(database.initialize(dbPath));
    const list: Row[] = [];
    await lastValueFrom(database.addProject(list, { uid: 'a', modifiedDate: 1 }), { defaultValue: undefined });
    const before = statSync(dbPath).mtimeMs;
    await lastValueFrom(database.writeProjects(list), { defaultValue: undefined });
    await lastValueFrom(database.deleteProject(list, 'not-there'), { defaultValue: undefined });
    // The unchanged time alone could miss a rewrite on a file system with coarse times. A second
    // backup would betray one too, since the single real write accounts for .1 at most.
    expect(statSync(dbPath).mtimeMs).toBe(before);
    expect(existsSync(`${dbPath}.backup.2`)).toBe(false);
    expect(list.map((row) => row.uid)).toEqual(['a']);
  });

  it('keeps rows another computer wrote since the last change seen, and publishes them with the queued rows kept', async () => {
    const here = openDatabase('here');
    const there = openDatabase('there');
    await firstValueFrom(here.initialize(dbPath));
    await firstValueFrom(there.initialize(dbPath));
    const hereList: Row[] = [];
    const published: Row[][] = [];
    // Copies each row as it is published, because a later change to the same objects would
    // otherwise alter the record.
    here.externalChanges$.subscribe((rows) => published.push(rows.map((row) => ({ ...row }))));
    await lastValueFrom(there.addProject([], { uid: 'theirs', modifiedDate: 5 }), { defaultValue: undefined });

    // Both rows are queued before the first write meets the foreign row. A plain merge drops rows
    // the file lacks, so 'mine too', still waiting for its turn, has to be kept in the first
    // publication.
    const writes = [here.addProject(hereList, { uid: 'mine' }), here.addProject(hereList, { uid: 'mine too' })];
    await Promise.all(writes.map((write) => lastValueFrom(write, { defaultValue: undefined })));

    expect(fileRows().map((row) => row.uid)).toEqual(['theirs', 'mine', 'mine too']);
    expect(published[0].map((row) => row.uid)).toEqual(['theirs', 'mine', 'mine too']);
    expect(snacks.shown).toContainEqual({ message: 'projects.database.externalChangesDetected', time: 3000 });
  });

  it('publishes another computer change found by the watcher, with the snack only for another device', async () => {
    const database = openDatabase('here');
    await firstValueFrom(database.initialize(dbPath));
    const published: string[][] = [];
    database.externalChanges$.subscribe((rows) => published.push(rows.map((row) => row.uid)));
    await lastValueFrom(database.addProject([], { uid: 'own' }), { defaultValue: undefined });
    // Gives the watcher time to notice the database's own write, which must not come back as an
    // external change.
    await sleep(2000);
    expect(published).toEqual([]);

    writeFileSync(dbPath, JSON.stringify({ projects: [{ uid: 'own' }, { uid: 'other' }], lastWrittenBy: 'elsewhere' }));
    // Polls, since the moment the watcher notices is not fixed. Two waits of up to 30 s and the 2
    // s pause make 62 s, within the test's own limit of 90 s.
    await vi.waitFor(() => expect(published).toEqual([['own', 'other']]), { timeout: 30_000 });
    expect(snacks.shown).toEqual([{ message: 'projects.database.externalChangesDetected', time: 3000 }]);

    // Carries this device's own id: the rows are published all the same, but the count of snacks
    // stays at one.
    writeFileSync(dbPath, JSON.stringify({ projects: [{ uid: 'own' }], lastWrittenBy: 'here' }));
    await vi.waitFor(() => expect(published).toHaveLength(2), { timeout: 30_000 });
    expect(snacks.shown).toHaveLength(1);
  }, 90_000);

  it('waits for a fresh lock of another device, showing the waiting snack after 2 s until the write is done', async () => {
    const database = openDatabase('here');
    await firstValueFrom(database.initialize(dbPath));
    const lockPath = join(folder, 'projects.lock');
    writeFileSync(lockPath, JSON.stringify({ deviceId: 'other', timestamp: new Date().toISOString() }));
    let released = false;
    // Half a second beyond the 2 s after which the waiting snack appears, so the snack is due
    // before the lock goes.
    setTimeout(() => {
      rmSync(lockPath);
      released = true;
    }, 2500);
    await lastValueFrom(database.addProject([], { uid: 'a' }), { defaultValue: undefined });
    // The write waited for the other device's lock to go, however long the machine took to get there.
    expect(released).toBe(true);
    expect(snacks.shown).toEqual([{ message: 'projects.database.waitingForLock', time: 0 }]);
    expect(snacks.dismissed).toBe(1);
    expect(existsSync(lockPath)).toBe(false);
  });

  it('removes a lock left 40 s ago, naming its device', async () => {
    const warnings = vi.spyOn(console, 'warn');
    const database = openDatabase('here');
    await firstValueFrom(database.initialize(dbPath));
    // The file is brand new and just the timestamp inside it is 40 s old, so the age has to come
    // from the content.
    writeFileSync(join(folder, 'projects.lock'), JSON.stringify({ deviceId: 'gone', timestamp: new Date(Date.now() - 40_000).toISOString() }));
    await lastValueFrom(database.addProject([], { uid: 'a' }), { defaultValue: undefined });
    expect(warnings).toHaveBeenCalledWith('Removing stale lock from device gone');
    warnings.mockRestore();
  });

  it('fails the write and rolls the row back when the lock cannot be read', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // A lock timeout of 700 ms lets the write give up quickly.
    const database = openDatabase('here', 700);
    await firstValueFrom(database.initialize(dbPath));
    // Without a readable timestamp the lock cannot be judged stale, so it is waited for until the
    // timeout and left in place.
    writeFileSync(join(folder, 'projects.lock'), 'not json');
    const list: Row[] = [{ uid: 'a', archived: false }];
    await expect(lastValueFrom(database.toggleArchived(list, 'a'))).rejects.toMatchObject({ code: 'ETIMEDOUT' });
    // The toggle had set archived to true in the caller's own array; the failure must set it back.
    expect(list).toEqual([{ uid: 'a', archived: false }]);
    expect(readFileSync(join(folder, 'projects.lock'), 'utf8')).toBe('not json');
    vi.restoreAllMocks();
  });

  // Columns are the label, the rows here, the rows there and the merged result. The rows there
  // decide which rows exist, while the order here is kept: [a] merged with [b, a] gives [a, b].
  // Dates 1 here and 2 there take the row there; 2 and 2 keep the one here.
  it.each([
    ['drops a row removed there', [{ uid: 'a' }, { uid: 'b' }], [{ uid: 'b' }], [{ uid: 'b' }]],
    ['takes a row there with a later date', [{ uid: 'a', modifiedDate: 1, name: 'here' }], [{ uid: 'a', modifiedDate: 2, name: 'there' }], [{ uid: 'a', modifiedDate: 2, name: 'there' }]],
    ['keeps the row here on equal dates', [{ uid: 'a', modifiedDate: 2, name: 'here' }], [{ uid: 'a', modifiedDate: 2, name: 'there' }], [{ uid: 'a', modifiedDate: 2, name: 'here' }]],
    ['takes the row there when a date is missing', [{ uid: 'a', name: 'here' }], [{ uid: 'a', modifiedDate: 1, name: 'there' }], [{ uid: 'a', modifiedDate: 1, name: 'there' }]],
    ['appends a row new there', [{ uid: 'a' }], [{ uid: 'b' }, { uid: 'a' }], [{ uid: 'a' }, { uid: 'b' }]],
  ])('mergeProjects %s', (_label, current: Row[], external: Row[], expected: Row[]) => {
    expect(openDatabase('here').mergeProjects(current, external)).toEqual(expected);
  });
});
