/*
 * Runs the project files host against real files in a temporary folder: its locks, its folder
 * names, its reading and copying, and its saving with conflicts. Each test starts with one project
 * folder holding a small `project.json` and no lock, and then changes the files directly to play
 * another device or a damaged disk. Results are checked both in the host's answer and in what lies
 * on disk afterwards, because a refused or conflicting save must leave the document as it was.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HostCallContext } from '../../../core/bridge/host-module';
import { UidGenerator } from '../../../core/model/uid-generator';
import { balancedComposition } from '../../../core/serialization/testing/encoded-trees';
import { createProjectFilesHost } from './project-files-host';

const context = { sender: { kind: 'main', id: 1 }, signal: new AbortController().signal, progress: () => undefined } as HostCallContext;
/**
 * One host serves nearly all tests. Its queues are kept by folder path, and the fresh folder and
 * uid of each test keep the tests from sharing a queue.
 */
const host = createProjectFilesHost();
let projectsDir: string;
let uid: string;
let folder: string;
const lockPath = () => join(folder, 'project.lock');
const filePath = () => join(folder, 'project.json');
const readLock = () => JSON.parse(readFileSync(lockPath(), 'utf8')) as { deviceId: string; timestamp: string };
/**
 * The default time lies far in the past, so a refreshed lock is told apart from the one written by
 * the test, and an old foreign lock shows that age does not release it.
 */
const lockOf = (deviceId: string, timestamp = '2020-01-01T00:00:00.000Z') => JSON.stringify({ deviceId, timestamp });

beforeEach(() => {
  projectsDir = mkdtempSync(join(tmpdir(), 'project-files-'));
  uid = UidGenerator.generate();
  folder = join(projectsDir, uid);
  mkdirSync(folder);
  writeFileSync(filePath(), '{"config":{"name":"before"}}');
  // Keeps the test output quiet, and lets the test of a foreign lock check the message that was
  // logged.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  rmSync(projectsDir, { recursive: true, force: true });
});

describe('project.lock', () => {
  it('writes a compact record of this device with an ISO time, and refreshes its own lock', async () => {
    await host.createOrUpdateLockFile({ projectsDir, uid, deviceId: 'this' }, context);
    // The pattern covers the whole file, so the order of the keys and the absence of spaces and of
    // a final newline are fixed too.
    expect(readFileSync(lockPath(), 'utf8')).toMatch(/^\{"deviceId":"this","timestamp":"\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z"\}$/);
    writeFileSync(lockPath(), lockOf('this'));
    await host.createOrUpdateLockFile({ projectsDir, uid, deviceId: 'this' }, context);
    expect(readLock().timestamp).not.toBe('2020-01-01T00:00:00.000Z');
  });

  // Comparing the whole text, mark included, proves that neither call rewrote the file. The marked
  // case also shows that the mark does not make the lock unreadable: otherwise it would count as
  // absent and be replaced.
  it.each([['as written', ''], ['saved with a byte-order mark', '\uFEFF']])('leaves another device’s lock %s as it is, however old, and does not remove it', async (_case, mark) => {
    writeFileSync(lockPath(), mark + lockOf('other'));
    await host.createOrUpdateLockFile({ projectsDir, uid, deviceId: 'this' }, context);
    await host.removeLockFile({ projectsDir, uid, deviceId: 'this' }, context);
    expect(readFileSync(lockPath(), 'utf8')).toBe(mark + lockOf('other'));
    expect(console.log).toHaveBeenCalledWith('Project is currently locked by device other.');
  });

  // The four texts fail in different ways: nothing to parse, no JSON, a device id that is no
  // string, and valid JSON that is no object. None names an owner, so any device may replace or
  // remove such a lock.
  it.each(['', 'not json', '{"deviceId": 7}', 'null'])('counts the unreadable lock %j as absent, replaces it, and removes it', async (text) => {
    writeFileSync(lockPath(), text);
    expect(await host.getLockFileData({ projectsDir, uid }, context)).toBeNull();
    await host.createOrUpdateLockFile({ projectsDir, uid, deviceId: 'this' }, context);
    expect(readLock().deviceId).toBe('this');
    writeFileSync(lockPath(), text);
    await host.removeLockFile({ projectsDir, uid, deviceId: 'this' }, context);
    expect(() => statSync(lockPath())).toThrow();
  });

  it('removes its own lock and does nothing without one', async () => {
    // There is no lock file yet, so this call passes only if a missing file is no error.
    await host.removeLockFile({ projectsDir, uid, deviceId: 'this' }, context);
    writeFileSync(lockPath(), lockOf('this'));
    await host.removeLockFile({ projectsDir, uid, deviceId: 'this' }, context);
    expect(() => statSync(lockPath())).toThrow();
  });
});

