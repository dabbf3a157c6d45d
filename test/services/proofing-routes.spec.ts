/*
 * Exercises the proofing service over real HTTP, from publishing and uploading to approval and
 * dismissal. The services and the object storage start once for the whole run and close at its
 * end; before each test the services are reset and a new session token is issued, which `call`
 * sends along. A test creates its proof through POST new or seeds it directly in
 * `services.proofing`, then reads the outcome back through the routes.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LoopbackServices } from './loopback-services';
import { ObjectStorage } from './object-storage';

const PROOF = 'A1b2C3d4E5';
const CLIENT = { name: 'Inês', email: 'ines@example.org' };

let services: LoopbackServices;
let storage: ObjectStorage;
let token: string;
beforeAll(async () => {
  services = await LoopbackServices.start();
  storage = await ObjectStorage.start('proofs');
});
afterAll(async () => {
  await services.close();
  await storage.close();
});
beforeEach(() => {
  services.reset();
  token = services.account.issueSession().token;
});

/**
 * Returns the parsed body whatever the status, so a refusal shows up as an answer without `data`.
 * A GET passes no body, since fetch rejects one there.
 */
const call = async (method: string, path: string, body?: unknown) => {
  const response = await fetch(`${services.origin}/proofing/${path}`, {
    method, headers: { authorization: token, 'content-type': 'application/json' }, ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return (await response.json()) as { data: Record<string, unknown> };
};
const item = (_id: string, date: string) => ({ _id, type: 0, date, from: CLIENT, revision: 1, readBy: [], content: _id });

describe('the loopback proofing service, as the service answers', () => {
  it('keeps the guests and the invitation of a new proof, and serves its stored files at the address its configuration names', async () => {
    // With a bucket set, presign-upload hands out the bucket's address and stored files are read
    // back from it. The service's own storage route records an upload without its bytes, so the
    // download below would answer 404.
    services.proofing.storage = storage.bucket;
    await call('POST', 'new', { config: { uid: PROOF, name: 'Lisbon', users: [{ name: 'Ana', email: 'ana@example.org' }] }, inviteAt: '2027-01-05T09:00:00.000Z', inviteTimeZone: 'Europe/Lisbon', revision: { pages: [] } });
    const guests = await call('GET', `${PROOF}/guests`);
    expect(guests.data).toEqual([{ pin: '4000', name: 'Ana', email: 'ana@example.org' }]);
    const { config } = (await call('GET', PROOF)).data as { config: Record<string, unknown> };
    expect(config).toMatchObject({ inviteScheduledAt: '2027-01-05T09:00:00.000Z', inviteTimeZone: 'Europe/Lisbon', url: `${config['rootUrl']}/rev1` });
    expect(config['users']).toBeUndefined();

    // File type 2 is neither 0 nor 3, so the key becomes A1b2C3d4E5/rev1/thumb-001.jpg, the same
    // path that `url` serves below the file root.
    const target = (await call('POST', 'presign-upload', { proofId: PROOF, revision: 1, fileName: 'thumb-001.jpg', fileType: 2, contentType: 'image/jpeg' })).data as { url: string; fields: Record<string, string> };
    const upload = new FormData();
    for (const [name, value] of Object.entries(target.fields)) upload.set(name, value);
    // Added last, because checkPostPolicy refuses a form in which another field follows the file.
    upload.set('file', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' }), 'thumb-001.jpg');
    expect((await fetch(target.url, { method: 'POST', body: upload })).status).toBeLessThan(300);
    const served = await fetch(`${String(config['url'])}/thumb-001.jpg`);
    expect([served.status, served.headers.get('content-type'), [...new Uint8Array(await served.arrayBuffer())]]).toEqual([200, 'image/jpeg', [0xff, 0xd8, 0xff, 0xd9]]);
    expect((await fetch(`${String(config['url'])}/missing.jpg`)).status).toBe(404);
  });

  it('puts a new version of an approved proof back in review, and records each change of approval on the timeline', async () => {
    // The proof starts at revision 1 with status 1, so POST new takes the branch for an existing
    // proof: revision 2, status 0.
    services.proofing.control({ proofs: [{ uid: PROOF, config: { status: 1 } }] });
    await call('POST', 'new', { config: { uid: PROOF }, revision: { pages: [] } });
    const { config } = (await call('GET', PROOF)).data as { config: Record<string, unknown> };
    expect([config['status'], config['currentRevision'], String(config['url']).endsWith('/rev2')]).toEqual([0, 2, true]);

    await call('PATCH', `${PROOF}/status`, { status: 1 });
    // Repeats the current status, which adds no event: three requests leave two entries.
    await call('PATCH', `${PROOF}/status`, { status: 1 });
    await call('PATCH', `${PROOF}/status`, { status: 0 });
    const timeline = (await call('GET', `${PROOF}/timeline`)).data['timeline'] as Array<{ type: number; revision: number; content: { event: string } }>;
    expect(timeline.map((entry) => [entry.type, entry.content.event, entry.revision])).toEqual([[6, 'approved', 2], [6, 'reopened', 2]]);
  });

  it('dismisses the item named and every earlier one, and brings all back without a name', async () => {
    // m3 is stored ahead of m2, so the result shows that dismissal goes by date and not by
    // position.
    services.proofing.addProof(PROOF, { timeline: [item('m1', '2026-03-01T09:00:00Z'), item('m3', '2026-03-03T09:00:00Z'), item('m2', '2026-03-02T09:00:00Z')] });
    const ids = async (cleared: boolean) =>
      ((await call('GET', `notifications${cleared ? '?cleared=true' : ''}`)).data[PROOF] as { timeline: Array<{ _id: string }> }).timeline.map((entry) => entry._id);
    await call('PATCH', `${PROOF}/timeline/dismiss`, { timelineItemId: 'm2' });
    expect([await ids(false), await ids(true)]).toEqual([['m3'], ['m1', 'm2']]);
    await call('PATCH', `${PROOF}/timeline/dismiss`, {});
    expect(await ids(true)).toEqual([]);
  });
});
