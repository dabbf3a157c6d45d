/*
 * Runs gallery photo uploads with real files on disk against local servers: an object storage that
 * keeps what it accepts, and a recording server that only notes request paths and connections.
 * Helpers build photos whose two copies each have their own upload target, and join the outcomes
 * reported on the way with those a run returns, since timing decides how they are split. The first
 * tests call the upload function directly for order, refusal, silence and cancelling; the last
 * group goes through the host, where the paths a window names are checked as well.
 */
import { mkdir, mkdtemp, readdir, readlink, rm, symlink, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ObjectStorage } from '../../../test/services/object-storage';
import type { UploadTarget } from '../../core/galleries/gallery-records';
import { reachOpening } from '../../node/window-reach.fixture';
import type { PhotoUploadItem, PhotoUploadOutcome } from '../galleries-transfer-host.api';
import { ServiceNamedAddresses } from '../../node/service-named-addresses';
import { createGalleriesTransferHost } from './galleries-transfer-host';
import { uploadPhotosInTurn } from './photo-uploads';

/**
 * A storage stand-in that keeps every request in arrival order and counts the connections they came over; a
 * request `onRequest` answers `'silent'` for is taken in and never answered.
 */
async function recordingStorage(onRequest: (path: string) => void | 'silent' = () => undefined): Promise<{ origin: string; paths: string[]; connections: () => number; server: Server }> {
  const paths: string[] = [];
  let connections = 0;
  const server = createServer((request, response) => {
    paths.push(request.url ?? '');
    // Called after the path was pushed, so a callback that counts the paths seen so far already
    // finds its own request among them.
    const silent = onRequest(request.url ?? '') === 'silent';
    // Drains the body nobody reads; without it the `end` event would not come and the request
    // would stay unanswered.
    request.resume();
    if (!silent) request.on('end', () => response.writeHead(200).end());
  });
  server.on('connection', () => connections++);
  // Port 0 lets the system choose a free port, which can be read from the server's address only
  // once it listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, paths, connections: () => connections, server };
}

