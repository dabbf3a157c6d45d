/*
 * Exercises storage uploads at two levels: first sending a file straight to a presigned target,
 * then going through the host, which also decides which paths and addresses a window may use. Each
 * group starts its own `ObjectStorage` and temporary folder before its tests and shares them
 * between tests, so results are kept apart by object key. Refusals are usually checked from both
 * ends: what the caller gets back, and that no object exists under the key. Plain local HTTP
 * servers replace the storage where a test needs a truncated answer or the raw request.
 */
import { link, mkdir, mkdtemp, rename, rm, symlink, writeFile } from 'node:fs/promises';
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ObjectStorage } from '../../../test/services/object-storage';
import type { UploadTarget } from '../../core/galleries/gallery-records';
import { reachOpening } from '../../node/window-reach.fixture';
import { ServiceNamedAddresses } from '../../node/service-named-addresses';
import { createGalleriesTransferHost } from './galleries-transfer-host';
import { uploadToStorage } from './storage-upload';

describe('uploads to presigned storage targets', () => {
  let storage: ObjectStorage;
  let folder: string;
  let photo: string;
  let smallPhoto: string;
  // Larger than two read blocks of 262,144 bytes, so the file goes out as 262,144 + 262,144 +
  // 175,712 and progress is reported more than once.
  const bytes = Buffer.alloc(700_000, 7);

  beforeAll(async () => {
    storage = await ObjectStorage.start();
    folder = await mkdtemp(join(tmpdir(), 'upload-'));
    photo = join(folder, 'IMG_1.png');
    await writeFile(photo, bytes);
    smallPhoto = join(folder, 'IMG_small.png');
    await writeFile(smallPhoto, bytes.subarray(0, 8_000));
  });
  afterAll(async () => {
    await storage.close();
    await rm(folder, { recursive: true, force: true });
  });

  // Targets are built by functions because this table is read while tests are collected, before
  // `beforeAll` has assigned `storage`. The two shapes take the two branches of the sender, chosen
  // by whether `uploadUrl` is present.
  const targets: Array<{ name: string; target: (key: string) => UploadTarget }> = [
    { name: 'PUT', target: (key) => ({ ...storage.presignPut(key, 'image/png'), s3Key: key }) },
    { name: 'POST policy', target: (key) => ({ presignedPost: storage.presignPost(key, 'image/png'), s3Key: key }) },
  ];

  it.each(targets)('a $name target stores the file whole and reports the bytes sent up to the total', async ({ name, target }) => {
    const key = `g1/${name.replace(' ', '-')}/IMG_1.png`;
    const reports: number[] = [];
    let total = 0;
    const answer = await uploadToStorage(target(key), photo, (progress) => {
      reports.push(progress.sent);
      total = progress.total;
    });
    expect(answer.status).toBeGreaterThanOrEqual(200);
    expect(answer.status).toBeLessThan(300);
    expect((await storage.object(key))?.bytes.equals(bytes)).toBe(true);
    // Compared with the reported total, not with `bytes.length`: for a POST the total also counts
    // the form text around the file, so it exceeds 700,000.
    expect(reports.at(-1)).toBe(total);
    expect(reports.length).toBeGreaterThan(1);
  });

  const tampered: Array<{ name: string; target: () => UploadTarget }> = [
    {
      name: 'a PUT to another key than signed',
      // Only the path changes; the rest of the address stays as signed for `a.png`. `s3Key` names
      // `b.png`, so the later lookup checks the place where the file would have landed.
      target: () => {
        const signed = storage.presignPut('g1/a.png', 'image/png');
        return { uploadUrl: signed.uploadUrl.replace('/a.png', '/b.png'), uploadHeaders: signed.uploadHeaders, s3Key: 'g1/b.png' };
      },
    },
    { name: 'a PUT with another content type than signed', target: () => ({ ...storage.presignPut('g1/c.png', 'image/png'), uploadHeaders: { 'Content-Type': 'text/html' }, s3Key: 'g1/c.png' }) },
    {
      name: 'a POST whose key field was changed',
      target: () => {
        // The later `key` overrides the signed one in the spread, while the other fields stay as
        // the policy was issued.
        const post = storage.presignPost('g1/d.png', 'image/png');
        return { presignedPost: { ...post, fields: { ...post.fields, key: 'other/d.png' } }, s3Key: 'other/d.png' };
      },
    },
  ];

  it.each(tampered)('the storage refuses $name and stores nothing', async ({ target }) => {
    // A small file is sent whole before the storage answers: a refusal that resets the connection while a large
    // file is still being written can reach the sender as a failed write before the answer is read.
    const chosen = target();
    const answer = await uploadToStorage(chosen, smallPhoto, () => undefined);
    // A refusal is an ordinary answer here: the promise resolves with the storage's status, it
    // does not reject.
    expect(answer.status).toBe(403);
    expect(await storage.object(chosen.s3Key)).toBeUndefined();
  });

  it('an answer cut short by the storage closing the connection still gives its status', async () => {
    const refusing = createServer((request, response) => {
      request.resume();
      // Answering after the whole request has arrived keeps the sender's writes from failing
      // first, so the test covers a broken answer and not a broken upload.
      request.on('end', () => {
        response.writeHead(403, { 'Content-Type': 'application/xml', 'Content-Length': '4000' });
        // 4,000 bytes are announced but 32 are sent. The socket is destroyed in the write's
        // callback, so that the text is handed over before the connection ends.
        response.write('<Error><Code>AccessDenied</Code>', () => request.socket.destroy());
      });
    });
    await new Promise<void>((resolve) => refusing.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = refusing.address() as AddressInfo;
      const answer = await uploadToStorage({ uploadUrl: `http://127.0.0.1:${port}/g1/cut.png`, s3Key: 'g1/cut.png' }, photo, () => undefined);
      // The text that did arrive is kept. Once a response has begun, a later connection error no
      // longer turns the result into status 0.
      expect(answer).toEqual({ status: 403, text: '<Error><Code>AccessDenied</Code>' });
    } finally {
      refusing.close();
    }
  });

  it('sends nothing when a link took the checked file\'s place', async () => {
    const secret = join(folder, 'secret.png');
    await writeFile(secret, 'PRIVATE');
    const swapped = join(folder, 'swapped.png');
    await symlink(secret, swapped);
    const key = 'g1/swapped.png';
    // Opening the file comes before any request, and its failure rejects the promise, unlike
    // network failures, which resolve with status 0.
    await expect(uploadToStorage({ ...storage.presignPut(key, 'image/png'), s3Key: key }, swapped, () => undefined)).rejects.toMatchObject({ code: 'EFTYPE' });
    expect(await storage.object(key)).toBeUndefined();
  });

  describe.each(targets)('a storage that stops answering a $name upload', ({ name, target }) => {
    // A hang set without `times` lasts until it is cleared, so it is lifted even when an
    // expectation fails midway.
    afterEach(() => storage.clearFaults());
    const key = (what: string) => `g1/silent/${name.replace(' ', '-')}/${what}.png`;

    it('is sent the file once more, and stores it when it answers then', async () => {
      // One hang uses up the first attempt: after 300 ms of silence the file is opened again and
      // sent from its start, and that second request is answered.
      storage.fault({ kind: 'hang', times: 1 });
      const answer = await uploadToStorage(target(key('again')), photo, () => undefined, { idleMs: 300 });
      expect(answer.status).toBeLessThan(300);
      expect((await storage.object(key('again')))?.bytes.equals(bytes)).toBe(true);
    });

    it('gives the file up when it is silent the second time too', async () => {
      storage.fault({ kind: 'hang' });
      // Both attempts run into the 300 ms limit, so this takes at least 600 ms. The short limit
      // replaces the default idle time.
      expect(await uploadToStorage(target(key('never')), photo, () => undefined, { idleMs: 300 })).toEqual({ status: 0, text: 'The storage is not answering', stalled: true });
      storage.clearFaults();
      expect(await storage.object(key('never'))).toBeUndefined();
    });
  });

  it('a storage that cannot be reached answers status 0', async () => {
    // Relies on nothing listening on this loopback port. The connection error arrives before any
    // response, and without `stalled` there is no second attempt.
    const answer = await uploadToStorage({ uploadUrl: 'http://127.0.0.1:9/x', s3Key: 'x' }, photo, () => undefined);
    expect(answer).toEqual({ status: 0, text: 'Network error during upload' });
  });

  it(`sends exactly the target's headers on a PUT, and the policy fields in order with "file" last on a POST, never an Authorization`, async () => {
    const received: Array<{ method?: string; headers: IncomingHttpHeaders; body: string }> = [];
    const recorder = createServer((request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        // latin1 maps each byte to one character, so the binary file content cannot disturb the
        // text searches below.
        received.push({ method: request.method, headers: request.headers, body: Buffer.concat(chunks).toString('latin1') });
        response.writeHead(204).end();
      });
    });
    await new Promise<void>((resolve) => recorder.listen(0, '127.0.0.1', resolve));
    const origin = `http://127.0.0.1:${(recorder.address() as AddressInfo).port}`;
    try {
      // The header says webp although the file is a .png: a content type given by the target wins,
      // and the extension is consulted when there is none.
      await uploadToStorage({ uploadUrl: `${origin}/put`, uploadHeaders: { 'Content-Type': 'image/webp', 'x-amz-acl': 'private' }, s3Key: 'k' }, photo, () => undefined);
      await uploadToStorage({ presignedPost: { url: `${origin}/post`, fields: { key: 'k', policy: 'p', 'Content-Type': 'image/png', signature: 's' } }, s3Key: 'k' }, photo, () => undefined);
    } finally {
      recorder.close();
    }
    const [put, post] = received;
    // Node adds `connection` and `host`, and the sender adds `content-length`. Comparing the full
    // list makes any extra header fail the test.
    expect(Object.keys(put!.headers).sort()).toEqual(['connection', 'content-length', 'content-type', 'host', 'x-amz-acl']);
    expect(put!.headers['content-type']).toBe('image/webp');
    expect(post!.headers['authorization']).toBeUndefined();
    // The leading `; name=` skips `filename="…"`, so each form part gives one name. Order matters
    // because S3 ignores form fields that follow the file.
    const names = [...post!.body.matchAll(/; name="([^"]+)"/g)].map((match) => match[1]);
    expect(names).toEqual(['key', 'policy', 'Content-Type', 'signature', 'file']);
    expect(post!.body).toContain('filename="IMG_1.png"\r\nContent-Type: image/png');
  });
});

