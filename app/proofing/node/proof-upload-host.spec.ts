/*
 * Posts project files to presigned storage and checks both ends: what is stored or received, and
 * what is refused before sending. A presign request gives the address and signed fields,
 * postPresignedFile checks the address and the file against the window's reach, and the form is
 * then streamed to the storage. Two receivers are used: the object storage, which enforces the
 * signed policy, and the services' own storage route, whose recorded requests show the raw form.
 * The servers, the token and the opened project are set up once and shared, so the tests use file
 * names of their own.
 */
import { mkdir, mkdtemp, open, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LoopbackServices } from '../../../test/services/loopback-services';
import { ObjectStorage } from '../../../test/services/object-storage';
import { signedPostFields } from '../../../test/services/storage-policy';
import { ProofUploadFileType } from '../../core/proofing/proof-enums';
import { proofContentType } from '../../core/proofing/proof-upload-files';
import { eventually } from '../../core/testing/eventually';
import type { WindowReach } from '../../node/window-reach';
import { reachOpening } from '../../node/window-reach.fixture';
import { ServiceNamedAddresses } from '../../node/service-named-addresses';
import { createProofUploadHost, postPresignedFile } from './proof-upload-host';
import { postStorageForm } from './storage-form-post';

const PROOF = 'A1b2C3d4E5';
let services: LoopbackServices;
let storage: ObjectStorage;
/**
 * Holds the opened project and, beside it, other projects that the reach does not include.
 */
let projectsDir: string;
let projectDir: string;
let reach: WindowReach;
let token: string;
/** The storage the deployment names: the bucket, and the services' own storage route. */
let named: ServiceNamedAddresses;

beforeAll(async () => {
  [services, storage] = await Promise.all([LoopbackServices.start(), ObjectStorage.start('proofs')]);
  // Presign answers name this bucket, so it is set before the first presign request.
  services.proofing.storage = storage.bucket;
  const answer = await fetch(`${services.origin}/account/oauth/token`, {
    method: 'POST', headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ grant_type: 'authorization_code', code: services.account.issueCode(), device_uuid: 'd1' }),
  });
  token = ((await answer.json()) as { token: string }).token;
  projectsDir = await mkdtemp(join(tmpdir(), 'bindlecroft-proof-upload-'));
  projectDir = join(projectsDir, 'opened');
  await mkdir(join(projectDir, 'photos'), { recursive: true });
  await mkdir(join(projectDir, 'proofing'));
  reach = await reachOpening(projectDir);
  // Only these two origins count as named by a service; a post to another host is refused even
  // over https.
  named = new ServiceNamedAddresses([new URL(storage.bucket.url).origin, services.origin]);
});
afterAll(async () => {
  await Promise.all([services.close(), storage.close(), rm(projectsDir, { recursive: true, force: true })]);
});

/**
 * Asks the service for the address and signed fields of one upload. The content type is derived
 * from the file name and signed into the policy, so posting with another type is refused by the
 * storage. The default revision 4 gives the "rev4" in the expected keys.
 */
async function presign(fileName: string, fileType: ProofUploadFileType, revision = 4) {
  const response = await fetch(`${services.origin}/proofing/presign-upload`, {
    method: 'POST', headers: { 'content-type': 'application/json', authorization: token },
    body: JSON.stringify({ proofId: PROOF, revision, fileName, fileType, contentType: proofContentType(fileName), extraParams: { 'Content-Type': proofContentType(fileName) } }),
  });
  return ((await response.json()) as { data: { url: string; fields: Record<string, string> } }).data;
}

/**
 * Presigns and posts in one step. The file must already exist in the given folder of the opened
 * project.
 */
const post = async (folder: string, fileName: string, fileType: ProofUploadFileType) =>
  postPresignedFile(reach, named, { ...(await presign(fileName, fileType)), contentType: proofContentType(fileName), projectDir, localPath: join(projectDir, folder, fileName), fileName });