describe('project folders', () => {
  // The uid becomes a folder name under the projects folder, so anything that could climb out or
  // name a nested path must be refused before a file is touched. A well-formed uid followed by
  // `/..` would lead back to the projects folder itself, and the uppercase one shows that letter
  // case counts.
  it.each(['../escape', 'a/b', '', 'ABCDEF01-2345-4678-9ABC-DEF012345678', '12345678-1234-1234-1234-123456789012', `${UidGenerator.generate()}/..`])(
    'takes no folder name from the uid %j',
    async (badUid) => {
      await expect(host.readProject({ projectsDir, uid: badUid }, context)).rejects.toMatchObject({ code: 'EINVAL' });
      await expect(host.createProject({ projectsDir, uid: badUid, text: '{}' }, context)).rejects.toMatchObject({ code: 'EINVAL' });
    },
  );

  it('rejects a projects folder that is not absolute', async () => {
    await expect(host.readProject({ projectsDir: 'projects', uid }, context)).rejects.toMatchObject({ code: 'EINVAL' });
  });

  it('fails a missing project.json with "Project file not found" and ENOENT', async () => {
    rmSync(filePath());
    await expect(host.readProject({ projectsDir, uid }, context)).rejects.toMatchObject({ message: 'Project file not found', code: 'ENOENT' });
  });

  it('answers the text with its own modification time and the lock', async () => {
    writeFileSync(lockPath(), lockOf('other'));
    const read = await host.readProject({ projectsDir, uid }, context);
    // The text is compared as a string, since the host hands on what the file holds and not a
    // document parsed and written again.
    expect(read).toEqual({ text: '{"config":{"name":"before"}}', modifiedTime: statSync(filePath()).mtimeMs, lock: JSON.parse(lockOf('other')) });
  });

  it('reads a document that starts with a UTF-8 byte-order mark', async () => {
    // The three bytes are the mark in UTF-8. It must be gone from the answered text, because
    // `JSON.parse` rejects a text that starts with it.
    writeFileSync(filePath(), Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from('{"config":{"name":"marked"}}')]));
    expect((await host.readProject({ projectsDir, uid }, context)).text).toBe('{"config":{"name":"marked"}}');
  });

  it('keeps byte-for-byte copies of the document beside it, never over an earlier copy', async () => {
    // The mark at the start makes the copy comparable byte for byte: a copy made by way of the
    // decoded text would lose it.
    const damaged = Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from('{"photos":[{"name":"a.jpg"}]}')]);
    writeFileSync(filePath(), damaged);
    expect(await host.keepDocumentCopy({ projectsDir, uid }, context)).toEqual({ fileName: 'project.before-repair.json' });
    // The document changes between the two copies, so the checks below would notice if the second
    // had overwritten the first.
    writeFileSync(filePath(), 'second');
    expect(await host.keepDocumentCopy({ projectsDir, uid }, context)).toEqual({ fileName: 'project.before-repair-2.json' });
    expect(readFileSync(join(folder, 'project.before-repair.json'))).toEqual(damaged);
    expect(readFileSync(join(folder, 'project.before-repair-2.json'), 'utf8')).toBe('second');
  });

  it('refuses to read a document nested too deep by name and code', async () => {
    // The object itself is one level and the arrays inside it are 10,000 more, which gives the
    // 10001 in the message.
    writeFileSync(filePath(), `{"config":${'['.repeat(10_000)}${']'.repeat(10_000)}}`);
    await expect(host.readProject({ projectsDir, uid }, context)).rejects.toMatchObject({ code: 'ETOODEEP', message: /project.json is nested 10001 levels deep/ });
  });

  // Both documents are ones that stricter reading refuses. Opening must let them through
  // unchanged, so `1e999` has to come back as written and not as a replaced value.
  it.each([
    ['a number beyond a double', '{"config":{},"photos":[{"uid":"a","width":1e999}]}'],
    ['a composition of 3,000 photos', `{"config":{},"pages":[{"frames":[{"compositions":[${JSON.stringify(balancedComposition(3000))}]}]}]}`],
  ])('hands the window a document with %s as it is, for the window to repair the record it lies in', async (_case, text) => {
    writeFileSync(filePath(), text);
    expect((await host.readProject({ projectsDir, uid }, context)).text).toBe(text);
  });

  // The test makes no folder for this uid, so the call succeeds only if the host creates it.
  it('creates the folder of a new project', async () => {
    const newUid = UidGenerator.generate();
    const written = await host.createProject({ projectsDir, uid: newUid, text: '{"config":{}}' }, context);
    expect(written.modifiedTime).toBe(statSync(join(projectsDir, newUid, 'project.json')).mtimeMs);
  });
});

