/*
 * Runs the package host against real files: before each test a new outside folder is made with an
 * empty projects folder in it, and the handlers are called directly with the shared host context.
 * The writing tests pack a fixture project and read the result back with the system's tar. The
 * importing tests feed in packages made by the host itself, by GNU tar, or block by block through
 * handMadeTar. An import takes two steps: importPackage unpacks under a new uid, then finishImport
 * stores the configuration or discardImport drops the folder, so the refusal tests look mainly at
 * what remains in the projects folder.
 */
import { tmpdir } from 'node:os';
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Header, type HeaderData } from 'tar';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { balancedComposition } from '../../app/core/serialization/testing/encoded-trees';
import { createProjectPackageHost } from '../../app/storage/node/project-package';
import { canMountTinyDisk, mountTinyDisk } from '../../e2e/support/tiny-disk';
import { PhotoFixtures } from '../photos/photo-fixtures';
import { readOnlyFolder } from '../photos/refusing-folders';
import { hostContext, jpeg, sampleDocument, writeProjectFolder } from './project-fixtures';
import { reachGranting } from '../../app/node/window-reach.fixture';

const folders = new PhotoFixtures();
let projectsDir: string;
let outside: string;
/**
 * The projects folder is passed as a function because projectsDir is assigned only in beforeEach;
 * its value read here would still be undefined.
 */
const reach = reachGranting([tmpdir()], () => projectsDir);
/**
 * Shared by the tests that need no special setup; those that need another reach, size cap or set
 * of checks create their own host.
 */
const host = createProjectPackageHost({ reach, maxContentBytes: 50 * 1024 * 1024 });

beforeEach(() => {
  outside = folders.folder('package-outside-');
  projectsDir = join(outside, 'projects');
  execFileSync('mkdir', [projectsDir]);
});
afterEach(() => folders.cleanUp());

/**
 * The verbose listing starts each line with the entry's type and mode, where a leading hyphen
 * marks a regular file.
 */
const gnuList = (packagePath: string) => execFileSync('tar', ['-tvf', packagePath], { encoding: 'utf8' });
/**
 * The listing ends in a newline, so without the trim the split would add an empty name; sorting
 * makes the comparison independent of archive order.
 */
const gnuNames = (packagePath: string) => execFileSync('tar', ['-tf', packagePath], { encoding: 'utf8' }).trim().split('\n').sort();
/**
 * Lists files only, so an empty folder does not show. The slice drops the folder and its
 * separator: for /tmp/x it cuts 7 characters, and /tmp/x/photos/a.jpg becomes photos/a.jpg. The
 * folder must therefore come without a trailing slash.
 */
const filesUnder = (folder: string): string[] =>
  readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name).slice(folder.length + 1))
    .sort();

/** An archive written header by header, so that it can hold what no well-behaved writer would. */
function handMadeTar(entries: readonly (HeaderData & { body?: Buffer })[], trailing = Buffer.alloc(1024)): Buffer {
  const blocks: Buffer[] = [];
  for (const { body = Buffer.alloc(0), ...data } of entries) {
    // The entry's own fields are spread last, so a row can override the defaults of a regular
    // file, for instance with a link type and its target.
    const header = new Header({ mode: 0o644, mtime: new Date(), size: body.length, type: 'File', ...data });
    const block = Buffer.alloc(512);
    header.encode(block, 0);
    // Tar content is padded with zeros to whole 512-byte blocks. A body of 10 bytes gets 502 more;
    // the outer remainder turns 512 into 0, so an empty body or one of 1024 bytes gets none.
    blocks.push(block, body, Buffer.alloc((512 - (body.length % 512)) % 512));
  }
  // Two zero blocks end a tar archive, which is what the default 1024 trailing bytes are. A caller
  // passes an empty buffer to append further headers itself.
  return Buffer.concat([...blocks, trailing]);
}

/**
 * Places the package beside the projects folder rather than in it, so that a listing of
 * projectsDir shows only what an import left there.
 */
function writeTar(name: string, content: Buffer): string {
  const path = join(outside, name);
  writeFileSync(path, content);
  return path;
}

