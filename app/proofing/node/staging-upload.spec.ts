/*
 * Runs the staging upload against a loopback HTTP server and checks both ends: the form the
 * storage received and the error the caller gets. One server serves the whole suite and is reset
 * before each test, since the tests set faults and read recorded requests.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LoopbackServices } from '../../../test/services/loopback-services';
import { StagingUploadError, uploadToStagingTarget } from './staging-upload';

const KEY = 'A1b2C3d4E5/rev2/album3d-upload/ab12/side.png';

describe('uploads to a presigned storage target', () => {
  let services: LoopbackServices;
  beforeAll(async () => (services = await LoopbackServices.start()));
  afterAll(() => services.close());
  beforeEach(() => services.reset());

  // Passing `undefined` for the fields keeps the matching defaults, so a test can shorten the
  // timeout alone.
  const upload = (fields: Record<string, string> = { key: KEY, 'Content-Type': 'image/png' }, timeoutMs?: number) =>
    uploadToStagingTarget({ target: { url: `${services.origin}/proofing/storage`, fields }, expectedKey: KEY, contentType: 'image/png', fileName: 'side.png', bytes: new Uint8Array([137, 80, 78, 71, 1, 2, 3]) }, timeoutMs);

  it('posts the fields and the file as a multipart form', async () => {
    await upload();
    expect(services.proofing.stored.get(KEY)).toMatchObject({ contentType: 'image/png' });
    const [request] = services.requestsTo('/proofing/storage');
    expect(String(request!.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);
    expect(request!.headers['cookie']).toBeUndefined();
    // The `s` flag lets `.*` run across line breaks, so this one pattern also fixes the order:
    // key, Content-Type, then the file.
    expect(String(request!.body)).toMatch(/name="key"\r\n\r\n.*name="Content-Type"\r\n\r\nimage\/png.*name="file"; filename="side.png"\r\nContent-Type: image\/png/s);
  });

  // Status 0 stands for no usable answer: `fetch` itself rejects on a drop, and on a 302 because
  // of `redirect: 'error'`.
  it.each([
    ['a refusal', { path: '/proofing/storage', kind: 'status', status: 403 } as const, 403, 'Album3d upload failed'],
    ['a dropped connection', { path: '/proofing/storage', kind: 'drop' } as const, 0, 'Album3d upload network failure'],
    ['a redirect, which is not followed', { path: '/proofing/storage', kind: 'status', status: 302 } as const, 0, 'Album3d upload network failure'],
  ])('fails %s with its status', async (_what, fault, status, statusText) => {
    services.fault(fault);
    await expect(upload()).rejects.toEqual(expect.objectContaining({ name: 'StagingUploadError', status, statusText }));
  });

  it('gives up on a target that does not answer, and sends nothing to a target it refuses', async () => {
    services.fault({ path: '/proofing/storage', kind: 'hang' });
    await expect(upload(undefined, 200)).rejects.toEqual(new StagingUploadError(0, 'Album3d upload network failure'));
    // Clears the record of the hung request, so the empty list below speaks for the refused upload
    // alone.
    services.reset();
    await expect(upload({ key: 'A1b2C3d4E5/rev3/x.png', 'Content-Type': 'image/png' })).rejects.toThrow('Invalid proof staging policy');
    expect(services.requestsTo('/proofing/storage')).toEqual([]);
  });
});