describe('a gallery upload run in Node', () => {
  let storage: ObjectStorage;
  let projects: string;
  let opened: string;
  const copy = (name: string) => join(opened, 'photos', name);
  // Signed for `image/jpeg`, so a test can provoke a refusal by sending another content type to
  // the same target.
  const put = (key: string): UploadTarget => ({ ...storage.presignPut(key, 'image/jpeg'), s3Key: key });
  const photo = (n: number): PhotoUploadItem => ({ thumb: put(`g/${n}-thumb`), thumbPath: copy(`p${n}-128.jpg`), resize: put(`g/${n}-resize`), resizePath: copy(`p${n}-1000.jpg`) });
  /** Everything a run reported and answered, in the order it came. */
  const run = async (photos: readonly PhotoUploadItem[], options: Partial<Parameters<typeof uploadPhotosInTurn>[1]> = {}) => {
    const outcomes: PhotoUploadOutcome[] = [];
    // Every path counts as sendable here, as the check belongs to the host. A test's own options
    // are spread last and so replace these defaults.
    const rest = await uploadPhotosInTurn(photos, { sendable: (path) => path, report: (batch) => outcomes.push(...batch), ...options });
    return [...outcomes, ...rest];
  };

  beforeAll(async () => {
    storage = await ObjectStorage.start();
    projects = await mkdtemp(join(tmpdir(), 'photo-uploads-'));
    opened = join(projects, 'Opened0001');
    await mkdir(join(opened, 'photos'), { recursive: true });
    // Each copy has its own text, so a swapped upload would show. The lengths matter too: `thumb
    // 0` is 7 bytes, and `resize 0` repeated 100 times is 800.
    for (let n = 0; n < 6; n++) {
      await writeFile(copy(`p${n}-128.jpg`), `thumb ${n}`);
      await writeFile(copy(`p${n}-1000.jpg`), `resize ${n}`.repeat(100));
    }
    await writeFile(join(projects, 'id_rsa'), 'PRIVATE KEY');
    // The link's own path lies inside the project's photos while the file it leads to lies
    // outside, so a check of the path's text alone would let it through.
    await symlink(join(projects, 'id_rsa'), copy('key.jpg'));
  });
  afterAll(async () => {
    await storage.close();
    await rm(projects, { recursive: true, force: true });
  });

  it('stores both copies of every photo and answers each photo once, in order', async () => {
    const photos = [0, 1, 2, 3, 4, 5].map(photo);
    expect(await run(photos)).toEqual(photos.map((_, index) => ({ index })));
    for (let n = 0; n < 6; n++) {
      expect((await storage.object(`g/${n}-thumb`))?.bytes.toString()).toBe(`thumb ${n}`);
      expect((await storage.object(`g/${n}-resize`))?.bytes.toString()).toBe(`resize ${n}`.repeat(100));
    }
  });

  it('sends one file after the other, each thumbnail first, over one connection kept open', async () => {
    const recorder = await recordingStorage();
    try {
      const target = (key: string): UploadTarget => ({ uploadUrl: `${recorder.origin}/${key}`, s3Key: key });
      const photos = [0, 1, 2].map((n) => ({ ...photo(n), thumb: target(`${n}-thumb`), resize: target(`${n}-resize`) }));
      expect(await run(photos)).toHaveLength(3);
      expect(recorder.paths).toEqual(['/0-thumb', '/0-resize', '/1-thumb', '/1-resize', '/2-thumb', '/2-resize']);
      // Six requests over one connection: a new connection for each file would count up to six
      // here.
      expect(recorder.connections()).toBe(1);
    } finally {
      recorder.server.close();
    }
  });

  it('fails a photo whose thumbnail is refused without sending its resize copy, and goes on with the next', async () => {
    // The header replaces the signed content type, so the storage refuses the thumbnail. The
    // resize target stays valid, so its object can be absent only because the copy was not sent.
    const refused = { ...photo(1), thumb: { ...put('g/r-thumb'), uploadHeaders: { 'Content-Type': 'text/html' } }, resize: put('g/r-resize') };
    const outcomes = await run([photo(0), refused, photo(2)]);
    expect(outcomes.map(({ index }) => index)).toEqual([0, 1, 2]);
    expect(outcomes[0]!.error).toBeUndefined();
    expect(outcomes[1]!.error).toMatch(/^Upload failed: 403 - /);
    expect(outcomes[2]!.error).toBeUndefined();
    expect(await storage.object('g/r-thumb')).toBeUndefined();
    expect(await storage.object('g/r-resize')).toBeUndefined();
  });

  describe('when the storage stops answering', () => {
    /** Photos 0 to 2 to a storage silent over the first `silences` requests for photo 1's thumbnail. */
    const silentRun = async (silences: number) => {
      const reported: PhotoUploadOutcome[] = [];
      let reportedBeforeRetry: PhotoUploadOutcome[] | undefined;
      // The callback may use `recorder` although it is passed to the call that creates it: no
      // request arrives before the run below starts.
      const recorder = await recordingStorage((path) => {
        if (path !== '/1-thumb') return;
        // Counts this request too. With one silence the first request has `seen` 1 and gets no
        // answer, the second has 2 and is answered; with two silences both stay unanswered.
        const seen = recorder.paths.filter((seenPath) => seenPath === path).length;
        // The second request for the thumbnail is the retry. The list is copied at that moment
        // because `reported` goes on growing afterwards.
        if (seen === 2) reportedBeforeRetry = [...reported];
        return seen <= silences ? 'silent' : undefined;
      });
      try {
        const target = (key: string): UploadTarget => ({ uploadUrl: `${recorder.origin}/${key}`, s3Key: key });
        const photos = [0, 1, 2].map((n) => ({ ...photo(n), thumb: target(`${n}-thumb`), resize: target(`${n}-resize`) }));
        // The 400 ms of silence are longer than the 100 ms an outcome may wait for its report, so
        // photo 0 is handed over by the timer before the retry goes out.
        const rest = await uploadPhotosInTurn(photos, { sendable: (path) => path, report: (batch) => reported.push(...batch), idleMs: 400 });
        return { outcomes: [...reported, ...rest], paths: recorder.paths, reportedBeforeRetry };
      } finally {
        // `close` alone waits for connections whose request is still open, and the silent requests
        // are never answered, so the connections are ended first.
        recorder.server.closeAllConnections();
        recorder.server.close();
      }
    };

    it('sends the file once more and goes on when the storage answers it', async () => {
      const { outcomes, paths } = await silentRun(1);
      expect(outcomes).toEqual([{ index: 0 }, { index: 1 }, { index: 2 }]);
      expect(paths).toEqual(['/0-thumb', '/0-resize', '/1-thumb', '/1-thumb', '/1-resize', '/2-thumb', '/2-resize']);
    });

    it('silent twice, stops: the photos stored are reported while it waits, the rest answered as not sent', async () => {
      const { outcomes, paths, reportedBeforeRetry } = await silentRun(2);
      expect(reportedBeforeRetry).toEqual([{ index: 0 }]);
      const silent = { error: 'The storage is not answering', stalled: true };
      // Photo 2 gets the same error and `stalled` mark although nothing of it was sent: after two
      // silences over one file the run answers the rest without trying them.
      expect(outcomes).toEqual([{ index: 0 }, { index: 1, ...silent }, { index: 2, ...silent }]);
      expect(paths).toEqual(['/0-thumb', '/0-resize', '/1-thumb', '/1-thumb']);
    });
  });

  /** Photos 0 to 2 sent to a recording storage, cancelled as the request for `cancelAt` arrives. */
  const cancelledRun = async (cancelAt: string) => {
    const cancel = new AbortController();
    // Cancelling from inside the request handler makes the moment exact: the file named by
    // `cancelAt` is on its way and its answer has not been given.
    const recorder = await recordingStorage((path) => {
      if (path === cancelAt) cancel.abort();
    });
    try {
      const target = (key: string): UploadTarget => ({ uploadUrl: `${recorder.origin}/${key}`, s3Key: key });
      const photos = [0, 1, 2].map((n) => ({ ...photo(n), thumb: target(`${n}-thumb`), resize: target(`${n}-resize`) }));
      // A cancelled run stops reporting and returns what is pending, so photo 0 reaches the list
      // through the run's answer.
      return { outcomes: await run(photos, { signal: cancel.signal }), paths: recorder.paths };
    } finally {
      recorder.server.close();
    }
  };

  it('after a cancel finishes the photo under way and starts no other', async () => {
    // The cancel comes during the thumbnail, yet the resize copy still follows, so a cancelled run
    // leaves no photo half stored.
    expect(await cancelledRun('/0-thumb')).toEqual({ outcomes: [{ index: 0 }], paths: ['/0-thumb', '/0-resize'] });
  });

  it('leaves no file open once a run ends, after a refused thumbnail or a cancel', async () => {
    const openCopies = async () => {
      // On Linux this folder lists the descriptors the process holds open, each a link to its
      // file.
      const names = await readdir('/proc/self/fd');
      // A descriptor can be closed between the listing and this read, as the one used for the
      // listing itself is, so a failed read is passed over.
      const targets = await Promise.all(names.map((name) => readlink(join('/proc/self/fd', name)).catch(() => '')));
      return targets.filter((target) => target.startsWith(join(opened, 'photos'))).length;
    };
    const refused = { ...photo(1), thumb: { ...put('g/q-thumb'), uploadHeaders: { 'Content-Type': 'text/html' } } };
    expect((await run([photo(0), refused])).map(({ error }) => error === undefined)).toEqual([true, false]);
    expect((await cancelledRun('/0-resize')).outcomes).toEqual([{ index: 0 }]);
    expect(await openCopies()).toBe(0);
  });

  describe('through the host a window calls', () => {
    let host: ReturnType<typeof createGalleriesTransferHost>;
    const call = { progress: () => undefined, signal: new AbortController().signal } as never;
    /** Outcomes reach the window partly as progress (on a slow machine) and partly as the answer. */
    const upload = async (photos: readonly PhotoUploadItem[]) => {
      const reported: PhotoUploadOutcome[] = [];
      const answered = await host.uploadPhotos({ photos }, { progress: (batch: readonly PhotoUploadOutcome[]) => reported.push(...batch), signal: new AbortController().signal } as never);
      return [...reported, ...answered];
    };

    beforeAll(async () => {
      host = createGalleriesTransferHost({ reach: await reachOpening(opened), storage: new ServiceNamedAddresses(storage.origins) });
    });

    it('sends nothing of a file outside the opened project or gone from it, failing only that photo', async () => {
      // Two ways to the same outside file: by its own path, and through the link within the photos
      // folder.
      const outside = [{ ...photo(0), thumb: put('g/o-thumb'), thumbPath: join(projects, 'id_rsa') }, { ...photo(1), thumb: put('g/l-thumb'), thumbPath: copy('key.jpg') }];
      // Only the resize copy is missing; the thumbnail path still names a real file, so one
      // missing copy is enough to fail the photo.
      const gone = { ...photo(3), resizePath: copy('gone.jpg') };
      const outcomes = await upload([...outside, photo(2), gone, photo(4)]);
      // Sendable photos stand after the refused ones and after the missing one, so a run that
      // stopped at the first failure would not match.
      expect(outcomes.map(({ error }) => error === undefined)).toEqual([false, false, true, false, true]);
      expect(await storage.object('g/o-thumb')).toBeUndefined();
      expect(await storage.object('g/l-thumb')).toBeUndefined();
    });

    it('tells the sizes of stored copies, and nothing of a missing file or one it may not send', async () => {
      const sizes = await host.storedCopySizes({ paths: [copy('p0-128.jpg'), copy('gone.jpg'), join(projects, 'id_rsa'), copy('key.jpg'), copy('p0-1000.jpg')] }, call);
      // One answer for each path, at the same position: 7 bytes for `thumb 0`, 800 for the resize
      // copy, and null for a file that is missing, outside or reached through the link.
      expect(sizes).toEqual([7, null, null, null, 800]);
    });
  });
});
