/*
 * Runs whole downloads against a local HTTP server and checks them by what is left behind: the
 * files in `originals/`, the job file and the result the run returns. A project folder with a
 * fresh job is made first, then a run is asked of the transfer host, and the job is read back from
 * disk. The server and its scripted paths are shared by the tests of the first group, so a path
 * set up in one test stays set until something removes it. The second group replaces the download
 * and the recording with functions of its own, so that the number of parallel transfers can be
 * checked without network or clock.
 */
import { createHash, randomUUID } from 'node:crypto';
import { reachGranting } from '../../node/window-reach.fixture';
import { existsSync } from 'node:fs';
import { lstat, mkdir, mkdtemp, readFile, readdir, readlink, rm, statfs, symlink, truncate, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { OriginalsDownloadEntryStatus, type OriginalsDownloadJob } from '../../core/galleries/originals-job';
import { changeJobFile, readJobFile } from './originals-job-file';
import { ServiceNamedAddresses } from '../../node/service-named-addresses';
import { createGalleriesTransferHost } from './galleries-transfer-host';
import type { DownloadRunEvent, DownloadRunRequest } from '../../core/galleries/download-run';
import { runOriginalsDownload } from './originals-run';
import { downloadToFile } from './original-download';
import { ConcurrencyTuner } from '../../core/galleries/concurrency-tuner';
import { eventually } from '../../core/testing/eventually';

/** A file server like the storage's: named files, scripted statuses, and generated bodies of any length streamed in blocks. */
class FileServer {
  /**
   * Bodies by request path, leading slash included; a path in none of the maps or sets answers
   * 404.
   */
  readonly files = new Map<string, Buffer>();
  /**
   * A status set here wins over everything else known about the path, since the handler looks it
   * up first.
   */
  readonly statuses = new Map<string, number>();
  /**
   * Body lengths in bytes. The content is made while it is sent, so a 200 MB answer doesn't have
   * to sit in this process's memory, which the memory test measures.
   */
  readonly generated = new Map<string, number>();
  /** Paths whose body stops halfway until released. */
  readonly stalled = new Set<string>();
  /** Paths that answer zeros without end and without a length. */
  readonly endless = new Set<string>();
  /** Paths whose connection is cut after half the body. */
  readonly cut = new Set<string>();
  /**
   * One function for each held answer, which sends the second half of its body and ends it.
   */
  private readonly releases: Array<() => void> = [];
  /**
   * Empty until `start` has run, because the port is known only once the server listens.
   */
  origin = '';
  /**
   * The checks run from the most special to the plainest: status, endless, generated, then stored
   * files. `cut` and `stalled` only act on paths that are also in `files`, as both send half of a
   * stored body.
   */
  private readonly server: Server = createServer((request, response) => {
    const path = request.url ?? '';
    const status = this.statuses.get(path);
    if (status) return void response.writeHead(status).end('no');
    if (this.endless.has(path)) {
      response.writeHead(200);
      const block = Buffer.alloc(64 * 1024);
      const pump = () => {
        // Writes until the socket's buffer is full, when `write` returns false, and goes on at the
        // next drain. Without that pause the loop would never give the thread back. A client that
        // hangs up destroys the response, which ends the pumping.
        while (!response.destroyed && response.write(block));
        if (!response.destroyed) response.once('drain', pump);
      };
      return pump();
    }
    const length = this.generated.get(path);
    if (length !== undefined) {
      response.writeHead(200, { 'content-length': String(length) });
      const block = Buffer.alloc(1 << 20, 0x5a);
      let sent = 0;
      const pump = () => {
        while (sent < length) {
          // The last piece is cut to what remains: for a length of 2.5 MiB the pieces are 1, 1 and
          // 0.5 MiB, so the body matches the declared length exactly.
          const piece = block.subarray(0, Math.min(block.length, length - sent));
          sent += piece.length;
          // `sent` is already raised here, so the piece is not sent twice: a false return means
          // that it was buffered, not refused. If it was the last one, the drain calls `pump`
          // again, the loop is skipped and the response ends.
          if (!response.write(piece)) return void response.once('drain', pump);
        }
        response.end();
      };
      return pump();
    }
    const file = this.files.get(path);
    if (!file) return void response.writeHead(404).end();
    response.writeHead(200, { 'content-length': String(file.length) });
    if (this.cut.has(path)) {
      // The full length is already declared, so the client can tell that the body is short. The
      // socket is destroyed only in the write's callback, so that the first half is handed over
      // before the cut.
      response.write(file.subarray(0, file.length >> 1), () => response.socket?.destroy());
      return;
    }
    if (this.stalled.has(path)) {
      response.write(file.subarray(0, file.length >> 1));
      // The answer stays open with half its body sent, which to the client is a storage gone
      // silent rather than a closed connection.
      this.releases.push(() => response.end(file.subarray(file.length >> 1)));
      return;
    }
    response.end(file);
  });

  async start(): Promise<void> {
    // Port 0 lets the system choose a free port, so test files running side by side don't collide.
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.origin = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  releaseAll(): void {
    // `splice(0)` empties the list as it hands it over, so each held answer is ended once and a
    // second call finds nothing to do.
    this.releases.splice(0).forEach((release) => release());
  }

  close(): Promise<void> {
    // `close` waits for open connections to end, and a stalled or kept-alive one would hold it up;
    // they are therefore cut first.
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

/** The files this process holds open, where the system lists them (none elsewhere). */
async function openFiles(): Promise<string[]> {
  // Where the folder is missing the list is empty, so an assertion that a file is not open passes
  // without having proved anything there.
  if (!existsSync('/proc/self/fd')) return [];
  // A descriptor can be closed between the listing and its `readlink`, as happens to the one used
  // for the listing itself; it then counts as an empty name instead of failing the test.
  return Promise.all((await readdir('/proc/self/fd')).map((fd) => readlink(`/proc/self/fd/${fd}`).catch(() => '')));
}

/**
 * Real images are needed because a transfer reads the pixel size once the file is complete.
 * Different sizes also make the bodies differ, so files mixed up by a run would show.
 */
const jpeg = (width: number, height: number) => sharp({ create: { width, height, channels: 3, background: '#3366aa' } }).jpeg().toBuffer();

describe('downloading a project\'s originals', () => {
  const server = new FileServer();
  let root: string;
  // The projects are folders of the projects folder, named by their uids, as the host only reaches those; the file
  // servers stand for the deployment's storage, the only hosts the originals come from.
  const storageOrigins: string[] = [];
  // Built while the list is still empty: the origins are pushed into the same array later, once
  // the ports are known.
  const storage = new ServiceNamedAddresses(storageOrigins);
  // The root is given as a function because `root` gets its value only in `beforeAll`, after this
  // line has run.
  const host = createGalleriesTransferHost({ reach: reachGranting([], () => root), storage });
  // The folder of the running test, set by `newProject` or by the test itself; paths must be built
  // from it only after that.
  let project: string;

  beforeAll(async () => {
    await server.start();
    // Must follow `start`, as the origin is an empty string before it.
    storageOrigins.push(server.origin);
    root = await mkdtemp(join(tmpdir(), 'originals-'));
    server.files.set('/a.jpg', await jpeg(60, 40));
    server.files.set('/b.jpg', await jpeg(30, 50));
  });
  afterAll(async () => {
    await server.close();
    await rm(root, { recursive: true, force: true });
  });

  // Makes a project folder under a random name, so that no test meets another's job or files, and
  // writes its job with every entry pending. It also sets `project`, which is why most callers
  // ignore the returned path.
  const newProject = async (entries: Array<{ uid: string; name: string }>): Promise<string> => {
    project = join(root, randomUUID());
    await mkdir(join(project, 'originals'), { recursive: true });
    const job: OriginalsDownloadJob = {
      selectionId: 'sel1', total: entries.length,
      entries: entries.map(({ uid, name }) => ({ uid, galleryPhotoId: `g-${uid}`, targetPath: join(project, 'originals', name), status: OriginalsDownloadEntryStatus.Pending })),
    };
    changeJobFile(project, { kind: 'create', job });
    return project;
  };
  // Runs with four parallel transfers and collects the progress events. Without a signal of its
  // own, a test gets one that never aborts.
  const run = async (request: Omit<DownloadRunRequest, 'concurrency'>, signal = new AbortController().signal) => {
    const events: DownloadRunEvent[] = [];
    const result = await host.downloadOriginals({ ...request, concurrency: 4 }, { sender: { kind: 'main', id: 1 }, signal, progress: (event) => events.push(event) });
    return { result, events };
  };

  it('writes each original through a .part file, records it done with its digest and upright size, and leaves nothing else', async () => {
    await newProject([{ uid: 'u1', name: 'IMG_1.jpg' }, { uid: 'u2', name: 'IMG_2.jpg' }]);
    const { result, events } = await run({
      projectFolder: project,
      entries: [
        { uid: 'u1', targetPath: join(project, 'originals', 'IMG_1.jpg'), url: `${server.origin}/a.jpg` },
        { uid: 'u2', targetPath: join(project, 'originals', 'IMG_2.jpg'), url: `${server.origin}/b.jpg` },
      ],
    });
    expect(result).toEqual({ unavailable: [] });
    expect((await readFile(join(project, 'originals', 'IMG_1.jpg'))).equals(server.files.get('/a.jpg')!)).toBe(true);
    // The exact list also proves that no `.part` file stayed behind.
    expect((await readdir(join(project, 'originals'))).sort()).toEqual(['IMG_1.jpg', 'IMG_2.jpg']);
    const job = readJobFile(project)!;
    expect(job.entries.map((entry) => [entry.uid, entry.status, entry.width, entry.height, entry.size])).toEqual([
      ['u1', 'done', 60, 40, server.files.get('/a.jpg')!.length],
      ['u2', 'done', 30, 50, server.files.get('/b.jpg')!.length],
    ]);
    // The digests are worked out here from the served bytes, independently of the one taken while
    // the blocks arrived.
    expect(job.entries.map((entry) => entry.md5)).toEqual(['/a.jpg', '/b.jpg'].map((path) => createHash('md5').update(server.files.get(path)!).digest('hex')));
    // Sorted because transfers run in parallel and may complete in either order. The second check
    // of `kind` only narrows the type for the compiler.
    expect(events.filter((event) => event.kind === 'completed').map((event) => event.kind === 'completed' && event.uid).sort()).toEqual(['u1', 'u2']);
  });

  it('counts 403, 404 and a missing address as unavailable', async () => {
    server.statuses.set('/gone.jpg', 404).set('/denied.jpg', 403);
    await newProject([{ uid: 'u1', name: 'a.jpg' }, { uid: 'u2', name: 'b.jpg' }, { uid: 'u3', name: 'c.jpg' }]);
    // Without a path the `url` stays undefined, which is the missing address of the third entry.
    const entry = (uid: string, name: string, path?: string) => ({ uid, targetPath: join(project, 'originals', name), url: path && `${server.origin}${path}` });
    const missing = await run({ projectFolder: project, entries: [entry('u1', 'a.jpg', '/gone.jpg'), entry('u2', 'b.jpg', '/denied.jpg'), entry('u3', 'c.jpg')] });
    expect(missing.result.unavailable.sort()).toEqual(['u1', 'u2', 'u3']);
  });

  describe('a run stopped by a failure', () => {
    // A short idle limit, so that a silent storage fails within the test.
    const impatient = createGalleriesTransferHost({ reach: reachGranting([], () => root), storage, originalsIdleMs: 400 });
    let refused = '';
    beforeAll(async () => {
      server.statuses.set('/broken.jpg', 500);
      server.files.set('/never.jpg', await jpeg(40, 40));
      server.stalled.add('/never.jpg');
      server.files.set('/text.jpg', Buffer.from('<html>not a photo</html>'));
      server.files.set('/cut.jpg', await jpeg(40, 40));
      server.cut.add('/cut.jpg');
      // A port nothing listens on any more: the connection is refused.
      const closed = createServer();
      // Listening for a moment and closing again yields a port number that was free just now, so
      // that connecting to it is refused.
      await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
      refused = `http://127.0.0.1:${(closed.address() as AddressInfo).port}/a.jpg`;
      // The origin has to be among the storage's, or the run might fail for the address itself
      // instead of the refused connection.
      storageOrigins.push(new URL(refused).origin);
      await new Promise((resolve) => closed.close(resolve));
    });
    // Ends the answer that `/never.jpg` holds open for the whole group.
    afterAll(() => server.releaseAll());

    it.each([
      { name: 'a 500', url: () => `${server.origin}/broken.jpg`, failure: { message: 'HTTP 500', uid: 'u1' } },
      { name: 'a storage that stops sending', url: () => `${server.origin}/never.jpg`, failure: { code: 'ETIMEDOUT', uid: 'u1' } },
      { name: 'a file that is no image', url: () => `${server.origin}/text.jpg`, failure: { uid: 'u1' } },
      { name: 'a connection cut halfway', url: () => `${server.origin}/cut.jpg`, failure: { uid: 'u1' } },
      { name: 'a refused connection', url: () => refused, failure: { uid: 'u1', network: true } },
    ])('names the original after $name, and blames the network only for the network', async ({ url, failure }) => {
      await newProject([{ uid: 'u1', name: 'a.jpg' }]);
      const result = await impatient.downloadOriginals(
        { projectFolder: project, entries: [{ uid: 'u1', targetPath: join(project, 'originals', 'a.jpg'), url: url() }], concurrency: 2 },
        { sender: { kind: 'main', id: 1 }, signal: new AbortController().signal, progress: () => undefined },
      );
      expect(result.failure).toMatchObject(failure);
      // `toMatchObject` passes over properties the expectation doesn't name, so `network` is
      // compared on its own: true for the refused connection and undefined for the other four.
      expect(result.failure?.network).toBe(failure.network);
      // A failed original stays pending, so a later run can fetch it again.
      expect(readJobFile(project)!.entries[0]!.status).toBe('pending');
    });
  });

  it.each([
    { name: 'a parent folder', target: (p: string) => join(p, 'originals', '..', 'x.jpg') },
    { name: 'an absolute path elsewhere', target: () => join(tmpdir(), 'elsewhere.jpg') },
    { name: 'a reserved name', target: (p: string) => join(p, 'originals', 'CON.jpg') },
    { name: 'a sub-folder', target: (p: string) => join(p, 'originals', 'sub', 'x.jpg') },
  ])('a job entry naming $name writes nothing anywhere', async ({ target }) => {
    // The job itself lists a plain name; only the run's request carries the bad path, so the
    // refusal has to come from the check of the target during the transfer.
    await newProject([{ uid: 'u1', name: 'a.jpg' }]);
    const path = target(project);
    const { result } = await run({ projectFolder: project, entries: [{ uid: 'u1', targetPath: path, url: `${server.origin}/a.jpg` }] });
    expect(result.failure?.code).toBe('EINVAL');
    expect(existsSync(path)).toBe(false);
    // The download writes to the `.part` name first, so a missing target alone would not prove
    // that nothing was written.
    expect(existsSync(`${path}.part`)).toBe(false);
    expect(await readdir(join(project, 'originals'))).toEqual([]);
  });

  it('an originals folder that is a link to elsewhere receives nothing', async () => {
    // Built by hand, since `newProject` would create a real `originals` folder where the link has
    // to go.
    project = join(root, randomUUID());
    const elsewhere = join(root, 'elsewhere');
    await mkdir(project, { recursive: true });
    await mkdir(elsewhere, { recursive: true });
    await symlink(elsewhere, join(project, 'originals'));
    const { result } = await run({ projectFolder: project, entries: [{ uid: 'u1', targetPath: join(project, 'originals', 'a.jpg'), url: `${server.origin}/a.jpg` }] });
    expect(result.failure?.code).toBe('EINVAL');
    expect(await readdir(elsewhere)).toEqual([]);
  });

  it('aborting mid-file leaves the .part file, keeps finished entries done, and a later run fetches the file again whole', async () => {
    server.files.set('/slow.jpg', await jpeg(80, 20));
    server.stalled.add('/slow.jpg');
    await newProject([{ uid: 'u1', name: 'done.jpg' }, { uid: 'u2', name: 'slow.jpg' }]);
    const entries = [
      { uid: 'u1', targetPath: join(project, 'originals', 'done.jpg'), url: `${server.origin}/a.jpg` },
      { uid: 'u2', targetPath: join(project, 'originals', 'slow.jpg'), url: `${server.origin}/slow.jpg` },
    ];
    const abort = new AbortController();
    const running = run({ projectFolder: project, entries }, abort.signal);
    // Waits for both halves of the scene: the first original done and the second one begun.
    // Aborting earlier could leave no part file, or no finished entry, to check.
    await eventually(() => expect(existsSync(join(project, 'originals', 'slow.jpg.part')) && readJobFile(project)!.entries[0]!.status === 'done').toBe(true));
    abort.abort();
    // An abort is reported as such, with no `failure` beside it.
    expect((await running).result).toEqual({ unavailable: [], aborted: true });
    expect(existsSync(join(project, 'originals', 'slow.jpg'))).toBe(false);
    expect(readJobFile(project)!.entries.map((entry) => entry.status)).toEqual(['done', 'pending']);
    // The abandoned file is closed, not left open by the thread that wrote it.
    expect(await openFiles()).not.toContain(join(project, 'originals', 'slow.jpg.part'));

    // Taken off the stalled list before the next run, which would otherwise be held halfway as
    // well. The release then ends the answer left over from the aborted run.
    server.stalled.delete('/slow.jpg');
    server.releaseAll();
    await run({ projectFolder: project, entries: [entries[1]!] });
    expect((await readFile(join(project, 'originals', 'slow.jpg'))).equals(server.files.get('/slow.jpg')!)).toBe(true);
    expect(existsSync(join(project, 'originals', 'slow.jpg.part'))).toBe(false);
  });

  it('job changes asked for together all land in the file, in order; a file that is no job reads as unreadable', async () => {
    const uids = Array.from({ length: 20 }, (_, i) => `u${i}`);
    await newProject(uids.map((uid) => ({ uid, name: `${uid}.jpg` })));
    const facts = { md5: 'f'.repeat(32), size: 1, creationDate: 1, modifiedDate: 1, width: 1, height: 1 };
    const context = { sender: { kind: 'main', id: 1 }, signal: new AbortController().signal, progress: () => undefined } as const;
    // All 22 requests are made without waiting for one another. A change that read the job before
    // another had written it would overwrite that one's entry, and the entry would show as pending
    // below.
    const answers = await Promise.all([
      ...uids.map((uid) => host.changeOriginalsJob({ projectFolder: project, change: { kind: 'done', finished: [{ uid, facts }] } }, context)),
      host.changeOriginalsJob({ projectFolder: project, change: { kind: 'remove', uids: ['u0'] } }, context),
      host.readOriginalsJob({ projectFolder: project }, context),
    ]);
    // Twenty entries less the removed `u0` leave `u1` to `u19`, all done and in their first order.
    expect(readJobFile(project)!.entries.map((entry) => [entry.uid, entry.status])).toEqual(uids.slice(1).map((uid) => [uid, 'done']));
    // The read was asked for last, so it must already see all the changes before it, the removal
    // included.
    expect(answers.at(-1)).toEqual({ job: readJobFile(project) });

    // JSON broken off in the middle, so parsing fails; the error is expected to name the file's
    // path.
    await writeFile(join(project, 'originals-download.json'), '{"selectionId":');
    expect((await host.readOriginalsJob({ projectFolder: project }, context)).unreadable).toContain(join(project, 'originals-download.json'));
  });

  it('removing pending originals from the job removes the part files they left, and only theirs', async () => {
    await newProject([{ uid: 'u1', name: 'gone.jpg' }, { uid: 'u2', name: 'kept.jpg' }, { uid: 'u3', name: 'linked.jpg' }]);
    const outside = await mkdtemp(join(tmpdir(), 'originals-outside-'));
    await writeFile(join(outside, 'secret'), 'keep');
    await writeFile(join(project, 'originals', 'gone.jpg.part'), 'half');
    await writeFile(join(project, 'originals', 'kept.jpg.part'), 'half');
    // A link in the place of a part file, pointing outside the project. Its entry is removed from
    // the job too, yet neither the link nor the file behind it may go.
    await symlink(join(outside, 'secret'), join(project, 'originals', 'linked.jpg.part'));
    changeJobFile(project, { kind: 'remove', uids: ['u1', 'u3'] });
    // `gone.jpg.part` was a plain file of a removed entry. `kept.jpg.part` belongs to `u2`, which
    // stays in the job, and the link is left alone although `u3` is removed.
    expect((await readdir(join(project, 'originals'))).sort()).toEqual(['kept.jpg.part', 'linked.jpg.part']);
    expect(await readFile(join(outside, 'secret'), 'utf8')).toBe('keep');
    expect(readJobFile(project)!.entries.map((entry) => entry.uid)).toEqual(['u2']);
    await rm(outside, { recursive: true, force: true });
  });

  it('a job file rewritten by someone else since this thread wrote it is read afresh', async () => {
    await newProject([{ uid: 'u1', name: 'a.jpg' }, { uid: 'u2', name: 'b.jpg' }]);
    const path = join(project, 'originals-download.json');
    // This write leaves the job remembered in memory with the file's stamp, which is what the
    // rewrite below has to defeat.
    changeJobFile(project, { kind: 'paused', paused: true });
    // Same length, other content, written in place: only the file's times tell it changed.
    await writeFile(path, (await readFile(path, 'utf8')).replace('"u2"', '"u3"'));
    expect(readJobFile(project)!.entries.map((entry) => entry.uid)).toEqual(['u1', 'u3']);
    // With the file gone there is no stamp, so the remembered job must be forgotten and not
    // answered.
    await rm(path);
    expect(readJobFile(project)).toBeUndefined();
  });

  it('streams a 200 MB original to disk with memory flat', async () => {
    server.generated.set('/huge.jpg', 200 * 1024 * 1024);
    // A small file first, so that the transfer thread is running: its start is no part of what streaming costs.
    await newProject([{ uid: 'u0', name: 'small.jpg' }]);
    await run({ projectFolder: project, entries: [{ uid: 'u0', targetPath: join(project, 'originals', 'small.jpg'), url: `${server.origin}/a.jpg` }] });
    await newProject([{ uid: 'u1', name: 'huge.jpg' }]);
    const target = join(project, 'originals', 'huge.jpg');
    // Measured after the small run, so the peak counts only growth from here on.
    const before = process.memoryUsage();
    let peak = 0;
    // Samples every 5 ms and keeps the larger growth of the two: `rss` covers the whole process
    // with its threads, `arrayBuffers` the buffers of this thread.
    const sampler = setInterval(() => {
      const now = process.memoryUsage();
      peak = Math.max(peak, now.rss - before.rss, now.arrayBuffers - before.arrayBuffers);
    }, 5);
    // Not an image: reading its size fails after the file is complete, which stops the run.
    const { result } = await run({ projectFolder: project, entries: [{ uid: 'u1', targetPath: target, url: `${server.origin}/huge.jpg` }] }).finally(() => clearInterval(sampler));
    expect(result.failure).toBeDefined();
    // The complete file is under its final name although the run failed, because the image is read
    // only after the download has ended.
    expect((await import('node:fs')).statSync(target).size).toBe(200 * 1024 * 1024);
    // Less than a third of the file's size, so a download that gathered the body in memory would
    // go over it.
    expect(peak).toBeLessThan(64 * 1024 * 1024);
  }, 60_000);

  it('leaves the room the project\'s next save needs: a download that would take it fails as a full disk, writing nothing', async () => {
    await newProject([{ uid: 'u1', name: 'a.jpg' }]);
    const target = join(project, 'originals', 'a.jpg');
    // A project file (sparse) whose save needs more than the disk has free.
    const disk = await statfs(project);
    await writeFile(join(project, 'project.json'), '');
    // The room kept free is twice the project file plus a margin, so half the free space and one
    // byte more is already too much: with 1000 bytes free the file gets 501, and twice that is
    // 1002. `truncate` sets this length without filling the disk.
    await truncate(join(project, 'project.json'), Math.ceil((disk.bavail * disk.bsize) / 2) + 1);
    const { result } = await run({ projectFolder: project, entries: [{ uid: 'u1', targetPath: target, url: `${server.origin}/a.jpg` }] });
    expect(result.failure?.code).toBe('ENOSPC');
    expect(await readdir(join(project, 'originals'))).toEqual([]);
  });

  it('creates the part file anew: a planted link is replaced, never written through', async () => {
    await newProject([{ uid: 'u1', name: 'a.jpg' }]);
    const outside = join(root, 'outside.txt');
    await writeFile(outside, 'keep me');
    const target = join(project, 'originals', 'a.jpg');
    // The link sits exactly where the download will create its part file; opening it for writing
    // as it stands would overwrite `outside.txt`.
    await symlink(outside, `${target}.part`);
    const { result } = await run({ projectFolder: project, entries: [{ uid: 'u1', targetPath: target, url: `${server.origin}/a.jpg` }] });
    expect(result).toEqual({ unavailable: [] });
    expect(await readFile(outside, 'utf8')).toBe('keep me');
    expect((await readFile(target)).equals(server.files.get('/a.jpg')!)).toBe(true);
    // Reading the target follows links, so equal bytes don't prove a real file; `lstat` looks at
    // the entry itself.
    expect((await lstat(target)).isSymbolicLink()).toBe(false);
  });

  it.each([
    { name: 'declares more than the manifest gave', path: '/declared.jpg' },
    { name: 'sends without end and without a length', path: '/endless.jpg' },
  ])('an answer that $name is refused at the manifest size, its part file removed', async ({ path }) => {
    server.generated.set('/declared.jpg', 50 * 1024 * 1024);
    server.endless.add('/endless.jpg');
    await newProject([{ uid: 'u1', name: 'a.jpg' }]);
    const target = join(project, 'originals', 'a.jpg');
    // Both answers go far past the 200,000 bytes given here. The first says so in its length
    // header, 50 MiB; the second gives no length, so only counting the arriving bytes can stop it.
    const { result } = await run({ projectFolder: project, entries: [{ uid: 'u1', targetPath: target, url: `${server.origin}${path}`, size: 200_000 }] });
    expect(result.failure?.code).toBe('EFBIG');
    expect(await readdir(join(project, 'originals'))).toEqual([]);
    // A file a little larger than the manifest said (rounded sizes, rewritten metadata) is still taken.
    const small = server.files.get('/a.jpg')!;
    // The size given is 100 bytes short of the real one, so the limit has to lie somewhat above
    // the given size.
    expect((await run({ projectFolder: project, entries: [{ uid: 'u1', targetPath: target, url: `${server.origin}/a.jpg`, size: small.length - 100 }] })).result).toEqual({ unavailable: [] });
  });

  it('a transfer that stops sending fails as stalled once its idle limit passed', async () => {
    server.files.set('/stuck.jpg', await jpeg(70, 20));
    server.stalled.add('/stuck.jpg');
    await newProject([{ uid: 'u1', name: 'stuck.jpg' }]);
    const target = join(project, 'originals', 'stuck.jpg');
    // Calls the download directly, without host or job, so that the idle limit can be set to 300
    // ms. The error is turned into a value to be examined below.
    const stopped = await downloadToFile(`${server.origin}/stuck.jpg`, target, new AbortController().signal, () => undefined, { idleMs: 300 }).catch((error: unknown) => error);
    expect(stopped).toMatchObject({ code: 'ETIMEDOUT' });
    expect(existsSync(target)).toBe(false);
    server.stalled.delete('/stuck.jpg');
    server.releaseAll();
  });
});

describe('the number of parallel transfers', () => {
  let folder: string;
  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), 'tuning-'));
    await mkdir(join(folder, 'originals'));
  });
  afterAll(() => rm(folder, { recursive: true, force: true }));
  // Gives the real timers back even when a test fails before its own call, so that no later test
  // waits on a clock that stands still.
  afterEach(() => vi.useRealTimers());

  it.each([
    { name: 'nothing arrives', rates: [0, 0, 0, 0, 0], limits: [4, 4, 4, 4, 4], kept: [4, 4, 4, 4, 4] },
    { name: 'nothing arrives after a steady start', rates: [1e6, 1e6, 1e6, 0, 0, 0, 0, 0, 0], limits: [5, 5, 4, 4, 4, 4, 4, 4, 4], kept: [4, 4, 4, 4, 4, 4, 4, 4, 4] },
    { name: 'the raise brings more', rates: [1e6, 1e6, 2e6, 2e6], limits: [5, 5, 5, 6], kept: [4, 4, 5, 5] },
  ])('the limit when $name', ({ rates, limits, kept }) => {
    const tuner = new ConcurrencyTuner(4);
    // Each step gives the limit to use now and, read right after it, the one kept. In the last
    // case the second megabyte leaves 5 on trial with 4 kept; the doubled rate then confirms 5,
    // and the next step tries 6.
    const steps = rates.map((rate) => [tuner.step(rate), tuner.kept]);
    expect(steps.map(([limit]) => limit)).toEqual(limits);
    expect(steps.map(([, keep]) => keep)).toEqual(kept);
  });

  it('a file that cannot be recorded as done stops the run with that failure', async () => {
    const result = await runOriginalsDownload(
      { projectFolder: folder, entries: [{ uid: 'u1', targetPath: join(folder, 'originals', '1.jpg'), url: 'https://files.example/1' }], concurrency: 2 },
      new AbortController().signal,
      () => undefined,
      {
        download: async () => ({ size: 1, creationDate: 0, modifiedDate: 0, md5: '', width: 1, height: 1 }),
        // The download succeeds and only the recording fails, so the run must stop on an error
        // that is not the transfer's.
        recordDone: async () => {
          throw Object.assign(new Error('no space'), { code: 'ENOSPC' });
        },
      },
    );
    // The failure is expected with message and code but no uid, unlike a failure of the transfer
    // itself, which names its original.
    expect(result).toEqual({ unavailable: [], failure: { message: 'no space', code: 'ENOSPC' } });
  });

  it('follows the measured rate: up at 10 s, back down at 30 s when nothing improved, up again at 70 s, more workers at once when raised', async () => {
    // Only the intervals are faked, since the run's periods must pass on command. `setTimeout` and
    // `performance.now` stay real, because `settle` waits with them.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // The transfers under way, by address; an entry leaves as it finishes, so the size is the
    // number of active workers.
    const transfers = new Map<string, { onBytes: (bytes: number) => void; finish: () => void }>();
    const limits: number[] = [];
    const entries = Array.from({ length: 40 }, (_, i) => ({ uid: `u${i}`, targetPath: join(folder, 'originals', `${i}.jpg`), url: `https://files.example/${i}` }));
    const done = runOriginalsDownload(
      { projectFolder: folder, entries, concurrency: 4 },
      new AbortController().signal,
      (event) => event.kind === 'tick' && limits.push(event.concurrency),
      {
        // Transfers that move what the test feeds them and end when it says so: the rate is the test's to set.
        download: ({ address }, _signal, onBytes) =>
          new Promise((resolve) => transfers.set(address, { onBytes, finish: () => (transfers.delete(address), resolve({ size: 1, creationDate: 0, modifiedDate: 0, md5: '', width: 1, height: 1 })) })),
        recordDone: () => ({ total: 40, pending: 1, paused: false }),
      },
    );
    // Workers start asynchronously, late on a busy machine: the count is read once it has held for a while, so
    // a worker the run should not have started still shows.
    const settle = async () => {
      // No count equals -1, so the first look always starts the holding time afresh.
      let seen = -1;
      let heldSince = performance.now();
      // Gives up silently after 20 seconds, so a count that never holds shows in the assertions
      // that follow and not as an error here.
      for (const deadline = performance.now() + 20_000; performance.now() < deadline; ) {
        await new Promise((resolve) => setTimeout(resolve, 5));
        // Any change of the count starts the 200 ms again.
        if (transfers.size !== seen) [seen, heldSince] = [transfers.size, performance.now()];
        else if (performance.now() - heldSince >= 200) return;
      }
    };
    await settle();
    expect(transfers.size).toBe(4);
    const activeAfterTicks: number[] = [];
    // Seven periods of 10 seconds: index 2 is the 30 s mark, where the raise is taken back, and
    // index 6 the 70 s mark, where the next one is tried.
    for (let tick = 0; tick < 7; tick++) {
      // One megabyte in every period, whatever the number of transfers: the throughput never improves.
      [...transfers.values()][0]!.onBytes(1_000_000);
      // Ends one period: a million bytes in 10 s is 100,000 bytes a second, every time.
      vi.advanceTimersByTime(10_000);
      await settle();
      if (tick === 2) {
        // Lowered to 4 with 5 running: the worker whose file ends leaves, and no other takes its place.
        [...transfers.values()][0]!.finish();
        await settle();
      }
      // Counted after settling, so workers started or gone because of this period are included.
      activeAfterTicks.push(transfers.size);
    }
    // What is kept for later runs: a raise on trial never is, and this one never passed.
    expect(limits).toEqual([4, 4, 4, 4, 4, 4, 4]);
    // A raise starts a worker at once; a lowered limit takes effect as transfers finish.
    expect(activeAfterTicks).toEqual([5, 5, 4, 4, 4, 4, 5]);
    vi.useRealTimers();
    // Until the run ends: on a busy machine the next worker may start only after the list was seen empty.
    let ended = false;
    // Set on failure as well as on success, or a rejected run would keep the loop below going
    // until the test times out. The error itself still surfaces where `done` is awaited.
    void done.then(() => (ended = true), () => (ended = true));
    while (!ended) {
      // Goes through a copy, as `finish` deletes from the map while the loop runs.
      for (const transfer of [...transfers.values()]) transfer.finish();
      await settle();
    }
    expect((await done).unavailable).toEqual([]);
  });
});