describe('posting a revision file to presigned storage', () => {
  // A photo's key has no revision in it, while page images and the layout snapshot lie under rev4.
  // The upper-case extension shows that the content type does not depend on the case of the name.
  it.each([
    ['a PNG photo, under the proof\'s photos', 'photos', 'DSC_0042-1000.PNG', ProofUploadFileType.Photo, `${PROOF}/photos/DSC_0042-1000.PNG`, 'image/png'],
    ['a page image, under its revision', 'proofing', 'page-001-left.jpg', ProofUploadFileType.PagePreview, `${PROOF}/rev4/page-001-left.jpg`, 'image/jpeg'],
    ['the layout snapshot, under its revision', 'proofing', 'layout.json', ProofUploadFileType.PagePreview, `${PROOF}/rev4/layout.json`, 'application/json'],
  ])('stores %s with its own content type and bytes', async (_label, folder, fileName, fileType, key, contentType) => {
    // The encoder is picked by name from the extension, so the stored bytes are a real PNG or
    // JPEG; the layout is plain JSON text.
    const bytes = fileName.endsWith('.json')
      ? Buffer.from('{"pages":[]}')
      : await sharp({ create: { width: 8, height: 6, channels: 3, background: '#c04020' } })[fileName.endsWith('.PNG') ? 'png' : 'jpeg']().toBuffer();
    await writeFile(join(projectDir, folder, fileName), bytes);
    expect((await post(folder, fileName, fileType)).status).toBe(204);
    const stored = await storage.object(key);
    expect(stored?.contentType).toBe(contentType);
    expect(stored?.bytes.equals(bytes)).toBe(true);
  });

  // The key that the changed forms try to reach instead of the signed one.
  const other = `${PROOF}/rev4/other.jpg`;
  // A row holds its label, a function from the signed fields to those sent, and optionally the
  // content type to post. The third row decodes the policy from base64, swaps the key and encodes
  // it again but leaves the signature as it was. The last row is signed correctly, with an expiry
  // 3,600,000 ms, one hour, in the past.
  const tampered: Array<[string, (fields: Record<string, string>, key: string) => Record<string, string>, string?]> = [
    ['a key field changed after signing', (fields) => ({ ...fields, key: other })],
    ['a content type other than signed', (fields) => fields, 'text/html'],
    ['a policy rewritten for another key without signing it again', (fields, key) => ({ ...fields, policy: Buffer.from(Buffer.from(fields['policy']!, 'base64').toString('utf8').replace(key, other)).toString('base64'), key: other })],
    ['an expired policy', (_fields, key) => signedPostFields(storage.bucket, key, 'image/jpeg', new Date(Date.now() - 3_600_000))],
  ];

  it.each(tampered)('the storage refuses %s with 403 and stores nothing', async (_label, tamper, contentType = 'image/jpeg') => {
    const key = `${PROOF}/rev4/page-009.jpg`;
    await writeFile(join(projectDir, 'proofing', 'page-009.jpg'), 'jpeg bytes');
    const target = await presign('page-009.jpg', ProofUploadFileType.PagePreview);
    const fields = tamper(target.fields, key);
    // The address and the file are in order, so the post goes out and the storage itself decides;
    // its 403 comes back as an answer and not as a rejection.
    const answer = await postPresignedFile(reach, named, { url: target.url, fields, contentType, projectDir, localPath: join(projectDir, 'proofing', 'page-009.jpg'), fileName: 'page-009.jpg' });
    expect(answer.status).toBe(403);
    expect(await storage.keys()).not.toContain(key);
    // Some rows send another key than the signed one, so both must be absent from the bucket.
    expect(await storage.keys()).not.toContain(fields['key']);
  });

  it('answers a refusal of the storage as received instead of failing', async () => {
    await writeFile(join(projectDir, 'proofing', 'thumb-001.jpg'), 'x');
    const target = await presign('thumb-001.jpg', ProofUploadFileType.PageThumbnail);
    // Only the bucket's name is changed. The origin stays one that a service named, so the request
    // is sent and the storage answers for the unknown bucket.
    const answer = await postPresignedFile(reach, named, { url: `${storage.bucket.url.replace(/\/proofs$/, '/no-such-bucket')}`, fields: target.fields, contentType: 'image/jpeg', projectDir, localPath: join(projectDir, 'proofing', 'thumb-001.jpg'), fileName: 'thumb-001.jpg' });
    expect(answer.status).toBe(404);
    expect(answer.body).toContain('NoSuchBucket');
  });

  // A row replaces part of an otherwise acceptable upload, and the expected message tells which
  // check refused it. The address rows name photos/a.jpg, which is not written in the opened
  // project, so their messages also show that the address is checked before the file is missed.
  it.each([
    ['a file outside the photos and proofing folders', { localPath: '/etc/passwd', fileName: 'passwd' }, /not a file of the opened project/],
    ['a name that is not the file\'s', { localPath: join(tmpdir(), 'x', 'photos', 'a.jpg'), fileName: 'b.jpg' }, /not a file of the opened project/],
    ['plain http to another computer', { url: 'http://storage.example/proofs' }, /not a secure address/],
    ['an address on no storage a service named', { url: 'https://collector.example/proofs' }, /only to the storage the services named/],
  ])('refuses %s before sending anything', async (_label, change, message) => {
    const before = storage.maxInFlight;
    await expect(postPresignedFile(reach, named, { url: storage.bucket.url, fields: {}, contentType: 'image/jpeg', projectDir, localPath: join(projectDir, 'photos', 'a.jpg'), fileName: 'a.jpg', ...change })).rejects.toThrow(message);
    expect(storage.maxInFlight).toBe(before);
  });

  it('writes the layout snapshot into the opened project\'s proofing folder, whatever folder the window names', async () => {
    const elsewhere = await mkdtemp(join(tmpdir(), 'bindlecroft-elsewhere-'));
    // The reach decides where the snapshot goes, not the folder in the call. The written file
    // contains only the pages, without projectDir.
    await createProofUploadHost({ reach }).writeLayoutSnapshot({ projectDir: elsewhere, pages: [{ id: 'p1' }] }, {} as never);
    expect(JSON.parse(await readFile(join(projectDir, 'proofing', 'layout.json'), 'utf8'))).toEqual({ pages: [{ id: 'p1' }] });
    await expect(readFile(join(elsewhere, 'proofing', 'layout.json'))).rejects.toMatchObject({ code: 'ENOENT' });
    await rm(elsewhere, { recursive: true, force: true });
  });
});

