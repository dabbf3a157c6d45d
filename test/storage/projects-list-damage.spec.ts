import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createProjectsDatabaseHost } from '../../app/storage/node/projects-database-host';
import { backupPathOf } from '../../app/storage/node/projects-list-file';

let folder: string;
let dbPath: string;
const context = { sender: { kind: 'main' as const, id: 1 }, signal: new AbortController().signal, progress: () => undefined };
const host = () => createProjectsDatabaseHost({ deviceId: async () => 'here', lockTimeoutMs: 500 });
const list = (...uids: string[]) => JSON.stringify({ projects: uids.map((uid) => ({ uid, modifiedDate: 1 })) }, null, 2);
const onDisk = () => JSON.parse(readFileSync(dbPath, 'utf8')) as { projects: unknown[] };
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
  const damaged = [
    ['cut short', '{"projects": [{"uid": "a", "na'],
    ['nested 10,000 deep', deep(10_000)],
    ['holding a number too large', '{"projects": [{"uid": "a"}, 1e400]}'],
    ['without a list of rows', '{"projects": null}'],
    ['no record at all', '[]'],
  ];

  it.each(damaged)('%s opens with the rows of the newest readable backup', async (_label, text) => {
    writeFileSync(dbPath, text);
    writeFileSync(backupPathOf(dbPath, 1), '{"projects": [');
    writeFileSync(backupPathOf(dbPath, 2), list('from backup 2'));
    expect(await host().open({ dbPath }, context)).toEqual([{ uid: 'from backup 2', modifiedDate: 1 }]);
    expect(readFileSync(dbPath, 'utf8')).toBe(text);
  });

  it.each(damaged)('%s without a readable backup fails with an error naming the file', async (_label, text) => {
    writeFileSync(dbPath, text);
    const failure = await host().open({ dbPath }, context).catch((error: unknown) => error);
    expect(failure).toMatchObject({ name: 'HostError', code: 'EBADDATA', message: expect.stringContaining(`${dbPath} cannot be read, nor can any of its backups`) });
  });

  it('leaves out rows without a uid, and a write keeps the others and its own', async () => {
    writeFileSync(dbPath, '{"projects": [null, {"uid": "a"}, 7, {"name": "no uid"}, {"uid": ""}, {"uid": "b", "modifiedDate": {}}]}');
    expect(await host().open({ dbPath }, context)).toEqual([{ uid: 'a' }, { uid: 'b' }]);
    await host().write({ dbPath, rows: [{ uid: 'c' }], removals: [] }, context);
    expect(onDisk().projects).toEqual([{ uid: 'a' }, { uid: 'b' }, { uid: 'c' }]);
    expect(await host().open({ dbPath }, context)).toHaveLength(3);
  });

  it('writes over a damaged list from the newest readable backup', async () => {
    writeFileSync(dbPath, deep(5_000));
    writeFileSync(backupPathOf(dbPath, 1), 'null');
    writeFileSync(backupPathOf(dbPath, 2), list('kept'));
    const database = host();
    await database.open({ dbPath }, context);
    await database.write({ dbPath, rows: [{ uid: 'new' }], removals: [] }, context);
    expect(onDisk().projects).toEqual([{ uid: 'kept', modifiedDate: 1 }, { uid: 'new' }]);
  });
});

describe('a write the list could not keep', () => {
  it.each([
    ['a number JSON cannot hold', { uid: 'b', width: Infinity }, 'EBADDATA'],
    ['rows nested too deep', { uid: 'b', x: JSON.parse(`${'['.repeat(100)}${']'.repeat(100)}`) as unknown }, 'ETOODEEP'],
  ])('is refused by name for %s, leaving the list and its backups as they were', async (_label, row, code) => {
    writeFileSync(dbPath, list('a'));
    const database = host();
    await database.open({ dbPath }, context);
    await expect(database.write({ dbPath, rows: [row], removals: [] }, context)).rejects.toMatchObject({ code });
    expect(readFileSync(dbPath, 'utf8')).toBe(list('a'));
    expect(existsSync(backupPathOf(dbPath, 1))).toBe(false);
  });
});
