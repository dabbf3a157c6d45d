import { mkdir, mkdtemp, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LoopbackServices } from '../../../test/services/loopback-services';
import { ObjectStorage } from '../../../test/services/object-storage';
import { signedPostFields } from '../../../test/services/storage-policy';
import { ProofUploadFileType } from '../../core/proofing/proof-enums';
import { proofContentType } from '../../core/proofing/proof-upload-files';
import type { WindowReach } from '../../node/window-reach';
import { reachOpening } from '../../node/window-reach.fixture';
import { createProofUploadHost, postPresignedFile } from './proof-upload-host';

const PROOF = 'A1b2C3d4E5';
let services: LoopbackServices;
let storage: ObjectStorage;
let projectsDir: string;
let projectDir: string;
let reach: WindowReach;
let token: string;

beforeAll(async () => {
  [services, storage] = await Promise.all([LoopbackServices.start(), ObjectStorage.start('proofs')]);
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
});
afterAll(async () => {
  await Promise.all([services.close(), storage.close(), rm(projectsDir, { recursive: true, force: true })]);
});

async function presign(fileName: string, fileType: ProofUploadFileType, revision = 4) {
  const response = await fetch(`${services.origin}/proofing/presign-upload`, {
    method: 'POST', headers: { 'content-type': 'application/json', authorization: token },
    body: JSON.stringify({ proofId: PROOF, revision, fileName, fileType, contentType: proofContentType(fileName), extraParams: { 'Content-Type': proofContentType(fileName) } }),
  });
  return ((await response.json()) as { data: { url: string; fields: Record<string, string> } }).data;
}

const post = async (folder: string, fileName: string, fileType: ProofUploadFileType) =>
  postPresignedFile(reach, { ...(await presign(fileName, fileType)), contentType: proofContentType(fileName), projectDir, localPath: join(projectDir, folder, fileName), fileName });

describe('posting a revision file to presigned storage', () => {
  it.each([
    ['a PNG photo, under the proof\'s photos', 'photos', 'DSC_0042-1000.PNG', ProofUploadFileType.Photo, `${PROOF}/photos/DSC_0042-1000.PNG`, 'image/png'],
    ['a page image, under its revision', 'proofing', 'page-001-left.jpg', ProofUploadFileType.PagePreview, `${PROOF}/rev4/page-001-left.jpg`, 'image/jpeg'],
    ['the layout snapshot, under its revision', 'proofing', 'layout.json', ProofUploadFileType.PagePreview, `${PROOF}/rev4/layout.json`, 'application/json'],
  ])('stores %s with its own content type and bytes', async (_label, folder, fileName, fileType, key, contentType) => {
    const bytes = fileName.endsWith('.json')
      ? Buffer.from('{"pages":[]}')
      : await sharp({ create: { width: 8, height: 6, channels: 3, background: '#c04020' } })[fileName.endsWith('.PNG') ? 'png' : 'jpeg']().toBuffer();
    await writeFile(join(projectDir, folder, fileName), bytes);
    expect((await post(folder, fileName, fileType)).status).toBe(204);
    const stored = await storage.object(key);
    expect(stored?.contentType).toBe(contentType);
    expect(stored?.bytes.equals(bytes)).toBe(true);
  });

  const other = `${PROOF}/rev4/other.jpg`;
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
    const answer = await postPresignedFile(reach, { url: target.url, fields, contentType, projectDir, localPath: join(projectDir, 'proofing', 'page-009.jpg'), fileName: 'page-009.jpg' });
    expect(answer.status).toBe(403);
    expect(await storage.keys()).not.toContain(key);
    expect(await storage.keys()).not.toContain(fields['key']);
  });

  it('answers a refusal of the storage as received instead of failing', async () => {
    await writeFile(join(projectDir, 'proofing', 'thumb-001.jpg'), 'x');
    const target = await presign('thumb-001.jpg', ProofUploadFileType.PageThumbnail);
    const answer = await postPresignedFile(reach, { url: `${storage.bucket.url.replace(/\/proofs$/, '/no-such-bucket')}`, fields: target.fields, contentType: 'image/jpeg', projectDir, localPath: join(projectDir, 'proofing', 'thumb-001.jpg'), fileName: 'thumb-001.jpg' });
    expect(answer.status).toBe(404);
    expect(answer.body).toContain('NoSuchBucket');
  });

  it.each([
    ['a file outside the photos and proofing folders', { localPath: '/etc/passwd', fileName: 'passwd' }, /not a file of the opened project/],
    ['a name that is not the file\'s', { localPath: join(tmpdir(), 'x', 'photos', 'a.jpg'), fileName: 'b.jpg' }, /not a file of the opened project/],
    ['plain http to another computer', { url: 'http://storage.example/proofs' }, /not a secure address/],
  ])('refuses %s before sending anything', async (_label, change, message) => {
    const before = storage.maxInFlight;
    await expect(postPresignedFile(reach, { url: storage.bucket.url, fields: {}, contentType: 'image/jpeg', projectDir, localPath: join(projectDir, 'photos', 'a.jpg'), fileName: 'a.jpg', ...change })).rejects.toThrow(message);
    expect(storage.maxInFlight).toBe(before);
  });

  it('writes the layout snapshot into the opened project\'s proofing folder, whatever folder the window names', async () => {
    const elsewhere = await mkdtemp(join(tmpdir(), 'bindlecroft-elsewhere-'));
    await createProofUploadHost({ reach }).writeLayoutSnapshot({ projectDir: elsewhere, pages: [{ id: 'p1' }] }, {} as never);
    expect(JSON.parse(await readFile(join(projectDir, 'proofing', 'layout.json'), 'utf8'))).toEqual({ pages: [{ id: 'p1' }] });
    await expect(readFile(join(elsewhere, 'proofing', 'layout.json'))).rejects.toMatchObject({ code: 'ENOENT' });
    await rm(elsewhere, { recursive: true, force: true });
  });
});

