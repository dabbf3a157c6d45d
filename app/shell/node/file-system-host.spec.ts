/*
 * Runs the file-system host against a real temporary directory tree and checks which paths it
 * serves and which it refuses with `EHOSTDENIED`. Before each test the tree is built anew, a
 * `WindowReach` over it opens one project, and the host made from that reach is wrapped so that
 * tests pass the argument alone. Messages the reach reports are collected in `refusals`, which
 * lets a test check the log as well as the rejection. Some later blocks build a reach of their
 * own, with a configured projects folder or with a folder swapped for a link between check and
 * use.
 */
import { existsSync, linkSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, realpathSync, renameSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FileSystemHostApi } from '../../bridge/file-system-host.api';
import { WindowReach } from '../../node/window-reach';
import { createFileSystemHost } from './file-system-host';

/**
 * The host called as the bridge calls it for a script in the main window: a user-data folder with its settings,
 * Chromium's profile and the windows' own files; its projects folder with an opened project and another one;
 * a home folder beside it with a key and a shell start file.
 */
let root: string;
let userData: string;
let projects: string;
let opened: string;
let home: string;
/**
 * Filled by the `refused` callback of each reach built here and emptied before each test, so a
 * count of 1 means this test caused exactly one message.
 */
let refusals: string[];
let reach: WindowReach;
let host: FileSystemHostApi;

/**
 * Reads `root` when called, so it works only once `beforeEach` has set it.
 */
const at = (...parts: string[]) => join(root, ...parts);