describe('writing a package', () => {
  it('packs project.json and the stored copies, which GNU tar lists, and leaves lock, proofing, preview and originals out', async () => {
    const project = await writeProjectFolder(projectsDir);
    // A link among the stored copies must be neither packed nor followed; the exact name list
    // below has no entry for it.
    symlinkSync('/etc/passwd', join(project.folder, 'photos', 'linked.jpg'));
    const target = join(outside, 'Wedding.bindlecroft');
    writeFileSync(target, 'an older file of that name');

    const written = await host.writePackage({ projectsDir, uid: project.uid, targetPath: target }, hostContext);

    // The reported count is the size of the finished file on disk, not just that of the contents
    // packed into it.
    expect(written.bytes).toBe(readFileSync(target).length);
    // Comparing the whole list is what proves the exclusions: writeProjectFolder also lays down a
    // lock, three further folders and originals-download.json, and any of them would break the
    // equality.
    expect(gnuNames(target)).toEqual(['photos/', 'photos/photo-0-1000.jpg', 'photos/photo-0-128.jpg', 'project.json']);
    expect(gnuList(target)).toMatch(/^-.* project\.json$/m);
    const extracted = folders.folder('gnu-extract-');
    execFileSync('tar', ['-xf', target, '-C', extracted]);
    expect(readFileSync(join(extracted, 'project.json'), 'utf8')).toBe(project.text);
    expect(readFileSync(join(extracted, 'photos', 'photo-0-128.jpg'))).toEqual(readFileSync(join(project.folder, 'photos', 'photo-0-128.jpg')));
  });

  it('fails before touching the target when project.json is unreadable', async () => {
    const project = await writeProjectFolder(projectsDir);
    writeFileSync(join(project.folder, 'project.json'), '{"config": ');
    const target = join(outside, 'broken.bindlecroft');
    await expect(host.writePackage({ projectsDir, uid: project.uid, targetPath: target }, hostContext)).rejects.toThrow(/not valid JSON/);
    // Nothing stood at this path before, so even an empty file left by the failed attempt would
    // show.
    expect(existsSync(target)).toBe(false);
  });

  it.runIf(canMountTinyDisk)('keeps an earlier package whole and leaves no part of the new one when the disk fills, naming the folder', async () => {
    const project = await writeProjectFolder(projectsDir);
    const disk = mountTinyDisk(512)!;
    try {
      const target = join(disk.path, 'Ana & Rui.bindlecroft');
      await host.writePackage({ projectsDir, uid: project.uid, targetPath: target }, hostContext);
      // Read before the failing write, as the reference for the byte comparison afterwards.
      const earlier = readFileSync(target);
      // More than the disk holds.
      writeFileSync(join(project.folder, 'photos', 'photo-1-1000.jpg'), randomBytes(600 * 1024));
      // The added photo is 614,400 random bytes, which compression could not shrink, so the write
      // has to run out of room. The error must carry the system's code and name the target's
      // folder, not the file.
      await expect(host.writePackage({ projectsDir, uid: project.uid, targetPath: target }, hostContext)).rejects.toMatchObject({ code: 'ENOSPC', subject: { kind: 'folder', name: disk.path } });
      expect(readFileSync(target).equals(earlier)).toBe(true);
      expect(gnuNames(target)).toContain('project.json');
      // Lists the whole disk, so a partial package left under any temporary name would be found
      // too.
      expect(readdirSync(disk.path)).toEqual(['Ana & Rui.bindlecroft']);
    } finally {
      // Unmounting in finally keeps a failed expectation from leaving the disk mounted.
      disk.unmount();
    }
  });

  // Root is not held back by permission bits, so as root the test needs a mountable disk. Where
  // getuid does not exist, undefined differs from 0 and the test runs.
  it.runIf(process.getuid?.() !== 0 || canMountTinyDisk)('names a folder it may not write into', async () => {
    const project = await writeProjectFolder(projectsDir);
    const folder = readOnlyFolder()!;
    try {
      const targetPath = join(folder.path, 'Ana & Rui.bindlecroft');
      await expect(host.writePackage({ projectsDir, uid: project.uid, targetPath }, hostContext)).rejects.toMatchObject({ code: folder.code, subject: { kind: 'folder', name: folder.path } });
    } finally {
      folder.remove();
    }
  });
});