describe('the form as the storage receives it', () => {
  // A function, because the services have not started when the describe body runs.
  const storageUrl = () => `${services.origin}/proofing/storage`;
  // Posts a file from the proofing folder to a chosen address with fields made up by the test,
  // which the services' route accepts without a signature.
  const sendTo = (url: string, fields: Record<string, string>, fileName: string, signal?: AbortSignal, contentType = 'image/jpeg') =>
    postPresignedFile(reach, named, { url, fields, contentType, projectDir, localPath: join(projectDir, 'proofing', fileName), fileName }, signal);
  // Returns the latest request on the storage route, so it has to be read before another post is
  // made there.
  const lastStorageRequest = () => services.requestsTo('/proofing/storage').at(-1)!;

  // In the first row the type posted with the file replaces the signed image/png at the same
  // position; in the second it follows the last signed field. The characters +, / and = in the
  // signature would change under URL encoding, so they show that values are sent as they are.
  it.each([
    ['the signed fields in their order, the content type in its place', { key: 'A1b2C3d4E5/rev4/f.jpg', 'Content-Type': 'image/png', policy: 'cG9saWN5', signature: 's+g/n=' },
      [['key', 'A1b2C3d4E5/rev4/f.jpg'], ['Content-Type', 'image/jpeg'], ['policy', 'cG9saWN5'], ['signature', 's+g/n=']]],
    ['the content type added after the signed fields when they have none', { key: 'A1b2C3d4E5/rev4/f.jpg', policy: 'cG9saWN5' },
      [['key', 'A1b2C3d4E5/rev4/f.jpg'], ['policy', 'cG9saWN5'], ['Content-Type', 'image/jpeg']]],
  ])('carries %s, then the file\'s bytes as "file", with no cookie', async (_label, fields, sent) => {
    // The content has line breaks and dashes that resemble a form boundary. Its 24 characters
    // repeated 40 times make 960 bytes, which must arrive unchanged.
    const bytes = 'JFIF--\r\nnot a boundary\r\n'.repeat(40);
    await writeFile(join(projectDir, 'proofing', 'form-page.jpg'), bytes);
    expect((await sendTo(storageUrl(), fields, 'form-page.jpg')).status).toBe(204);
    const { headers, body } = lastStorageRequest();
    // The sender chooses the boundary, so it is read from the header before the expected form is
    // built around it.
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(String(headers['content-type']))![1]!;
    const expected = [
      ...sent.map(([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="form-page.jpg"\r\nContent-Type: image/jpeg\r\n\r\n${bytes}\r\n--${boundary}--\r\n`,
    ].join('');
    expect(body).toBe(expected);
    // The length is counted in bytes over the whole form, including the part headers and the
    // closing boundary, not over the file alone.
    expect(headers['content-length']).toBe(String(Buffer.byteLength(expected)));
    expect(headers['cookie']).toBeUndefined();
  });

  it('keeps its connections open from one file to the next, at most one for each file in flight', async () => {
    const fileName = (index: number) => `kept-${index}.jpg`;
    const names = Array.from({ length: 12 }, (_n, index) => fileName(index));
    for (const name of names) await writeFile(join(projectDir, 'proofing', name), `bytes of ${name}`);
    // Earlier tests have opened connections too, so only the increase from here on counts.
    const before = storage.connections;
    // These four go one after another, so a single new connection has to serve them all.
    for (const name of names.slice(0, 4)) expect((await post('proofing', name, ProofUploadFileType.PagePreview)).status).toBe(204);
    expect(storage.connections - before).toBeLessThanOrEqual(1);
    // The remaining eight are sent at once. The limit of 8 covers both rounds, so the connection
    // from the first round has to be used again if all eight are open together.
    const answers = await Promise.all(names.slice(4).map((name) => post('proofing', name, ProofUploadFileType.PagePreview)));
    expect(answers.map((answer) => answer.status)).toEqual(Array(8).fill(204));
    expect(storage.connections - before).toBeLessThanOrEqual(8);
    expect((await storage.object(`${PROOF}/rev4/${fileName(11)}`))?.bytes.toString()).toBe(`bytes of ${fileName(11)}`);
  });

  it('breaks the post off, storing nothing, when the file is shorter than the length it declared', async () => {
    await writeFile(join(projectDir, 'proofing', 'cut.jpg'), 'twelve bytes');
    const target = await presign('cut.jpg', ProofUploadFileType.PagePreview);
    const handle = await open(join(projectDir, 'proofing', 'cut.jpg'));
    try {
      // The file has 12 bytes but is declared as 40, so 28 are missing when its end is reached.
      // The test calls postStorageForm directly because there the caller states the size.
      const file = { handle, size: 40, fileName: 'cut.jpg', contentType: 'image/jpeg' };
      await expect(postStorageForm(new URL(target.url), Object.entries(target.fields), file)).rejects.toThrow('cut.jpg changed while it was sent');
    } finally {
      // The test opened this handle itself, so it closes it whether or not the post was rejected.
      await handle.close();
    }
    expect(await storage.keys()).not.toContain(`${PROOF}/rev4/cut.jpg`);
  });

  it('puts no header of its own in the file\'s part for a type with a line break in it', async () => {
    await writeFile(join(projectDir, 'proofing', 'typed.jpg'), 'x');
    // The type is cut at its line break. Kept whole, the rest would stand as a second
    // Content-Disposition header in the file's part and give it the name "key".
    await sendTo(storageUrl(), { key: 'A1b2C3d4E5/rev4/typed.jpg' }, 'typed.jpg', undefined, 'image/jpeg\r\nContent-Disposition: form-data; name="key"');
    const { body } = lastStorageRequest();
    expect(body).toContain('filename="typed.jpg"\r\nContent-Type: image/jpeg\r\n\r\nx\r\n');
    expect(body).not.toContain('Content-Type: image/jpeg\r\nContent-Disposition');
  });

  it('answers a redirect as received without following it', async () => {
    await writeFile(join(projectDir, 'proofing', 'moved.jpg'), 'x');
    // The redirect points back to the same route, so following it would raise the count of
    // requests to 2 instead of 1.
    services.fault({ path: '/proofing/storage', kind: 'status', status: 307, headers: { location: storageUrl() } });
    const before = services.requestsTo('/proofing/storage').length;
    expect((await sendTo(storageUrl(), { key: 'A1b2C3d4E5/rev4/moved.jpg' }, 'moved.jpg')).status).toBe(307);
    expect(services.requestsTo('/proofing/storage').length - before).toBe(1);
  });

  it('fails on a dropped connection, and on a cancel while the storage says nothing', async () => {
    await writeFile(join(projectDir, 'proofing', 'lost.jpg'), 'x');
    services.fault({ path: '/proofing/storage', kind: 'drop' });
    await expect(sendTo(storageUrl(), { key: 'A1b2C3d4E5/rev4/lost.jpg' }, 'lost.jpg')).rejects.toThrow();
    services.fault({ path: '/proofing/storage', kind: 'hang' });
    const cancel = new AbortController();
    const before = services.requestsTo('/proofing/storage').length;
    const posting = sendTo(storageUrl(), { key: 'A1b2C3d4E5/rev4/lost.jpg' }, 'lost.jpg', cancel.signal);
    // The abort waits until the request has arrived, so that it interrupts a post in flight and
    // not one that has yet to start.
    await eventually(() => expect(services.requestsTo('/proofing/storage').length).toBeGreaterThan(before));
    cancel.abort();
    await expect(posting).rejects.toMatchObject({ name: 'AbortError' });
  });
});

// The files here lie outside the opened project or are reached from inside it only through links.
// A refusal therefore has to depend on where a path really leads, not on its folder names.
describe('what a window may have sent', () => {
  let outside: string;
  beforeAll(async () => {
    outside = await mkdtemp(join(tmpdir(), 'bindlecroft-outside-'));
    await writeFile(join(outside, 'id_rsa'), 'PRIVATE KEY');
    await mkdir(join(outside, 'photos'));
    await writeFile(join(outside, 'photos', 'a.jpg'), 'not this project');
    await mkdir(join(projectsDir, 'another', 'photos'), { recursive: true });
    await writeFile(join(projectsDir, 'another', 'photos', 'b.jpg'), 'another project');
    // Both links have ordinary image names and sit in the two folders uploads may come from, so
    // their paths alone look acceptable.
    await symlink('/etc/passwd', join(projectDir, 'photos', 'passwd.jpg'));
    await symlink(join(outside, 'id_rsa'), join(projectDir, 'proofing', 'id_rsa.jpg'));
  });
  // Removes only the outside folder; the other projects lie under projectsDir and go with it at
  // the end of the suite.
  afterAll(() => rm(outside, { recursive: true, force: true }));

  // The paths are functions because the table is built while the tests are being collected, before
  // beforeAll has assigned the folders.
  it.each([
    ['a link in photos to /etc/passwd', () => join(projectDir, 'photos', 'passwd.jpg')],
    ['a link in proofing to a key elsewhere', () => join(projectDir, 'proofing', 'id_rsa.jpg')],
    ['another project\'s photo', () => join(projectsDir, 'another', 'photos', 'b.jpg')],
    ['a folder named photos elsewhere', () => join(outside, 'photos', 'a.jpg')],
  ])('sends nothing of %s, even naming its folder as the project', async (_label, path) => {
    const localPath = path();
    const fileName = localPath.split('/').pop()!;
    // The presigned target is a valid one, so the refusal can only come from the file.
    const target = await presign(fileName, ProofUploadFileType.Photo);
    // Two levels up from the file is the folder that would be its project. For the photo outside,
    // this names the outside folder itself, and the reach still denies it.
    const projectFolder = join(localPath, '..', '..');
    await expect(postPresignedFile(reach, named, { ...target, contentType: 'image/jpeg', projectDir: projectFolder, localPath, fileName })).rejects.toMatchObject({ code: 'EHOSTDENIED' });
    expect((await storage.keys()).filter((key) => key.endsWith(fileName))).toEqual([]);
  });

  it('writes no layout snapshot through a proofing folder that is a link out of the project', async () => {
    // A project of its own is needed, because the shared one already has a real proofing folder.
    const project = join(projectsDir, 'linked');
    await mkdir(project);
    await symlink(outside, join(project, 'proofing'));
    const host = createProofUploadHost({ reach: await reachOpening(project) });
    await expect(host.writeLayoutSnapshot({ projectDir: project, pages: [] }, {} as never)).rejects.toMatchObject({ code: 'EHOSTDENIED' });
    // Had the link been followed, the snapshot would have landed here.
    await expect(readFile(join(outside, 'layout.json'))).rejects.toMatchObject({ code: 'ENOENT' });
  });
});
