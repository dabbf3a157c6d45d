/*
 * Runs the real transfer host on a temporary folder tree, with a local HTTP server in place of
 * storage. The tree holds one proper project and three places that must be refused, with a job
 * file in reach of each, so that a refusal comes from where the folder lies and not from missing
 * data. Calls are tried against the refused places first, then on the proper project, and last the
 * listing of a folder chosen by the user is tested. All tests share the one tree, so what one
 * writes is there for the next.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ORIGINALS_JOB_FILE, OriginalsDownloadEntryStatus, type OriginalsDownloadJob } from '../../core/galleries/originals-job';
import { ServiceNamedAddresses } from '../../node/service-named-addresses';
import { WindowReach } from '../../node/window-reach';
import { createGalleriesTransferHost } from './galleries-transfer-host';

/**
 * `PROJECT` is a real folder in the projects folder, `ELSEWHERE` a uid-named folder outside it,
 * and `LINKED` the name of a link inside that leads to `ELSEWHERE`. `PHOTO` names a photo, and
 * once a project that does not exist.
 */
const PROJECT = '0f8fad5b-d9cb-469f-a165-70867728950e';
const ELSEWHERE = '7c9e6679-7425-40de-944b-e07fc1f90ae7';
const LINKED = '16fd2706-8baf-433b-82eb-8c7fada847da';
const PHOTO = 'a8098c1a-f86e-41d5-9a4c-0c1e7f3d2b11';

/**
 * The signal is never aborted and progress is dropped, as no test here looks at either.
 */
const context = { sender: { kind: 'main' as const, id: 1 }, signal: new AbortController().signal, progress: () => undefined };
const jobOf = (folder: string): OriginalsDownloadJob => ({
  selectionId: 'sel',
  total: 1,
  entries: [{ uid: 'u1', galleryPhotoId: 'g1', targetPath: join(folder, 'originals', 'a.jpg'), status: OriginalsDownloadEntryStatus.Pending }],
});

/** Every path under `folder` with the bytes of its files, to show that nothing there was written. */
function contentOf(folder: string): Record<string, string> {
  const found: Record<string, string> = {};
  for (const entry of readdirSync(folder, { withFileTypes: true, recursive: true })) {
    const path = join(entry.parentPath, entry.name);
    // Folders are kept with an empty string, so that a folder made or removed shows up in the
    // comparison as well.
    found[path] = entry.isFile() ? readFileSync(path, 'utf8') : '';
  }
  return found;
}

