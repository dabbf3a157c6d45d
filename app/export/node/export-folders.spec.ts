/*
 * Checks where the export hosts and the project copy may write, by calling the real hosts over a
 * real `WindowReach`. A table holds each write as a function of the hosts and a folder, so the
 * same refusal and permission tests run for all of them. The project, the photo and the PSD job
 * are made once, while the folders and the reach are new for every test. Hosts are built inside
 * the tests, after the reach has been set up, and share that one reach.
 */
import { mkdir, mkdtemp, readdir, realpath, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { writeProjectFolder } from '../../../test/project-files/project-fixtures';
import type { HostCallContext } from '../../core/bridge/host-module';
import { WindowReach } from '../../node/window-reach';
import { createProjectPackageHost } from '../../storage/node/project-package';
import type { PsdPageJob } from '../psd/psd-page-job';
import { createExportHost } from './export-host';
import { createIdmlHost } from './idml-host';
import { createPsdHost } from './psd-host';
import { blankJpegJob, blankPsdJob } from './testing/blank-pages';

/**
 * Holds just the fields listed, hence the cast through `unknown`. Its signal never aborts, because
 * nothing keeps the controller.
 */
const context = () => ({ signal: new AbortController().signal, progress: () => undefined, sender: { id: 1, kind: 'main' } }) as unknown as HostCallContext;
/**
 * Ready when the module loads, unlike the PSD job, which has to be awaited in `beforeAll`. The
 * table's functions read both only when a test calls them.
 */
const jpegJob = blankJpegJob();

let root: string;
let projects: string;
let uid: string;
/** Stands for a folder of the user's own settings (~/.config): the window names it, no dialog granted it. */
let outside: string;
let chosen: string;
let photo: string;
let psdJob: PsdPageJob;
/**
 * Replaced before every test, so a grant made in one does not carry over into the next.
 */
let reach: WindowReach;

/**
 * All four hosts get the same reach, so a single grant or refusal applies to each of them. The
 * profiles folder is resolved against the working directory, so the tests have to be started where
 * `assets` lies.
 */
function hostsOver(folders: WindowReach) {
  return {
    export: createExportHost({ userDataPath: join(root, 'user-data'), profilesFolder: resolve('assets/color-profiles'), version: '1.0.0', exportFolders: folders }),
    psd: createPsdHost({ exportFolders: folders }),
    idml: createIdmlHost({ exportFolders: folders }),
    packages: createProjectPackageHost({ reach: folders }),
  };
}

type Hosts = ReturnType<typeof hostsOver>;

/** Every write of an export run, as a window calls it, into `folder`. */
const WRITES: [string, (hosts: Hosts, folder: string) => Promise<unknown>][] = [
  ['a JPEG page', (hosts, folder) => hosts.export.writeJpegPage({ job: jpegJob, folder, fileName: 'page-001.jpg', quality: 90, dpi: 300 }, context())],
  ['proof images', (hosts, folder) => hosts.export.writeProofImages({ job: jpegJob, folder, trimmed: { left: 0, top: 0, width: 120, height: 80 }, fileNames: ['page-001.jpg'] }, context())],
  ['a PSD page', (hosts, folder) => hosts.psd.writePsdPage({ job: psdJob, folder, fileName: 'page-001.psd' }, context())],
  ['a linked photo of an IDML export', (hosts, folder) => hosts.idml.writeLink({ source: photo, folder, fileName: 'IMG_1.jpg', greyscale: false, quality: 90 }, context())],
  ['an IDML package', (hosts, folder) => hosts.idml.writePackage({ folder, fileName: 'album.idml', entries: [{ name: 'mimetype', text: 'application/vnd.adobe.indesign-idml-package', stored: true }] }, context())],
  ['a copy of the project', (hosts, folder) => hosts.packages.writePackage({ projectsDir: projects, uid, targetPath: join(folder, 'album.bindlecroft') }, context())],
];

beforeAll(async () => {
  // The system's temporary folder can itself be a link, as on macOS. Resolving it first gives the
  // tests real paths to build on and to compare with.
  root = await realpath(await mkdtemp(join(tmpdir(), 'export-folders-')));
  projects = join(root, 'projects');
  uid = (await writeProjectFolder(projects)).uid;
  photo = join(root, 'shoot', 'IMG_1.jpg');
  // `toFile` does not create folders, so this one must exist before the photo is written.
  await mkdir(join(root, 'shoot'));
  await sharp({ create: { width: 60, height: 40, channels: 3, background: '#cc3333' } }).jpeg().toFile(photo);
  psdJob = await blankPsdJob();
});
afterAll(() => rm(root, { recursive: true, force: true }));

beforeEach(async () => {
  // Made anew each time, because the tests compare the complete listing of these folders.
  outside = await mkdtemp(join(root, 'config-'));
  chosen = await mkdtemp(join(root, 'Albums-'));
  // A new run: nothing chosen yet, the project opened.
  reach = new WindowReach({ userDataPath: join(root, 'user-data'), configuredProjectsFolder: () => projects });
  // Opening the project is what later admits its `proofing` folder. The refusals run with it open
  // too, so they also show that an open project does not open other folders.
  await reach.openProject(join(projects, uid));
});

describe('the print files and the project copy go only where the user chose', () => {
  it.each(WRITES)('refuses %s into a folder no dialog granted, writing nothing there', async (_what, write) => {
    // The subject is the folder in every case, even for the project copy, which is handed the path
    // of a file inside it.
    await expect(write(hostsOver(reach), outside)).rejects.toMatchObject({ code: 'EHOSTDENIED', subject: { kind: 'folder', name: outside } });
    // Listed recursively, so a subfolder created before the refusal would show up as well.
    expect(await readdir(outside, { recursive: true })).toEqual([]);
  });

  it.each(WRITES)('writes %s into a folder chosen in a dialog, and into the opened project', async (_what, write) => {
    // As Select does, or the user's confirmation of a typed folder.
    reach.grant(chosen, 'folder');
    await write(hostsOver(reach), chosen);
    expect((await readdir(chosen)).length).toBeGreaterThan(0);
    // No grant is made for this folder; it is reached through the opened project alone. The
    // project is shared by all tests, so files written here by earlier cases are still present.
    const proofing = join(projects, uid, 'proofing');
    await write(hostsOver(reach), proofing);
    expect((await readdir(proofing)).length).toBeGreaterThan(1);
  });

  it('follows no link out of a chosen folder, and removes no Links folder elsewhere', async () => {
    reach.grant(chosen, 'folder');
    // By its text the path lies inside the chosen folder, but it leads to `outside`. Only a check
    // on the resolved path can refuse it.
    await symlink(outside, join(chosen, 'escape'));
    const hosts = hostsOver(reach);
    await expect(WRITES[0]![1](hosts, join(chosen, 'escape'))).rejects.toMatchObject({ code: 'EHOSTDENIED' });
    expect(await readdir(outside)).toEqual([]);

    // Gives `discardLinks` something it could remove; the listing afterwards shows that the
    // refusal came before any deletion.
    await mkdir(join(outside, 'Links'));
    await expect(hosts.idml.discardLinks({ folder: outside }, context())).rejects.toMatchObject({ code: 'EHOSTDENIED' });
    expect(await readdir(outside)).toEqual(['Links']);
  });

  it('writes a project copy at a path chosen in a save dialog, and copies no project outside the projects folder', async () => {
    const packages = hostsOver(reach).packages;
    // The file lies in `outside`, which is never granted as a folder here. The permission comes
    // from the grant for this one path, of the kind 'write'.
    const saved = join(outside, 'Wedding.bindlecroft');
    reach.grant(saved, 'write');
    await packages.writePackage({ projectsDir: projects, uid, targetPath: saved }, context());
    // The copy must be the only entry, so a temporary file left beside it would fail the test.
    expect(await readdir(outside)).toEqual(['Wedding.bindlecroft']);
    const elsewhere = join(root, 'elsewhere');
    // A complete project, but outside the configured projects folder. The target folder is granted
    // next, which leaves the source as the reason for the refusal.
    const other = await writeProjectFolder(elsewhere);
    reach.grant(chosen, 'folder');
    await expect(packages.writePackage({ projectsDir: elsewhere, uid: other.uid, targetPath: join(chosen, 'other.bindlecroft') }, context())).rejects.toMatchObject({ code: 'EHOSTDENIED' });
    // The refusal has to come before the copy is begun, so not even a partial file may appear in
    // the chosen folder.
    expect(await readdir(chosen)).toEqual([]);
  });
});