describe('what a window may have sent', () => {
  let outside: string;
  beforeAll(async () => {
    outside = await mkdtemp(join(tmpdir(), 'bindlecroft-outside-'));
    await writeFile(join(outside, 'id_rsa'), 'PRIVATE KEY');
    await mkdir(join(outside, 'photos'));
    await writeFile(join(outside, 'photos', 'a.jpg'), 'not this project');
    await mkdir(join(projectsDir, 'another', 'photos'), { recursive: true });
    await writeFile(join(projectsDir, 'another', 'photos', 'b.jpg'), 'another project');
    await symlink('/etc/passwd', join(projectDir, 'photos', 'passwd.jpg'));
    await symlink(join(outside, 'id_rsa'), join(projectDir, 'proofing', 'id_rsa.jpg'));
  });
  afterAll(() => rm(outside, { recursive: true, force: true }));

  it.each([
    ['a link in photos to /etc/passwd', () => join(projectDir, 'photos', 'passwd.jpg')],
    ['a link in proofing to a key elsewhere', () => join(projectDir, 'proofing', 'id_rsa.jpg')],
    ['another project\'s photo', () => join(projectsDir, 'another', 'photos', 'b.jpg')],
    ['a folder named photos elsewhere', () => join(outside, 'photos', 'a.jpg')],
  ])('sends nothing of %s, even naming its folder as the project', async (_label, path) => {
    const localPath = path();
    const fileName = localPath.split('/').pop()!;
    const target = await presign(fileName, ProofUploadFileType.Photo);
    const projectFolder = join(localPath, '..', '..');
    await expect(postPresignedFile(reach, { ...target, contentType: 'image/jpeg', projectDir: projectFolder, localPath, fileName })).rejects.toMatchObject({ code: 'EHOSTDENIED' });
    expect((await storage.keys()).filter((key) => key.endsWith(fileName))).toEqual([]);
  });

  it('writes no layout snapshot through a proofing folder that is a link out of the project', async () => {
    const project = join(projectsDir, 'linked');
    await mkdir(project);
    await symlink(outside, join(project, 'proofing'));
    const host = createProofUploadHost({ reach: await reachOpening(project) });
    await expect(host.writeLayoutSnapshot({ projectDir: project, pages: [] }, {} as never)).rejects.toMatchObject({ code: 'EHOSTDENIED' });
    await expect(readFile(join(outside, 'layout.json'))).rejects.toMatchObject({ code: 'ENOENT' });
  });
});