describe('the galleries transfer host reaches only the projects of the projects folder', () => {
  let root: string;
  let projects: string;
  let server: Server;
  let origin: string;
  let host: ReturnType<typeof createGalleriesTransferHost>;
  let reach: WindowReach;
  // Functions and not strings, because the test tables are built before `beforeAll` has given
  // `root` and `projects` their values.
  const folders = {
    project: () => join(projects, PROJECT),
    outside: () => join(root, 'outside', ELSEWHERE),
    notUid: () => join(projects, 'not-a-uid'),
    link: () => join(projects, LINKED),
  };

  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'transfer-host-'));
    projects = join(root, 'projects');
    for (const folder of [folders.project(), folders.outside(), folders.notUid()]) {
      await mkdir(join(folder, 'originals'), { recursive: true });
      await writeFile(join(folder, ORIGINALS_JOB_FILE), JSON.stringify(jobOf(folder)));
    }
    // The link has a valid uid for its name, so a check of the name alone would let it through.
    await symlink(folders.outside(), folders.link());
    const jpeg = await sharp({ create: { width: 30, height: 20, channels: 3, background: '#336699' } }).jpeg().toBuffer();
    // Answers any address with the same 30 × 20 picture, which is where the sizes expected further
    // down come from.
    server = createServer((_request, response) => response.end(jpeg));
    // Port 0 lets the system pick a free port, which is read back for `origin`.
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    reach = new WindowReach({ userDataPath: join(root, 'user-data'), configuredProjectsFolder: () => projects });
    // The file server stands for the deployment's storage.
    host = createGalleriesTransferHost({ reach, storage: new ServiceNamedAddresses([origin]) });
  });
  afterAll(async () => {
    server.close();
    await rm(root, { recursive: true, force: true });
  });

  // Each entry takes only the folder, so the same five calls can be run against each of the
  // refused places: 5 × 3 makes 15 tests.
  const calls = [
    { name: 'reading the job', call: (folder: string) => host.readOriginalsJob({ projectFolder: folder }, context) },
    { name: 'changing the job', call: (folder: string) => host.changeOriginalsJob({ projectFolder: folder, change: { kind: 'paused', paused: true } }, context) },
    { name: 'making the selection folders', call: (folder: string) => host.makeSelectionFolders({ projectFolder: folder }, context) },
    {
      name: 'building a photo from its resized copy',
      call: (folder: string) => host.buildResizedPhoto({ projectFolder: folder, uid: PHOTO, targetPath: join(folder, 'originals', 'b.jpg'), resizeUrl: `${origin}/b.jpg` }, context),
    },
    {
      name: 'downloading originals',
      call: (folder: string) =>
        host.downloadOriginals({ projectFolder: folder, concurrency: 2, entries: [{ uid: 'u1', targetPath: join(folder, 'originals', 'a.jpg'), url: `${origin}/a.jpg` }] }, context),
    },
  ];
  const refused = [
    { name: 'a folder outside the projects folder', folder: folders.outside },
    { name: 'an entry not named by a uid', folder: folders.notUid },
    { name: 'a link in the projects folder leading outside', folder: folders.link },
  ];

  describe.each(refused)('$name', ({ folder }) => {
    it.each(calls)('is refused for $name, and nothing there changes', async ({ call }) => {
      // The link needs no snapshot of its own, since whatever is written through it lands in
      // `outside`.
      const before = { outside: contentOf(join(root, 'outside')), notUid: contentOf(folders.notUid()) };
      await expect(call(folder())).rejects.toMatchObject({ code: 'EHOSTDENIED' });
      expect({ outside: contentOf(join(root, 'outside')), notUid: contentOf(folders.notUid()) }).toEqual(before);
    });

    it('is no project folder that exists', async () => {
      // This question is answered with false and not with a refusal, although something does exist
      // at all three paths.
      expect(await host.projectFolderExists({ projectFolder: folder() }, context)).toBe(false);
    });
  });

  it('answers, of the folders asked, only the projects folder\'s own that hold a job, in the order asked', async () => {
    // Besides the refused places, this asks for the project by a detour through `x/..` and for a
    // relative path. Both are dropped, so the project comes back once, under its direct path.
    const asked = [folders.outside(), folders.link(), folders.project(), folders.notUid(), `${projects}/x/../${PROJECT}`, 'relative'];
    expect(await host.foldersWithOriginalsJobs({ projectFolders: asked }, context)).toEqual([folders.project()]);
  });

  it('works for a project of the projects folder: its job read and changed, its folders made, its originals and photos written', async () => {
    const project = folders.project();
    expect(await host.projectFolderExists({ projectFolder: project }, context)).toBe(true);
    // A uid is a proper project name, so here the answer is false only because no such folder
    // exists.
    expect(await host.projectFolderExists({ projectFolder: join(projects, PHOTO) }, context)).toBe(false);
    expect((await host.readOriginalsJob({ projectFolder: project }, context)).job?.selectionId).toBe('sel');
    await host.makeSelectionFolders({ projectFolder: project }, context);
    // Only `photos` is new here: `originals` and the job file were made in `beforeAll`.
    expect(readdirSync(project).sort()).toEqual([ORIGINALS_JOB_FILE, 'originals', 'photos'].sort());
    const built = await host.buildResizedPhoto({ projectFolder: project, uid: PHOTO, targetPath: join(project, 'originals', 'b.jpg'), resizeUrl: `${origin}/b.jpg` }, context);
    expect([built.width, built.height]).toEqual([30, 20]);
    expect(readdirSync(join(project, 'photos')).length).toBeGreaterThan(0);
    const result = await host.downloadOriginals({ projectFolder: project, concurrency: 2, entries: [{ uid: 'u1', targetPath: join(project, 'originals', 'a.jpg'), url: `${origin}/a.jpg` }] }, context);
    expect(result).toEqual({ unavailable: [] });
    expect((await sharp(join(project, 'originals', 'a.jpg')).metadata()).width).toBe(30);
    const job = JSON.parse(await readFile(join(project, ORIGINALS_JOB_FILE), 'utf8')) as OriginalsDownloadJob;
    // The entry began as pending; the download itself has to mark it done in the job file, as the
    // test never asks for that change.
    expect(job.entries[0]!.status).toBe(OriginalsDownloadEntryStatus.Done);
    expect((await host.changeOriginalsJob({ projectFolder: project, change: { kind: 'paused', paused: true } }, context))?.paused).toBe(true);
  });

  describe('looking for originals in a folder', () => {
    const list = (folder: string) => host.listOriginalsFolder({ folder }, context);

    it('lists the photos of the folder the user chose', async () => {
      const chosen = join(root, 'chosen');
      await mkdir(join(chosen, 'day 1'), { recursive: true });
      await writeFile(join(chosen, 'day 1', 'IMG_1.jpg'), await sharp({ create: { width: 4, height: 4, channels: 3, background: '#000' } }).jpeg().toBuffer());
      // The folder lies outside the projects folder, and this grant stands for the user's choice
      // in the dialog.
      reach.grant(chosen, 'folder');
      // The photo is found one level down, so the listing goes into subfolders and answers with
      // full paths.
      expect(await list(chosen)).toEqual([join(chosen, 'day 1', 'IMG_1.jpg')]);
    });

    // None of these folders is granted. `user-data` is the path given to `WindowReach` as the
    // application's own data in `beforeAll`.
    it.each([
      { name: 'a hidden folder', folder: () => join(root, '.keys') },
      { name: 'a link to a hidden folder', folder: () => join(root, 'to-keys') },
      { name: 'the application\'s own data', folder: () => join(root, 'user-data') },
      { name: 'a system folder', folder: () => '/etc' },
    ])('refuses $name, listing nothing', async ({ folder }) => {
      await mkdir(join(root, '.keys'), { recursive: true });
      await writeFile(join(root, '.keys', 'IMG_9.jpg'), 'bytes');
      // The body runs once for each row on the same tree, so from the second row on the link
      // already exists and the failure is ignored.
      await symlink(join(root, '.keys'), join(root, 'to-keys')).catch(() => undefined);
      await mkdir(join(root, 'user-data'), { recursive: true });
      await expect(list(folder())).rejects.toMatchObject({ code: 'EHOSTDENIED' });
    });
  });
});