describe('what a window may upload to a gallery', () => {
  let storage: ObjectStorage;
  let projects: string;
  let opened: string;
  let host: ReturnType<typeof createGalleriesTransferHost>;
  // Progress goes nowhere and the signal is never aborted. The cast to `never` fits any parameter
  // type, which spares building the full call context.
  const call = { progress: () => undefined, signal: new AbortController().signal } as never;
  // The target is correctly signed on a storage the host was told about, so a refusal in the tests
  // using this helper comes from the path.
  const upload = (key: string, path: string) => host.uploadToStorage({ target: { ...storage.presignPut(key, 'image/png'), s3Key: key }, path }, call);

  beforeAll(async () => {
    storage = await ObjectStorage.start();
    projects = await mkdtemp(join(tmpdir(), 'upload-projects-'));
    opened = join(projects, 'Opened0001');
    await mkdir(join(opened, 'photos'), { recursive: true });
    await mkdir(join(opened, 'originals'));
    await mkdir(join(projects, 'Another001'));
    await writeFile(join(opened, 'photos', 'p1-thumb.png'), 'thumb');
    await writeFile(join(opened, 'originals', 'IMG_1.png'), 'original');
    await writeFile(join(projects, 'Another001', 'project.json'), '{}');
    await writeFile(join(projects, 'settings.json'), '{}');
    await writeFile(join(projects, 'id_rsa'), 'PRIVATE KEY');
    // The link has an acceptable name in an acceptable folder; only resolving it shows that it
    // leads outside the project.
    await symlink(join(projects, 'id_rsa'), join(opened, 'photos', 'key.png'));
    host = createGalleriesTransferHost({ reach: await reachOpening(opened), storage: new ServiceNamedAddresses(storage.origins) });
  });
  afterAll(async () => {
    await storage.close();
    await rm(projects, { recursive: true, force: true });
  });

  it.each([
    ['a system file', () => '/etc/passwd'],
    ['a key beside the projects', () => join(projects, 'id_rsa')],
    ['the settings', () => join(projects, 'settings.json')],
    ['another project\'s document', () => join(projects, 'Another001', 'project.json')],
    ['the opened project\'s document', () => join(opened, 'project.json')],
    ['a link in the photos to a key', () => join(opened, 'photos', 'key.png')],
  ])('sends nothing of %s', async (_label, path) => {
    const key = `g1/${_label.replace(/\W+/g, '-')}.png`;
    // Either code will do, since a listed path may simply not exist, as with `/etc/passwd` on some
    // systems.
    await expect(upload(key, path())).rejects.toMatchObject({ code: expect.stringMatching(/EHOSTDENIED|ENOENT/) });
    expect(await storage.object(key)).toBeUndefined();
  });

  it('sends nothing of a hard link in the photos to a key elsewhere on the disk', async () => {
    // A hard link has no target to resolve: its real path lies inside `photos`, so a check of the
    // path alone would accept it.
    await link(join(projects, 'id_rsa'), join(opened, 'photos', 'p2-thumb.png'));
    await expect(upload('g1/hard-link.png', join(opened, 'photos', 'p2-thumb.png'))).rejects.toMatchObject({ code: 'EHOSTDENIED' });
    expect(await storage.object('g1/hard-link.png')).toBeUndefined();
  });

  it('sends nothing when the photos folder is swapped for a link to the key\'s folder after the check', async () => {
    const keys = join(projects, 'keys');
    await mkdir(keys);
    // The same file name exists in both folders, so after the swap the path still leads to a file
    // and the refusal cannot be put down to a missing one.
    await writeFile(join(keys, 'p3-thumb.png'), 'PRIVATE KEY');
    await writeFile(join(opened, 'photos', 'p3-thumb.png'), 'thumb');
    const swapping = await reachOpening(opened);
    // Bound before the method is replaced, so the wrapper calls the real check and not itself. A
    // separate reach keeps the shared `host` unaffected.
    const check = swapping.openedProjectFile.bind(swapping);
    swapping.openedProjectFile = async (path, folders) => {
      const checked = await check(path, folders);
      // The swap happens after the check has approved the path and before the host opens the file,
      // which is the gap this test is about.
      await rename(join(opened, 'photos'), join(opened, 'photos-moved'));
      await symlink(keys, join(opened, 'photos'));
      return checked;
    };
    const swapped = createGalleriesTransferHost({ reach: swapping, storage: new ServiceNamedAddresses(storage.origins) });
    try {
      const target = { ...storage.presignPut('g1/swapped.png', 'image/png'), s3Key: 'g1/swapped.png' };
      await expect(swapped.uploadToStorage({ target, path: join(opened, 'photos', 'p3-thumb.png') }, call)).rejects.toMatchObject({ code: 'EHOSTDENIED' });
      expect(await storage.object('g1/swapped.png')).toBeUndefined();
    } finally {
      // Removes the link, not the folder it points to. It has to go before the real `photos` can
      // be moved back, which later tests need.
      await rm(join(opened, 'photos'));
      await rename(join(opened, 'photos-moved'), join(opened, 'photos'));
    }
  });

  it('sends nothing to an upload address on no storage a service named', async () => {
    const received: string[] = [];
    const collector = createServer((request, response) => {
      received.push(request.url ?? '');
      request.resume();
      // Answers 200 to everything, so an upload that did get out would succeed and be recorded in
      // `received`.
      request.on('end', () => response.writeHead(200).end());
    });
    await new Promise<void>((resolve) => collector.listen(0, '127.0.0.1', resolve));
    try {
      const origin = `http://127.0.0.1:${(collector.address() as AddressInfo).port}`;
      // The paths are ones the host accepts, leaving the address as the reason for refusal. One
      // target is a PUT and the other a POST, so both shapes are covered.
      const photos = [{ thumb: { uploadUrl: `${origin}/t`, s3Key: 't' }, thumbPath: join(opened, 'photos', 'p1-thumb.png'), resize: { presignedPost: { url: `${origin}/r`, fields: {} }, s3Key: 'r' }, resizePath: join(opened, 'photos', 'p1-thumb.png') }];
      await expect(host.uploadToStorage({ target: photos[0]!.thumb, path: photos[0]!.thumbPath }, call)).rejects.toMatchObject({ code: 'EHOSTDENIED' });
      await expect(host.uploadPhotos({ photos }, call)).rejects.toMatchObject({ code: 'EHOSTDENIED' });
      expect(received).toEqual([]);
    } finally {
      collector.close();
    }
  });

  // The counterpart to the refusals above: a host that denied everything would fail here. The
  // third column is the file's content and also names its key, as in `g1/thumb.png`.
  it.each([
    ['a stored copy', () => join(opened, 'photos', 'p1-thumb.png'), 'thumb'],
    ['a downloaded original', () => join(opened, 'originals', 'IMG_1.png'), 'original'],
  ])('sends %s of the opened project', async (_label, path, bytes) => {
    const key = `g1/${bytes}.png`;
    expect((await upload(key, path())).status).toBe(200);
    expect((await storage.object(key))?.bytes.toString()).toBe(bytes);
  });
});
