/*
 * Runs a download in a child process against a local HTTP server and kills it with SIGKILL when it
 * asks for the second original. The test then reads the job and resumes it through a host in its
 * own process. The server logs each path in a shared list and passes it to a replaceable callback,
 * which first does the killing and later does nothing. The job file is written before the child
 * starts, and it is read again only after the child has exited.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createHash, randomUUID } from 'node:crypto';
import { mkdir, mkdtemp, readdir, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OriginalsDownloadEntryStatus, pendingEntries, type OriginalsDownloadJob } from '../../app/core/galleries/originals-job';
import { createGalleriesTransferHost } from '../../app/galleries/node/galleries-transfer-host';
import { ARRIVALS_FOLDER } from '../../app/galleries/node/original-arrivals';
import { changeJobFile } from '../../app/galleries/node/originals-job-file';
import { ServiceNamedAddresses } from '../../app/node/service-named-addresses';
import { reachGranting } from '../../app/node/window-reach.fixture';

const CHILD = join(import.meta.dirname, 'originals-download.child.ts');
/** A job as large as a big gallery's, whose every rewrite takes far longer than fetching a small original. */
const ENTRIES = 200_000;

describe('an originals download killed right after an original arrived', () => {
  const requested: string[] = [];
  // The server looks this up at each request, so the test can change what a request sets off while
  // the server keeps running.
  let onRequest: (path: string) => void = () => undefined;
  let files: Map<string, Buffer>;
  let server: Server;
  let origin: string;
  let root: string;

  beforeAll(async () => {
    // Real JPEGs are needed because the test checks the width read from them. The widths are 40
    // and 41, so the two originals differ and 40 identifies the first.
    files = new Map(await Promise.all(['/first.jpg', '/second.jpg'].map(async (path, index) =>
      [path, await sharp({ create: { width: 40 + index, height: 30, channels: 3, background: '#884422' } }).jpeg().toBuffer()] as const)));
    server = createServer((request, response) => {
      const path = request.url ?? '';
      requested.push(path);
      onRequest(path);
      // The second original is never answered: the run is killed while it waits for it.
      if (path === '/second.jpg') return;
      response.writeHead(200, { 'content-length': String(files.get(path)!.length) }).end(files.get(path));
    });
    // Port 0 lets the system pick a free port, so the origin can be built only once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    root = await mkdtemp(join(tmpdir(), 'originals-kill-'));
  });
  afterAll(async () => {
    // close() calls back only after open connections have ended, so they are dropped first.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
    await rm(root, { recursive: true, force: true });
  });

  it('keeps the original as arrived, so that the next run does not fetch it again', async () => {
    const project = join(root, randomUUID());
    await mkdir(join(project, 'originals'), { recursive: true });
    const target = (index: number) => join(project, 'originals', `IMG_${index}.jpg`);
    const job: OriginalsDownloadJob = {
      selectionId: 'sel1', total: ENTRIES,
      entries: Array.from({ length: ENTRIES }, (_, index) => ({ uid: `u${index}`, galleryPhotoId: `g${index}`, targetPath: target(index), status: OriginalsDownloadEntryStatus.Pending })),
    };
    changeJobFile(project, { kind: 'create', job });
    // The job has 200,000 entries, but this run is given only the first two.
    const entries = [
      { uid: 'u0', targetPath: target(0), url: `${origin}/first.jpg` },
      { uid: 'u1', targetPath: target(1), url: `${origin}/second.jpg` },
    ];

    // One transfer at a time: the second original is asked for once the first has arrived and been read.
    const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', CHILD, root, project, JSON.stringify(entries), origin], { stdio: ['ignore', 'pipe', 'inherit'] });
    // Set in the same tick as the spawn, so no request can be handled before the callback is in
    // place.
    onRequest = (path) => void (path === '/second.jpg' && child.kill('SIGKILL'));
    const output: string[] = [];
    child.stdout!.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    const exit = await new Promise<NodeJS.Signals | null>((resolve) => child.once('exit', (_code, signal) => resolve(signal)));
    // The child prints its result only after the download returns, so SIGKILL with no output shows
    // that the run was cut short.
    expect([exit, output.join('')]).toEqual(['SIGKILL', '']);

    // The next start reads the job as the window does.
    const host = createGalleriesTransferHost({ reach: reachGranting([], () => root), storage: new ServiceNamedAddresses([origin]) });
    const context = { sender: { kind: 'main' as const, id: 1 }, signal: new AbortController().signal, progress: () => undefined };
    const { job: read } = await host.readOriginalsJob({ projectFolder: project }, context);
    const first = read!.entries[0]!;
    // The md5 is compared with the bytes served, so the entry carries the facts of the actual file
    // and not just a done status.
    expect([first.status, first.md5, first.width]).toEqual([OriginalsDownloadEntryStatus.Done, createHash('md5').update(files.get('/first.jpg')!).digest('hex'), 40]);
    expect(pendingEntries(read).length).toBe(ENTRIES - 1);

    // Resumed over what is pending, the run fetches the second original only; the job file then holds the first
    // as done itself, and no note of an arrival is left beside it.
    onRequest = () => undefined;
    // Emptied in place, because the server's handler keeps pushing to this same array.
    requested.length = 0;
    // The server never answers /second.jpg, so the same bytes are offered under another path.
    files.set('/again.jpg', files.get('/second.jpg')!);
    // With u0 done, the first pending entry is u1, so the slice picks exactly the original the
    // killed run was waiting for.
    const resumed = pendingEntries(read).slice(0, 1).map((entry) => ({ uid: entry.uid, targetPath: entry.targetPath, url: `${origin}/again.jpg` }));
    await host.downloadOriginals({ projectFolder: project, entries: resumed, concurrency: 1 }, context);
    expect(requested).toEqual(['/again.jpg']);
    // readdir rejects on a missing folder, so this expects the arrivals folder to remain, but
    // empty.
    expect(await readdir(join(project, ARRIVALS_FOLDER))).toEqual([]);
    const { job: after } = await host.readOriginalsJob({ projectFolder: project }, context);
    expect(after!.entries.slice(0, 2).map((entry) => entry.status)).toEqual([OriginalsDownloadEntryStatus.Done, OriginalsDownloadEntryStatus.Done]);
  }, 240_000);
});
