/*
 * Tests two steps of making an album from a gallery selection: finding the usable photo files in a
 * folder tree, and building a photo's stored copies from a resized copy fetched over HTTP. A local
 * server answers one small JPEG and 404 for other paths. The tests work in separate folders under
 * one temporary root, and those that build copies also read the folders afterwards, since what was
 * written, or left unwritten, matters as much as the answer.
 */
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { availablePhotoFiles, buildResizedPhoto, makeSelectionFolders } from './selection-photos';

const quiet = { info: () => undefined, warn: () => undefined, error: () => undefined };
const UID = '0f8fad5b-d9cb-469f-a165-70867728950e';

describe('photos of an album made from a gallery selection', () => {
  let root: string;
  let server: Server;
  let base: string;
  let resize: Buffer;

  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'selection-photos-'));
    // 40 by 20 as stored, turned a quarter by its EXIF orientation: upright 20 by 40.
    resize = await sharp({ create: { width: 40, height: 20, channels: 3, background: '#c04020' } }).jpeg().withMetadata({ orientation: 6 }).toBuffer();
    server = createServer((request, response) => {
      if (request.url === '/resize.jpg') response.end(resize);
      else response.writeHead(404).end();
    });
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    server.close();
    await rm(root, { recursive: true, force: true });
  });

  it('lists available photo files depth first, leaving out empty and unsupported files', async () => {
    const folder = join(root, 'walk');
    await mkdir(join(folder, 'a', 'deep'), { recursive: true });
    await mkdir(join(folder, 'b'), { recursive: true });
    await writeFile(join(folder, 'a', 'deep', 'x.jpg'), 'bytes');
    // The upper-case ending must count as a photo too, and the base name shared with files in
    // other folders must not make one replace another.
    await writeFile(join(folder, 'a', 'x.JPG'), 'bytes');
    await writeFile(join(folder, 'a', 'empty.jpg'), '');
    await writeFile(join(folder, 'b', 'x.jpg'), 'bytes');
    await writeFile(join(folder, 'b', 'notes.txt'), 'bytes');
    // The order within a folder is the file system's, so the expected list is built from a real
    // listing instead of a fixed one.
    const names = await readdir(join(folder, 'a'));
    const files = await availablePhotoFiles(folder, quiet);
    // Within a folder the file system's own order; a sub-folder's files where the sub-folder stands.
    const inA = names.flatMap((name) => (name === 'deep' ? [join(folder, 'a', 'deep', 'x.jpg')] : name === 'x.JPG' ? [join(folder, 'a', name)] : []));
    expect(files).toEqual([...inA, join(folder, 'b', 'x.jpg')]);
  });

  it('builds upright stored copies from the resized copy, with a full-size copy for a type windows cannot show', async () => {
    const project = join(root, 'p1');
    await makeSelectionFolders(project);
    // The `.psd` ending is what calls for the additional `-original.jpg`; the picture itself still
    // comes from the resized JPEG.
    const built = await buildResizedPhoto({ projectFolder: project, uid: UID, targetPath: join(project, 'originals', 'IMG_1.psd'), resizeUrl: `${base}/resize.jpg` });
    // The picture is smaller than both 1000 and 128, and is not enlarged: each copy stays 20 by
    // 40. The full-size copy is not among the `sizes`, only on the disk.
    expect(built).toEqual({ width: 20, height: 40, sizes: [{ name: `${UID}-1000.jpg`, width: 20, height: 40 }, { name: `${UID}-128.jpg`, width: 20, height: 40 }] });
    expect((await readdir(join(project, 'photos'))).sort()).toEqual([`${UID}-1000.jpg`, `${UID}-128.jpg`, `${UID}-original.jpg`]);
    const original = await sharp(join(project, 'photos', `${UID}-original.jpg`)).metadata();
    // `metadata` gives the dimensions as stored, without applying an orientation mark, so 20 by 40
    // shows that the pixels themselves were turned.
    expect([original.width, original.height]).toEqual([20, 40]);
    // The target path only names the original; building the copies must not create a file there.
    expect(await readdir(join(project, 'originals'))).toEqual([]);
  });

  type Request = Parameters<typeof buildResizedPhoto>[0];
  // Each row replaces one field of a request that is otherwise valid, so the expected message can
  // come only from that field. The change is a function because one row needs the project folder,
  // which exists only once its test runs.
  it.each<[string, (request: Request) => Partial<Request>, RegExp]>([
    ['a resized copy answered 404', () => ({ resizeUrl: `${base}/missing.jpg` }), /HTTP 404/],
    ['a target outside originals', ({ projectFolder }) => ({ targetPath: join(projectFolder, 'IMG_1.jpg') }), /originals folder/],
    ['a uid that could name other files', () => ({ uid: '../x' }), /uid/],
    ['an address that is not https', () => ({ resizeUrl: 'ftp://example.com/x.jpg' }), /https/],
  ])('refuses %s and writes nothing', async (_, change, message) => {
    // A new folder for each row, so that the listing at the end shows what this request left and
    // nothing of another's.
    const project = await mkdtemp(join(root, 'p-'));
    await makeSelectionFolders(project);
    const request = { projectFolder: project, uid: UID, targetPath: join(project, 'originals', 'IMG_1.jpg'), resizeUrl: `${base}/resize.jpg` };
    await expect(buildResizedPhoto({ ...request, ...change(request) })).rejects.toThrow(message);
    // The two names are the folders made beforehand. Files in `photos` would follow them in the
    // list, so an exact match also means that no copy was written there.
    expect([...(await readdir(project)).sort(), ...(await readdir(join(project, 'photos')))]).toEqual(['originals', 'photos']);
  });
});