describe('saving', () => {
  // `extra` is spread last, so a test can replace the default text or the conflict flag. With
  // neither time given, the file counts as changed, and the lock alone decides about a conflict.
  const save = (extra: { lastSeenModifiedTime?: number; modifiedDate?: number; overwriteConflict?: boolean; text?: string }) =>
    host.saveProject({ projectsDir, uid, deviceId: 'this', text: '{"config":{"name":"after"}}', overwriteConflict: false, ...extra }, context);
  const changeElsewhere = () => {
    writeFileSync(filePath(), '{"config":{"name":"elsewhere"}}');
    // A time one minute ahead differs from the one seen before even where the file system stores
    // times coarsely.
    const later = new Date(Date.now() + 60_000);
    utimesSync(filePath(), later, later);
  };

  it('answers the modification time the written file has, and leaves no temporary file', async () => {
    const seen = statSync(filePath()).mtimeMs;
    const outcome = await save({ lastSeenModifiedTime: seen });
    expect(outcome).toEqual({ conflict: false, modifiedTime: statSync(filePath()).mtimeMs });
    expect(readFileSync(filePath(), 'utf8')).toBe('{"config":{"name":"after"}}');
    // The list also shows that saving takes no lock of its own.
    expect(readdirSync(folder)).toEqual(['project.json']);
  });

  // The file has changed in all four cases, so only the lock makes the difference: a conflict
  // needs a readable lock of another device. In the other cases the save goes through and replaces
  // the text written elsewhere.
  it.each<[string, string | undefined, boolean]>([
    ['another device holds the lock', 'other', true],
    ['this device holds the lock', 'this', false],
    ['nobody holds the lock', undefined, false],
    ['the lock is unreadable', '{', false],
  ])('a file written elsewhere since it was seen, when %s: conflict %s', async (_label, lock, conflict) => {
    const seen = statSync(filePath()).mtimeMs;
    if (lock === 'other' || lock === 'this') writeFileSync(lockPath(), lockOf(lock));
    else if (lock !== undefined) writeFileSync(lockPath(), lock);
    changeElsewhere();
    const outcome = await save({ lastSeenModifiedTime: seen });
    expect(outcome.conflict).toBe(conflict);
    expect(JSON.parse(readFileSync(filePath(), 'utf8')).config.name).toBe(conflict ? 'elsewhere' : 'after');
  });

  it('compares with the modification time read back, not a clock: an older time elsewhere still counts as a change', async () => {
    writeFileSync(lockPath(), lockOf('other'));
    const seen = statSync(filePath()).mtimeMs;
    // One hour before the time seen. A test for "newer than" would miss this change, while a test
    // for "different from" finds it.
    const earlier = new Date(Date.now() - 3_600_000);
    writeFileSync(filePath(), '{"config":{"name":"elsewhere"}}');
    utimesSync(filePath(), earlier, earlier);
    expect(await save({ lastSeenModifiedTime: seen })).toEqual({ conflict: true });
    // The time seen is just as outdated as in the call before; the flag alone lets the save
    // through.
    expect((await save({ lastSeenModifiedTime: seen, overwriteConflict: true })).conflict).toBe(false);
    expect(JSON.parse(readFileSync(filePath(), 'utf8')).config.name).toBe('after');
  });

  it('without a time read back, counts a file modified after the project’s modifiedDate as changed', async () => {
    writeFileSync(lockPath(), lockOf('other'));
    const mtime = statSync(filePath()).mtimeMs;
    // With a file time of 10,000, a `modifiedDate` of 9,000 makes the file newer and gives a
    // conflict, while 11,000 does not, although the other device still holds the lock.
    expect(await save({ modifiedDate: mtime - 1000 })).toEqual({ conflict: true });
    expect((await save({ modifiedDate: mtime + 1000 })).conflict).toBe(false);
  });

  it('writes nothing when the document fails a check', async () => {
    // The configuration check is replaced by one that always throws, which shows that a failing
    // check stops the save before the file is replaced.
    const failing = createProjectFilesHost({
      checks: { validateProjectCatalogueConfig: () => { throw new Error('Invalid project catalogue selection'); }, validateAlbum3dCoverAssets: () => undefined },
    });
    await expect(
      failing.saveProject({ projectsDir, uid, deviceId: 'this', text: '{"config":{}}', overwriteConflict: false }, context),
    ).rejects.toThrow('Invalid project catalogue selection');
    // This save uses the ordinary checks. A plan broken by its own rules is refused, unlike one
    // that the pages have merely outgrown.
    await expect(save({ text: '{"config":{},"album3dPhysicalPlan":{"schemaVersion":1}}' })).rejects.toThrow('Unsupported or empty physical plan');
    expect(readFileSync(filePath(), 'utf8')).toBe('{"config":{"name":"before"}}');
  });

  it.each([
    ['no text at all', { projectsDir: '', uid: '', deviceId: 'this', overwriteConflict: false }],
    ['a document sent as an object', { projectsDir: '', uid: '', deviceId: 'this', overwriteConflict: false, text: { config: {} } }],
  ])('refuses a save with %s as a bad request, writing nothing', async (_label, request) => {
    // The real folder and uid are filled in here because they do not exist yet when the table is
    // built. The cast lets a malformed request past the type checker, as one arriving from a
    // window would be.
    const sent = { ...request, projectsDir, uid } as never;
    await expect(host.saveProject(sent, context)).rejects.toMatchObject({ code: 'EINVAL', message: expect.stringContaining('project.json') });
    await expect(host.writeProjectDocument(sent, context)).rejects.toMatchObject({ code: 'EINVAL' });
    expect(readFileSync(filePath(), 'utf8')).toBe('{"config":{"name":"before"}}');
  });

  it('refuses text that is no document, and fails with the file-system code when the folder is gone', async () => {
    await expect(save({ text: 'not a document' })).rejects.toThrow(/not valid JSON/);
    expect(readFileSync(filePath(), 'utf8')).toBe('{"config":{"name":"before"}}');
    // Saving does not create a missing folder as `createProject` does. A missing file is no
    // conflict, so the save goes on to the write, and that fails.
    rmSync(folder, { recursive: true });
    await expect(save({})).rejects.toMatchObject({ code: 'ENOENT' });
  });
});