describe('importing a package', () => {
  it('extracts a package of ours into the folder of a new uid and completes the document', async () => {
    const project = await writeProjectFolder(projectsDir);
    const target = join(outside, 'Wedding.bindlecroft');
    await host.writePackage({ projectsDir, uid: project.uid, targetPath: target }, hostContext);

    const imported = await host.importPackage({ projectsDir, packagePath: target }, hostContext);
    const folder = join(projectsDir, imported.uid);
    // The new uid lets the import stand beside the project it was packed from, which is still in
    // the same projects folder.
    expect(imported.uid).not.toBe(project.uid);
    expect(filesUnder(folder)).toEqual(['photos/photo-0-1000.jpg', 'photos/photo-0-128.jpg', 'project.json']);
    expect(JSON.parse(imported.text)).toEqual(JSON.parse(project.text));

    await host.finishImport({ projectsDir, uid: imported.uid, config: { uid: imported.uid, name: 'Wedding-Copy' } }, hostContext);
    // Equality with exactly these two keys means the given configuration replaces the packed one
    // whole; a merge would carry over its other settings.
    expect(JSON.parse(readFileSync(join(folder, 'project.json'), 'utf8')).config).toEqual({ uid: imported.uid, name: 'Wedding-Copy' });
    // A finished import is an ordinary project: discarding it is no longer possible.
    await host.discardImport({ projectsDir, uid: imported.uid }, hostContext);
    // The discard above resolves without an error, so only the folder's survival tells that it did
    // nothing.
    expect(existsSync(folder)).toBe(true);
  });

  it('imports only a package the user chose, and only into the projects folder in use', async () => {
    const project = await writeProjectFolder(projectsDir);
    const target = join(outside, 'Wedding.bindlecroft');
    await host.writePackage({ projectsDir, uid: project.uid, targetPath: target }, hostContext);
    const elsewhere = join(outside, 'autostart');
    execFileSync('mkdir', [elsewhere]);
    // As a window would call it with no dialog answered: the package is no file it may read.
    const unchosen = createProjectPackageHost({ reach: reachGranting([], () => projectsDir) });
    await expect(unchosen.importPackage({ projectsDir, packagePath: target }, hostContext)).rejects.toMatchObject({ code: 'EHOSTDENIED' });
    // The package chosen, but a folder of the window's own naming to unpack into.
    await expect(host.importPackage({ projectsDir: elsewhere, packagePath: target }, hostContext)).rejects.toMatchObject({ code: 'EHOSTDENIED' });
    // Neither refusal may leave a trace: the other folder stays empty and the projects folder
    // holds just the source project.
    expect([readdirSync(elsewhere), readdirSync(projectsDir)]).toEqual([[], [project.uid]]);
  });

  it.each([
    ['names and a photos folder', (source: string, target: string) => execFileSync('tar', ['-cf', target, '-C', source, 'project.json', 'photos'])],
    ['the whole folder as "."', (source: string, target: string) => execFileSync('tar', ['-cf', target, '-C', source, '.'])],
    ['the pax format', (source: string, target: string) => execFileSync('tar', ['--format=pax', '-cf', target, '-C', source, 'project.json', 'photos'])],
  ])('imports a package GNU tar made from %s', async (_label, pack) => {
    const source = folders.folder('gnu-source-');
    const { text } = sampleDocument();
    writeFileSync(join(source, 'project.json'), text);
    execFileSync('mkdir', ['-p', join(source, 'photos', 'cover')]);
    writeFileSync(join(source, 'photos', 'photo-0-1000.jpg'), await jpeg(1000, 800));
    // The name is 12 × 10 + 4 = 124 characters, more than the 100 bytes of a tar header's name
    // field, so GNU tar stores it in an extra record that the import has to put back together.
    writeFileSync(join(source, 'photos', 'cover', `${'long-name-'.repeat(12)}.png`), 'png');
    const target = join(outside, 'gnu.bindlecroft');
    pack(source, target);

    const imported = await host.importPackage({ projectsDir, packagePath: target }, hostContext);
    // One list serves every way of packing, so an entry stored as ./project.json must land at
    // project.json as well.
    expect(filesUnder(join(projectsDir, imported.uid))).toEqual(
      [`photos/cover/${'long-name-'.repeat(12)}.png`, 'photos/photo-0-1000.jpg', 'project.json'].sort(),
    );
  });

  it('gives a document the keys it lacks', async () => {
    const packagePath = writeTar('bare.bindlecroft', handMadeTar([{ path: 'project.json', body: Buffer.from('{"config":{"name":"Bare"},"extra":1}') }]));
    const imported = await host.importPackage({ projectsDir, packagePath }, hostContext);
    // Missing top-level lists are added empty, while the unknown key passes through and the
    // configuration is not filled with defaults.
    expect(JSON.parse(imported.text)).toEqual({ config: { name: 'Bare' }, extra: 1, chapters: [], pages: [], photos: [] });
  });

  // Built once at this level because the it.each tables are evaluated while tests are collected,
  // before any beforeEach has run.
  const document = Buffer.from(sampleDocument().text);
  const photo = Buffer.from('jpeg bytes');
  it.each<[string, (HeaderData & { body?: Buffer })[], RegExp]>([
    ['a parent-folder path', [{ path: 'project.json', body: document }, { path: '../evil.jpg', body: photo }], /leads out of its folder/],
    ['a parent-folder step under photos', [{ path: 'photos/../../evil.jpg', body: photo }, { path: 'project.json', body: document }], /leads out of its folder/],
    ['an absolute path', [{ path: 'project.json', body: document }, { path: `${'/tmp'}/evil.jpg`, body: photo }], /absolute path/],
    ['a symbolic link', [{ path: 'project.json', body: document }, { path: 'photos/a.jpg', type: 'SymbolicLink', linkpath: '/etc/passwd' }], /symbolic link/],
    ['a hard link', [{ path: 'project.json', body: document }, { path: 'photos/a.jpg', type: 'Link', linkpath: '/etc/passwd' }], /hard link/],
    ['a character device', [{ path: 'project.json', body: document }, { path: 'photos/tty', type: 'CharacterDevice', devmaj: 5, devmin: 0 }], /a device/],
    ['a named pipe', [{ path: 'project.json', body: document }, { path: 'photos/fifo', type: 'FIFO' }], /named pipe/],
    ['a file beside project.json', [{ path: 'project.json', body: document }, { path: 'notes.txt', body: photo }], /neither project\.json nor under photos/],
    ['a folder beside photos', [{ path: 'project.json', body: document }, { path: 'proofing/', type: 'Directory' }], /neither project\.json nor under photos/],
    ['a file named photos', [{ path: 'photos', body: photo }, { path: 'project.json', body: document }], /neither project\.json nor under photos/],
    ['a backslash path', [{ path: 'project.json', body: document }, { path: 'photos\\..\\..\\evil.jpg', body: photo }], /not allowed in a path/],
  ])('refuses a package with %s, writing nothing anywhere', async (_label, entries, message) => {
    // Rows put the offending entry before or after project.json, so a valid document already met
    // in the archive must not be kept either.
    const packagePath = writeTar('hostile.bindlecroft', handMadeTar(entries));
    await expect(host.importPackage({ projectsDir, packagePath }, hostContext)).rejects.toThrow(message);
    expect(readdirSync(projectsDir)).toEqual([]);
    // Taken from a project's own folder, ../evil.jpg would land in projectsDir; taken from
    // projectsDir, it would land here. Both listings are checked for that reason.
    expect(readdirSync(outside).sort()).toEqual(['hostile.bindlecroft', 'projects']);
    expect(existsSync('/tmp/evil.jpg')).toBe(false);
  });

  it('refuses an entry that declares far more content than the package holds, before writing', async () => {
    const header = Buffer.alloc(512);
    // Declares 8 GiB, while only 4096 bytes follow the header.
    new Header({ path: 'photos/huge.jpg', type: 'File', size: 8 * 1024 ** 3, mode: 0o644, mtime: new Date() }).encode(header, 0);
    // The empty trailing buffer leaves out the end mark after project.json, so that reading goes
    // on to the oversized header.
    const packagePath = writeTar('huge.bindlecroft', Buffer.concat([handMadeTar([{ path: 'project.json', body: document }], Buffer.alloc(0)), header, Buffer.alloc(4096)]));
    // The size is above the host's 50 MiB cap too, so the pattern pins which of the two refusals
    // is meant.
    await expect(host.importPackage({ projectsDir, packagePath }, hostContext)).rejects.toThrow(/declare more content .* than the package can hold/);
    expect(readdirSync(projectsDir)).toEqual([]);
  });

  it('refuses content above the size cap even when the package holds it', async () => {
    // The 8192 photo bytes are really in the package, so the declared size is honest and only the
    // lowered cap can refuse it.
    const small = createProjectPackageHost({ reach, maxContentBytes: 4096 });
    const packagePath = writeTar('big.bindlecroft', handMadeTar([{ path: 'project.json', body: document }, { path: 'photos/a.jpg', body: Buffer.alloc(8192) }]));
    await expect(small.importPackage({ projectsDir, packagePath }, hostContext)).rejects.toThrow(/4096 bytes/);
    expect(readdirSync(projectsDir)).toEqual([]);
  });

  // JSON.parse reads 1e999 as Infinity without complaint, so that row needs a check of its own. In
  // the nesting row, 10,000 brackets inside the outer object make the 10001 levels of the message.
  it.each([
    ['a file that is no archive', Buffer.from('not a package at all, just text that is long enough to fill a header block?'.repeat(10)), /not a readable project package/],
    ['an archive without project.json', handMadeTar([{ path: 'photos/a.jpg', body: photo }]), /No project\.json inside/],
    ['a project.json that is no JSON', handMadeTar([{ path: 'project.json', body: Buffer.from('{"config":') }]), /not valid JSON/],
    ['a project.json with a number beyond a double', handMadeTar([{ path: 'project.json', body: Buffer.from('{"config":{},"pages":[{"width":1e999}]}') }]), /number too large to use/],
    ['a project.json nested 10,000 deep', handMadeTar([{ path: 'project.json', body: Buffer.from(`{"config":${'['.repeat(10_000)}${']'.repeat(10_000)}}`) }]), /nested 10001 levels deep/],
    ['a project.json of one 3,000-photo composition', handMadeTar([{ path: 'project.json', body: Buffer.from(JSON.stringify({
      config: {}, pages: [{ frames: [{ compositions: [balancedComposition(3000, (i) => `1.5 1 ${i.toString(36).padStart(8, '0')}-0000-4000-8000-000000000000 photo-${i}`)] }] }],
    })) }]), /the composition holds 3000 photos; a frame holds at most 256/],
    ['a project whose plan fails its check', handMadeTar([{ path: 'project.json', body: Buffer.from('{"config":{},"album3dPhysicalPlan":{"sheets":[]}}') }]), /Unsupported or empty physical plan/],
  ])('fails on %s and leaves no folder behind', async (_label, content, message) => {
    const packagePath = writeTar('bad.bindlecroft', content);
    await expect(host.importPackage({ projectsDir, packagePath }, hostContext)).rejects.toThrow(message);
    expect(readdirSync(projectsDir)).toEqual([]);
  });

  it('deletes the folder when the configuration fails its check at the end, and discards only unfinished imports', async () => {
    const failing = createProjectPackageHost({
      reach,
      checks: {
        // Refuses by one name only, so the sample document imports normally and the failure comes
        // from the configuration handed to finishImport.
        validateProjectCatalogueConfig: (config) => {
          if ((config as { name?: string } | undefined)?.name === 'Refused') throw new Error('Frozen catalogue album identity or units mismatch');
        },
        validateAlbum3dCoverAssets: () => undefined,
      },
    });
    const packagePath = writeTar('ok.bindlecroft', handMadeTar([{ path: 'project.json', body: document }]));
    const first = await failing.importPackage({ projectsDir, packagePath }, hostContext);
    await expect(failing.finishImport({ projectsDir, uid: first.uid, config: { name: 'Refused' } }, hostContext)).rejects.toThrow(/mismatch/);
    // A failed finish removes the folder itself; the caller has nothing left to discard.
    expect(readdirSync(projectsDir)).toEqual([]);

    const second = await failing.importPackage({ projectsDir, packagePath }, hostContext);
    const existing = await writeProjectFolder(projectsDir);
    // This project was written straight to disk and never imported, so the discard must leave it
    // alone, unlike the unfinished import on the next line.
    await failing.discardImport({ projectsDir, uid: existing.uid }, hostContext);
    await failing.discardImport({ projectsDir, uid: second.uid }, hostContext);
    expect(readdirSync(projectsDir)).toEqual([existing.uid]);
  });
});