beforeEach(async () => {
  // The system's temporary directory may itself be reached through a link; with the real path, the
  // fixture's paths agree with those the host resolves.
  root = realpathSync(mkdtempSync(join(tmpdir(), 'file-system-host-')));
  userData = at('user-data');
  projects = at('user-data', 'projects');
  opened = join(projects, 'Opened0001');
  home = at('home');
  // `recursive` also makes the parents, which is why the user-data, projects and home folders need
  // no call of their own. The files and links below depend on these folders.
  for (const folder of [join(userData, 'chromium'), join(opened, 'photos'), join(projects, 'Another001'), join(home, '.ssh'), join(home, 'Exports')]) mkdirSync(folder, { recursive: true });
  writeFileSync(join(userData, 'settings.json'), '{"preferences":{"photosEditorPath":"/usr/bin/gimp"}}');
  writeFileSync(join(userData, 'chromium', 'Cookies'), 'session cookie');
  writeFileSync(join(userData, 'templates.json'), '{"templates":[]}');
  writeFileSync(join(opened, 'project.json'), '{"photos":[]}');
  writeFileSync(join(projects, 'Another001', 'project.json'), '{"photos":[]}');
  writeFileSync(join(home, '.ssh', 'id_rsa'), 'PRIVATE KEY');
  writeFileSync(join(home, '.bashrc'), 'alias ls=ls');
  // Three links that lie inside the opened project by name but lead out of it: two to single
  // files, the last to the whole home folder.
  symlinkSync(join(home, '.ssh', 'id_rsa'), join(opened, 'photos', 'key.jpg'));
  symlinkSync(join(home, '.bashrc'), join(opened, 'notes.txt'));
  symlinkSync(home, join(opened, 'home-link'));
  refusals = [];
  reach = new WindowReach({ userDataPath: userData, refused: (message) => refusals.push(message) });
  await reach.openProject(opened);
  host = asCalled(createFileSystemHost(reach));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('what a window may read', () => {
  // The paths are functions because this table is built while tests are collected, before
  // `beforeEach` has given the variables values. In the step out of the project, `join` has
  // already collapsed the dots: three levels up from `user-data/projects/Opened0001` is the root,
  // so the host receives the plain path `home/.bashrc` under it.
  it.each([
    ['a system file', () => '/etc/passwd'],
    ['a key in the home folder', () => join(home, '.ssh', 'id_rsa')],
    ['the settings, which name the photo editor', () => join(userData, 'settings.json')],
    ['Chromium\'s profile', () => join(userData, 'chromium', 'Cookies')],
    ['a link in the project to a key', () => join(opened, 'photos', 'key.jpg')],
    ['a path through a linked folder', () => join(opened, 'home-link', '.ssh', 'id_rsa')],
    ['a step out of the project', () => join(opened, '..', '..', '..', 'home', '.bashrc')],
  ])('refuses %s, saying so in the log', async (_label, path) => {
    await expect(host.readFile({ path: path(), encoding: 'utf8' })).rejects.toMatchObject({ code: 'EHOSTDENIED' });
    expect(refusals).toHaveLength(1);
  });

  it.each([
    ['the opened project\'s document', () => join(opened, 'project.json')],
    ['another project of the projects folder', () => join(projects, 'Another001', 'project.json')],
    ['the window\'s own templates', () => join(userData, 'templates.json')],
  ])('reads %s', async (_label, path) => {
    // The fixtures read here are JSON objects, so an opening brace shows that real content came
    // back.
    expect(await host.readFile({ path: path(), encoding: 'utf8' })).toMatch(/^\{/);
  });

  it('reads a file the user chose in a dialog, and only that file of its folder', async () => {
    writeFileSync(join(home, 'Exports', 'chosen.json'), '{"chosen":true}');
    // The grant covers one path and one kind of access: another file in the home folder stays
    // refused, and so does writing to the chosen file itself.
    reach.grant(join(home, 'Exports', 'chosen.json'), 'read');
    expect(await host.readFile({ path: join(home, 'Exports', 'chosen.json'), encoding: 'utf8' })).toBe('{"chosen":true}');
    await expect(host.readFile({ path: join(home, '.bashrc'), encoding: 'utf8' })).rejects.toMatchObject({ code: 'EHOSTDENIED' });
    await expect(host.writeFile({ path: join(home, 'Exports', 'chosen.json'), data: 'x', encoding: 'utf8' })).rejects.toMatchObject({ code: 'EHOSTDENIED' });
  });

  // Opening a FIFO for reading normally blocks until something opens it for writing, so a host
  // that merely opened the path would make this test time out. The test needs the `mkfifo`
  // command.
  it('refuses a FIFO in the project at once instead of waiting for a writer', async () => {
    const { execFileSync } = await import('node:child_process');
    execFileSync('mkfifo', [join(opened, 'pipe.json')]);
    await expect(host.readFile({ path: join(opened, 'pipe.json'), encoding: 'utf8' })).rejects.toMatchObject({ code: 'EFTYPE' });
  });

  it('answers whether a photo exists and its facts wherever it is, as the missing-photos check needs', async () => {
    // The same file is refused for reading and writing in other tests; `exists` and `stat` do not
    // ask the reach at all.
    expect(await host.exists({ path: join(home, '.bashrc') })).toBe(true);
    expect((await host.stat({ path: join(home, '.bashrc') })).isFile).toBe(true);
  });
});

describe('what a window may write, move and remove', () => {
  // Each path function is called several times per test. For the set-aside project, `mkdirSync`
  // returns the folder it made on the first call and undefined once the folder exists, hence the
  // fallback to the same path.
  it.each([
    ['the settings', () => join(userData, 'settings.json')],
    ['the shell start file of the home folder', () => join(home, '.bashrc')],
    ['a file in Chromium\'s profile', () => join(userData, 'chromium', 'Preferences')],
    ['a new file through a linked folder', () => join(opened, 'home-link', 'planted.sh')],
    ['the projects folder\'s change journal, which the next start would follow', () => join(projects, '.projects-folder-change.json')],
    ['a copy beside that journal', () => join(projects, '..projects-folder-change.json.3.tmp')],
    ['a folder change\'s set-aside project', () => join(mkdirSync(join(projects, '.bindlecroft-replaced.Another001.a1b2c3'), { recursive: true }) ?? join(projects, '.bindlecroft-replaced.Another001.a1b2c3'), 'project.json')],
  ])('writes nothing to %s', async (_label, path) => {
    // Undefined stands for a file that does not exist, so one comparison at the end covers both
    // cases: old content unchanged, and no new file created.
    const before = existsSync(path()) ? readFileSync(path(), 'utf8') : undefined;
    await expect(host.writeFile({ path: path(), data: '/bin/sh', encoding: 'utf8' })).rejects.toMatchObject({ code: 'EHOSTDENIED' });
    expect(existsSync(path()) ? readFileSync(path(), 'utf8') : undefined).toBe(before);
  });

  it('replaces a link standing in the project instead of writing through it', async () => {
    // The fixture made `notes.txt` a link to `.bashrc`. Both checks are needed: the first shows
    // that the link's target kept its text, the second that the project now holds the new text.
    await host.writeFile({ path: join(opened, 'notes.txt'), data: 'notes', encoding: 'utf8' });
    expect(readFileSync(join(home, '.bashrc'), 'utf8')).toBe('alias ls=ls');
    expect(readFileSync(join(opened, 'notes.txt'), 'utf8')).toBe('notes');
  });

  it('writes the window\'s own files, the opened project\'s and a path the user chose to save at', async () => {
    // The grant is given before the file exists, as when a user picks a new name to save under.
    reach.grant(join(home, 'Exports', 'album.json'), 'write');
    const written = [join(userData, 'chapter-presets.json.17.tmp'), join(userData, 'error-reports', 'e1.json'), join(opened, 'proofing.json'), join(home, 'Exports', 'album.json')];
    // Made through the host before the loop, since the second path lies in this folder.
    await host.makeDirectory({ path: join(userData, 'error-reports'), recursive: true });
    for (const path of written) await host.writeFile({ path, data: 'kept', encoding: 'utf8' });
    expect(written.map((path) => readFileSync(path, 'utf8'))).toEqual(['kept', 'kept', 'kept', 'kept']);
    // Saving under a temporary name and then renaming to the final one must work for the window's
    // own files, so both names have to be writable.
    await host.rename({ from: written[0]!, to: join(userData, 'chapter-presets.json') });
    expect(readFileSync(join(userData, 'chapter-presets.json'), 'utf8')).toBe('kept');
  });

  // Each row gives the attempted act and the file that must survive it. For the removal of the
  // projects folder that is a document deep inside, which a recursive removal would take along.
  it.each([
    ['removes the projects folder itself', () => host.remove({ path: projects, recursive: true }), () => join(opened, 'project.json')],
    ['removes a key of the home folder', () => host.remove({ path: join(home, '.ssh', 'id_rsa') }), () => join(home, '.ssh', 'id_rsa')],
    ['moves the settings into the project', () => host.rename({ from: join(userData, 'settings.json'), to: join(opened, 'settings.json') }), () => join(userData, 'settings.json')],
    ['copies a key into the project', () => host.copyFile({ from: join(home, '.ssh', 'id_rsa'), to: join(opened, 'photos', 'a.jpg') }), () => join(home, '.ssh', 'id_rsa')],
    ['copies a project file over the settings', () => host.copyFile({ from: join(opened, 'project.json'), to: join(userData, 'settings.json') }), () => join(userData, 'settings.json')],
    ['renames a project file into a change journal', () => host.rename({ from: join(opened, 'project.json'), to: join(projects, '.projects-folder-change.json') }), () => join(opened, 'project.json')],
  ])('refuses a window that %s, leaving it as it was', async (_label, act, kept) => {
    const before = readFileSync(kept(), 'utf8');
    await expect(act()).rejects.toMatchObject({ code: 'EHOSTDENIED' });
    expect(readFileSync(kept(), 'utf8')).toBe(before);
  });

  it('lists and makes folders outside the system and the application\'s private data only', async () => {
    await host.makeDirectory({ path: join(home, 'Exports', 'Album'), recursive: true });
    // `Exports` starts out empty, so the folder just made is its only entry.
    expect(await host.readDirectory({ path: join(home, 'Exports') })).toEqual([{ name: 'Album', isFile: false, isDirectory: true }]);
    await expect(host.readDirectory({ path: join(userData, 'chromium') })).rejects.toMatchObject({ code: 'EHOSTDENIED' });
    await expect(host.readDirectory({ path: '/etc' })).rejects.toMatchObject({ code: 'EHOSTDENIED' });
    // The code matters: `EHOSTDENIED` comes from the reach's check, whereas an attempt that got as
    // far as the disk would fail with one of the system's own codes.
    await expect(host.makeDirectory({ path: '/etc/cron.d/x' })).rejects.toMatchObject({ code: 'EHOSTDENIED' });
  });

  it.each([
    ['the names of the keys in a hidden folder', () => host.readDirectory({ path: join(home, '.ssh') })],
    ['a folder a shell start file sources', () => host.makeDirectory({ path: join(home, '.bashrc.d') })],
    ['the user data\'s own entries', () => host.readDirectory({ path: userData })],
    ['a top-level folder', () => host.readDirectory({ path: '/' })],
  ])('refuses to list or make %s, with a log line', async (_label, act) => {
    await expect(act()).rejects.toMatchObject({ code: 'EHOSTDENIED' });
    expect(refusals).toHaveLength(1);
    // Checked for every row, though only the row that makes this folder could create it.
    expect(existsSync(join(home, '.bashrc.d'))).toBe(false);
  });

  it('lists the projects folder, the opened project and a folder chosen in a dialog, even inside a hidden folder', async () => {
    // Folders whose names start with a dot are refused in the test above; the explicit grant is
    // what opens this one.
    mkdirSync(join(home, '.local', 'albums'), { recursive: true });
    reach.grant(join(home, '.local', 'albums'), 'folder');
    // Sorted because the order in which a directory is read is not guaranteed.
    expect((await host.readDirectory({ path: projects })).map((entry) => entry.name).sort()).toEqual(['Another001', 'Opened0001']);
    expect((await host.readDirectory({ path: opened })).map((entry) => entry.name)).toContain('project.json');
    expect(await host.readDirectory({ path: join(home, '.local', 'albums') })).toEqual([]);
    expect(refusals).toEqual([]);
  });
});

describe('a projects folder the settings name', () => {
  // Builds a reach with a given home and a configured projects folder, and returns the host
  // unwrapped. Its callers therefore pass the context argument themselves, as an empty object.
  const callOf = (configured: () => string) => {
    const named = new WindowReach({ userDataPath: userData, home, configuredProjectsFolder: configured, refused: (message) => refusals.push(message) });
    return createFileSystemHost(named);
  };

  it.each([
    ['the home folder', () => home],
    ['a hidden folder of it', () => join(home, '.ssh')],
    ['a top-level folder', () => '/tmp'],
  ])('is no way in when it is %s', async (_label, configured) => {
    const files = callOf(configured);
    // Every row tries the same key. It lies inside the configured folder for the first two rows,
    // and for the third as well where the system's temporary directory is `/tmp`.
    await expect(files.readFile({ path: join(home, '.ssh', 'id_rsa'), encoding: 'utf8' }, {} as never)).rejects.toMatchObject({ code: 'EHOSTDENIED' });
    // Looks for one matching message among possibly several, since the refused read may add its
    // own.
    expect(refusals.some((message) => message.startsWith('The projects folder'))).toBe(true);
  });

  it('is reached when the user keeps projects in a folder of the home folder', async () => {
    // An ordinary, visible folder one level below home is accepted, in contrast to home itself and
    // its hidden folder above.
    mkdirSync(join(home, 'Albums', 'Studio0001'), { recursive: true });
    writeFileSync(join(home, 'Albums', 'Studio0001', 'project.json'), '{}');
    expect(await callOf(() => join(home, 'Albums')).readFile({ path: join(home, 'Albums', 'Studio0001', 'project.json'), encoding: 'utf8' }, {} as never)).toBe('{}');
  });
});

// Both rows end at the same key. In the first, `photos` becomes a link to `home/.ssh`, so
// `photos/id_rsa` leads to the key. In the second, `photos` becomes a link to `home`, so
// `photos/.ssh/id_rsa` does; there the swapped folder is not the file's direct parent.
describe.each([
  ['the folder holding the file', '', () => join(home, '.ssh')],
  ['a folder further up', '.ssh', () => home],
])('%s swapped for a link between the check and the use', (_label, sub, linkTarget) => {
  // A second program (a sync client, say) moves the opened project's checked `photos` folder aside and leaves a
  // link in its place right after the check, which the order of the host's steps allows: through the link the
  // checked paths lead to the key folder.
  let swapping: SwappingReach;
  let swapped: FileSystemHostApi;
  const key = () => join(home, '.ssh', 'id_rsa');
  const checked = (name: string) => join(opened, 'photos', sub, name);
  // Arms the swap to run after the given number of checks. The real folder is renamed first
  // because the link needs its name to be free.
  const armSwap = (afterChecks = 1) => {
    swapping.checksBeforeSwap = afterChecks;
    swapping.swap = () => {
      renameSync(join(opened, 'photos'), join(opened, 'photos-moved'));
      symlinkSync(linkTarget(), join(opened, 'photos'));
    };
  };
  beforeEach(async () => {
    mkdirSync(join(opened, 'photos', sub), { recursive: true });
    // The decoy has the key's name, so the checked path exists both before and after the swap, and
    // the refusal cannot come from a missing file.
    writeFileSync(checked('id_rsa'), 'a photo named like the key');
    swapping = new SwappingReach({ userDataPath: userData, refused: (message) => refusals.push(message) });
    await swapping.openProject(opened);
    armSwap();
    swapped = asCalled(createFileSystemHost(swapping));
  });

  it.each([
    ['reads', () => swapped.readFile({ path: checked('id_rsa'), encoding: 'utf8' })],
    ['copies', () => swapped.copyFile({ from: checked('id_rsa'), to: join(opened, 'copy.txt') })],
    ['lists', () => swapped.readDirectory({ path: join(opened, 'photos', sub) })],
  ])('%s nothing of the folder the link leads to', async (_label, act) => {
    await expect(act()).rejects.toMatchObject({ code: 'EHOSTDENIED' });
    // Only the copying row could create this file; for the others the check simply holds.
    expect(existsSync(join(opened, 'copy.txt'))).toBe(false);
  });

  // The third column says after which check the swap falls. Renaming checks the source and then
  // the target, and copying does the same, so 2 places the swap after the target's check. Rows
  // without a number use 1, as writing and removing check a single path.
  it.each([
    ['writes', () => swapped.writeFile({ path: checked('authorized_keys'), data: 'ssh-ed25519 AAAA intruder', encoding: 'utf8' })],
    ['removes', () => swapped.remove({ path: checked('id_rsa') })],
    ['renames', () => swapped.rename({ from: checked('id_rsa'), to: checked('id_rsa.old') }), 2],
    ['copies', () => swapped.copyFile({ from: join(opened, 'project.json'), to: checked('authorized_keys') }), 2],
  ])('%s nothing in the folder the link leads to', async (_label, act, afterChecks = 1) => {
    // Replaces the arming done in `beforeEach`, which was for one check.
    armSwap(afterChecks);
    await expect(act()).rejects.toMatchObject({ code: 'EHOSTDENIED' });
    // The exact listing rules out a new file, a leftover temporary file, and a removed or renamed
    // key all at once.
    expect(readdirSync(join(home, '.ssh'))).toEqual(['id_rsa']);
    expect(readFileSync(key(), 'utf8')).toBe('PRIVATE KEY');
  });
});

describe('a hard link in the project to a file elsewhere', () => {
  it('is neither read nor copied, while a file the user chose keeps its other names', async () => {
    // A hard link has no target to resolve: its real path lies inside the project, so checking the
    // path alone would let it through. The host asks for the project's own file when the path is
    // in the projects folder.
    linkSync(join(home, '.ssh', 'id_rsa'), join(opened, 'photos', 'IMG_2.jpg'));
    await expect(host.readFile({ path: join(opened, 'photos', 'IMG_2.jpg'), encoding: 'utf8' })).rejects.toMatchObject({ code: 'EHOSTDENIED' });
    await expect(host.copyFile({ from: join(opened, 'photos', 'IMG_2.jpg'), to: join(opened, 'copy.txt') })).rejects.toMatchObject({ code: 'EHOSTDENIED' });
    expect(existsSync(join(opened, 'copy.txt'))).toBe(false);
    writeFileSync(join(home, 'Exports', 'chosen.json'), '{"chosen":true}');
    // The chosen file has a second name too, but it lies outside the projects folder, where the
    // host does not require the file to have one name only.
    linkSync(join(home, 'Exports', 'chosen.json'), join(home, 'Exports', 'chosen-too.json'));
    reach.grant(join(home, 'Exports', 'chosen.json'), 'read');
    expect(await host.readFile({ path: join(home, 'Exports', 'chosen.json'), encoding: 'utf8' })).toBe('{"chosen":true}');
  });
});

/** A reach that runs `swap` once, right after the check it answers `checksBeforeSwap`-th from now. */
class SwappingReach extends WindowReach {
  /**
   * Undefined when nothing is armed; cleared as soon as the swap is due.
   */
  swap: (() => void) | undefined;
  checksBeforeSwap = 1;

  /**
   * The real check answers first and the swap happens before the host receives that answer, which
   * puts the change exactly between check and use.
   */
  override async contentPath(path: unknown, access: 'read' | 'write'): Promise<string> {
    return this.afterCheck(await super.contentPath(path, access));
  }

  override async entryPath(path: unknown, access: 'read' | 'write'): Promise<string> {
    return this.afterCheck(await super.entryPath(path, access));
  }

  override async listingPath(path: unknown): Promise<string> {
    return this.afterCheck(await super.listingPath(path));
  }

  private afterCheck(checked: string): string {
    // Counts down once per check. Armed with 1, the counter drops to 0 and the swap runs at once;
    // armed with 2, the first check leaves 1 and returns, and the second runs it.
    if (--this.checksBeforeSwap > 0) return checked;
    const swap = this.swap;
    // Cleared before the call, so later checks, for which the counter is already below 1, find
    // nothing to run.
    this.swap = undefined;
    swap?.();
    return checked;
  }
}

/**
 * Wraps each method so that it takes only its argument and passes an empty object as the call's
 * context. This suffices because the file-system host's methods never read the context; one that
 * reported progress or listened for cancelling would need a real one.
 */
function asCalled(implementation: ReturnType<typeof createFileSystemHost>): FileSystemHostApi {
  const call = {} as never;
  return Object.fromEntries(Object.entries(implementation).map(([name, method]) => [name, (arg: never) => (method as (a: never, c: never) => unknown)(arg, call)])) as unknown as FileSystemHostApi;
}
